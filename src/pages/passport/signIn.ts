// The app's sign-in sequence, wired to the member record request and the app's session, page
// stack and toast; every login page ends with it.
import { getUserInfo } from '@/api/member'
import { nav } from '@/platform/navigation'
import { getCurrentPages } from '@/platform/page/pageHost'
import { ui } from '@/platform/ui'
import { createCompleteSignIn, type CompleteSignIn } from '@/utils/session'
import { storage } from '@/utils/storage'

/** Answers false when the member record could not be read. */
export const completeSignIn: CompleteSignIn = createCompleteSignIn({
  session: storage,
  ui,
  nav,
  pageCount: () => getCurrentPages().length,
  getUserInfo: () => getUserInfo(),
})
