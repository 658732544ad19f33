// Pick-up point list model ("自提点"): the points where the checkout's goods can be collected;
// a tap hands the point back to the order confirmation.
import { reactive } from 'vue'
import type { StoreAddressRecord } from '@/api/trade'
import type { CheckoutChoice } from '@/core/checkoutChoice'
import type { Envelope } from '@/utils/request'

export interface StoreAddressPageDeps {
  getCheckoutStoreAddresses(way: string): Promise<{ data: Envelope<StoreAddressRecord[]> }>
  leaveChoice(choice: CheckoutChoice): void
  navigateBack(): Promise<void>
  stopPullDownRefresh(): void
}

export function createStoreAddressPage(deps: StoreAddressPageDeps) {
  const state = reactive({ way: '', list: [] as StoreAddressRecord[], loaded: false })

  async function loadData(): Promise<void> {
    if (!state.way) {
      state.loaded = true
      return
    }
    try {
      const { data } = await deps.getCheckoutStoreAddresses(state.way)
      if (data.success) state.list = Array.isArray(data.result) ? data.result : []
    } catch {
      // No answer: the list stays as it is.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    loadData,
    onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      state.way = query.way ?? ''
      return loadData()
    },
    async onPullDownRefresh(): Promise<void> {
      await loadData()
      deps.stopPullDownRefresh()
    },
    choose(point: StoreAddressRecord): void {
      deps.leaveChoice({ kind: 'storeAddress', id: point.id })
      deps.navigateBack().catch(() => undefined)
    },
  }
}
