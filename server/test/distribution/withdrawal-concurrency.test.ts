/*
 * Lets several child processes work on the test app's database file at once, to check that
 * commission is neither overdrawn nor a request decided twice. `worker` starts a script and hands
 * out its output line by line; `race` waits until each process is ready, releases them and
 * collects the count each one prints. The tests then hold the sum of those counts against what the
 * repositories and the member's own requests show.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../helper.js'
import { makeDistributor, member, SECOND } from '../support-distribution.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const WORKER = fileURLToPath(new URL('./withdraw-worker.ts', import.meta.url))
const REVIEWER = fileURLToPath(new URL('./cash-review-worker.ts', import.meta.url))

/** A process of its own running `script` over the same database file, with its output line by line. */
function worker(script: string, args: string[]) {
  // Both worker scripts expect the database file as their first argument; `--import tsx` lets Node
  // run them as TypeScript.
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', script, t.settings.databaseFile, ...args])
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]()
  // If the child ends without printing, `value` is undefined and turns into the text 'undefined',
  // which fails the 'ready' check or becomes NaN as a count.
  const next = async () => String((await lines.next()).value)
  return { child, next }
}

/** Starts the processes together and answers what each printed at the end. */
async function race(processes: ReturnType<typeof worker>[]): Promise<number[]> {
  // Waits for all of them before releasing the first, so a process that starts quickly gets no
  // head start.
  for (const { next } of processes) expect(await next()).toBe('ready')
  for (const { child } of processes) child.stdin.end('go\n')
  return Promise.all(processes.map(async ({ child, next }) => {
    const count = Number(await next())
    await once(child, 'exit')
    return count
  }))
}

/**
 * The id becomes part of each withdrawal number: processes 1 and 2 begin with D1000000 and
 * D2000000, so their numbers cannot clash.
 */
const withdrawer = (id: number, distributorId: string, tries: number, fen: number) =>
  worker(WORKER, [distributorId, String(tries), String(fen), String(id)])

describe('withdrawals from several processes at once', () => {
  it('never take more than the withdrawable commission', async () => {
    const distributorId = await makeDistributor(t, SECOND.id)
    t.repos.distribution.addRebate(distributorId, 10_000)
    // Four processes race 200 withdrawals of ¥1 each for ¥100: exactly 100 can pass.
    const taken = await race([1, 2, 3, 4].map(id => withdrawer(id, distributorId, 200, 100)))
    expect(taken.reduce((sum, count) => sum + count, 0)).toBe(100)
    expect(t.repos.distribution.findById(distributorId)!.canRebate).toBe(0)
    expect(t.repos.distribution.findCash(distributorId, 'desc', 200, 0).total).toBe(100)
  })

  it('lets exactly one of "打款" and "拒绝" decide each request when operators race on it', async () => {
    const distributorId = await makeDistributor(t, SECOND.id)
    t.repos.distribution.addRebate(distributorId, 4_000)
    const seller = member(t, SECOND.id)
    for (let i = 0; i < 40; i++) expect(await seller.cash('1')).toMatchObject({ success: true })
    const sns = (await seller.records('/distribution/cash')).map((cash: { sn: string }) => cash.sn)
    const wallet = await seller.balance()
    // Two processes pay and two refuse the same 40 requests, one pair from the newest, the other from the oldest.
    const [paidA, paidB, refusedA, refusedB] = await race([
      worker(REVIEWER, ['pay', ...sns]), worker(REVIEWER, ['pay', ...[...sns].reverse()]),
      worker(REVIEWER, ['refuse', ...[...sns].reverse()]), worker(REVIEWER, ['refuse', ...sns]),
    ])
    const paid = paidA + paidB
    const refused = refusedA + refusedB
    // A worker counts a decision only if no BusinessError was thrown. A request decided twice
    // would push the sum above 40, one left undecided would keep it below.
    expect(paid + refused).toBe(40)
    const statuses = (await seller.records('/distribution/cash')).map((cash: { distributionCashStatus: string }) => cash.distributionCashStatus)
    expect(statuses.filter((status: string) => status === 'SUCCESS')).toHaveLength(paid)
    expect(statuses.filter((status: string) => status === 'FAIL_AUDITING')).toHaveLength(refused)
    // The 40 requests of 100 fen used up all 4,000, so what is withdrawable now came back through
    // refusals: 15 of them would give 1,500.
    expect(t.repos.distribution.findById(distributorId)!.canRebate).toBe(refused * 100)
    // Each payout adds ¥1 to the wallet. Balances are in yuan, hence the comparison to two
    // decimals.
    expect(await seller.balance()).toBeCloseTo(wallet + paid, 2)
  })
})
