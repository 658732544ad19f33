// The one sign-in sequence every login mode ends with, so every mode leaves the same session:
// tokens, toast, member record, login flag, then the login page closes. The member record
// request comes in with the deps (utils do not call the api modules).
import type { Ui } from '@/platform/ui'
import { backOrHomeByCount, type StackBackDeps } from '@/utils/backOrHome'
import type { Answer, TokenPair } from '@/utils/request'
import type { SessionStore, UserInfo } from '@/utils/storage'

export interface SignInDeps extends StackBackDeps {
  session: Pick<SessionStore, 'setAccessToken' | 'setRefreshToken' | 'setUserInfo' | 'setHasLogin'>
  ui: Pick<Ui, 'showToast'>
  getUserInfo(): Answer<UserInfo>
  /** Runs once the member is signed in (binds a distributor's link opened before). */
  afterSignIn?(): void
}

export type CompleteSignIn = (tokens: TokenPair) => Promise<boolean>

export function createCompleteSignIn(deps: SignInDeps): CompleteSignIn {
  return async tokens => {
    const { session } = deps
    session.setAccessToken(tokens.accessToken)
    session.setRefreshToken(tokens.refreshToken)
    let record: UserInfo | undefined
    try {
      const answer = await deps.getUserInfo()
      if (answer.data.success && answer.data.result) record = answer.data.result
    } catch {
      // no answer: handled below like a refusal
    }
    if (!record) {
      // Without the member record the rest of the app would see a half session: take the
      // tokens back and keep the login page (the HTTP client has shown the server's reason).
      session.setAccessToken('')
      session.setRefreshToken('')
      return false
    }
    session.setUserInfo(record)
    session.setHasLogin(true)
    deps.afterSignIn?.()
    // Only now is the member signed in: a refused member record takes the tokens back.
    deps.ui.showToast({ title: '登录成功!', icon: 'none' })
    await backOrHomeByCount(deps).catch(() => undefined)
    return true
  }
}
