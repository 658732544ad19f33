// Shipment updates model ("物流消息"): the member's shipped orders, latest first, each with its latest tracking event and
// whether there is news the member has not seen; a tap opens the order's tracking.
import { reactive } from 'vue'
import type { ShipmentMessage } from '@/api/order'
import { SHIPMENT_TRACKING_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface ShipmentMessagesDeps {
  getShipmentMessages(params: { pageNumber: number; pageSize: number }): Answer<PageResult<ShipmentMessage>>
  isLoggedIn(): boolean
  navigateToLogin(): void
  navigateTo(url: string): Promise<void>
}

/** The heading of a shipment: received, on its way, or waiting to be picked up by the courier. */
export function shipmentTitle(message: Pick<ShipmentMessage, 'signed' | 'lastTrace'>): string {
  if (message.signed) return '已签收'
  return message.lastTrace ? '运输中' : '已发货'
}

export function createShipmentMessagesPage(deps: ShipmentMessagesDeps) {
  const shipments = createPagedList<ShipmentMessage>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getShipmentMessages({ pageNumber, pageSize }),
  })
  const state = reactive(withListFields(shipments, {
    visitor: false,
  }))

  return {
    state,
    /** Back from a tracking page, the shipment is read. */
    async onShow(): Promise<void> {
      state.visitor = !deps.isLoggedIn()
      if (state.visitor) shipments.clear()
      else await shipments.reset()
    },
    onReachBottom: () => (state.visitor ? Promise.resolve('skipped' as const) : shipments.loadMore()),
    reload: () => shipments.reset(),
    login: () => deps.navigateToLogin(),
    open(message: ShipmentMessage): void {
      deps.navigateTo(pageUrl(SHIPMENT_TRACKING_PAGE, { sn: message.orderSn })).catch(() => undefined)
    },
  }
}
