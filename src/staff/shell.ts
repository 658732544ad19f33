/*
 * Holds the reactive state of the staff page and the steps that change it. A stored session or a
 * sign-in both lead through `enter`; signing out and a refused session both lead through `leave`.
 * `restoring` starts true and is cleared only by `restore`, so that has to run once at start. The
 * token itself lives in the API client's store, not in this state.
 */
import { reactive } from 'vue'
import type { StaffApiClient } from '@/staff/core/staffApi'
import { tabsForRole } from '@/staff/tabs'
import type { StaffAccount, StaffTab } from '@/staff/core/staffTypes'

export const ACCOUNT_REQUIRED = '请输入门店账号'
export const PASSWORD_REQUIRED = '请输入密码'

interface SignInAnswer {
  token: string
  expiresAt: number
  account: StaffAccount
}

export interface StaffShellDeps {
  api: StaffApiClient
  tabs: StaffTab[]
  toast(message: string): void
}

/** Sign-in, the signed-in account and the tab bar of the staff page. */
export function createStaffShell({ api, tabs, toast }: StaffShellDeps) {
  const state = reactive({
    /** True until the stored session has been checked. */
    restoring: true,
    account: null as StaffAccount | null,
    form: { account: '', password: '' },
    signingIn: false,
    /** The message under the sign-in form. */
    error: '',
    currentTab: '',
  })

  function visibleTabs(): StaffTab[] {
    return state.account ? tabsForRole(tabs, state.account.role) : []
  }

  function enter(account: StaffAccount) {
    state.account = account
    state.error = ''
    const shown = visibleTabs()
    // Keeps the current tab if the role sees it, otherwise takes the first one: after `leave` the
    // key is '', so a sign-in lands on the first visible tab, or on '' when the role has none.
    if (!shown.some(tab => tab.key === state.currentTab)) state.currentTab = shown[0]?.key ?? ''
  }

  function leave(message = '') {
    state.account = null
    state.currentTab = ''
    state.form.password = ''
    state.error = message
  }

  /** Opens on the stored session when it is still alive. */
  async function restore() {
    if (!api.token()) {
      state.restoring = false
      return
    }
    const answer = await api.request<StaffAccount>({ path: '/session' })
    // After a 401 the client has already called `sessionEnded`, so the message is set. Other
    // failures keep the stored token, and the next start can try it again.
    if (answer.success) enter(answer.result)
    state.restoring = false
  }

  async function signIn() {
    if (state.signingIn) return
    const account = state.form.account.trim()
    if (!account) return void (state.error = ACCOUNT_REQUIRED)
    if (!state.form.password) return void (state.error = PASSWORD_REQUIRED)
    state.signingIn = true
    state.error = ''
    try {
      const answer = await api.request<SignInAnswer>({
        method: 'POST', path: '/session', data: { account, password: state.form.password },
      })
      if (!answer.success) {
        state.error = answer.message
        return
      }
      // Stored before `enter`, because the tabs that appear with the account send their requests
      // with the stored token.
      api.setToken(answer.result.token)
      state.form.password = ''
      enter(answer.result.account)
    } finally {
      state.signingIn = false
    }
  }

  async function signOut() {
    // The server needs the token to end the session, so this precedes `clearToken`. A failed call
    // answers an envelope and does not throw, so the page is signed out either way.
    if (api.token()) await api.request({ method: 'DELETE', path: '/session' })
    api.clearToken()
    leave()
    toast('已退出登录')
  }

  /** The API client reports a refused session here. */
  function sessionEnded(message: string) {
    leave(message || '登录已过期，请重新登录')
  }

  function selectTab(key: string) {
    if (visibleTabs().some(tab => tab.key === key)) state.currentTab = key
  }

  return { state, visibleTabs, restore, signIn, signOut, sessionEnded, selectTab }
}

export type StaffShell = ReturnType<typeof createStaffShell>
