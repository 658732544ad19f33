// Release page model: one evaluation of one purchased line, with grade, text, pictures and store scores.
import { reactive } from 'vue'
import type { EvaluationForm, Grade } from '@/api/evaluation'
import type { OrderDetail, OrderItem } from '@/api/order'
import { createPictureList, type PictureListDeps } from '@/components/pictureUploader/pictureList'
import type { Answer } from '@/utils/request'

export const MAX_LENGTH = 500
export const grades: readonly { value: Grade; label: string }[] = [
  { value: 'GOOD', label: '好评' },
  { value: 'MODERATE', label: '中评' },
  { value: 'WORSE', label: '差评' },
]
/**
 * Each key is also a field of the form state, and the const assertion keeps the keys as literal
 * types, so a key can index the form directly.
 */
export const scores = [
  { key: 'descriptionScore', label: '描述相符' },
  { key: 'serviceScore', label: '服务态度' },
  { key: 'deliveryScore', label: '物流服务' },
] as const

export interface ReleaseEvaluateDeps extends PictureListDeps {
  getOrderDetail(sn: string): Answer<OrderDetail>
  addEvaluation(form: EvaluationForm): Answer<string>
  /** After a successful submission: leave the page. */
  done(evaluationId: string): void
}

export function createReleaseEvaluatePage(deps: ReleaseEvaluateDeps) {
  const pictures = createPictureList(deps)
  const state = reactive({
    sn: '',
    itemSn: '',
    sku: null as OrderItem | null,
    loaded: false,
    submitting: false,
    form: { grade: 'GOOD' as Grade, content: '', descriptionScore: 5, serviceScore: 5, deliveryScore: 5 },
  })

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    state.sn = query.sn ?? ''
    state.itemSn = query.itemSn ?? ''
    try {
      // Without an order number no request goes out; a locally built unsuccessful answer takes its
      // place and sku stays null.
      const { data } = state.sn ? await deps.getOrderDetail(state.sn) : { data: { success: false } as const }
      if (data.success && data.result) {
        const lines = data.result.orderItems ?? []
        // The line named in the query wins; otherwise the first one not yet FINISHED is taken.
        // With lines A (FINISHED) and B and an itemSn matching neither, B is chosen. If all lines
        // are FINISHED and none matches, sku stays null.
        state.sku = lines.find(line => line.sn === state.itemSn) ?? lines.find(line => line.commentStatus !== 'FINISHED') ?? null
        // The fallback may have picked a line the query did not name, and onSubmit sends itemSn,
        // so it has to follow sku.
        if (state.sku) state.itemSn = state.sku.sn
      }
    } catch {
      // The page says the line cannot be found.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    pictures,
    onLoad,
    onGrade(grade: Grade): void {
      state.form.grade = grade
    },
    onUploaded: pictures.onUploaded,
    onRemove: pictures.onRemove,
    async onSubmit(): Promise<boolean> {
      // A line that was not found leaves nothing to evaluate, so the submission ends here without
      // a toast.
      if (state.submitting || !state.sku) return false
      const content = state.form.content.trim()
      if (!content) {
        deps.showToast('请填写评价内容')
        return false
      }
      return pictures.submitWith(state, async images => {
        // content comes after the spread so that the trimmed text replaces the raw one from the
        // form.
        const { data } = await deps.addEvaluation({ orderItemSn: state.itemSn, ...state.form, content, images })
        if (!data.success) return false
        deps.showToast('评价成功')
        deps.done(data.result ?? '')
        return true
      })
    },
  }
}
