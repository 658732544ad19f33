import { describe, expect, it, vi } from 'vitest'
import { companyLines, createOnboardingTab, type ApplicationRow } from '@/staff/tabs/onboarding/onboardingTab'
import type { StaffApi, StaffRequest } from '@/staff/core/staffTypes'

const row = (id: string, state: ApplicationRow['state'] = 'APPLYING') => ({ id, state, storeName: `门店${id}` }) as ApplicationRow

/**
 * The decision argument shapes the answer to a POST; other requests get the same two rows, 2 in
 * review and 1 already refused. The confirmed argument is what the operator answers to the
 * question.
 */
function setup(decision: { success: boolean; message?: string } = { success: true }, confirmed = true) {
  const requests: StaffRequest[] = []
  const api: StaffApi = {
    token: () => 't',
    request: vi.fn(async (request: StaffRequest) => {
      requests.push(request)
      if (request.method === 'POST') return { success: decision.success, code: 200, message: decision.message ?? '', result: null }
      return { success: true, code: 200, message: '', result: { records: [row('2'), row('1', 'REFUSED')], total: 2 } }
    }) as StaffApi['request'],
  }
  const toast = vi.fn()
  const tab = createOnboardingTab({ api, toast, confirm: vi.fn(async () => confirmed) })
  return { tab, requests, toast }
}

describe('operator onboarding tab', () => {
  it('lists the applications of the first page', async () => {
    const { tab, requests } = setup()
    await tab.open()
    expect(requests[0]).toEqual({ path: '/store-applications', params: { pageNumber: 1, pageSize: 10 } })
    expect(tab.list.state.list.map(r => r.id)).toEqual(['2', '1'])
  })

  it.each([
    ['approve', 'APPROVED', '已通过，门店已开通'],
    ['refuse', 'REFUSED', '已拒绝'],
  ] as const)('%s marks the row and says so', async (action, state, message) => {
    const { tab, requests, toast } = setup()
    await tab.open()
    const target = tab.list.state.list[0]
    await tab[action](target)
    // The last request being the POST also shows that a successful decision is not followed by a
    // reload; the row's new state is set locally.
    expect(requests.at(-1)).toMatchObject({ method: 'POST', path: `/store-applications/2/${action}` })
    // The check reads the same object that was passed in, because the tab changes the row in
    // place.
    expect(target.state).toBe(state)
    expect(toast).toHaveBeenCalledWith(message)
  })

  it('keeps the row when the server refuses, showing its message, and asks nothing for a decided row', async () => {
    const { tab, requests, toast } = setup({ success: false, message: '该申请已处理' })
    await tab.open()
    await tab.approve(tab.list.state.list[0])
    expect(tab.list.state.list[0].state).toBe('APPLYING')
    expect(toast).toHaveBeenCalledWith('该申请已处理')
    // Counted after the failed approval, so the comparison below covers only the call on the
    // refused row, which must end before a request is made.
    const sent = requests.length
    await tab.approve(tab.list.state.list[1])
    expect(requests).toHaveLength(sent)
  })

  it('sends nothing when the operator does not confirm', async () => {
    // The server would accept here, so the missing POST can only come from the operator's answer.
    const { tab, requests } = setup({ success: true }, false)
    await tab.open()
    await tab.approve(tab.list.state.list[0])
    expect(requests.filter(r => r.method === 'POST')).toEqual([])
  })
})

describe('company fields of an application', () => {
  it('shows every field as confirmed, and what the reading gave beside a corrected one', () => {
    // Differs from the confirmed row in one character of the legal representative's name, so just
    // that line carries a reading; the four matching ones give null.
    const recognised = {
      creditCode: '91610116MA6TJL25XW', companyName: '西安长安金轮汽车养护有限公司', legalPerson: '李看敏',
      businessAddress: '西安市长安区西长安街816号1层', businessScope: '洗车服务',
    }
    const row = {
      licenseNum: recognised.creditCode, companyName: recognised.companyName, legalName: '李慧敏',
      companyAddress: recognised.businessAddress, scope: recognised.businessScope, recognised,
    } as ApplicationRow
    expect(companyLines(row)).toEqual([
      { label: '统一社会信用代码', value: '91610116MA6TJL25XW', read: null },
      { label: '公司名称', value: '西安长安金轮汽车养护有限公司', read: null },
      { label: '法定代表人', value: '李慧敏', read: '李看敏' },
      { label: '住所', value: '西安市长安区西长安街816号1层', read: null },
      { label: '经营范围', value: '洗车服务', read: null },
    ])
  })
})
