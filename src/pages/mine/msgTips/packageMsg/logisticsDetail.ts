// Order tracking ("订单跟踪") of a shipment message: marks the shipment's tracking read and shows the order's parcels on
// the logistics page in its place.
import { LOGISTICS_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { Answer } from '@/utils/request'

export interface ShipmentTrackingDeps {
  markShipmentRead(sn: string): Answer<null>
  redirectTo(url: string): Promise<void>
}

export function createShipmentTrackingPage(deps: ShipmentTrackingDeps) {
  return {
    /** Query `sn`: the order. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      const sn = query.sn ?? query.order_sn ?? ''
      // A failed mark leaves the message unread; the tracking is shown all the same.
      if (sn) await deps.markShipmentRead(sn).catch(() => undefined)
      await deps.redirectTo(pageUrl(LOGISTICS_PAGE, { sn })).catch(() => undefined)
    },
  }
}
