// Application form model: one line of an order, its quantity, reason, explanation, proof pictures and
// (for refunds to an account) the bank data; the refund shown is the server's for the chosen quantity.
import { reactive } from 'vue'
import type { ApplyForm, ApplyInfo, ServiceType } from '@/api/afterSale'
import type { OrderDetail, OrderItem, Reason, ReasonKind } from '@/api/order'
import { createPictureList, type PictureListDeps } from '@/components/pictureUploader/pictureList'
import { AFTER_SALE_SUCCESS_PAGE, GOODS_PAGE } from '@/core/routes'
import type { Answer } from '@/utils/request'

/**
 * Extends the picture list's dependencies because the same object is handed on to
 * createPictureList.
 */
export interface AfterSalesDetailDeps extends PictureListDeps {
  getOrderDetail(sn: string): Answer<OrderDetail>
  getApplyInfo(itemSn: string, num?: number): Answer<ApplyInfo>
  getReasons(kind: ReasonKind): Answer<Reason[]>
  applyAfterSale(itemSn: string, form: ApplyForm): Answer<string>
  redirectTo(url: string): Promise<void>
}

/**
 * num is the quantity bought on the claimed line, but orderItems holds all lines of the order, so
 * lineShown has to search it.
 */
export interface Sku {
  storeName: string
  goods_id: string
  skuId: string
  num: number
  orderItems: OrderItem[]
}

/**
 * Any value but ORIGINAL, a missing one included, reads as a refund to an account.
 */
export const refundWayText = (refundWay: unknown) => (refundWay === 'ORIGINAL' ? '原路退回' : '账号退款')
/**
 * Bank data is asked for only when money really goes there: a price of 0 or '0' needs none.
 */
export const needsBank = (info: Pick<ApplyInfo, 'accountType' | 'applyRefundPrice'> | null) =>
  Boolean(info && info.accountType === 'BANK_TRANSFER' && Number(info.applyRefundPrice) !== 0)

export function createAfterSalesDetailPage(deps: AfterSalesDetailDeps) {
  const pictures = createPictureList(deps)
  const state = reactive({
    sn: '',
    orderSn: '',
    loaded: false,
    submitting: false,
    sku: null as Sku | null,
    applyInfo: null as ApplyInfo | null,
    form: { serviceType: '' as ServiceType | '', num: 1, reason: '', problemDesc: '', bankDepositName: '', bankAccountName: '', bankAccountNumber: '' },
    reasonList: [] as string[],
    typeList: [] as { value: ServiceType; label: string }[],
    returnList: ['快递至第三方卖家'],
    pickers: { reason: false, type: false },
  })
  // Number of the latest getApplyInfo request; refreshInfo uses it to tell a late answer from the
  // current one.
  let asked = 0

  /** The stepper's top: what was bought, and no more than is still claimable. */
  const maxNum = () => Math.max(1, Math.min(Math.trunc(Number(state.sku?.num ?? 1)), Math.trunc(Number(state.applyInfo?.applyNum ?? state.sku?.num ?? 1)) || 1))

  // The type is compared again after the wait: if the member has switched meanwhile, these reasons
  // belong to the old type and are dropped.
  async function loadReasons(kind: ServiceType): Promise<void> {
    try {
      const { data } = await deps.getReasons(kind as ReasonKind)
      if (data.success && Array.isArray(data.result) && state.form.serviceType === kind) state.reasonList = data.result.map(entry => entry.reason)
    } catch {
      // The picker stays empty; choosing the type again asks once more.
    }
  }

  // Only the newest request may write applyInfo. If quantity 2 is asked as request 1 and quantity
  // 3 as request 2, a late answer to the first finds asked at 2 and is ignored. Failures are
  // caught here, so callers can await it without handling a rejection.
  async function refreshInfo(num?: number): Promise<void> {
    const mine = ++asked
    try {
      const { data } = await deps.getApplyInfo(state.sn, num)
      if (mine !== asked || !data.success || !data.result) return
      state.applyInfo = data.result
    } catch {
      // The amount shown stays the last one the server gave.
    }
  }

  function lineShown(): OrderItem | undefined {
    return state.sku?.orderItems.find(line => line.sn === state.sn)
  }

  return {
    state,
    pictures,
    maxNum,
    lineShown,
    // The order of steps matters: the order and the claim data first, then the type and its
    // reasons, and last the quantity, whose limit depends on both answers.
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      state.orderSn = query.orderSn ?? ''
      try {
        // The two requests run side by side. Without an order number only the claim data is
        // fetched and sku stays null.
        const [detail] = await Promise.all([state.orderSn ? deps.getOrderDetail(state.orderSn) : null, refreshInfo()])
        const line = detail?.data.success ? detail.data.result?.orderItems.find(item => item.sn === state.sn) : undefined
        if (detail?.data.success && detail.data.result && line) {
          state.sku = { storeName: detail.data.result.order.storeName, goods_id: line.goodsId, skuId: line.skuId, num: line.num, orderItems: detail.data.result.orderItems }
        }
        state.typeList = state.applyInfo?.serviceTypes ?? []
        const first = state.typeList[0]?.value
        if (first) {
          state.form.serviceType = first
          await loadReasons(first)
        }
        // Starts at the largest quantity allowed. With 3 bought and 2 claimable it is 2, which
        // equals applyNum, so the refund already fetched fits; with 3 bought and applyNum 5 it is
        // 3, and the refund is asked for again.
        state.form.num = maxNum()
        if (state.applyInfo && state.form.num !== state.applyInfo.applyNum) await refreshInfo(state.form.num)
      } catch {
        // The page says the line cannot be claimed.
      } finally {
        // Set after a failure too, so that the page stops waiting and can say what is wrong.
        state.loaded = true
      }
    },
    // Forces the input into 1 to maxNum: with a limit of 3, '2.7' gives 2, 9 gives 3, and 0 or
    // text that is no number gives 1. The refund is then fetched for the corrected quantity.
    valChange(value: number | string): Promise<void> {
      const num = Math.min(maxNum(), Math.max(1, Math.trunc(Number(value)) || 1))
      state.form.num = num
      return refreshInfo(num)
    },
    openReasons(): void {
      state.pickers.reason = true
    },
    reasonSelectConfirm(reason: string): void {
      state.form.reason = reason
      state.pickers.reason = false
    },
    // Reasons depend on the type, so a new type drops the chosen reason and the old list before
    // loading its own; otherwise a reason of the former type could be submitted.
    typeSelectConfirm(type: ServiceType): Promise<void> {
      state.pickers.type = false
      if (type === state.form.serviceType) return Promise.resolve()
      state.form.serviceType = type
      state.form.reason = ''
      state.reasonList = []
      return loadReasons(type)
    },
    onUploaded: pictures.onUploaded,
    onRemove: pictures.onRemove,
    // Gives an empty text until the order line is known.
    gotoGoodsDetail: () => (state.sku ? `${GOODS_PAGE}?id=${encodeURIComponent(state.sku.skuId)}&goodsId=${encodeURIComponent(state.sku.goods_id)}` : ''),
    // Returns false without a message while a submission runs or when the refund way or type is
    // missing; a missing reason or bad bank data also shows a toast. True means that the server
    // took the application.
    async onSubmit(): Promise<boolean> {
      if (state.submitting || !state.applyInfo?.refundWay || !state.form.serviceType) return false
      if (!state.form.reason) {
        deps.showToast('请选择申请原因')
        return false
      }
      // Decided once, so the check below and the form sent later agree on whether bank data
      // belongs in it.
      const bank = needsBank(state.applyInfo)
      // Blanks are removed before the test, so an account number of 12 digits typed in groups of
      // four passes; 11 digits or a letter don't. The form strips them in the same way.
      if (bank && (!state.form.bankDepositName.trim() || !state.form.bankAccountName.trim() || !/^\d{12,30}$/.test(state.form.bankAccountNumber.replace(/\s+/g, '')))) {
        deps.showToast('请填写正确的银行开户行、开户名和银行账号')
        return false
      }
      // Copied while it is known to be non-empty; inside the later callback TypeScript would no
      // longer take that for granted.
      const serviceType = state.form.serviceType
      return pictures.submitWith(state, async images => {
        const form: ApplyForm = {
          serviceType,
          num: state.form.num,
          reason: state.form.reason,
          problemDesc: state.form.problemDesc.trim(),
          images,
          ...(bank ? {
            bankDepositName: state.form.bankDepositName.trim(),
            bankAccountName: state.form.bankAccountName.trim(),
            bankAccountNumber: state.form.bankAccountNumber.replace(/\s+/g, ''),
          } : {}),
        }
        const { data } = await deps.applyAfterSale(state.sn, form)
        if (!data.success) return false
        // The application is already accepted here, so a failed redirect is swallowed and the
        // result stays true; reporting false would invite a second application.
        await deps.redirectTo(`${AFTER_SALE_SUCCESS_PAGE}?sn=${encodeURIComponent(data.result ?? '')}`).catch(() => undefined)
        return true
      })
    },
  }
}
