// Daily check-in page model: the server decides whether today is signed, the run of days and the points.
import { reactive } from 'vue'
import type { SignStatus } from '@/api/member'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

export interface SignInPageDeps {
  getSignStatus(): Promise<HttpResponse<Envelope<SignStatus>>>
  sign(): Promise<HttpResponse<Envelope<SignStatus>>>
  ui: Pick<Ui, 'showToast'>
}

export function createSignInPage(deps: SignInPageDeps) {
  const state = reactive({ status: null as SignStatus | null, loading: true, signing: false })

  async function load(): Promise<void> {
    try {
      const response = await deps.getSignStatus()
      if (response.data.success && response.data.result) state.status = response.data.result
    } catch {
      // The page keeps what it shows.
    }
    state.loading = false
  }

  return {
    state,
    onLoad: load,
    async signIn(): Promise<void> {
      if (state.signing || state.status?.signedToday) return
      state.signing = true
      try {
        const response = await deps.sign()
        if (response.data.success && response.data.result) {
          state.status = response.data.result
          deps.ui.showToast({ title: `签到成功，积分+${response.data.result.todayPoints}`, icon: 'none', duration: 2000 })
        }
      } catch {
        // No answer: the member may tap again.
      } finally {
        state.signing = false
      }
    },
  }
}

export type SignInPage = ReturnType<typeof createSignInPage>
