/*
 * Follows an order's electronic invoice from the member's request to the store's issue. The member
 * reads through the buyer endpoint and the store writes through the staff endpoint, both against
 * one app built before the tests. The order of tests matters: issuing moves the shared order from
 * APPLIED to ISSUED, so the test that expects APPLIED and an empty number has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'
import { DEMO_STORE, OTHER_STORE, staffInject, staffToken } from '../../../support-staff.js'

// Paid, waiting for shipping, an invoice asked for: 个人 - 商品明细.
const WITH_INVOICE = 'O1760000000000000102'
const WITHOUT = 'O1760000000000000103'

const clock = fakeClock()
let t: TestContext
let member: string

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  member = t.mintSession(DEMO_MEMBER_ID).accessToken
})
afterAll(() => t.close())

const invoice = async (sn: string, token = member) => (await t.signedInject(token, { url: `/buyer/order/order/${sn}/invoice` })).json()
/**
 * Gets a staff token on each call; `account` decides which store is asking, so the same order can
 * be tried by its own store and by another.
 */
const issue = async (sn: string, account = DEMO_STORE.account) =>
  (await staffInject(t, await staffToken(t, account), { method: 'POST', url: `/staff/api/orders/${sn}/invoice` })).json()

describe('order invoice', () => {
  it('shows what the member asked for, waiting for the store', async () => {
    const { result } = await invoice(WITH_INVOICE)
    const order = t.repos.trades.findOrder(WITH_INVOICE)!
    expect(result).toMatchObject({
      orderSn: WITH_INVOICE, receiptType: '电子普通发票', titleType: '个人', receiptTitle: '个人', receiptContent: '商品明细',
      amount: order.flowPrice / 100, state: 'APPLIED', invoiceNo: '', storeName: order.storeName,
    })
    expect(result.items.length).toBeGreaterThan(0)
  })

  it('answers null for an order that asked for none', async () => {
    expect(await invoice(WITHOUT)).toMatchObject({ success: true, result: null })
  })

  it('is issued once, by the order\'s own store, with the amount paid', async () => {
    // The other store goes first, while the order is still APPLIED, so its refusal can't be put
    // down to an invoice already issued.
    expect(await issue(WITH_INVOICE, OTHER_STORE.account)).toMatchObject({ success: false })
    const issued = await issue(WITH_INVOICE)
    expect(issued.result).toMatchObject({ state: 'ISSUED', invoiceCode: '032001900111', invoiceNo: expect.stringMatching(/^\d{8}$/) })
    expect((await invoice(WITH_INVOICE)).result).toMatchObject({ state: 'ISSUED', invoiceNo: issued.result.invoiceNo, issueTime: expect.any(String) })
    expect(await issue(WITH_INVOICE)).toMatchObject({ success: false, message: '该订单已开票' })
  })

  it('refuses an order without an invoice request', async () => {
    // Looks up the order's own store and uses its mobile number as the staff account, so that the
    // refusal comes from the missing request and not from the wrong store.
    const store = t.repos.trades.findOrder(WITHOUT)!.storeId
    const account = t.repos.stores.findById(store)!.storeMobile
    expect(await issue(WITHOUT, account)).toMatchObject({ success: false, message: '该订单未申请发票' })
  })

  it('shows no one else\'s order', async () => {
    const other = t.mintSession('1749316200315641858').accessToken
    expect(await invoice(WITH_INVOICE, other)).toMatchObject({ success: false })
  })
})
