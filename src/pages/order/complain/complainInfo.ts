// Complaint detail model: the complaint with its messages; the member replies.
import { reactive } from 'vue'
import type { ComplainRecord } from '@/api/afterSale'
import type { Answer } from '@/utils/request'

export const complainStatusLabels: Record<string, string> = {
  NEW: '新投诉',
  NO_APPLY: '未申请',
  APPLYING: '申请中',
  COMPLETE: '已完成',
  EXPIRED: '已失效',
  CANCEL: '已取消',
  WAIT_ARBITRATION: '等待仲裁',
}

export interface ComplainInfoDeps {
  getComplainDetail(id: string): Answer<ComplainRecord>
  communication(content: string, complainId: string): Answer<null>
  showLoading(title: string): void
  hideLoading(): void
  /** 2 seconds, no icon. */
  showToast(message: string): void
  previewImage(urls: string[], index: number): void
}

/**
 * The model holds one complaint and a draft reply. A sent reply is not added locally: handleSubmit
 * asks init to load the complaint again, so the message list comes from the server.
 */
export function createComplainInfoPage(deps: ComplainInfoDeps) {
  const state = reactive({ complainId: '', complainDetail: null as ComplainRecord | null, complainValue: '', loaded: false, sending: false })

  async function init(id: string): Promise<void> {
    state.complainId = id
    deps.showLoading('加载中')
    try {
      const { data } = await deps.getComplainDetail(id)
      // A refused answer leaves complainDetail as it was, so a failed reload after a reply does
      // not blank the page.
      if (data.success && data.result) state.complainDetail = data.result
      else if (data.message) deps.showToast(data.message)
    } catch {
      // No answer: the page keeps what it showed.
    } finally {
      deps.hideLoading()
      // Set on failure too, so a page waiting for loaded does not wait forever.
      state.loaded = true
    }
  }

  return {
    state,
    init,
    onLoad: (query: Record<string, string | undefined>) => init(query.id ?? ''),
    // Empty pieces are dropped: '/a.png,,/b.png' gives two addresses, and null or '' gives none.
    pictures: (text: unknown) => (typeof text === 'string' ? text.split(',').filter(Boolean) : []),
    /** A closed complaint takes no more replies. */
    canReply: () => Boolean(state.complainDetail && !['COMPLETE', 'CANCEL', 'EXPIRED'].includes(state.complainDetail.complainStatus)),
    async handleSubmit(): Promise<boolean> {
      // A second tap while a reply is on its way would post it twice.
      if (state.sending) return false
      if (!state.complainValue.trim()) {
        deps.showToast('请输入回复内容')
        return false
      }
      state.sending = true
      try {
        const { data } = await deps.communication(state.complainValue, state.complainId)
        if (!data.success) {
          if (data.message) deps.showToast(data.message)
          return false
        }
        deps.showToast('回复成功')
        state.complainValue = ''
        // init catches its own failures, so a sent reply still returns true when this reload gets
        // no answer.
        await init(state.complainId)
        return true
      } catch {
        return false
      } finally {
        state.sending = false
      }
    },
    preview(urls: string[], index: number): void {
      // The index is clamped to the list: with three pictures, 7 becomes 2 and -1 becomes 0.
      if (urls.length) deps.previewImage(urls, Math.min(Math.max(0, index), urls.length - 1))
    },
  }
}
