import { expandGoodsTemplates, type GoodsTemplateFile } from '../catalogue/goods-templates.js'
import { afterCut } from '../promotion/bargain-cuts.js'
import type { Repositories } from '../repositories/repositories.js'
import { toFen } from '../trade/pricing.js'

interface PromotionSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
  now: number
}

interface PromotionSeedStep {
  name: string
  run(context: PromotionSeedContext): void
}

/** `kanjia.json`: which offers of the bargain promotion become bargain goods, and the bargains running on them. */
interface KanjiaSeed {
  /** `goods` is "lineKey@storeNumber"; the offer's prices and stock come from the promotion in the goods templates. */
  goods: { id: string; goods: string; settlementPrice: number }[]
  activities: {
    id: string
    kanjiaGoodsId: string
    memberId: string
    /** Oldest first; the first one is the starter's own. */
    cuts: { id: string; memberId: string; kanjiaPrice: number; createTime: string }[]
  }[]
}

/** `lives.json`: the stores' live sessions, their times in minutes from the first start; goods as "lineKey@storeNumber". */
interface LiveSeed {
  id: string
  storeNumber: number
  title: string
  anchorName: string
  cover: string
  startMinutes: number
  durationMinutes: number
  streamUrl: string
  replayUrl: string | null
  viewers: number
  goods: string[]
}

const FIVE_MINUTES = 5 * 60_000

// Runs after the catalogue: bargain goods point at seeded SKUs and promotions.
export const promotionSeedSteps: PromotionSeedStep[] = [
  {
    name: 'kanjia',
    run({ repos, readJson }) {
      const templates = readJson<GoodsTemplateFile>('goods-templates.json')
      // Ids of goods and SKUs depend only on the templates' order, so expanding again finds the seeded ones.
      const { placements } = expandGoodsTemplates(templates, id => id, () => '')
      const offers = new Map(templates.promotions.filter(promotion => promotion.promotionType === 'KANJIA')
        .flatMap(promotion => promotion.goods.map(entry => [entry.goods, { promotionId: promotion.id, ...entry }] as const)))
      const file = readJson<KanjiaSeed>('kanjia.json')

      const fullCutOf = new Map<string, number>()
      for (const { id, goods, settlementPrice } of file.goods) {
        const offer = offers.get(goods)
        const skuId = placements.get(goods)?.skuIds[0]
        const sku = skuId ? repos.goods.findSku(skuId) : undefined
        if (!offer || !sku) throw new Error(`bargain goods ${id} names ${goods}, which is no bargain offer`)
        const { purchasePrice, lowestPrice, highestPrice, stock } = offer
        if (purchasePrice === undefined || lowestPrice === undefined || highestPrice === undefined || stock === undefined) {
          throw new Error(`bargain offer ${goods} lacks its prices or stock`)
        }
        repos.kanjia.insertGoods({
          id, promotionId: offer.promotionId, skuId: sku.id, purchasePrice: toFen(purchasePrice), settlementPrice: toFen(settlementPrice),
          lowestPrice: toFen(lowestPrice), highestPrice: toFen(highestPrice), stock,
        })
        fullCutOf.set(id, afterCut(sku.price, toFen(purchasePrice)))
      }

      for (const { id, kanjiaGoodsId, memberId, cuts } of file.activities) {
        const memberOf = (memberId: string) => {
          const member = repos.members.findById(memberId)
          if (!member) throw new Error(`bargain ${id} names unknown member ${memberId}`)
          return member
        }
        const starter = memberOf(memberId)
        // A bargain starts with its starter's own cut.
        if (cuts[0]?.memberId !== memberId) throw new Error(`bargain ${id} does not begin with its starter's cut`)
        const createTime = cuts[0].createTime
        let surplusPrice = fullCutOf.get(kanjiaGoodsId)
        if (surplusPrice === undefined) throw new Error(`bargain ${id} names unknown bargain goods ${kanjiaGoodsId}`)
        const logs = cuts.map(cut => {
          const member = memberOf(cut.memberId)
          surplusPrice = afterCut(surplusPrice!, toFen(cut.kanjiaPrice))
          return {
            id: cut.id,
            kanjiaActivityId: id,
            kanjiaMemberId: member.id,
            kanjiaMemberName: member.nickName,
            kanjiaMemberFace: member.face,
            kanjiaPrice: toFen(cut.kanjiaPrice),
            surplusPrice,
            createTime: cut.createTime,
          }
        })
        repos.kanjia.insertActivity({
          id,
          kanjiaGoodsId,
          memberId: starter.id,
          memberName: starter.nickName,
          surplusPrice,
          status: surplusPrice <= 0 ? 'SUCCESS' : 'START',
          createTime,
        })
        for (const log of logs) repos.kanjia.insertLog(log)
      }
    },
  },
  {
    name: 'lives',
    run({ repos, readJson, now }) {
      const { placements } = expandGoodsTemplates(readJson<GoodsTemplateFile>('goods-templates.json'), id => id, () => '')
      // Sessions start on a five-minute mark, as a store would announce them.
      const base = Math.floor(now / FIVE_MINUTES) * FIVE_MINUTES
      for (const { storeNumber, goods, startMinutes, durationMinutes, ...room } of readJson<LiveSeed[]>('lives.json')) {
        const skuIds = goods.map(name => {
          const skuId = placements.get(name)?.skuIds[0]
          if (!skuId) throw new Error(`live session ${room.id} shows ${name}, which is no seeded goods`)
          return skuId
        })
        const startTime = base + startMinutes * 60_000
        repos.liveRooms.insert({
          ...room,
          storeId: `1860000000000000${String(storeNumber).padStart(3, '0')}`,
          startTime,
          endTime: startTime + durationMinutes * 60_000,
        }, skuIds)
      }
    },
  },
]
