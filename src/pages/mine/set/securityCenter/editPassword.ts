// Login password page model ("修改密码"): the current password and the new one twice; only MD5
// digests travel. After a change every session of the member ends, so the page signs out.
import { reactive } from 'vue'
import type { ToastOptions } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

/** At least 6 characters, at most 20, letters and digits both. */
export const LOGIN_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/

export interface EditPasswordDeps {
  modifyPass(password: string, newPassword: string): Promise<{ data: Envelope<unknown> }>
  md5(text: string): string
  showToast(options: ToastOptions): void
  /** Ends the session on this phone and opens the login page. */
  signOut(): void
  later(ms: number, run: () => void): void
}

export function createEditPasswordPage(deps: EditPasswordDeps) {
  const state = reactive({ password: '', newPassword: '', confirmPassword: '', saving: false })

  function problem(): string {
    if (!state.password) return '请输入当前密码'
    if (!LOGIN_PASSWORD_PATTERN.test(state.newPassword)) return '新密码为6-20位字母和数字组合'
    if (state.newPassword !== state.confirmPassword) return '两次输入密码不一致'
    if (state.newPassword === state.password) return '新密码不能与当前密码相同'
    return ''
  }

  return {
    state,
    problem,
    async submit(): Promise<void> {
      if (state.saving) return
      const message = problem()
      if (message) {
        deps.showToast({ title: message })
        return
      }
      state.saving = true
      try {
        const { data } = await deps.modifyPass(deps.md5(state.password), deps.md5(state.newPassword))
        if (!data.success) return
        deps.showToast({ title: '密码修改成功，请重新登录', duration: 2000 })
        deps.later(1500, deps.signOut)
      } catch {
        // No answer: the entries stay.
      } finally {
        state.saving = false
      }
    },
  }
}
