// Signing in on another screen ("扫码登录"): the web sign-in page's ticket arrives scanned (camera or a
// phone camera's launch link) or typed; the signed-in member then confirms ("确认登录") or cancels ("取消").
import { reactive } from 'vue'
import type { ScannedTicket } from '@/api/qrLogin'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'

export const TICKET_LENGTH = 8
export const NOT_A_TICKET = '未识别的登录码，请核对后重试'
export const CAMERA_FAILED = '无法打开相机，请输入网页上的登录码'
const NO_ANSWER = '网络异常，请稍后重试'

export type ScanStep = 'scan' | 'confirm' | 'done' | 'invalid'

/**
 * The ticket in what was scanned or typed: a link carrying `ticket=` (also inside the app's launch
 * link), or the code itself with any case, spaces and dashes. Empty when there is none.
 */
export function ticketOf(text: string): string {
  let decoded = text.trim()
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(decoded); i++) {
    try {
      decoded = decodeURIComponent(decoded)
    } catch {
      break
    }
  }
  const carried = /[?&]ticket=([A-Za-z0-9-]+)/.exec(decoded)?.[1] ?? (/^[A-Za-z0-9\s-]+$/.test(decoded) ? decoded : '')
  const ticket = carried.toUpperCase().replace(/[\s-]/g, '')
  return /^[A-HJKMNP-Z2-9]{8}$/.test(ticket) ? ticket : ''
}

export interface ScanLoginDeps {
  isLoggedIn(): boolean
  /** Asks the member to sign in (the login prompt); the page goes on when it is shown again. */
  askToSignIn(): void
  member(): { nickName: string; mobile: string }
  scan(ticket: string): Answer<ScannedTicket>
  confirm(ticket: string): Answer<null>
  cancel(ticket: string): Answer<null>
  ui: Pick<Ui, 'showToast'>
  goBack(): void
}

export interface ScanLoginState {
  step: ScanStep
  ticket: string
  /** The code as the member types it. */
  typed: string
  /** Why the ticket cannot be used (the server's reason). */
  message: string
  expireTime: string
  busy: boolean
  /** A ticket waits for the member to sign in. */
  pending: string
}

export function createScanLoginPage(deps: ScanLoginDeps) {
  const state = reactive<ScanLoginState>({ step: 'scan', ticket: '', typed: '', message: '', expireTime: '', busy: false, pending: '' })

  /** One request the member waits for; no answer at all is said, and the page stays as it was. */
  async function request(work: () => Promise<void>): Promise<void> {
    state.busy = true
    try {
      await work()
    } catch {
      deps.ui.showToast({ title: NO_ANSWER, icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  function refused(message: string | undefined): void {
    state.message = message || NOT_A_TICKET
    state.step = 'invalid'
  }

  async function open(text: string): Promise<void> {
    const ticket = ticketOf(text)
    if (!ticket) {
      deps.ui.showToast({ title: NOT_A_TICKET, icon: 'none' })
      return
    }
    if (!deps.isLoggedIn()) {
      state.pending = ticket
      deps.askToSignIn()
      return
    }
    if (state.busy) return
    state.pending = ''
    await request(async () => {
      const answer = await deps.scan(ticket)
      state.ticket = ticket
      if (!answer.data.success || !answer.data.result) return refused(answer.data.message)
      state.expireTime = answer.data.result.expireTime
      state.step = 'confirm'
    })
  }

  async function decide(kind: 'confirm' | 'cancel'): Promise<void> {
    if (state.step !== 'confirm' || state.busy) return
    await request(async () => {
      const answer = await deps[kind](state.ticket)
      // Cancelled or not, the member is done here; a ticket left as it is lapses in two minutes.
      if (kind === 'cancel') return deps.goBack()
      if (!answer.data.success) return refused(answer.data.message)
      state.step = 'done'
    })
  }

  return {
    state,
    open,
    submitTyped: () => open(state.typed),
    confirmLogin: () => decide('confirm'),
    cancelLogin: () => decide('cancel'),
    rescan(): void {
      state.step = 'scan'
      state.ticket = ''
      state.typed = ''
      state.message = ''
    },
    cameraFailed(): void {
      deps.ui.showToast({ title: CAMERA_FAILED, icon: 'none', duration: 2000 })
    },
    member: () => deps.member(),
    onLoad(query: Readonly<Record<string, string | undefined>>): void {
      if (query.ticket) void open(query.ticket)
    },
    /** Back from the login page: the ticket that waited goes on. */
    onShow(): void {
      if (state.pending && deps.isLoggedIn()) void open(state.pending)
    },
  }
}

export type ScanLoginPage = ReturnType<typeof createScanLoginPage>
