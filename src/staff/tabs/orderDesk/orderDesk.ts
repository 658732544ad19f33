// The staff page's order work: a store's paid orders to ship, its after-sales requests and the
// evaluations of its goods; the operator's complaints. Each tab is one paged list, newest first,
// whose rows act through one call and then show the server's new state.
import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'

export const PAGE_SIZE = 10

export interface StaffList<T> {
  state: { list: T[]; loading: boolean; finished: boolean; error: string; busy: string }
  /** Page 1 again. */
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** Runs one action of a row (`key` marks it busy), then reloads; answers the server's message on failure. */
  act(key: string, path: string, data?: unknown): Promise<string | null>
}

export function createStaffList<T>(api: StaffApi, path: string): StaffList<T> {
  const state = reactive({ list: [] as unknown[], loading: false, finished: false, error: '', busy: '' }) as StaffList<T>['state']
  let page = 0
  let generation = 0

  async function fetchPage(next: number): Promise<void> {
    const mine = ++generation
    state.loading = true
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
    reload: () => fetchPage(1),
    loadMore: () => (state.loading || state.finished ? Promise.resolve() : fetchPage(page + 1)),
    async act(key, actionPath, data) {
      if (state.busy) return '请稍候'
      state.busy = key
      try {
        const answer = await api.request<null>({ method: 'POST', path: actionPath, data: data ?? {} })
        if (!answer.success) return answer.message || '操作失败'
        await fetchPage(1)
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
      if (!message) texts[id] = ''
      return message ?? '回复成功'
    },
  }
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
