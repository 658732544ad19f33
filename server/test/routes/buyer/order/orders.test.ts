/*
 * Walks orders through their life over HTTP: payment, cancelling, shipping, receipt, evaluation,
 * refund and complaint. memberWithOrder brings a buyer to a fresh order, asStore gives the staff
 * side that answers it, and the results are checked through the endpoints and through the
 * repositories in `t.repos`. The app is rebuilt before each test and reads its clock from `time`,
 * so orders, stock and wallets start from the seeded state and a test moves the clock by changing
 * that variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { parseDateTime } from '../../../../src/db/clock.js'
import { createRaster, encodePng } from '../../../../src/images/png.js'
import { buildTestApp, multipart, type TestContext } from '../../../helper.js'
import { DEMO_STORE, staffInject, staffToken } from '../../../support-staff.js'
import { SECOND_MEMBER_ID, shopper, SKU } from '../../../trade-support.js'

let t: TestContext
let time: number
beforeEach(async () => {
  time = parseDateTime('2026-12-24 10:00:00')
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

const HOUR = 3_600_000
const PNG = encodePng(createRaster(4, 4))
/**
 * Reads the repository at each call, so a value taken before an order can be compared with one
 * after it.
 */
const stockOf = (skuId: string) => t.repos.goods.findSku(skuId)!.quantity

/** A member with a paid (wallet) or unpaid order of `num` washer fluids at the first store. */
async function memberWithOrder({ num = 3, pay = true, memberId }: { num?: number; pay?: boolean; memberId?: string } = {}) {
  const token = t.mintSession(memberId).accessToken
  const s = shopper(t, token)
  await s.add(SKU.washer, num)
  const trade = (await s.createTrade()).result
  // One SKU means one store, so the trade holds a single order and index 0 is the whole of it.
  const orderSn = t.repos.trades.findOrdersOfTrade(trade.sn)[0].sn
  if (pay) {
    // The calls follow the checkout: the payment password is set, the cashier opened and the
    // password checked before the pay call. Payment is asserted here so that a failure shows up at
    // its cause rather than in a later expectation.
    const password = md5Hex('135790')
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
    await s.cashier(orderSn, 'ORDER')
    await s.call({ url: '/buyer/wallet/wallet/check/password', query: { password } })
    expect(await s.pay(orderSn, 'WALLET', 'ORDER')).toMatchObject({ success: true })
  }
  // A function and not a snapshot, since the tests read the order again after its state has
  // changed.
  const detail = async () => (await s.call({ url: `/buyer/order/order/${orderSn}` })).result
  const itemSn = (await detail()).orderItems[0].sn as string
  return { token, s, orderSn, itemSn, detail }
}

async function asStore(account = DEMO_STORE.account) {
  // Signs in at once and keeps the token in the closure. The session can run out when a test moves
  // the clock far ahead, and then asStore has to be called again.
  const token = await staffToken(t, account)
  return (method: 'GET' | 'POST', url: string, payload?: object) =>
    staffInject(t, token, { method, url: `/staff/api${url}`, ...(payload ? { payload } : {}) }).then(response => response.json())
}

async function upload(token: string): Promise<string> {
  // The uploaded picture counts as belonging to the member whose token is sent, which decides
  // later whether an evaluation accepts it. The answer is the string that goes into `images`.
  const body = multipart('file', 'a.png', 'image/png', PNG)
  return (await t.app.inject({ method: 'POST', url: '/common/common/upload/file', payload: body.payload, headers: { ...body.headers, accessToken: token } })).json().result
}

describe('order list and detail', () => {
  it('lists only the member\'s orders, by tab, and answers another member\'s number like an unknown one', async () => {
    const { s, orderSn } = await memberWithOrder()
    const all = (await s.call({ url: '/buyer/order/order', query: { tag: 'ALL', pageSize: '50' } })).result
    // `every` is true for an empty list as well, so the check of waiting[0] below is what shows
    // that the member's order does reach a list.
    expect(all.records.every((order: { sn: string }) => t.repos.trades.findOrder(order.sn)!.memberId === t.repos.trades.findOrder(orderSn)!.memberId)).toBe(true)
    const waiting = (await s.call({ url: '/buyer/order/order', query: { tag: 'WAIT_SHIP' } })).result.records
    expect(waiting[0]).toMatchObject({ sn: orderSn, orderStatus: 'UNDELIVERED', payStatus: 'PAID', groupAfterSaleStatus: 'NOT_APPLIED',
      allowOperationVO: { pay: false, cancel: true, showLogistics: false, rog: false } })

    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    // The answer for a made-up number is the yardstick: another member's real order has to give
    // the same code and message, so that the reply doesn't tell whether the number exists.
    const unknown = await other.call({ url: '/buyer/order/order/O1234567' })
    expect(await other.call({ url: `/buyer/order/order/${orderSn}` })).toMatchObject({ success: false, code: unknown.code, message: unknown.message })
    expect(await other.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/cancel`, payload: { reason: '不想买了' } })).toMatchObject({ success: false, message: unknown.message })
    expect(await other.call({ url: `/buyer/order/order/getPackage/${orderSn}` })).toMatchObject({ success: false })
  })

  it('gives every demo member seeded orders in each state', async () => {
    for (const memberId of [undefined, SECOND_MEMBER_ID]) {
      const s = shopper(t, t.mintSession(memberId).accessToken)
      // The states are gathered from this one page of 50, so an order of a needed state must not
      // fall beyond it. arrayContaining lets further states through.
      const statuses = new Set((await s.call({ url: '/buyer/order/order', query: { pageSize: '50' } })).result.records.map((o: { orderStatus: string }) => o.orderStatus))
      expect([...statuses].sort()).toEqual(expect.arrayContaining(['CANCELLED', 'COMPLETE', 'DELIVERED', 'TAKE', 'UNDELIVERED', 'UNPAID']))
    }
    const summary = (await shopper(t, t.mintSession().accessToken).call({ url: '/buyer/passport/member/index' })).result
    expect(summary.orderNum).toEqual({ waitPayNum: 1, waitDeliveryNum: 2, waitReceiveNum: 2, afterSaleNum: 2 })
  })
})

describe('seeded unpaid orders', () => {
  it.each([30, 10])('were placed minutes ago and wait for payment at most %i minutes', async minutes => {
    // Builds its own app because the payment limit is passed in at build time; `finally` closes it
    // even when an expectation fails, while `t` is closed by afterEach.
    const seeded = await buildTestApp({ orderAutoCancelMinutes: minutes }, { now: () => time })
    try {
      for (const memberId of [undefined, SECOND_MEMBER_ID]) {
        const s = shopper(seeded, seeded.mintSession(memberId).accessToken)
        const unpaid = (await s.call({ url: '/buyer/order/order', query: { pageSize: '50' } })).result.records
          .filter((order: { orderStatus: string }) => order.orderStatus === 'UNPAID')
        expect(unpaid.length).toBeGreaterThan(0)
        for (const { sn } of unpaid as { sn: string }[]) {
          const detail = (await s.call({ url: `/buyer/order/order/${sn}` })).result
          // createTime is text and cancelOrderTime is in milliseconds, so the first is parsed
          // before they are compared. With a limit of 10 the difference must be 600,000 ms; as the
          // deadline also lies ahead of `time`, the order was placed less than 10 minutes ago.
          const placed = parseDateTime(detail.order.createTime)
          expect(placed).toBeLessThanOrEqual(time)
          expect(detail.order.cancelOrderTime - placed).toBe(minutes * 60_000)
          expect(detail.order.cancelOrderTime).toBeGreaterThan(time)
        }
      }
    } finally {
      await seeded.close()
    }
  })
})

describe('cancel', () => {
  it('cancels an unpaid order once, with a listed reason, and puts its stock back', async () => {
    const before = stockOf(SKU.washer)
    const { s, orderSn } = await memberWithOrder({ pay: false })
    // Stock goes down when the order is made, not when it is paid: 3 units are missing although
    // nothing has been paid.
    expect(stockOf(SKU.washer)).toBe(before - 3)
    const cancel = (reason: string) => s.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/cancel`, payload: { reason } })
    expect(await cancel('随便写的')).toMatchObject({ success: false, message: '请选择取消原因' })
    expect(await cancel('不想买了')).toMatchObject({ success: true })
    expect(await cancel('不想买了')).toMatchObject({ success: false, message: '订单当前状态不能取消' })
    // The refused second cancel must not return the units again; stock ends at its first value and
    // not 3 above it.
    expect(stockOf(SKU.washer)).toBe(before)
    expect(t.repos.trades.findOrder(orderSn)).toMatchObject({ orderStatus: 'CANCELLED', cancelReason: '不想买了' })
  })

  it('refunds a paid order to the wallet in the same step', async () => {
    const before = stockOf(SKU.washer)
    const { s, orderSn } = await memberWithOrder()
    // Taken after paying, so the refund should raise it by the whole flowPrice, which is in fen:
    // 12345 fen would add 123.45 yuan. toBeCloseTo allows for the rounding of decimal sums.
    const paidBalance = await s.balance()
    expect(await s.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/cancel`, payload: { reason: '商品选错了' } })).toMatchObject({ success: true })
    expect(await s.balance()).toBeCloseTo(paidBalance + t.repos.trades.findOrder(orderSn)!.flowPrice / 100, 2)
    expect(stockOf(SKU.washer)).toBe(before)
  })
})

describe('shipping, logistics, receipt and evaluation', () => {
  it('follows a shipped parcel, confirms receipt once and takes one evaluation per line with the member\'s own picture', async () => {
    const { token, s, orderSn, itemSn, detail } = await memberWithOrder({ num: 1 })
    const store = await asStore()
    expect(await s.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/receiving` })).toMatchObject({ success: false, message: '订单当前状态不能确认收货' })
    // A malformed parcel number is refused without changing the order, which is why the next call
    // can still ship it.
    expect(await store('POST', `/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'x' })).toMatchObject({ success: false })
    expect(await store('POST', `/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'SF1234567890' })).toMatchObject({ success: true })
    expect(await store('POST', `/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'SF1234567890' })).toMatchObject({ success: false, message: '订单当前状态不能发货' })
    expect((await store('GET', '/orders')).result.records[0]).toMatchObject({ sn: orderSn, orderStatus: 'DELIVERED', canShip: false })

    const traces = async () => (await s.call({ url: `/buyer/order/order/getPackage/${orderSn}` })).result[0].traces as { AcceptStation: string }[]
    expect(await traces()).toHaveLength(1)
    // Tracking events appear as the clock passes them: one right after shipping, more than three
    // ending in 已签收 after 30 hours. Being signed for doesn't finish the order; `rog` is true and
    // the member still has to confirm receipt.
    time += 30 * HOUR
    const later = await traces()
    expect(later.length).toBeGreaterThan(3)
    expect(later.at(-1)!.AcceptStation).toContain('已签收')
    expect((await detail()).allowOperationVO).toMatchObject({ showLogistics: true, rog: true })

    expect(await s.call({ method: 'POST', url: '/buyer/member/evaluation', payload: { orderItemSn: itemSn, grade: 'GOOD', content: '好', descriptionScore: 5, serviceScore: 5, deliveryScore: 5 } }))
      .toMatchObject({ success: false, message: '订单完成后才能评价' })
    expect(await s.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/receiving` })).toMatchObject({ success: true })
    expect(await s.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/receiving` })).toMatchObject({ success: false })

    const otherPicture = await upload(t.mintSession(SECOND_MEMBER_ID).accessToken)
    const picture = await upload(token)
    const form = { orderItemSn: itemSn, grade: 'GOOD', content: '<b>清洁力很好</b>', descriptionScore: 5, serviceScore: 4, deliveryScore: 5 }
    // The wrong picture has to come before the valid evaluation, since a line takes one evaluation
    // and a later attempt could fail for that reason instead. The repeat after it carries no
    // images, so the picture check can't be its cause.
    expect(await s.call({ method: 'POST', url: '/buyer/member/evaluation', payload: { ...form, images: otherPicture } })).toMatchObject({ success: false, message: '图片无效，请重新上传' })
    const id = (await s.call({ method: 'POST', url: '/buyer/member/evaluation', payload: { ...form, images: picture } })).result
    expect(await s.call({ method: 'POST', url: '/buyer/member/evaluation', payload: form })).toMatchObject({ success: false, message: '该商品已评价' })
    expect((await detail()).orderItems[0]).toMatchObject({ commentStatus: 'FINISHED', evaluationId: id })

    const goodsId = t.repos.goods.findSku(SKU.washer)!.goodsId
    // Read without a session, as a visitor would. The content comes back exactly as sent, tags
    // included.
    const comments = (await t.app.inject({ url: `/buyer/member/evaluation/${goodsId}/goodsEvaluation` })).json().result.records
    expect(comments[0]).toMatchObject({ id, content: '<b>清洁力很好</b>', images: picture })

    // The morning's staff session has ended by now.
    const storeLater = await asStore()
    expect(await storeLater('POST', `/evaluations/${id}/reply`, { reply: '感谢支持' })).toMatchObject({ success: true })
    expect(await storeLater('POST', `/evaluations/${id}/reply`, { reply: '再次' })).toMatchObject({ success: false })
    expect((await s.call({ url: `/buyer/member/evaluation/get/${id}` })).result).toMatchObject({ reply: '感谢支持', grade: 'GOOD' })
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    expect(await other.call({ url: `/buyer/member/evaluation/get/${id}` })).toMatchObject({ success: false, message: '评价不存在' })
  })

  it('lets only the selling store ship', async () => {
    const { orderSn } = await memberWithOrder({ num: 1 })
    // The request is the same as the one that succeeds in the test above, so the store is what
    // makes the difference; a store that didn't sell the order is told that it doesn't exist.
    const otherStore = await asStore('025-83321731')
    expect(await otherStore('POST', `/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'SF1234567890' })).toMatchObject({ success: false, message: '订单不存在' })
  })
})

describe('after-sales', () => {
  it('computes the refund on the server, holds the line while open, and refunds the wallet on approval', async () => {
    const { s, orderSn, itemSn, detail } = await memberWithOrder({ num: 3 })
    // Price of the whole line in fen, for 3 units. One unit is a third rounded down to a fen:
    // 10000 would give 3333, shown as 33.33. The odd fen is not lost but falls to the last units,
    // 6667 in this example.
    const flow = t.repos.trades.findItems(orderSn)[0].flowPrice
    const info = (await s.call({ url: `/buyer/order/afterSale/applyAfterSaleInfo/${itemSn}`, query: { num: '1' } })).result
    // Nothing has been shipped, so the one service offered is a refund; a return of goods is
    // turned down below.
    expect(info).toMatchObject({ applyNum: 3, refundWay: 'ORIGINAL', serviceTypes: [{ value: 'RETURN_MONEY', label: '退款' }] })
    expect(info.applyRefundPrice).toBe(Math.floor(flow / 3) / 100)

    const apply = (payload: object) => s.call({ method: 'POST', url: `/buyer/order/afterSale/save/${itemSn}`, payload: { serviceType: 'RETURN_MONEY', reason: '多拍/拍错/不想要', ...payload } })
    expect(await apply({ num: 4 })).toMatchObject({ success: false })
    expect(await apply({ num: 1, serviceType: 'RETURN_GOODS', reason: '商品质量问题' })).toMatchObject({ success: false, message: '该商品当前不能申请此类售后' })
    // The client's own refund price of 9999 has no effect: the wallet and actualRefundPrice below
    // follow the server's figure.
    const sn = (await apply({ num: 1, applyRefundPrice: 9999 })).result as string
    expect(await apply({ num: 1 })).toMatchObject({ success: false, message: '该商品已有处理中的售后申请' })
    expect((await detail()).orderItems[0].afterSaleStatus).toBe('ALREADY_APPLIED')
    expect((await detail()).allowOperationVO.cancel).toBe(false)

    const store = await asStore()
    // An open request blocks shipping as well as cancelling, so goods can't leave while their
    // money may be about to go back.
    expect(await store('POST', `/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'SF1234567890' })).toMatchObject({ success: false, message: '该订单有待处理的售后申请，请先处理' })
    const balance = await s.balance()
    expect(await store('POST', `/after-sales/${sn}/pass`, {})).toMatchObject({ success: true })
    expect(await store('POST', `/after-sales/${sn}/pass`, {})).toMatchObject({ success: false })
    expect(await s.balance()).toBeCloseTo(balance + Math.floor(flow / 3) / 100, 2)
    expect((await s.call({ url: `/buyer/order/afterSale/get/${sn}` })).result).toMatchObject({ serviceStatus: 'COMPLETE', actualRefundPrice: Math.floor(flow / 3) / 100 })
    expect(await s.call({ method: 'POST', url: `/buyer/order/afterSale/cancel/${sn}` })).toMatchObject({ success: false })
    expect((await detail()).orderItems[0]).toMatchObject({ afterSaleStatus: 'PART_AFTER_SALE', returnGoodsNumber: 1 })

    // The last two units pay back exactly what is left of the line.
    const rest = (await apply({ num: 2 })).result as string
    await store('POST', `/after-sales/${rest}/pass`, {})
    expect(t.repos.orders.refundedAmount(orderSn)).toBe(t.repos.trades.findOrder(orderSn)!.flowPrice)
    // 1 + 2 units cover the line of 3 and the whole amount is refunded, which turns the order to
    // CANCELLED without a cancel call.
    expect(t.repos.trades.findOrder(orderSn)!.orderStatus).toBe('CANCELLED')
  })

  it('takes a refusal only with a reason, which the member then reads on the request, with the proof photos the store saw', async () => {
    const { token, s, itemSn } = await memberWithOrder({ num: 2 })
    const picture = await upload(token)
    const sn = (await s.call({ method: 'POST', url: `/buyer/order/afterSale/save/${itemSn}`, payload: { serviceType: 'RETURN_MONEY', num: 1, reason: '其他', images: picture } })).result as string
    const store = await asStore()
    expect((await store('GET', '/after-sales')).result.records.find((r: { sn: string }) => r.sn === sn)).toMatchObject({ afterSaleImage: picture })
    // Missing, empty and blank remarks are separate inputs with one answer. The request has to be
    // still at APPLY after them, so that the real refusal that follows can go through; that remark
    // is stored without its outer spaces.
    for (const remark of [undefined, '', '   ']) {
      expect(await store('POST', `/after-sales/${sn}/refuse`, remark === undefined ? {} : { remark })).toMatchObject({ success: false, message: '请填写拒绝原因' })
    }
    expect((await s.call({ url: `/buyer/order/afterSale/get/${sn}` })).result.serviceStatus).toBe('APPLY')
    expect(await store('POST', `/after-sales/${sn}/refuse`, { remark: ' 商品已发出，请收货后申请退货 ' })).toMatchObject({ success: true })
    expect((await s.call({ url: `/buyer/order/afterSale/get/${sn}` })).result).toMatchObject({ serviceStatus: 'REFUSE', auditRemark: '商品已发出，请收货后申请退货' })
  })

  it('withdraws a request, and keeps other members out of it', async () => {
    const { s, itemSn } = await memberWithOrder({ num: 2 })
    const sn = (await s.call({ method: 'POST', url: `/buyer/order/afterSale/save/${itemSn}`, payload: { serviceType: 'RETURN_MONEY', num: 1, reason: '其他' } })).result
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    expect(await other.call({ url: `/buyer/order/afterSale/get/${sn}` })).toMatchObject({ success: false, message: '售后单不存在' })
    // The other member's cancel must fail without effect, as the owner's cancel below has to be
    // the one that succeeds.
    expect(await other.call({ method: 'POST', url: `/buyer/order/afterSale/cancel/${sn}` })).toMatchObject({ success: false })
    expect(await other.call({ url: `/buyer/order/afterSale/applyAfterSaleInfo/${itemSn}` })).toMatchObject({ success: false })
    expect(await s.call({ method: 'POST', url: `/buyer/order/afterSale/cancel/${sn}` })).toMatchObject({ success: true })
    expect(await s.call({ method: 'POST', url: `/buyer/order/afterSale/cancel/${sn}` })).toMatchObject({ success: false, message: '售后单状态已变化，请刷新后重试' })
  })

  it('masks the bank account number of a seeded bank refund', async () => {
    const s = shopper(t, t.mintSession().accessToken)
    const request = (await s.call({ url: '/buyer/order/afterSale/get/A1767000000000000103' })).result
    expect(request).toMatchObject({ accountType: 'BANK_TRANSFER', bankAccountNumber: '************7734' })
  })

  it('tells where an approved return goes: the store\'s postal address and telephone', async () => {
    const s = shopper(t, t.mintSession().accessToken)
    const request = (await s.call({ url: '/buyer/order/afterSale/get/A1767000000000000103' })).result
    const store = t.repos.stores.findById(request.storeId)!
    expect(request).toMatchObject({ allowOperationVO: { deliver: true }, returnMobile: store.storeMobile })
    // The address starts with province and city, while storeAddressDetail may begin with 南京市
    // itself. That prefix is cut before comparing, because the returned address is not expected to
    // repeat the city.
    expect(request.returnAddress).toMatch(/^江苏省南京市\S+区\S+号/)
    expect(request.returnAddress).toContain(store.storeAddressDetail.replace(/^南京市/, ''))
  })
})

describe('complaints', () => {
  it('files one open complaint per line and carries the operator\'s reply', async () => {
    const { s, orderSn } = await memberWithOrder({ num: 1 })
    const form = { orderSn, skuId: SKU.washer, complainTopic: '商家发货慢', content: '还没发货' }
    const id = (await s.call({ method: 'POST', url: '/buyer/order/complain', payload: form })).result
    expect(await s.call({ method: 'POST', url: '/buyer/order/complain', payload: form })).toMatchObject({ success: false, message: '该商品已有处理中的投诉' })
    // Complaints are handled by the operator account; a store's session is refused even though the
    // complaint is about its own order.
    const operator = await asStore('operator')
    expect((await (await asStore())('GET', '/complaints'))).toMatchObject({ success: false })
    expect((await operator('GET', '/complaints')).result.records[0]).toMatchObject({ id, complainStatus: 'NEW' })
    expect(await operator('POST', `/complaints/${id}/reply`, { content: '已催促商家今日发货' })).toMatchObject({ success: true })
    expect(await s.call({ method: 'POST', url: '/buyer/order/complain/communication', payload: { complainId: id, content: '好的' } })).toMatchObject({ success: true })
    // Messages come back in the order they were written, each marked with the side that wrote it,
    // and the status has left NEW by then.
    expect((await s.call({ url: `/buyer/order/complain/${id}` })).result).toMatchObject({
      complainStatus: 'APPLYING', messages: [{ owner: 'PLATFORM', content: '已催促商家今日发货' }, { owner: 'BUYER', content: '好的' }],
    })
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    expect(await other.call({ url: `/buyer/order/complain/${id}` })).toMatchObject({ success: false, message: '投诉不存在' })
    expect(await other.call({ method: 'POST', url: '/buyer/order/complain/communication', payload: { complainId: id, content: 'x' } })).toMatchObject({ success: false })
  })
})
