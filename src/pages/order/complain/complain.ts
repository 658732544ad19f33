// Complaint form model: one line of an order, a topic, the text and proof pictures.
import { reactive } from 'vue'
import type { ComplainForm } from '@/api/afterSale'
import type { OrderDetail, OrderItem, OrderRecord, Reason, ReasonKind } from '@/api/order'
import { createPictureList, type PictureListDeps } from '@/components/pictureUploader/pictureList'
import { COMPLAIN_INFO_PAGE } from '@/core/routes'
import type { Answer } from '@/utils/request'

export interface ComplainDeps extends PictureListDeps {
  getOrderDetail(sn: string): Answer<OrderDetail>
  getReasons(kind: ReasonKind): Answer<Reason[]>
  addComplain(form: ComplainForm): Answer<string>
  redirectTo(url: string): Promise<void>
}

export function createComplainPage(deps: ComplainDeps) {
  const pictures = createPictureList(deps)
  const state = reactive({
    sn: '',
    skuId: '',
    loaded: false,
    submitting: false,
    order: null as Pick<OrderRecord, 'storeName' | 'orderStatus'> | null,
    orderGoodsList: [] as OrderItem[],
    complainList: [] as string[],
    complainTopic: '',
    complainValue: '',
    pickerShow: false,
  })

  return {
    state,
    pictures,
    /** Only the line complained about. */
    line: () => state.orderGoodsList.find(line => line.skuId === state.skuId),
    // Sets loaded in every outcome, so the page can tell a finished load without a line from one
    // still running. A missing query value becomes an empty string.
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      state.skuId = query.skuId ?? ''
      try {
        // Both requests run together, and if either rejects, neither answer is applied: the code
        // below is skipped and order and topics keep their empty defaults. An answer that arrives
        // with success false only leaves its own part unset.
        const [detail, topics] = await Promise.all([deps.getOrderDetail(state.sn), deps.getReasons('COMPLAIN')])
        if (detail.data.success && detail.data.result) {
          state.order = detail.data.result.order
          state.orderGoodsList = detail.data.result.orderItems
        }
        if (topics.data.success && Array.isArray(topics.data.result)) {
          state.complainList = topics.data.result.map(entry => entry.reason)
          // The first reason is preselected, so topics 'A' and 'B' give 'A'. An empty list gives
          // an empty topic, and handleSubmit then asks for one.
          state.complainTopic = state.complainList[0] ?? ''
        }
      } catch {
        // The page says the line cannot be found.
      } finally {
        state.loaded = true
      }
    },
    confirmComplain(topic: string): void {
      state.complainTopic = topic
      state.pickerShow = false
    },
    onUploaded: pictures.onUploaded,
    onRemove: pictures.onRemove,
    async handleSubmit(): Promise<boolean> {
      if (state.submitting) return false
      // Trimmed before the checks, so text of spaces alone counts as missing; the trimmed text is
      // also what gets sent.
      const content = state.complainValue.trim()
      if (!state.complainTopic) {
        deps.showToast('请选择投诉主题')
        return false
      }
      if (!content) {
        deps.showToast('请填写投诉内容')
        return false
      }
      return pictures.submitWith(state, async images => {
        const { data } = await deps.addComplain({ orderSn: state.sn, skuId: state.skuId, complainTopic: state.complainTopic, content, images })
        if (!data.success) return false
        deps.showToast('投诉已提交')
        // The complaint is already filed at this point, so a failed redirect is swallowed and the
        // submission still reports true.
        await deps.redirectTo(`${COMPLAIN_INFO_PAGE}?id=${encodeURIComponent(data.result ?? '')}`).catch(() => undefined)
        return true
      })
    },
  }
}
