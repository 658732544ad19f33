/*
 * Fills a fresh database with demo coupons, e-card templates and cards already in use, read from
 * two JSON files. Each step gets its rows through `readJson` and writes them through the
 * repositories it is handed. The e-card step finds goods by name among the listings already
 * stored, so the goods and stores must be seeded before it runs. Within that step templates come
 * before cards, because a card is built from the template read back for its goods.
 */
import { addDays, formatDay } from './clock.js'
import { couponOfSeed } from './seed-catalogue.js'
import type { Article } from '../repositories/article-repository.js'
import type { Coupon } from '../repositories/coupon-repository.js'
import type { ECardTemplateItem } from '../repositories/e-card-repository.js'
import type { Repositories } from '../repositories/repositories.js'

interface CardSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
  now: number
}

interface CardSeedStep {
  name: string
  run(context: CardSeedContext): void
}

/**
 * Goods are named by their display name and spec, not by id. An item whose `times` is 'spec' takes
 * its count from the spec of the card that is sold.
 */
interface ECardSeed {
  templates: {
    goodsName: string
    cardName: string
    backgroundImage: string
    validDays: number
    items: { serviceGoodsName: string; serviceSpec: string; cardItemName: string; times: number | 'spec'; description: string }[]
  }[]
  article: Article
  cards: {
    id: string
    memberId: string
    goodsName: string
    spec: string
    activationDate: string
    expirationDate: string
    uses: { id: string; storeId: string; usageDate: string }[]
  }[]
}

/** A coupon of the seed whose end is given relative to the day the database is seeded (so that it is "about to expire"). */
type CouponSeed = Omit<Coupon, 'endTime'> & { endTime?: string; endsInDays?: number }

interface HeldSeed {
  id: string
  memberId: string
  couponId: string
  status: string
  createTime: string
  usedTime?: string
  usedOrderSn?: string
}

// The coupons the demo members hold, the e-card templates of the e-card goods, and the e-cards members hold.
export const cardSeedSteps: CardSeedStep[] = [
  {
    name: 'member_coupons',
    run({ repos, readJson, now }) {
      const { coupons, held } = readJson<{ coupons: CouponSeed[]; held: HeldSeed[] }>('member-coupons.json')
      for (const { endsInDays, endTime, ...coupon } of coupons) {
        // With `endsInDays` 3 and a seeding day of 2030-05-10 in China, the coupon ends at
        // 2030-05-13 23:59:59. With neither field given it ends on the seeding day.
        const end = `${addDays(formatDay(now), endsInDays ?? 0)} 23:59:59`
        // A fixed `endTime` wins over the relative one. `endsInDays` was taken out of `coupon`
        // above, so it does not reach the stored row.
        repos.coupons.insert(couponOfSeed({ ...coupon, endTime: endTime ?? end }))
      }
      // Held entries point to a coupon by id, so they follow the coupons of the same file. Absent
      // usage fields become null.
      for (const entry of held) {
        repos.coupons.insertHeld({ ...entry, usedTime: entry.usedTime ?? null, usedOrderSn: entry.usedOrderSn ?? null })
      }
    },
  },
  {
    name: 'e_cards',
    run({ repos, readJson }) {
      const { templates, article, cards } = readJson<ECardSeed>('e-cards.json')
      const listings = repos.goods.findGoodsListings()
      // One goods name can have several listings, so this joins the SKUs of each listing in
      // listing order. That order decides which offer serviceSku falls back to.
      const skusOf = (goodsName: string) => listings.filter(goods => goods.goodsName === goodsName)
        .flatMap(goods => repos.goods.findSkusOfGoods(goods.goodsId))
      // The service an item stands for: that service's SKU at the card's own store, else at the first store selling it.
      const serviceSku = (storeId: string, goodsName: string, spec: string) => {
        // The spec must equal one of the SKU's spec values exactly; a partial match does not
        // count.
        const offers = skusOf(goodsName).filter(sku => sku.specs.some(entry => entry.specValue === spec))
        const sku = offers.find(offer => offer.storeId === storeId) ?? offers[0]
        if (!sku) throw new Error(`no service ${goodsName} ${spec} to put on an e-card`)
        return sku
      }
      for (const template of templates) {
        // Every e-card listing of that name gets its own template, since the service SKUs are
        // chosen by the listing's store.
        const cardGoods = listings.filter(goods => goods.goodsName === template.goodsName && goods.goodsType === 'E_CARD_GOODS')
        if (cardGoods.length === 0) throw new Error(`e-card template names unknown goods ${template.goodsName}`)
        for (const goods of cardGoods) {
          const items: ECardTemplateItem[] = template.items.map(item => {
            const sku = serviceSku(goods.storeId, item.serviceGoodsName, item.serviceSpec)
            return { goodsSkuId: sku.id, cardItemName: item.cardItemName, image: sku.thumbnail, description: item.description, times: item.times }
          })
          repos.eCards.insertTemplate({
            goodsId: goods.goodsId, cardName: template.cardName, backgroundImage: template.backgroundImage, validDays: template.validDays, items,
          })
        }
      }
      repos.articles.insert(article)

      for (const card of cards) {
        // The first e-card listing of the name supplies the template, even when several listings
        // share it.
        const goods = listings.find(entry => entry.goodsName === card.goodsName && entry.goodsType === 'E_CARD_GOODS')
        const template = goods ? repos.eCards.findTemplate(goods.goodsId) : null
        if (!goods || !template) throw new Error(`card ${card.id} names unknown e-card goods ${card.goodsName}`)
        // The first run of digits in the spec is the number of uses: "10次" gives 10, and a spec
        // without digits gives 1.
        const total = Number(/\d+/.exec(card.spec)?.[0] ?? 1)
        const items = template.items.map((item, index) => {
          // All uses of a card are booked on its first item. With 10 times and 3 uses that item
          // has 3 used and 7 remaining, while the others keep their full count.
          const uses = index === 0 ? card.uses.length : 0
          const times = item.times === 'spec' ? total : item.times
          // The item id is the card id with its last two characters replaced by 10, 11 and so on,
          // so card ids must differ before those two characters.
          return {
            id: `${card.id.slice(0, -2)}${String(10 + index)}`,
            userCardId: card.id,
            goodsSkuId: item.goodsSkuId,
            cardItemName: item.cardItemName,
            goodsImgSmall: item.image,
            description: item.description,
            usedTimes: uses,
            remainingTimes: times - uses,
            isEnabled: true,
            sort: index,
          }
        })
        repos.eCards.insertCard({
          id: card.id, memberId: card.memberId, orderSn: null, cardName: template.cardName, backgroundImage: template.backgroundImage,
          activationDate: card.activationDate, expirationDate: card.expirationDate, createTime: `${card.activationDate} 09:00:00`,
        }, items)
        // The usage rows name `items[0]`, the same item whose counters were reduced above; the two
        // must stay in step.
        for (const use of card.uses) {
          const store = repos.stores.findById(use.storeId)
          if (!store) throw new Error(`card use ${use.id} names unknown store ${use.storeId}`)
          repos.eCards.insertUsage({
            id: use.id, userCardId: card.id, userCardItemId: items[0].id, storeId: store.id, storeName: store.storeName,
            userCardItemName: items[0].cardItemName, userCardName: template.cardName, codeId: null, usageDate: use.usageDate,
          })
        }
      }
    },
  },
]
