import { md5Hex } from '../src/auth/digests.js'
import members from '../seed/members.json' with { type: 'json' }
import type { TestContext } from './helper.js'
import { staffInject, staffToken } from './support-staff.js'
import { shopper } from './trade-support.js'

/** The three demo members: none is a distributor on a fresh database. */
export const [FIRST, SECOND, THIRD] = members.map(member => ({ id: member.id, mobile: member.mobile }))

/** A signed-in member's distribution calls. */
export function member(t: TestContext, memberId: string) {
  const token = t.mintSession(memberId).accessToken
  const s = shopper(t, token)
  const get = async (url: string, query: Record<string, string> = {}) => s.call({ url: `/buyer${url}`, query })
  return {
    ...s,
    token,
    get,
    record: async () => (await get('/distribution')).result,
    apply: (payload?: object) => s.call({ method: 'POST', url: '/buyer/distribution', ...(payload ? { payload } : {}) }),
    bind: (distributionId: string) => s.call({ method: 'POST', url: '/buyer/distribution/bind', query: { distributionId } }),
    cash: (price: string) => s.call({ method: 'POST', url: '/buyer/distribution/cash', query: { price } }),
    records: async (url: string, query: Record<string, string> = {}) => (await get(url, { pageSize: '50', ...query })).result.records,
    /** Pays the order from the wallet (setting the payment password on the way). */
    async payOrder(orderSn: string) {
      const password = md5Hex('135790')
      await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
      await s.cashier(orderSn, 'ORDER')
      await s.call({ url: '/buyer/wallet/wallet/check/password', query: { password } })
      return s.pay(orderSn, 'WALLET', 'ORDER')
    },
    /** Buys `num` of the SKU now and pays; answers the order number. */
    async buy(skuId: string, num: number): Promise<string> {
      await s.add(skuId, num, 'BUY_NOW')
      const trade = (await s.createTrade('BUY_NOW')).result
      const orderSn = t.repos.trades.findOrdersOfTrade(trade.sn)[0].sn
      const paid = await this.payOrder(orderSn)
      if (!paid.success) throw new Error(`paying ${orderSn} failed: ${JSON.stringify(paid)}`)
      return orderSn
    },
  }
}

/** The operator's calls of the "分销" tab. */
export async function operator(t: TestContext) {
  const token = await staffToken(t, 'operator')
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    staffInject(t, token, { method, url: `/staff/api/distribution${url}`, ...(payload ? { payload } : {}) }).then(response => response.json())
  return {
    call,
    /** A refusal of an application gives a reason unless told otherwise. */
    review: (id: string, action: string, reason = action === 'refuse' ? '资料不全' : undefined) =>
      call('POST', `/distributors/${id}/${action}`, reason === undefined ? undefined : { reason }),
    list: async (name: string) => (await call('GET', `/${name}?pageSize=50`)).result.records,
  }
}

/** Makes the member an approved distributor through the application and the operator; answers the distributor id. */
export async function makeDistributor(t: TestContext, memberId: string, name = '王小明'): Promise<string> {
  const m = member(t, memberId)
  const mobile = t.repos.members.findById(memberId)!.mobile
  const applied = await m.apply({ name, phone: mobile })
  if (!applied.success) throw new Error(`application failed: ${JSON.stringify(applied)}`)
  const id = (await m.record()).id as string
  const passed = await (await operator(t)).review(id, 'pass')
  if (!passed.success) throw new Error(`approval failed: ${JSON.stringify(passed)}`)
  return id
}
