// The staff page's order work: a store's paid orders to ship, its after-sales requests and the
// evaluations of its goods; the operator's complaints. Each tab is one paged list, newest first,
// whose rows act through one call and then show the server's new state.
import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'
import { yuanText } from '@/utils/money'
import { safePicture } from '@/utils/safePicture'

export const PAGE_SIZE = 10

export interface StaffList<T> {
  state: { list: T[]; loading: boolean; finished: boolean; error: string; busy: string }
  /** Page 1 again; a quiet reload keeps the rows in view and shows no loading state. */
  reload(options?: { quiet?: boolean }): Promise<void>
  loadMore(): Promise<void>
  /** Runs one action of a row (`key` marks it busy), then reloads; answers the server's message on failure. */
  act(key: string, path: string, data?: unknown): Promise<string | null>
}

export function createStaffList<T>(api: StaffApi, path: string): StaffList<T> {
  const state = reactive({ list: [] as unknown[], loading: false, finished: false, error: '', busy: '' }) as StaffList<T>['state']
  let page = 0
  let generation = 0

  async function fetchPage(next: number, quiet = false): Promise<void> {
    const mine = ++generation
    if (!quiet) state.loading = true
    const answer = await api.request<{ records: T[]; total: number }>({ path, params: { pageNumber: next, pageSize: PAGE_SIZE } })
    if (mine !== generation) return
    state.loading = false
    if (!answer.success || !answer.result) {
      state.error = answer.message || '加载失败'
      return
    }
    state.error = ''
    const records = answer.result.records ?? []
    state.list = next === 1 ? records : [...state.list, ...records]
    page = next
    state.finished = records.length < PAGE_SIZE || state.list.length >= answer.result.total
  }

  return {
    state,
    reload: options => fetchPage(1, options?.quiet),
    loadMore: () => (state.loading || state.finished ? Promise.resolve() : fetchPage(page + 1)),
    async act(key, actionPath, data) {
      if (state.busy) return '请稍候'
      state.busy = key
      try {
        const answer = await api.request<null>({ method: 'POST', path: actionPath, data: data ?? {} })
        if (!answer.success) return answer.message || '操作失败'
        // Quietly, so the toast of the action is not crossed by a loading state.
        await fetchPage(1, true)
        return null
      } finally {
        state.busy = ''
      }
    },
  }
}

/** The reply drafts of a list's rows: one text each, its box opened by "回复". */
export interface ReplyDrafts {
  readonly texts: Readonly<Record<string, string>>
  readonly open: Readonly<Record<string, boolean>>
  openBox(id: string): void
  write(id: string, text: string): void
  /** Sends the row's draft through the list; answers what the toast says. */
  send(id: string): Promise<string>
}

/** `request` names the reply call of a row and the body that carries the text. */
export function createReplyDrafts(list: Pick<StaffList<unknown>, 'act'>, request: (id: string, text: string) => { path: string; data: Record<string, string> }): ReplyDrafts {
  const texts = reactive<Record<string, string>>({})
  const open = reactive<Record<string, boolean>>({})
  return {
    texts,
    open,
    openBox: id => void (open[id] = true),
    write: (id, text) => void (texts[id] = text),
    async send(id) {
      const text = (texts[id] ?? '').trim()
      if (!text) return '请输入回复内容'
      const { path, data } = request(id, text)
      const message = await list.act(id, path, data)
      if (!message) {
        texts[id] = ''
        // Sent: the box closes and the reply shows among the row's messages.
        open[id] = false
      }
      return message ?? '回复成功'
    },
  }
}

/** A tab shown again reloads: the rows in view stay while the fresh page comes. */
export function showAgain(list: Pick<StaffList<unknown>, 'reload' | 'state'>): Promise<void> {
  return list.reload({ quiet: list.state.list.length > 0 })
}

/** The member's proof photos of a request, as the server lists them (comma-joined or a list). */
export function proofPictures(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map(safePicture).filter(Boolean)
}

export const REFUSAL_REASON_MAX = 200
export const REFUSAL_REASON_REQUIRED = '请填写拒绝原因'

export interface StoreAfterSale {
  sn: string
  serviceType: string
  applyRefundPrice: number
  allowStore: { pass: boolean; refuse: boolean; confirm: boolean; refund: boolean }
}

export interface DecisionDeps {
  confirm(message: string): Promise<boolean>
  toast(message: string): void
}

/** What the store is asked before a decision that cannot be taken back. */
export function decisionQuestion(request: StoreAfterSale, action: 'pass' | 'confirm'): string {
  const amount = `￥${yuanText(request.applyRefundPrice)}`
  if (action === 'pass') {
    return request.serviceType === 'RETURN_MONEY'
      ? `同意后将向买家退款 ${amount}，且无法撤回。确认同意？`
      : '同意后买家将寄回商品，且无法撤回。确认同意？'
  }
  return request.allowStore.refund ? `确认已收到退回的商品，并向买家退款 ${amount}？` : '确认已收到退回的商品？'
}

/**
 * The store's decisions on after-sales requests: "同意" and "确认收货" after a confirmation,
 * "拒绝" only with a reason (the member reads it on the request).
 */
export function createAfterSaleDesk(list: Pick<StaffList<StoreAfterSale>, 'act' | 'state'>, deps: DecisionDeps) {
  const state = reactive({ refusing: '', reason: '' })
  const path = (sn: string, action: string) => `/after-sales/${encodeURIComponent(sn)}/${action}`

  function cancelRefusal(): void {
    state.refusing = ''
    state.reason = ''
  }

  return {
    state,
    async decide(request: StoreAfterSale, action: 'pass' | 'confirm', remark = ''): Promise<void> {
      if (list.state.busy || !(await deps.confirm(decisionQuestion(request, action)))) return
      const message = await list.act(request.sn, path(request.sn, action), action === 'pass' ? { remark: remark.trim() } : {})
      deps.toast(message ?? (action === 'pass' ? '已同意' : '已确认收货'))
    },
    startRefusal(request: StoreAfterSale): void {
      if (!request.allowStore.refuse || list.state.busy) return
      state.refusing = request.sn
      state.reason = ''
    },
    cancelRefusal,
    /** Sends the refusal with its reason; answers whether the box may close. */
    async submitRefusal(): Promise<boolean> {
      const sn = state.refusing
      if (!sn) return true
      const reason = state.reason.trim()
      if (!reason) {
        deps.toast(REFUSAL_REASON_REQUIRED)
        return false
      }
      const message = await list.act(sn, path(sn, 'refuse'), { remark: reason })
      deps.toast(message ?? '已拒绝')
      if (message) return false
      cancelRefusal()
      return true
    },
  }
}

/** "完结" of a complaint closes it for good: asked first. */
export async function completeComplaint(list: Pick<StaffList<unknown>, 'act'>, id: string, deps: DecisionDeps): Promise<void> {
  if (!(await deps.confirm('完结后该投诉将关闭，双方都不能再回复。确认完结？'))) return
  deps.toast((await list.act(id, `/complaints/${encodeURIComponent(id)}/complete`)) ?? '已完结')
}

export const TRACKING_NUMBER = /^[A-Za-z0-9]{8,30}$/

/** What the ship form checks before it is sent. */
export function shipFormError(form: { logisticsCode: string; logisticsNo: string }): string | null {
  if (!form.logisticsCode) return '请选择快递公司'
  if (!TRACKING_NUMBER.test(form.logisticsNo.trim())) return '请输入正确的快递单号'
  return null
}

export const staffOrderStatus: Record<string, string> = {
  PAID: '已付款',
  UNDELIVERED: '待发货',
  DELIVERED: '已发货',
  TAKE: '待核验',
  STAY_PICKED_UP: '待自提',
  COMPLETE: '已完成',
  CANCELLED: '已取消',
}

export const staffServiceStatus: Record<string, string> = {
  APPLY: '待审核',
  PASS: '已同意，待买家寄回',
  REFUSE: '已拒绝',
  BUYER_RETURN: '买家已寄回',
  COMPLETE: '已完成',
}

export const complaintStatus: Record<string, string> = { NEW: '新投诉', APPLYING: '处理中', COMPLETE: '已完成', CANCEL: '已取消' }
export const gradeLabels: Record<string, string> = { GOOD: '好评', MODERATE: '中评', WORSE: '差评' }
