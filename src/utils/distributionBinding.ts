// A distributor's link (a product page opened with `distributionId`, or a launch carrying one) makes
// the member that distributor's client. The id is kept as the session's inviter until the member is
// signed in, bound then, and dropped once the server has answered: bound now, or kept to an earlier
// binding, or no distributor's (the link still served as a product link).
import type { Answer } from '@/utils/request'
import type { SessionStore } from '@/utils/storage'

export interface DistributionBindingDeps {
  session: Pick<SessionStore, 'getInviter' | 'setInviter'>
  isLoggedIn(): boolean
  bind(distributionId: string): Answer<boolean>
}

export interface DistributionBinding {
  /** Keeps the id from a link and binds at once when a member is signed in. */
  remember(distributionId: string | undefined): Promise<void>
  /** Binds the kept id for the signed-in member (after a sign-in, at start); nothing without both. */
  bindKept(): Promise<void>
}

export function createDistributionBinding(deps: DistributionBindingDeps): DistributionBinding {
  let running: Promise<void> | null = null

  async function bindOnce(id: string): Promise<void> {
    try {
      await deps.bind(id)
    } catch {
      return // no answer: kept for the next sign-in or start
    }
    // A newer link opened meanwhile is kept for its own binding.
    if (deps.session.getInviter() === id) deps.session.setInviter('')
  }

  function bindKept(): Promise<void> {
    if (running) return running.then(() => bindKept())
    const id = deps.session.getInviter()
    if (!id || !deps.isLoggedIn()) return Promise.resolve()
    running = bindOnce(id).finally(() => (running = null))
    return running
  }

  return {
    remember(distributionId) {
      const id = distributionId?.trim()
      if (!id) return Promise.resolve()
      deps.session.setInviter(id)
      return bindKept()
    },
    bindKept,
  }
}
