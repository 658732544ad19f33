import { md5Hex } from '../src/auth/digests.js'
import { nextId } from '../src/db/ids.js'
import { findOrCreateMemberByMobile } from '../src/members/member-signup.js'
import type { TestContext } from './helper.js'

/** SKUs of the seeded catalogue that the trade tests buy. */
export const SKU = {
  /** 美孚1号 at 马群店: ¥399, flash sale ¥319.20 from 2026-12-01 10:00 to 2027-12-31 22:00, stock 40. */
  flashSale: '1880000000000000001',
  /** 3M 四季玻璃水 at 马群店: ¥44, in the store's 满99减20, stock 30. */
  washer: '1880000000000000171',
  /** 曼牌 机油滤清器 at 马群店: ¥59. */
  filter: '1880000000000000067',
  /** 曼牌 机油滤清器 at 云驰养车工场(栖霞紫东): ¥64. */
  otherStoreFilter: '1880000000000000070',
  /** 青禾 小保养卡 (an e-card) at 马群店: ¥299. */
  eCard: '1880000000000000200',
  /** 嘉实多 磁护, taken off sale. */
  offSale: '1880000000000000065',
} as const

/** The second demo member (13900139000), who has no addresses. */
export const SECOND_MEMBER_ID = '1749316200315641858'

/** A signed-in member's calls of the shopping road. */
export function shopper(t: TestContext, token: string) {
  const call = async (options: Parameters<TestContext['signedInject']>[1]) => (await t.signedInject(token, options)).json()
  return {
    call,
    add: (skuId: string, num: number, cartType = 'CART') => call({ method: 'POST', url: '/buyer/trade/carts', query: { skuId, num: String(num), cartType } }),
    cart: () => call({ url: '/buyer/trade/carts/all' }),
    checkout: (way = 'CART') => call({ url: '/buyer/trade/carts/checked', query: { way } }),
    createTrade: (way = 'CART', payload: Record<string, unknown> = {}) =>
      call({ method: 'POST', url: '/buyer/trade/carts/create/trade', payload: { way, ...payload } }),
    cashier: (sn: string, orderType = 'TRADE') => call({ url: '/buyer/payment/cashier/tradeDetail', query: { sn, orderType, clientType: 'APP' } }),
    pay: (sn: string, method = 'WALLET', orderType = 'TRADE') =>
      call({ url: `/buyer/payment/cashier/pay/${method}/APP`, query: { sn, orderType, clientType: 'APP' } }),
    balance: async () => (await call({ url: '/buyer/wallet/wallet' })).result.memberWallet as number,
  }
}

/** A member of the test's own with `fen` in the wallet: a fresh mobile number becomes a member, as at a first SMS login. */
export function memberWithWallet(t: TestContext, mobile: string, fen: number, now = Date.now()): string {
  const member = findOrCreateMemberByMobile(t.repos.members, mobile, now)
  t.repos.wallets.credit({ id: nextId(), memberId: member.id, amount: fen, serviceType: 'WALLET_RECHARGE', detail: '测试充值', sn: null, createTime: '2026-01-01 10:00:00' })
  return member.id
}

const PAYMENT_PASSWORD = md5Hex('135790')

/** Pays the member's trade from the wallet as the cashier does: the cashier, the payment password (set on first use), its check, the payment. */
export async function payByWallet(t: TestContext, token: string, memberId: string, sn: string) {
  const s = shopper(t, token)
  if (!t.repos.wallets.find(memberId).passwordHash) {
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password: PAYMENT_PASSWORD, confirmPassword: PAYMENT_PASSWORD } })
  }
  // A payable the cashier refuses is refused there, as the member sees it.
  const cashier = await s.cashier(sn)
  if (!cashier.success) return cashier
  await s.call({ url: '/buyer/wallet/wallet/check/password', query: { password: PAYMENT_PASSWORD } })
  return s.pay(sn)
}
