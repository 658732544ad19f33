/*
 * Drives the distributor application page with mocked requests, a recording UI and a hand-run
 * timer, and checks the field rules on their own through fieldError. Each setup starts onLoad at
 * once and hands back its promise, so a test can look at the state before or after the member's
 * record arrives. Submitting is then judged by the application sent, the toasts shown and the work
 * left for later.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAuthPage, fieldError } from '@/pages/mine/distribution/auth'
import { createRecordingUi } from '@/platform/ui'

/**
 * `mobile` is unknown so that a test can pass null; a default replaces only undefined, so null
 * reaches getUserInfo. `record` is the earlier application, null when there is none.
 */
function setup(
  mobile: unknown = '13800138000', answer: { success: boolean; message?: string } = { success: true },
  record: Record<string, unknown> | null = null,
) {
  const ui = createRecordingUi()
  const later: { work: () => void; ms: number }[] = []
  const deps = {
    getUserInfo: () => ({ id: '1', mobile: mobile as string }),
    distribution: vi.fn(async () => ({ data: { success: true, result: record as never } })),
    applyDistribution: vi.fn(async () => ({ data: answer })),
    ui,
    navigateBack: vi.fn(async () => undefined),
    // Stores the work and its delay instead of starting a timer, so tests need no waiting and can
    // run the work themselves.
    later: (work: () => void, ms: number) => void later.push({ work, ms }),
  }
  const page = createAuthPage(deps)
  const loaded = page.onLoad()
  return { deps, ui, later, page, loaded }
}

describe('distributor application', () => {
  // Latin letters and digits are refused in a name, while the middle dot of names such as 阿依古丽·买买提
  // is allowed.
  it.each([
    ['name', '', '请输入姓名'],
    ['name', 'Zhang San', '姓名输入不正确'],
    ['name', '张三3', '姓名输入不正确'],
    ['name', '张三', ''],
    ['name', '阿依古丽·买买提', ''],
    ['phone', '', '请输入手机号'],
    ['phone', '1380013800', '手机号不正确'],
    ['phone', '13800138000', ''],
  ] as const)('checks %s %j: %j', (field, value, message) => {
    expect(fieldError(field, value)).toBe(message)
  })

  it('fills the phone from the member record and sends the application without an empty invitation code', async () => {
    const { deps, ui, later, page } = setup()
    // Read without awaiting `loaded`: the phone must be there as soon as onLoad has been called.
    expect(page.state.form.phone).toBe('13800138000')
    page.setName('张三')
    await page.submit()
    expect(deps.applyDistribution).toHaveBeenCalledWith({ name: '张三', phone: '13800138000', phone2: '' })
    expect(ui.toasts).toEqual([{ title: '认证提交成功!', icon: 'none', duration: 2000 }])
    expect(later[0].ms).toBe(500)
    // Going back happens only when the delayed work runs, so it is run by hand before the check.
    later[0].work()
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  // A refusal without a reason still gives an object, { reason: '' }, whereas no application gives
  // null; test for the object, not the text. The refused name is filled in again and can be
  // changed.
  it.each([
    ['refused with a reason', { distributionStatus: 'REFUSE', name: '李四', refuseReason: '姓名与实名信息不符' }, { reason: '姓名与实名信息不符' }, '李四'],
    ['refused without a reason', { distributionStatus: 'REFUSE', name: '李四', refuseReason: '' }, { reason: '' }, '李四'],
    ['not applied yet', null, null, ''],
  ])('when %s, says so and lets the member apply again', async (_case, record, refused, name) => {
    const { deps, page, loaded } = setup('13800138000', { success: true }, record)
    // The refusal and the old name come from the awaited record, so they can be read only after
    // loading ends.
    await loaded
    expect(page.state.refused).toEqual(refused)
    expect(page.state.form.name).toBe(name)
    page.setName('李思')
    await page.submit()
    expect(deps.applyDistribution).toHaveBeenCalledWith({ name: '李思', phone: '13800138000', phone2: '' })
  })

  it('shows each failing field and the toast, and sends nothing; a member without a mobile cannot pass', async () => {
    const { deps, ui, page } = setup(null)
    expect(page.state.form.phone).toBe('')
    page.setName('Tom')
    // The name is checked as it is set, before any submit; submitting then adds the phone's error,
    // and two bad fields still give one toast.
    expect(page.state.errors.name).toBe('姓名输入不正确')
    await page.submit()
    expect(page.state.errors).toEqual({ name: '姓名输入不正确', phone: '请输入手机号' })
    expect(ui.toasts.map(t => t.title)).toEqual(['请填写有效信息'])
    expect(deps.applyDistribution).not.toHaveBeenCalled()
  })

  it('keeps the form and shows the server\'s message when the application is refused', async () => {
    const { deps, ui, later, page } = setup('13800138000', { success: false, message: '您已提交过申请' })
    page.setName('张三')
    page.setInviterPhone('13900139000')
    await page.submit()
    expect(deps.applyDistribution).toHaveBeenCalledWith({ name: '张三', phone: '13800138000', phone2: '13900139000' })
    expect(ui.toasts.map(t => t.title)).toEqual(['您已提交过申请'])
    // Nothing is scheduled, so the page does not go back, and the cleared submitting flag allows
    // another try.
    expect(later).toHaveLength(0)
    expect(page.state.form.name).toBe('张三')
    expect(page.state.submitting).toBe(false)
  })

  it('sends one application while one is on its way', async () => {
    const { deps, page } = setup()
    page.setName('张三')
    // Both calls start before the first has its answer, so the second must be stopped by the page
    // itself.
    await Promise.all([page.submit(), page.submit()])
    expect(deps.applyDistribution).toHaveBeenCalledOnce()
  })
})
