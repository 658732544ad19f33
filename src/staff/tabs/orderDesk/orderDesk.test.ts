import { describe, expect, it, vi } from 'vitest'
import type { StaffApi } from '@/staff/core/staffTypes'
import {
  completeComplaint, createAfterSaleDesk, createReplyDrafts, createStaffList, PAGE_SIZE, proofPictures, shipFormError, showAgain, type StoreAfterSale,
} from '@/staff/tabs/orderDesk/orderDesk'

/**
 * Serial numbers run on from the given start: rows(10, 3) gives O10, O11 and O12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ sn: `O${from + i}` }))

/**
 * A POST succeeds with no result; other calls answer the page asked for, or no records for a page
 * that is not listed, with the same total each time.
 */
function api(pages: Record<number, { sn: string }[]>, total: number) {
  const request = vi.fn(async ({ method, params }: { method?: string; params?: { pageNumber: number } }) =>
    method === 'POST'
      ? { success: true, code: 200, message: 'success', result: null }
      : { success: true, code: 200, message: 'success', result: { records: pages[params!.pageNumber] ?? [], total } })
  return { request, token: () => 't' } as unknown as StaffApi & { request: typeof request }
}

describe('staff lists', () => {
  it('pages to the end and reloads page 1 after an action', async () => {
    // Thirteen rows make one full page of 10 and a second of 3, which ends the list: 3 is below
    // the page size and 13 reaches the total.
    const client = api({ 1: rows(0, PAGE_SIZE), 2: rows(10, 3) }, 13)
    const list = createStaffList<{ sn: string }>(client, '/orders')
    await list.reload()
    await list.loadMore()
    expect(list.state.list).toHaveLength(13)
    expect(list.state.finished).toBe(true)
    await list.loadMore()
    // Still the two page requests from before, because a finished list answers loadMore without a
    // call.
    expect(client.request).toHaveBeenCalledTimes(2)
    expect(await list.act('O1', '/orders/O1/ship', { logisticsCode: 'SF', logisticsNo: 'SF12345678' })).toBeNull()
    expect(client.request).toHaveBeenLastCalledWith({ path: '/orders', params: { pageNumber: 1, pageSize: PAGE_SIZE } })
    // Back from 13 rows to 10: page 1 replaces the list instead of being added to it.
    expect(list.state.list).toHaveLength(PAGE_SIZE)
  })

  it('an action and a tab shown again reload quietly, the rows staying in view', async () => {
    const client = api({ 1: rows(0, 2) }, 2)
    const list = createStaffList<{ sn: string }>(client, '/complaints')
    await list.reload()
    const seen: boolean[] = []
    client.request.mockImplementation(async ({ method }) => {
      // Read at the moment of each call. The list sets its loading flag before it sends, so a
      // reload that is not quiet would record true here.
      seen.push(list.state.loading)
      return method === 'POST'
        ? { success: true, code: 200, message: 'success', result: null }
        : { success: true, code: 200, message: 'success', result: { records: rows(0, 3), total: 3 } }
    })
    await list.act('O1', '/complaints/O1/reply', { content: '好的' })
    await showAgain(list)
    // Three calls: the POST of the action, the reload that follows it, and the reload of the tab
    // shown again, which is quiet because rows are in view.
    expect(seen).toEqual([false, false, false])
    expect(list.state.list).toHaveLength(3)
  })

  it('runs one action at a time', async () => {
    const client = api({ 1: rows(0, 1) }, 1)
    const list = createStaffList<{ sn: string }>(client, '/after-sales')
    // Left unawaited on purpose: act marks the list busy before its first await, so the second
    // action already meets the guard, although it is for another row.
    const first = list.act('A1', '/after-sales/A1/pass')
    expect(await list.act('A2', '/after-sales/A2/pass')).toBe('请稍候')
    expect(await first).toBeNull()
  })

  // The number is trimmed at its ends only, so the padded one passes, while '12 34' fails on its
  // inner blank.
  it.each([
    [{ logisticsCode: '', logisticsNo: 'SF12345678' }, '请选择快递公司'],
    [{ logisticsCode: 'SF', logisticsNo: '12 34' }, '请输入正确的快递单号'],
    [{ logisticsCode: 'SF', logisticsNo: ' SF1234567890 ' }, null],
  ])('the ship form %j: %s', (form, error) => {
    expect(shipFormError(form)).toBe(error)
  })
})

describe('reply drafts', () => {
  const reply = (id: string, text: string) => ({ path: `/complaints/${id}/reply`, data: { content: text } })

  it('sends the trimmed draft, then empties it; an empty draft is not sent', async () => {
    const act = vi.fn(async () => null)
    const drafts = createReplyDrafts({ act }, reply)
    drafts.write('C1', '   ')
    expect(await drafts.send('C1')).toBe('请输入回复内容')
    expect(act).not.toHaveBeenCalled()
    drafts.openBox('C1')
    drafts.write('C1', ' 已联系门店补发 ')
    expect(await drafts.send('C1')).toBe('回复成功')
    expect(drafts.open.C1).toBe(false)
    expect(act).toHaveBeenCalledWith('C1', '/complaints/C1/reply', { content: '已联系门店补发' })
    expect(drafts.texts.C1).toBe('')
  })

  it('keeps the draft and says the server\'s reason when the reply is refused', async () => {
    // The string stands for the server's reason; the draft is emptied and its box closed only when
    // act answers null.
    const drafts = createReplyDrafts({ act: async () => '投诉已完结' }, reply)
    drafts.openBox('C2')
    drafts.write('C2', '请补充照片')
    expect(await drafts.send('C2')).toBe('投诉已完结')
    expect(drafts.texts.C2).toBe('请补充照片')
    expect(drafts.open.C2).toBe(true)
  })
})

describe('the store\'s decisions', () => {
  const request = (extra: Partial<StoreAfterSale> = {}): StoreAfterSale => ({
    sn: 'A1', serviceType: 'RETURN_MONEY', applyRefundPrice: 47, allowStore: { pass: true, refuse: true, confirm: false, refund: false }, ...extra,
  })

  // Answers are used up one per question, and once the queue is empty each further question is
  // confirmed. The act spy succeeds unless a test overrides it.
  function setup(answers: boolean[] = []) {
    const act = vi.fn(async (): Promise<string | null> => null)
    const list = { act, state: { list: [], loading: false, finished: true, error: '', busy: '' } }
    const asked: string[] = []
    const toasts: string[] = []
    // The comma expression records the question first and then yields the answer.
    const deps = { confirm: async (message: string) => (asked.push(message), answers.shift() ?? true), toast: (message: string) => void toasts.push(message) }
    return { act, asked, toasts, deps, desk: createAfterSaleDesk(list, deps), list }
  }

  it.each([
    ['同意 of a refund', 'pass', request(), '同意后将向买家退款 ￥47.00，且无法撤回。确认同意？', '/after-sales/A1/pass'],
    ['同意 of a return', 'pass', request({ serviceType: 'RETURN_GOODS' }), '同意后买家将寄回商品，且无法撤回。确认同意？', '/after-sales/A1/pass'],
    ['确认收货并退款', 'confirm', request({ serviceType: 'RETURN_GOODS', allowStore: { pass: false, refuse: false, confirm: true, refund: true } }), '确认已收到退回的商品，并向买家退款 ￥47.00？', '/after-sales/A1/confirm'],
  ] as const)('%s asks first and is sent only when confirmed', async (_, action, row, question, path) => {
    // The same row is decided twice, declined and then accepted, so one call in total proves that
    // the first attempt sent nothing.
    const { act, asked, desk } = setup([false, true])
    await desk.decide(row, action)
    expect(asked).toEqual([question])
    expect(act).not.toHaveBeenCalled()
    await desk.decide(row, action)
    // The body is left loose because the two actions differ: pass sends a remark, confirm an empty
    // object.
    expect(act).toHaveBeenCalledExactlyOnceWith('A1', path, expect.any(Object))
  })

  it('拒绝 asks for a reason and sends it for the member to read', async () => {
    const { act, desk, toasts } = setup()
    desk.startRefusal(request())
    expect(desk.state.refusing).toBe('A1')
    // Blanks alone do not count as a reason, so the box stays open and nothing reaches the list.
    desk.state.reason = '   '
    expect(await desk.submitRefusal()).toBe(false)
    expect(toasts).toEqual(['请填写拒绝原因'])
    expect(act).not.toHaveBeenCalled()
    desk.state.reason = ' 商品已发出，请收货后申请退货 '
    expect(await desk.submitRefusal()).toBe(true)
    expect(act).toHaveBeenCalledWith('A1', '/after-sales/A1/refuse', { remark: '商品已发出，请收货后申请退货' })
    expect(desk.state).toMatchObject({ refusing: '', reason: '' })
  })

  it('keeps the refusal box open with the reason when the server refuses it', async () => {
    const { act, desk, toasts } = setup()
    // Only the next call fails; the refusal must then keep both the request's number and the typed
    // reason.
    act.mockResolvedValueOnce('售后单状态已变化，请刷新后重试')
    desk.startRefusal(request())
    desk.state.reason = '缺少凭证'
    expect(await desk.submitRefusal()).toBe(false)
    expect(toasts).toEqual(['售后单状态已变化，请刷新后重试'])
    expect(desk.state).toMatchObject({ refusing: 'A1', reason: '缺少凭证' })
  })

  it('完结 of a complaint asks first', async () => {
    const { act, asked, deps } = setup([false, true])
    await completeComplaint({ act }, 'C1', deps)
    expect(act).not.toHaveBeenCalled()
    await completeComplaint({ act }, 'C1', deps)
    expect(asked).toHaveLength(2)
    // Matches two arguments exactly, as completing a complaint passes no body to act.
    expect(act).toHaveBeenCalledExactlyOnceWith('C1', '/complaints/C1/complete')
  })

  // Covers both forms the server may use, a comma-joined text and a list. The script entry is
  // dropped while its neighbour stays, and null yields no pictures.
  it.each([
    ['/files/a.png,/files/b.png', ['/files/a.png', '/files/b.png']],
    [['/files/a.png', 'javascript:alert(1)'], ['/files/a.png']],
    ['', []],
    [null, []],
  ])('proof photos of %j', (value, pictures) => {
    expect(proofPictures(value)).toEqual(pictures)
  })
})
