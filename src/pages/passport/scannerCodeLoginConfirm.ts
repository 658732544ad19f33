// Scan-code sign-in model ("扫码登录"): the member confirms that the web page that showed the QR code (or the typed code)
// may sign in as them; "确认登录" signs it in, "取消" tells it no. Refused when the ticket lapsed or was used.
import { reactive } from 'vue'
import type { Answer } from '@/utils/request'

export interface ScanLoginDeps {
  getScanTicket(ticket: string): Answer<{ expiresAt: number }>
  confirmScanLogin(ticket: string): Answer<null>
  cancelScanLogin(ticket: string): Answer<null>
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  goBack(): void
}

/** A ticket as the QR code holds it, or the eight digits shown beside it. */
export const TICKET_PATTERN = /^([0-9a-f]{32}|\d{8})$/

export type ScanLoginStatus = 'enter' | 'checking' | 'ready' | 'refused' | 'confirmed' | 'cancelled' | 'visitor'

export function createScanLoginPage(deps: ScanLoginDeps) {
  const state = reactive({
    ticket: '',
    /** The code the member types when there is nothing scanned. */
    typed: '',
    status: 'enter' as ScanLoginStatus,
    /** Why the ticket cannot be used, as the server said. */
    reason: '',
    busy: false,
  })

  async function check(): Promise<void> {
    state.status = 'checking'
    try {
      const { data } = await deps.getScanTicket(state.ticket)
      state.status = data.success ? 'ready' : 'refused'
      state.reason = data.success ? '' : data.message || '二维码已失效'
    } catch {
      state.status = 'refused'
      state.reason = '网络异常，请稍后重试'
    }
  }

  async function act(request: (ticket: string) => Answer<null>, done: ScanLoginStatus): Promise<void> {
    if (state.busy || state.status !== 'ready') return
    state.busy = true
    try {
      const { data } = await request(state.ticket)
      if (data.success) state.status = done
      else {
        state.status = 'refused'
        state.reason = data.message || '二维码已失效'
      }
    } catch {
      state.reason = '网络异常，请稍后重试'
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    /** Query `ticket`: what the QR code carried; without one the member types the code. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      if (!deps.tipsToLogin('normal')) {
        state.status = 'visitor'
        return
      }
      const ticket = (query.ticket ?? '').trim()
      if (!TICKET_PATTERN.test(ticket)) return
      state.ticket = ticket
      await check()
    },
    /** "下一步" after typing the eight digits. */
    async submitCode(): Promise<void> {
      const code = state.typed.replace(/\s/g, '')
      if (!/^\d{8}$/.test(code)) {
        state.reason = '请输入网页上显示的8位登录码'
        return
      }
      state.reason = ''
      state.ticket = code
      await check()
    },
    confirm: () => act(deps.confirmScanLogin, 'confirmed'),
    async cancel(): Promise<void> {
      if (state.status === 'ready') await act(deps.cancelScanLogin, 'cancelled')
      deps.goBack()
    },
    /** Back to typing a code after a refused one. */
    retry(): void {
      state.status = 'enter'
      state.ticket = ''
      state.typed = ''
      state.reason = ''
    },
  }
}
