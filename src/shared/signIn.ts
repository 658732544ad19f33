// The app's sign-in sequence, wired to the member record request and the app's session, page
// stack and toast; every login page ends with it. Beside it the app's binding to a distributor's
// link, which a sign-in completes.
import { bindDistribution } from '@/api/distribution'
import { getUserInfo } from '@/api/member'
import { nav } from '@/platform/navigation'
import { getCurrentPages } from '@/platform/page/pageHost'
import { ui } from '@/platform/ui'
import { createDistributionBinding, type DistributionBinding } from '@/utils/distributionBinding'
import { createCompleteSignIn, type CompleteSignIn } from '@/utils/session'
import { storage } from '@/utils/storage'

export const distributionBinding: DistributionBinding = createDistributionBinding({
  session: storage,
  isLoggedIn: () => Boolean(storage.getUserInfo().id) && storage.getHasLogin(),
  bind: id => bindDistribution(id),
})

/** Answers false when the member record could not be read. */
export const completeSignIn: CompleteSignIn = createCompleteSignIn({
  session: storage,
  ui,
  nav,
  pageCount: () => getCurrentPages().length,
  getUserInfo: () => getUserInfo(),
  afterSignIn: () => void distributionBinding.bindKept(),
})
