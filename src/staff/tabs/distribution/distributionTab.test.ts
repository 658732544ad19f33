/*
 * Runs the tab from createDistributionTab against an in-memory API, with spies for the toast and
 * the confirmation. Each test builds its own tab through setup, loads a list by open or show, then
 * acts on rows taken from that list's state. The checks compare the recorded requests with the
 * toasts and the tab's state, so they cover both what was sent and how the lists changed without a
 * reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDistributionTab, type CashRow, type DistributorRow } from '@/staff/tabs/distribution/distributionTab'
import type { StaffApi, StaffRequest } from '@/staff/core/staffTypes'

const person = (id: string) => ({ id, name: `申请人${id}`, memberName: `m${id}` }) as DistributorRow
const withdrawal = (sn: string, status = 'APPLY') => ({ sn, name: '王小明', memberName: 'qinghe_wang', price: 12.3, distributionCashStatus: status }) as CashRow

/**
 * `decision` is the answer to every POST and `confirmed` the operator's answer to every question;
 * list loads succeed whatever is passed.
 */
function setup(decision: { success: boolean; message?: string } = { success: true }, confirmed = true) {
  const requests: StaffRequest[] = []
  const api: StaffApi = {
    token: () => 't',
    request: vi.fn(async (request: StaffRequest) => {
      // Recorded before answering, so the array holds the requests in call order and `at(-1)` is
      // the last one sent.
      requests.push(request)
      // A POST changes nothing in the fixture, so a row that vanishes or changes status afterwards
      // was changed by the tab itself.
      if (request.method === 'POST') return { success: decision.success, code: 200, message: decision.message ?? '', result: null }
      // Rows are built anew for each load, so a status written by one test can't reach another.
      const records = request.path === '/distribution/cash' ? [withdrawal('D2'), withdrawal('D1', 'SUCCESS')] : [person('2'), person('1')]
      // A total of 2 matches the two records, so the first page is the whole list.
      return { success: true, code: 200, message: '', result: { records, total: 2 } }
    }) as StaffApi['request'],
  }
  const toast = vi.fn()
  const confirm = vi.fn(async () => confirmed)
  const tab = createDistributionTab({ api, toast, confirm })
  return { tab, requests, toast, confirm }
}

describe('operator distribution tab', () => {
  it('opens on the applications and loads each list fresh when it is shown', async () => {
    const { tab, requests } = setup()
    await tab.open()
    expect(requests[0]).toEqual({ path: '/distribution/applications', params: { pageNumber: 1, pageSize: 10 } })
    await tab.show('cash')
    expect(requests[1]).toEqual({ path: '/distribution/cash', params: { pageNumber: 1, pageSize: 10 } })
    expect(tab.cash.state.list.map(row => row.sn)).toEqual(['D2', 'D1'])
    expect(tab.cash.state.status).toBe('noMore')
  })

  // The plain refusal has no row here: it opens the reason box instead of asking a question.
  it.each([
    ['applications', 'pass', '通过「申请人2」的分销商申请？', '已通过'],
    ['distributors', 'retreat', '清退分销员「申请人2」？清退后不能再推广和提现，可提出申诉。', '已清退'],
    ['appeals', 'appeal-pass', '通过「申请人2」的申诉并恢复分销资格？', '申诉已通过'],
    ['appeals', 'appeal-refuse', '驳回「申请人2」的申诉？', '申诉已驳回'],
  ] as const)('in %s, "%s" asks, posts, says so and takes the row off the list', async (section, action, question, done) => {
    const { tab, requests, toast, confirm } = setup()
    await tab.show(section)
    // The row must come from the list's state, because the tab finds it by identity with indexOf:
    // a copy with the same id would give -1 and stay listed.
    await tab.decide(section, tab.distributors[section].state.list[0], action)
    expect(confirm).toHaveBeenCalledWith(question)
    expect(requests.at(-1)).toMatchObject({ method: 'POST', path: `/distribution/distributors/2/${action}` })
    expect(toast).toHaveBeenCalledWith(done)
    expect(tab.distributors[section].state.list.map(row => row.id)).toEqual(['1'])
  })

  it('refuses an application only with the reason the member will read, then takes it off the list', async () => {
    const { tab, requests, toast, confirm } = setup()
    await tab.show('applications')
    await tab.decide('applications', tab.distributors.applications.state.list[0], 'refuse')
    expect(tab.state).toMatchObject({ refusing: '2', refusingKind: 'application' })
    // A lone space trims to an empty reason, so submitting stops before any request.
    tab.state.reason = ' '
    expect(await tab.submitRefusal()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('请填写拒绝原因')
    expect(requests.filter(request => request.method === 'POST')).toEqual([])
    tab.state.reason = '姓名与实名信息不符'
    expect(await tab.submitRefusal()).toBe(true)
    expect(confirm).not.toHaveBeenCalled()
    expect(requests.at(-1)).toEqual({ method: 'POST', path: '/distribution/distributors/2/refuse', data: { reason: '姓名与实名信息不符' } })
    expect(toast).toHaveBeenLastCalledWith('已拒绝')
    expect(tab.distributors.applications.state.list.map(row => row.id)).toEqual(['1'])
    expect(tab.state.refusing).toBe('')
  })

  it('offers only the actions of the list the row is in', async () => {
    const { tab, requests } = setup()
    await tab.show('distributors')
    // 'pass' is not among the actions of 'distributors', so decide returns before asking. The
    // confirmation would answer yes here, so a POST would show up if that check were gone.
    await tab.decide('distributors', tab.distributors.distributors.state.list[0], 'pass')
    expect(requests.filter(request => request.method === 'POST')).toEqual([])
  })

  it('marks a withdrawal paid, and never pays one twice', async () => {
    const { tab, requests, toast } = setup()
    await tab.show('cash')
    const [waiting, paid] = tab.cash.state.list
    await tab.pay(waiting)
    expect(requests.at(-1)).toMatchObject({ method: 'POST', path: '/distribution/cash/D2/pay' })
    expect(waiting.distributionCashStatus).toBe('SUCCESS')
    expect(toast).toHaveBeenCalledWith('已打款')
    // Two requests so far, the load and the payment. Both rows are now SUCCESS, so the next two
    // calls return early and the count stays 2.
    const sent = requests.length
    await tab.pay(waiting)
    await tab.pay(paid)
    expect(requests).toHaveLength(sent)
  })

  it('refuses a withdrawal only with a reason, and marks it refused with that reason', async () => {
    const { tab, requests, toast } = setup()
    await tab.show('cash')
    const [waiting, paid] = tab.cash.state.list
    tab.startRefusal(paid)
    expect(tab.state.refusing).toBe('')
    tab.startRefusal(waiting)
    expect(tab.state.refusing).toBe('D2')
    tab.state.reason = '   '
    expect(await tab.submitRefusal()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('请填写拒绝原因')
    expect(requests.filter(request => request.method === 'POST')).toEqual([])
    // The spaces at both ends are trimmed once, before sending, so the request and the row's
    // refuseReason hold the same text.
    tab.state.reason = ' 收款账户信息有误 '
    expect(await tab.submitRefusal()).toBe(true)
    expect(requests.at(-1)).toEqual({ method: 'POST', path: '/distribution/cash/D2/refuse', data: { reason: '收款账户信息有误' } })
    expect(waiting).toMatchObject({ distributionCashStatus: 'FAIL_AUDITING', refuseReason: '收款账户信息有误' })
    expect(tab.state).toMatchObject({ refusing: '', reason: '' })
    const sent = requests.length
    // FAIL_AUDITING is as final as SUCCESS: paying and refusing both require APPLY.
    await tab.pay(waiting)
    tab.startRefusal(waiting)
    expect(requests).toHaveLength(sent)
    expect(tab.state.refusing).toBe('')
  })

  it('keeps the reason box open with the server\'s message when the refusal is refused', async () => {
    const { tab, toast } = setup({ success: false, message: '该提现已打款' })
    await tab.show('cash')
    const waiting = tab.cash.state.list[0]
    tab.startRefusal(waiting)
    tab.state.reason = '信息不全'
    expect(await tab.submitRefusal()).toBe(false)
    expect(toast).toHaveBeenCalledWith('该提现已打款')
    expect(waiting.distributionCashStatus).toBe('APPLY')
    // The box is cleared only after a successful POST, so the typed reason survives for another
    // try.
    expect(tab.state).toMatchObject({ refusing: 'D2', reason: '信息不全' })
  })

  it('keeps the row and shows the server\'s message when a decision is refused, and sends nothing unconfirmed', async () => {
    const refused = setup({ success: false, message: '该记录已处理，请刷新' })
    await refused.tab.open()
    await refused.tab.decide('applications', refused.tab.distributors.applications.state.list[0], 'pass')
    expect(refused.toast).toHaveBeenCalledWith('该记录已处理，请刷新')
    expect(refused.tab.distributors.applications.state.list).toHaveLength(2)

    // The server would accept here, so the missing POST can only come from the declined
    // confirmation.
    const unconfirmed = setup({ success: true }, false)
    await unconfirmed.tab.show('cash')
    await unconfirmed.tab.pay(unconfirmed.tab.cash.state.list[0])
    expect(unconfirmed.requests.filter(request => request.method === 'POST')).toEqual([])
  })
})
