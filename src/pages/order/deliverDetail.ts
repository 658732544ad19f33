// Logistics page model: the parcels of an order with their tracking events, newest first on screen.
import { reactive } from 'vue'
import type { Parcel, Trace } from '@/api/order'
import type { Answer } from '@/utils/request'

export interface DeliverDetailDeps {
  getPackage(sn: string): Answer<Parcel[]>
}

export function createDeliverDetailPage(deps: DeliverDetailDeps) {
  const state = reactive({ sn: '', loaded: false, logisticsList: [] as Parcel[] })

  async function tracesList(sn: string): Promise<void> {
    state.sn = sn
    if (!sn) {
      state.loaded = true
      return
    }
    try {
      const { data } = await deps.getPackage(sn)
      if (data.success && Array.isArray(data.result)) state.logisticsList = data.result
    } catch {
      // Nothing to show; the page says so.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    tracesList,
    /** A parcel's events for the time line, newest first. */
    timeline: (parcel: Parcel): Trace[] => [...(parcel.traces ?? [])].reverse(),
    onLoad: (query: Record<string, string | undefined>) => tracesList(query.order_sn ?? query.sn ?? ''),
  }
}
