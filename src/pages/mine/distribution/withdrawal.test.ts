/*
 * Checks the withdrawal page together with the performance and history models, all on mocked
 * answers. The withdrawal tests load the distributor record, set an amount, withdraw, and then run
 * the delayed follow-up by hand, which makes its effects visible separately from those of the
 * answer. The performance test loads twice to show that an empty answer keeps the record. The
 * history tests page through twelve records and check which of the two sources was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { cashRecordView, createHistoryPage } from '@/pages/mine/distribution/history'
import { createPerformancePage } from '@/pages/mine/distribution/performance'
import { createDistributionWithdrawalPage, withdrawalAmount } from '@/pages/mine/distribution/withdrawal'
import { createRecordingUi } from '@/platform/ui'

/**
 * Shared by the tests, so setup answers with a copy of it, and a change to a loaded record cannot
 * reach the next test.
 */
const distributor = { id: 'd1', memberName: 'qinghe_demo', distributionStatus: 'PASS', canRebate: 36.8, rebateTotal: 50, commissionFrozen: 13.2 }

function setup(cashAnswer: () => Promise<{ data: { success: boolean; message?: string } }> = async () => ({ data: { success: true } })) {
  const ui = createRecordingUi()
  // Collects the delayed work instead of starting a timer: a test can check the delay without
  // waiting and decide when the work runs.
  const later: { work: () => void; ms: number }[] = []
  const deps = {
    distribution: vi.fn(async () => ({ data: { success: true, result: { ...distributor } } })),
    cash: vi.fn((_price: string) => cashAnswer()),
    ui,
    navigateTo: vi.fn(async (_url: string) => undefined),
    later: (work: () => void, ms: number) => void later.push({ work, ms }),
  }
  return { deps, ui, later, page: createDistributionWithdrawalPage(deps) }
}

describe('commission withdrawal', () => {
  // Amounts go out as text: blanks are trimmed and a number is converted, while an empty, zero,
  // negative, non-numeric or three-decimal amount gives null.
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['1.234', null],
    ['abc', null],
    [' 12.5 ', '12.5'],
    [36.8, '36.8'],
  ])('takes %j as %j', (typed, sent) => {
    expect(withdrawalAmount(typed)).toBe(sent)
  })

  it('"全部" then "提现" sends exactly the withdrawable amount; a second later the amount is 0 and the record read again', async () => {
    const { deps, ui, later, page } = setup()
    await page.onLoad()
    page.all()
    await page.withdraw()
    expect(deps.cash).toHaveBeenCalledWith('36.8')
    expect(ui.toasts.map(t => t.title)).toEqual(['提现成功!'])
    // The success alone leaves the amount in place; it becomes 0 only once the delayed work has
    // run.
    expect(page.state.price).toBe(36.8)
    expect(later.map(l => l.ms)).toEqual([1000])
    // Has to be queued before the delayed work runs, since that work reads the record again and
    // would otherwise get 36.8 once more.
    deps.distribution.mockResolvedValueOnce({ data: { success: true, result: { ...distributor, canRebate: 0 } } })
    later[0].work()
    // The work returns nothing to await, so the test polls until the second reading has arrived.
    await vi.waitFor(() => expect(page.state.distributor?.canRebate).toBe(0))
    expect(page.state.price).toBe(0)
    expect(page.state.submitting).toBe(false)
  })

  it('refuses a wrong amount without sending; a refused withdrawal keeps the amount', async () => {
    const { deps, ui, page } = setup(async () => ({ data: { success: false, message: '可提现金额不足' } }))
    await page.onLoad()
    page.state.price = ''
    await page.withdraw()
    expect(ui.toasts.map(t => t.title)).toEqual(['请输入正确金额'])
    expect(deps.cash).not.toHaveBeenCalled()
    // 99 is above the 36.8 of the record and is still sent: the refusal here comes from the
    // answer, after which the amount stays and another attempt is possible.
    page.state.price = '99'
    await page.withdraw()
    expect(deps.cash).toHaveBeenCalledWith('99')
    expect(page.state.price).toBe('99')
    expect(page.state.submitting).toBe(false)
  })

  it('sends one withdrawal at a time, also while its success is followed up', async () => {
    // Assigned when `cash` is first called, inside the first withdraw; the test then holds that
    // request open until it calls `answer`.
    let answer!: (value: { data: { success: boolean } }) => void
    const { deps, later, page } = setup(() => new Promise(resolve => (answer = resolve)))
    await page.onLoad()
    page.state.price = '10'
    const first = page.withdraw()
    // Must return without sending. A second request would overwrite `answer`, and this await would
    // never end.
    await page.withdraw()
    answer({ data: { success: true } })
    await first
    // The success is in but its follow-up has not run, so the page still counts as submitting and
    // this call sends nothing either.
    await page.withdraw()
    expect(deps.cash).toHaveBeenCalledOnce()
    // Running the follow-up is what frees the page for the next withdrawal.
    later[0].work()
    await vi.waitFor(() => expect(page.state.submitting).toBe(false))
  })

  it('opens the commission records with the distributor, and the withdrawal records', async () => {
    const { deps, page } = setup()
    // The id and name in the commission address come from the record, so it has to be loaded
    // first.
    await page.onLoad()
    await page.openCommission()
    await page.openCashLog()
    expect(deps.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/mine/distribution/history?type=0&id=d1&name=qinghe_demo',
      '/pages/mine/distribution/history?type=1',
    ])
  })
})

describe('performance', () => {
  it('keeps the record under "加载中", and what it had when none comes back', async () => {
    const ui = createRecordingUi()
    const distribution = vi.fn(async () => ({ data: { success: true, result: distributor } }))
    const page = createPerformancePage({ distribution, ui })
    await page.onLoad()
    expect(page.state.record).toMatchObject({ rebateTotal: 50, commissionFrozen: 13.2 })
    expect(ui.calls.map(call => call.kind)).toEqual(['showLoading', 'hideLoading'])
    // Answers the second load only, with neither success nor a record; the figures of the first
    // load have to survive it.
    distribution.mockResolvedValueOnce({ data: { success: false, result: null as never } })
    await page.onLoad()
    expect(page.state.record).toMatchObject({ rebateTotal: 50 })
  })
})

describe('withdrawal history', () => {
  it.each([
    ['APPLY', '待处理', '￥12.50', false],
    ['VIA_AUDITING', '审核通过', '+12.50', true],
    ['FAIL_AUDITING', '审核拒绝', '￥12.50', false],
    ['SUCCESS', '提现成功', '￥12.50', false],
    ['SOMETHING_ELSE', '提现失败', '￥12.50', false],
  ])('shows %s as %j with %j', (distributionCashStatus, status, amount, green) => {
    // The last row of the table stands for any unknown status, which reads as a failed withdrawal
    // without turning green.
    expect(cashRecordView({ distributionCashStatus, price: 12.5 })).toEqual({ status, amount, green })
  })

  it.each([
    ['0', 'distributionOrders'],
    ['1', 'distributionCashLog'],
    [undefined, 'distributionCashLog'],
  ] as const)('type %s lists the records of %s, a page at a time, and stops after the last', async (type, asked) => {
    // Ten rows fill the first page and two more make up the total of 12, so the list ends on a
    // short second page.
    const page10 = { data: { success: true, result: { records: Array.from({ length: 10 }, (_, i) => ({ sn: `W${i}` })), total: 12 } } }
    const page2 = { data: { success: true, result: { records: [{ sn: 'W10' }, { sn: 'W11' }], total: 12 } } }
    const deps = {
      distributionOrders: vi.fn().mockResolvedValueOnce(page10).mockResolvedValueOnce(page2),
      distributionCashLog: vi.fn().mockResolvedValueOnce(page10).mockResolvedValueOnce(page2),
    }
    const page = createHistoryPage(deps)
    await page.onLoad({ type })
    await page.onReachBottom()
    // Comes after the last page and must send nothing, which is why the count below stays at two
    // requests.
    await page.onReachBottom()
    expect(deps[asked]).toHaveBeenCalledTimes(2)
    expect(deps[asked]).toHaveBeenCalledWith({ pageNumber: 2, pageSize: 10, sort: 'createTime', order: 'desc' })
    expect(page.shown().list).toHaveLength(12)
    expect(page.shown().status).toBe('noMore')
    // Each type may touch its own source only, so the list that is not shown must not have been
    // asked at all.
    const other = asked === 'distributionOrders' ? deps.distributionCashLog : deps.distributionOrders
    expect(other).not.toHaveBeenCalled()
  })
})
