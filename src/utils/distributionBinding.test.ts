/*
 * Checks when a distributor id from a link is sent to be bound and when the kept copy is cleared.
 * `setup` puts a single variable in place of the session and a mocked `bind` in place of the
 * request, so a test can look both at what was sent and at the id left over. The later cases cover
 * refused, unanswered and overlapping requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDistributionBinding } from '@/utils/distributionBinding'

type Bind = (id: string) => Promise<{ data: { success: boolean; result?: boolean } }>

function setup(options: { loggedIn?: boolean; kept?: string; bind?: Bind } = {}) {
  let inviter = options.kept ?? ''
  let loggedIn = options.loggedIn ?? false
  const bind = vi.fn<Bind>(options.bind ?? (async () => ({ data: { success: true, result: true } })))
  const binding = createDistributionBinding({
    session: { getInviter: () => inviter, setInviter: id => void (inviter = id) },
    // Read through a closure at each call, so `signIn` takes effect on a binding that already
    // exists.
    isLoggedIn: () => loggedIn,
    bind,
  })
  return { binding, bind, inviter: () => inviter, signIn: () => void (loggedIn = true) }
}

describe('binding to the distributor of a link', () => {
  it('binds a signed-in member at once and drops the id', async () => {
    const { binding, bind, inviter } = setup({ loggedIn: true })
    await binding.remember('d1')
    expect(bind).toHaveBeenCalledWith('d1')
    expect(inviter()).toBe('')
  })

  it('keeps the id of a visitor until the sign-in, then binds once', async () => {
    const { binding, bind, inviter, signIn } = setup()
    await binding.remember('d1')
    expect(bind).not.toHaveBeenCalled()
    expect(inviter()).toBe('d1')
    signIn()
    // The first call marks itself as running before it waits; the second queues behind it, then
    // finds the id already cleared and sends nothing.
    await Promise.all([binding.bindKept(), binding.bindKept()])
    expect(bind).toHaveBeenCalledOnce()
    expect(inviter()).toBe('')
  })

  it.each([
    ['an earlier binding holds', async () => ({ data: { success: true, result: false } })],
    ['the server refused', async () => ({ data: { success: false } })],
  ])('drops the id also when %s: the link served as a product link', async (_case, bind) => {
    const { binding, inviter } = setup({ loggedIn: true, bind })
    // A refusal resolves instead of throwing, and the binding doesn't read the result, so any
    // answer clears the id.
    await binding.remember('d1')
    expect(inviter()).toBe('')
  })

  it('keeps the id when the request got no answer, for the next try', async () => {
    const { binding, inviter } = setup({ loggedIn: true, bind: async () => { throw new Error('offline') } })
    await binding.remember('d1')
    expect(inviter()).toBe('d1')
  })

  it('keeps a newer link that came while the older one was being bound', async () => {
    let answer!: (value: { data: { success: boolean; result: boolean } }) => void
    const { binding, bind, inviter } = setup({ loggedIn: true, bind: () => new Promise(resolve => (answer = resolve)) })
    const first = binding.remember('d1')
    // 'd2' replaces the kept id while 'd1' is in flight, so the end of 'd1' finds a different id
    // and leaves it.
    const second = binding.remember('d2')
    answer({ data: { success: true, result: true } })
    await first
    // `answer` must belong to the 'd2' request by now; resolving the settled 'd1' promise again
    // would leave `second` pending.
    await vi.waitFor(() => expect(bind).toHaveBeenCalledTimes(2))
    answer({ data: { success: true, result: false } })
    await second
    expect(bind.mock.calls.map(([id]) => id)).toEqual(['d1', 'd2'])
    expect(inviter()).toBe('')
  })

  it('sends nothing without an id, or for a blank one', async () => {
    const { binding, bind } = setup({ loggedIn: true })
    await binding.remember(undefined)
    await binding.remember('  ')
    await binding.bindKept()
    expect(bind).not.toHaveBeenCalled()
  })
})
