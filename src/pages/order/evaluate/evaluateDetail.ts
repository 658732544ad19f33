// Evaluation detail model: shown at once from the record the list handed over, and always loaded
// by the evaluation's id, so that the page also works after a reload of its address.
import { reactive } from 'vue'
import type { EvaluationRecord } from '@/api/evaluation'
import { gradeName, splitImg as pictures } from '@/shared/commentText'
import type { Answer } from '@/utils/request'

export interface EvaluateDetailDeps {
  getEvaluationDetail(id: string): Answer<EvaluationRecord>
  /** The record the list page handed over (global `commentInfo`); {} when none. */
  commentInfo(): Partial<EvaluationRecord>
  setNotShow(flag: boolean): void
  previewImage(urls: string[], index: number): void
}

/** The picture addresses of a comma-joined text; false for an empty one. */
export function splitImg(text: unknown): string[] | false {
  const list = pictures(text)
  return list.length ? list : false
}

export function createEvaluateDetailPage(deps: EvaluateDetailDeps) {
  const state = reactive({ id: '', loaded: false, failed: false, comment: null as EvaluationRecord | null })

  async function load(): Promise<void> {
    try {
      const { data } = await deps.getEvaluationDetail(state.id)
      if (data.success && data.result) state.comment = data.result
      else state.failed = !state.comment
    } catch {
      state.failed = !state.comment
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    gradeName,
    splitImg,
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      const handed = deps.commentInfo()
      state.id = query.id ?? (typeof handed.id === 'string' ? handed.id : '')
      if (handed.id && handed.id === state.id) state.comment = handed as EvaluationRecord
      if (!state.id) {
        state.loaded = true
        state.failed = !state.comment
        return Promise.resolve()
      }
      return load()
    },
    onShow(): void {
      deps.setNotShow(true)
    },
    back(): void {
      deps.setNotShow(true)
    },
    preview(urls: string[] | false, index: number): void {
      if (urls && urls.length) deps.previewImage(urls, Math.min(Math.max(0, index), urls.length - 1))
    },
  }
}
