// Orders of a test's own member, placed through the stand-in's own checkout (stock is reserved as the
// app's checkout would), and read back from its database.
import { formatDateTime } from '../../server/src/db/clock.js'
import { nextId } from '../../server/src/db/ids.js'
import { createTrade } from '../../server/src/trade/create-trade.js'
import { md5Hex } from '../../server/src/auth/digests.js'
import { payFromWallet, setPaymentPassword } from '../../server/src/wallet/wallet-payment.js'
import { withRepos } from './session'

/** Gives the member a default delivery address in 南京市鼓楼区, `balance` yuan in the wallet and a payment password. */
export function equipShopper(memberId: string, balance: number): void {
  withRepos(repos => {
    repos.addresses.add(nextId(), memberId, {
      name: '周测试', mobile: '13600136000', consigneeAddressPath: ['江苏省', '南京市', '鼓楼区'], consigneeAddressIdPath: '320000,320100,320106',
      detail: '中山北路30号', alias: '家', isDefault: true,
    }, formatDateTime())
    repos.wallets.credit({ id: nextId(), memberId, amount: Math.round(balance * 100), serviceType: 'WALLET_RECHARGE', detail: '测试充值', sn: null, createTime: formatDateTime() })
    setPaymentPassword(repos, memberId, md5Hex('135790'), Date.now())
  })
}

/** An unpaid order of `num` units of the SKU bought now; answers its number. */
export function placeOrder(memberId: string, skuId: string, num: number): string {
  return withRepos((repos, settings) => {
    const now = Date.now()
    repos.cart.add(nextId(), memberId, skuId, num, 'BUY_NOW', formatDateTime(new Date(now)))
    const trade = createTrade(repos, memberId, { way: 'BUY_NOW', remarks: [], receipt: null }, { now, autoCancelMinutes: settings.orderAutoCancelMinutes })
    return repos.trades.findOrdersOfTrade(trade.sn)[0].sn
  })
}

/** Pays the order from the wallet as a passed password check would allow. */
export function payFromWalletNow(memberId: string, orderSn: string): void {
  withRepos(repos => {
    repos.wallets.openCashier(memberId, 'ORDER', orderSn, Date.now())
    repos.wallets.grantPayPermit(memberId, Date.now() + 60_000)
    payFromWallet(repos, memberId, 'ORDER', orderSn, 'APP', Date.now())
  })
}

export const stockOf = (skuId: string): number => withRepos(repos => repos.goods.findSku(skuId)!.quantity)
export const balanceOf = (memberId: string): number => withRepos(repos => repos.wallets.find(memberId).balance) / 100
export const orderOf = (sn: string) => withRepos(repos => repos.trades.findOrder(sn))
export const firstLineOf = (sn: string) => withRepos(repos => repos.trades.findItems(sn)[0])
