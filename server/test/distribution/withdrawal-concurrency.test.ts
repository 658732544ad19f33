import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../helper.js'
import { makeDistributor, SECOND } from '../support-distribution.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const WORKER = fileURLToPath(new URL('./withdraw-worker.ts', import.meta.url))

/** A process of its own withdrawing over the same database file, with its output line by line. */
function withdrawer(worker: number, distributorId: string, tries: number, fen: number) {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath,
    ['--import', 'tsx', WORKER, t.settings.databaseFile, distributorId, String(tries), String(fen), String(worker)])
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]()
  const next = async () => String((await lines.next()).value)
  return { child, next }
}

describe('withdrawals from several processes at once', () => {
  it('never take more than the withdrawable commission', async () => {
    const distributorId = await makeDistributor(t, SECOND.id)
    t.repos.distribution.addRebate(distributorId, 10_000)
    // Four processes race 200 withdrawals of ¥1 each for ¥100: exactly 100 can pass.
    const processes = [1, 2, 3, 4].map(worker => withdrawer(worker, distributorId, 200, 100))
    for (const { next } of processes) expect(await next()).toBe('ready')
    for (const { child } of processes) child.stdin.end('go\n')
    const taken = await Promise.all(processes.map(async ({ child, next }) => {
      const count = Number(await next())
      await once(child, 'exit')
      return count
    }))
    expect(taken.reduce((sum, count) => sum + count, 0)).toBe(100)
    expect(t.repos.distribution.findById(distributorId)!.canRebate).toBe(0)
    expect(t.repos.distribution.findCash(distributorId, 'desc', 200, 0).total).toBe(100)
  })
})
