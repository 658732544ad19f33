// The product page's "客服": the store that sells the goods, with its online chat (the goods
// ready to send), its telephone and the platform's hotline.
import { reactive } from 'vue'
import type { ProductCard } from '@/api/im'
import type { StoreDetail } from '@/api/store'
import { CHAT_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { Answer } from '@/utils/request'

export interface CustomerServicePageDeps {
  getStoreDetail(id: string): Answer<StoreDetail>
  jumpObtain(skuId: string, goodsId: string): Answer<{ data: ProductCard }>
  navigateTo(url: string): Promise<void>
  requestPermissions(name: 'CALL_PHONE'): Promise<number>
  makePhoneCall(phoneNumber: string): boolean
  /** The platform's customer-service telephone. */
  hotline: string
}

export function createCustomerServicePage(deps: CustomerServicePageDeps) {
  const state = reactive({
    storeId: '',
    goodsid: '',
    skuid: '',
    store: null as StoreDetail | null,
    product: null as ProductCard | null,
    loading: true,
    /** The store could not be loaded. */
    failed: false,
  })

  async function call(number: string | undefined) {
    if (!number) return
    if ((await deps.requestPermissions('CALL_PHONE')) !== 1) return
    deps.makePhoneCall(number)
  }

  return {
    state,
    hotline: deps.hotline,

    /** Query `storeId`, and the goods as the chat page takes them: `goodsid`, `skuid`. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.storeId = query.storeId ?? ''
      state.goodsid = query.goodsid ?? ''
      state.skuid = query.skuid ?? ''
      const product = state.goodsid
        ? deps.jumpObtain(state.skuid, state.goodsid).then(answer => {
          if (answer.data.success && answer.data.result?.data) state.product = answer.data.result.data
        }, () => undefined)
        : Promise.resolve()
      if (!state.storeId) {
        state.loading = false
        state.failed = true
        return
      }
      try {
        const answer = await deps.getStoreDetail(state.storeId)
        if (answer.data.success && answer.data.result) state.store = answer.data.result
        else state.failed = true
      } catch {
        state.failed = true
      } finally {
        state.loading = false
      }
      await product
    },

    openChat(): void {
      if (!state.storeId) return
      void deps.navigateTo(pageUrl(CHAT_PAGE, { userId: state.storeId, goodsid: state.goodsid, skuid: state.skuid }))
        .catch(() => undefined)
    },
    callStore: () => call(state.store?.storeMobile),
    callHotline: () => call(deps.hotline),
  }
}
