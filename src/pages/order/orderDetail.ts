// Order detail model: one order by its number (so a reload of the page's address shows it again),
// with its logistics, verification code, lines, prices, payment, invoice and actions.
import { reactive } from 'vue'
import type { Logistics, OrderDetail, OrderItem, OrderRecord, Parcel } from '@/api/order'
import type { StoreDetail } from '@/api/store'
import type { GroupRecord } from '@/api/trade'
import type { Answer } from '@/utils/request'
import { INVOICE_PAGE, SHARE_ORDER_GOODS_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { canClaim, createOrderActions, orderLinks, type OrderActionDeps } from '@/components/orderActions/orderActions'

/** Orders of these types are services or vouchers: no logistics, no delivery address. */
export const SERVICE_ORDER_TYPES = ['VIRTUAL', 'COUPON_PACKAGE', 'PLATFORM_SERVICE', 'INSTALL', 'E_CARD', 'E_CARD_SERVICE_INSTALL']

/** The status header: a title and a line of explanation per order status. */
export const orderStatusList: Record<string, { title: string; value: string }> = {
  UNPAID: { title: '未付款', value: '请在倒计时结束前完成支付，超时订单将自动取消' },
  PAID: { title: '已付款', value: '商家正在备货，请耐心等待' },
  UNDELIVERED: { title: '待发货', value: '商家正在备货，请耐心等待' },
  DELIVERED: { title: '已发货', value: '商品已发出，请注意查收' },
  STAY_PICKED_UP: { title: '待自提', value: '请到自提点提货' },
  TAKE: { title: '待核验', value: '请到店出示券码完成服务' },
  COMPLETE: { title: '已完成', value: '订单已完成，感谢您的信任' },
  CANCELLED: { title: '已取消', value: '订单已取消' },
}

/** A paid group-buy order whose group is not full yet. */
const WAITING_FOR_GROUP = { title: '待成团', value: '拼团中，成团后商家将尽快发货；未成团将自动退款' }

/** The status header of the order: its status's, or that of a group-buy order waiting for its group. */
export function statusHeader(order: Pick<OrderRecord, 'orderStatus' | 'orderPromotionType'>): { title: string; value: string } | undefined {
  if (order.orderStatus === 'PAID' && order.orderPromotionType === 'PINTUAN') return WAITING_FOR_GROUP
  return orderStatusList[order.orderStatus]
}

export interface OrderDetailDeps extends Omit<OrderActionDeps, 'reload'> {
  getOrderDetail(sn: string): Answer<OrderDetail>
  getTraces(sn: string): Answer<Logistics>
  getPackage(sn: string): Answer<Parcel[]>
  getStoreDetail(id: string): Answer<StoreDetail>
  /** The group of a group-buy order. */
  getGroup(orderSn: string): Answer<GroupRecord>
  makePhoneCall(phone: string): void
  setClipboard(text: string): void
  now(): number
}

export const isServiceOrder = (order: Pick<OrderRecord, 'orderType'> | null | undefined) => Boolean(order && SERVICE_ORDER_TYPES.includes(order.orderType))

/** Milliseconds left until the automatic cancellation; 0 once it has passed. */
export function getCountDownTime(cancelOrderTime: unknown, now: number): number {
  const at = typeof cancelOrderTime === 'number' ? cancelOrderTime : Number(cancelOrderTime)
  return Number.isFinite(at) ? Math.max(0, at - now) : 0
}

/** "券码： " and the code, or "已失效" for a cancelled order; '' when the order shows no code. */
export function verificationText(order: Pick<OrderRecord, 'orderType' | 'verificationCode' | 'orderStatus'> | null): string {
  if (!order || !['VIRTUAL', 'INSTALL'].includes(order.orderType) || !order.verificationCode) return ''
  return order.orderStatus === 'CANCELLED' ? '已失效' : order.verificationCode
}

/** What the group's sheet says of its state. */
export function groupStatusText(group: Pick<GroupRecord, 'status' | 'toBeGroupedNum'>): string {
  if (group.status === 'FILLED') return '拼团成功，商家将尽快发货'
  if (group.status === 'EXPIRED') return '拼团未成功，款项已原路退回'
  return `拼团中，还差${group.toBeGroupedNum}人成团`
}

export function createOrderDetailPage(deps: OrderDetailDeps) {
  const state = reactive({
    sn: '',
    loading: false,
    failed: false,
    order: null as OrderRecord | null,
    orderDetail: null as OrderDetail | null,
    orderGoodsList: [] as OrderItem[],
    logisticsList: { traces: [] } as Pick<Logistics, 'traces'>,
    orderPackage: [] as Parcel[],
    shopDetail: null as (StoreDetail & { storeId?: string }) | null,
    shareFlag: false,
    /** The group of a group-buy order, once "查看拼团信息" asked for it. */
    group: null as GroupRecord | null,
    groupShow: false,
  })

  async function loadLogistics(sn: string): Promise<void> {
    const [traces, parcels] = await Promise.allSettled([deps.getTraces(sn), deps.getPackage(sn)])
    if (sn !== state.sn) return
    if (traces.status === 'fulfilled' && traces.value.data.success && traces.value.data.result) {
      state.logisticsList = { traces: Array.isArray(traces.value.data.result.traces) ? traces.value.data.result.traces : [] }
    }
    if (parcels.status === 'fulfilled' && parcels.value.data.success && Array.isArray(parcels.value.data.result)) {
      state.orderPackage = parcels.value.data.result
    }
  }

  async function loadStore(storeId: string): Promise<void> {
    try {
      const { data } = await deps.getStoreDetail(storeId)
      if (data.success && data.result) state.shopDetail = { ...data.result, storeId: String((data.result as { id?: string }).id ?? storeId) }
    } catch {
      // The page shows no store card.
    }
  }

  async function loadData(): Promise<void> {
    const sn = state.sn
    if (!sn) return
    state.loading = true
    try {
      const { data } = await deps.getOrderDetail(sn)
      if (sn !== state.sn) return
      if (!data.success || !data.result) {
        state.failed = !state.order
        return
      }
      state.failed = false
      state.orderDetail = data.result
      state.order = data.result.order
      state.orderGoodsList = data.result.orderItems ?? []
      const extra: Promise<void>[] = []
      if (!isServiceOrder(state.order)) extra.push(loadLogistics(sn))
      else if (state.order.storeId) extra.push(loadStore(state.order.storeId))
      await Promise.all(extra)
    } catch {
      if (sn === state.sn) state.failed = !state.order
    } finally {
      if (sn === state.sn) state.loading = false
    }
  }

  const actions = createOrderActions({ ...deps, reload: loadData })
  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)

  /** Conditions of the page's blocks, in one place for the view and the tests. */
  /** The service block shows only when one of its entries is offered: an empty block says nothing. */
  function blocks() {
    const shown = baseBlocks()
    return { ...shown, services: shown.cancel || shown.serviceLogistics || shown.group }
  }

  function baseBlocks() {
    const order = state.order
    const allowed = state.orderDetail?.allowOperationVO ?? {}
    const service = isServiceOrder(order)
    const traces = state.logisticsList.traces
    return {
      header: Boolean(order && orderStatusList[order.orderStatus]),
      countDown: Boolean(order && orderStatusList[order.orderStatus]?.title === '未付款'),
      logistics: Boolean(order) && !service,
      newestTrace: traces.length ? traces[traces.length - 1] : null,
      parcelCount: state.orderPackage.length,
      verification: verificationText(order),
      address: Boolean(order && order.deliveryMethod === 'LOGISTICS' && !service),
      pickUp: order?.deliveryMethod === 'SELF_PICK_UP',
      storeCard: Boolean(state.shopDetail?.storeId),
      cancel: allowed.cancel === true || (allowed.cancel as unknown) === 1,
      serviceLogistics: order?.orderStatus === 'DELIVERED' && state.orderPackage.length === 0,
      group: Boolean(order && order.orderStatus !== 'UNPAID' && order.orderPromotionType === 'PINTUAN'),
      invoice: order?.payStatus === 'PAID',
      share: order?.payStatus === 'PAID' && order.orderStatus !== 'CANCELLED',
      pay: Boolean(allowed.pay),
      rog: order?.orderStatus === 'DELIVERED',
      comment: order?.orderStatus === 'COMPLETE',
    }
  }

  return {
    state,
    actions,
    blocks,
    loadData,
    lineCanClaim: (line: OrderItem) => canClaim(line.afterSaleStatus),
    getCountDownTime: (cancelOrderTime: unknown) => getCountDownTime(cancelOrderTime, deps.now()),
    handleClickDeliver: () => open(orderLinks.logistics(state.sn)),
    onLogistics: () => open(orderLinks.logistics(state.sn)),
    callPhone(): void {
      if (state.order?.storeAddressMobile) deps.makePhoneCall(state.order.storeAddressMobile)
    },
    goToShopPage: () => state.order && open(orderLinks.store(state.order.storeId)),
    gotoGoodsDetail: (line: OrderItem) => open(orderLinks.goods(line)),
    applyService: () => open(orderLinks.applyService({ sn: state.sn, orderItems: state.orderGoodsList })),
    /** "查看拼团信息": the group's members and state, as the server holds them now. */
    async ByUserMessage(): Promise<void> {
      const sn = state.sn
      try {
        const { data } = await deps.getGroup(sn)
        if (!data.success || !data.result || sn !== state.sn) return
        state.group = data.result
        state.groupShow = true
      } catch {
        // No answer: the sheet stays closed.
      }
    },
    closeGroup(): void {
      state.groupShow = false
    },
    onCopy: (sn: string) => deps.setClipboard(sn),
    /** "晒单分享": a poster of the bought goods to share. */
    shareGoods(): void {
      open(pageUrl(SHARE_ORDER_GOODS_PAGE, { sn: state.sn }))
    },
    /** "查看发票": the invoice page, with the e-invoice once the store has issued it. */
    onReceipt(): void {
      if (state.orderDetail?.receipt) open(pageUrl(INVOICE_PAGE, { sn: state.sn }))
    },
    toPay: () => open(orderLinks.pay(state.sn)),
    onComment(): void {
      const url = orderLinks.evaluate({ sn: state.sn, orderItems: state.orderGoodsList })
      if (url) open(url)
      else deps.showToast('订单商品已全部评价')
    },
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      return loadData()
    },
    /** Back from the cashier, an evaluation or after-sales: the order may have moved on. */
    onShow(): Promise<void> | void {
      if (state.order) return loadData()
    },
  }
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>
