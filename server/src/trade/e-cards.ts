// E-cards: a paid e-card order gives the member cards with their items; a use is redeemed in a store with a
// one-time code bound to member, item and store.
import { createHmac, randomInt } from 'node:crypto'
import { addDays } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { UserCard, UserCardItem } from '../repositories/e-card-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'
import type { Position } from '../stores/distance.js'
import { toStoreRecord } from '../stores/store-record.js'

export const ITEM_UNKNOWN = '卡项不存在'
export const ITEM_DISABLED = '该服务暂不可用'
export const NO_USES_LEFT = '该服务剩余次数不足'
export const CARD_NOT_VALID = 'E卡不在有效期内'
export const STORE_NOT_OPEN = '该门店暂停营业'
export const STORE_WITHOUT_SERVICE = '该门店不提供此项服务'

export const CODE_INVALID = '核销码无效'
export const CODE_USED = '核销码已使用'
export const CODE_EXPIRED = '核销码已过期'
export const CODE_OTHER_STORE = '非本店核销码'

const refuse = (message: string) => new BusinessError(400, message)
const day = (at: string) => at.slice(0, 10)


/** The number in "5次". */
function timesFromSpec(specValue: string | undefined): number {
  const found = /\d+/.exec(specValue ?? '')
  return found ? Number(found[0]) : 1
}

/** Gives the member of a paid e-card order one card per unit bought, from the goods' card template. */
export function issueCards(repos: Repositories, order: Order, at: string): void {
  for (const line of repos.trades.findItems(order.sn)) {
    if (line.goodsType !== 'E_CARD_GOODS') continue
    const template = repos.eCards.findTemplate(line.goodsId)
    if (!template) continue
    const sku = repos.goods.findSku(line.skuId)
    for (let unit = 0; unit < line.num; unit++) {
      const card: UserCard = {
        id: nextId(),
        memberId: order.memberId,
        orderSn: order.sn,
        cardName: template.cardName,
        backgroundImage: template.backgroundImage,
        activationDate: day(at),
        expirationDate: addDays(day(at), template.validDays),
        createTime: at,
      }
      const items: UserCardItem[] = template.items.map((item, index) => ({
        id: nextId(),
        userCardId: card.id,
        goodsSkuId: item.goodsSkuId,
        cardItemName: item.cardItemName,
        goodsImgSmall: item.image,
        description: item.description,
        usedTimes: 0,
        remainingTimes: item.times === 'spec' ? timesFromSpec(sku?.specs[0]?.specValue) : item.times,
        isEnabled: true,
        sort: index,
      }))
      repos.eCards.insertCard(card, items)
    }
  }
}

/** The member's own card item with its card; another member's answers like an unknown one. */
export function ownItem(repos: Repositories, memberId: string, itemId: string) {
  const item = repos.eCards.findItem(itemId)
  const card = item ? repos.eCards.findCard(item.userCardId) : null
  if (!item || !card || card.memberId !== memberId) throw refuse(ITEM_UNKNOWN)
  return { item, card }
}

const codeHashOf = (secret: string, code: string) => createHmac('sha256', secret).update(`card-code:${code}`).digest('hex')

/** Twelve random digits from the system's secure source. */
function newCodeText(): string {
  return `${randomInt(100_000, 1_000_000)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface CodeRequest {
  memberId: string
  itemId: string
  storeId: string
  position: Position | null
  now: number
  at: string
  ttlMinutes: number
  secret: string
}

/**
 * A new one-time code for a use of the member's item in the store: the item enabled with uses left, the card
 * valid today, the store operating and selling that service. The item's older unused codes lapse.
 */
export function generateCode(repos: Repositories, request: CodeRequest) {
  const { item, card } = ownItem(repos, request.memberId, request.itemId)
  if (!item.isEnabled) throw refuse(ITEM_DISABLED)
  if (item.remainingTimes <= 0) throw refuse(NO_USES_LEFT)
  const today = day(request.at)
  if (card.activationDate > today || card.expirationDate < today) throw refuse(CARD_NOT_VALID)
  const store = repos.stores.findById(request.storeId)
  if (!store || store.storeDisable !== 'OPEN') throw refuse(STORE_NOT_OPEN)
  const sellers = repos.stores.findAll({ storeDisable: 'OPEN', serviceSkuId: item.goodsSkuId })
  if (!sellers.some(seller => seller.id === store.id)) throw refuse(STORE_WITHOUT_SERVICE)

  const code = newCodeText()
  repos.inTransaction(() => repos.eCards.issueCode({
    id: nextId(),
    codeHash: codeHashOf(request.secret, code),
    memberId: request.memberId,
    userCardItemId: item.id,
    storeId: store.id,
    expiresAt: request.now + request.ttlMinutes * 60_000,
    createdAt: request.now,
  }))
  const record = toStoreRecord(store, request.position)
  return {
    code,
    cardItemName: item.cardItemName,
    goodsImgSmall: item.goodsImgSmall,
    remainingTimes: item.remainingTimes,
    usedTimes: item.usedTimes,
    description: item.description,
    userCardName: card.cardName,
    storeVO: {
      id: record.id,
      storeName: record.storeName,
      storeLogo: record.storeLogo,
      storeStartTime: record.storeStartTime,
      storeEndTime: record.storeEndTime,
      storeAddressDetail: record.storeAddressDetail,
      ...('distance' in record ? { distance: record.distance } : {}),
      storeCenter: record.storeCenter,
      storeMobile: record.storeMobile,
    },
  }
}

export interface Redemption {
  cardItemName: string
  userCardName: string
  remainingTimes: number
  usedTimes: number
  usageDate: string
}

/**
 * Redeems a code in the staff's store: one use taken, the usage written and the code used, in one transaction,
 * so that of two staff redeeming one code at once only one succeeds.
 */
export function redeemCode(repos: Repositories, secret: string, storeId: string, codeText: string, now: number, at: string): Redemption {
  const text = codeText.replace(/\s+/g, '')
  if (!/^\d{12}$/.test(text)) throw refuse(CODE_INVALID)
  return repos.inTransaction(() => {
    const code = repos.eCards.findCodeByHash(codeHashOf(secret, text))
    if (!code) throw refuse(CODE_INVALID)
    if (code.status === 'USED') throw refuse(CODE_USED)
    if (code.status === 'SUPERSEDED' || code.expiresAt <= now) throw refuse(CODE_EXPIRED)
    if (code.storeId !== storeId) throw refuse(CODE_OTHER_STORE)
    const item = repos.eCards.findItem(code.userCardItemId)
    const card = item ? repos.eCards.findCard(item.userCardId) : null
    const store = repos.stores.findById(storeId)
    if (!item || !card || !store) throw refuse(CODE_INVALID)
    if (card.expirationDate < day(at)) throw refuse(CARD_NOT_VALID)
    if (!repos.eCards.takeUse(item.id)) throw refuse(NO_USES_LEFT)
    if (!repos.eCards.useCode(code.id, now)) throw refuse(CODE_USED)
    repos.eCards.insertUsage({
      id: nextId(),
      userCardId: card.id,
      userCardItemId: item.id,
      storeId,
      storeName: store.storeName,
      userCardItemName: item.cardItemName,
      userCardName: card.cardName,
      codeId: code.id,
      usageDate: at,
    })
    return { cardItemName: item.cardItemName, userCardName: card.cardName, remainingTimes: item.remainingTimes - 1, usedTimes: item.usedTimes + 1, usageDate: at }
  })
}
