/*
 * Loads the demo catalogue from JSON files into the repositories, turning the yuan amounts of
 * coupons and fixed promotion prices into fen on the way. The steps build on each other: decorated
 * pages look up SKUs that the goods step has stored. Inside the goods step, categories and store
 * labels are first turned into id paths, which the template expansion takes in to produce goods
 * and SKUs. The expansion also returns placements, through which promotions and comments find the
 * generated ids.
 */
import { withSkuFacts } from '../catalogue/decoration-goods.js'
import { expandGoodsTemplates, type GoodsTemplateFile } from '../catalogue/goods-templates.js'
import { toFen } from '../trade/pricing.js'
import type { Coupon } from '../repositories/coupon-repository.js'
import type { Evaluation } from '../repositories/goods-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { ServiceItem } from '../repositories/service-item-repository.js'
import type { StoreLabel } from '../repositories/store-label-repository.js'
import type { NewStore } from '../repositories/store-repository.js'

/** What a seed step is handed (the part of the seeding context these steps use). */
interface CatalogueSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
}

interface CatalogueSeedStep {
  name: string
  run(context: CatalogueSeedContext): void
}

/** A store as kept in the seed file: its position as one "lon,lat" text like the client reads it. */
type StoreSeed = Omit<NewStore, 'longitude' | 'latitude'> & { storeCenter: string }
/**
 * Labels have exactly two levels here: a child cannot have children of its own.
 */
type StoreLabelSeed = { storeId: string; labels: (Omit<StoreLabel, 'children'> & { children?: Omit<StoreLabel, 'children'>[] })[] }
/**
 * Categories nest to any depth, unlike store labels.
 */
type CategorySeed = { id: string; name: string; image: string; children?: CategorySeed[] }
type CommentSeed = Pick<Evaluation, 'memberName' | 'grade' | 'content' | 'images' | 'reply' | 'deliveryScore' | 'createTime'> & {
  /** "lineKey@storeNumber" of the goods template. */
  goods: string
}
type DecorationPageSeed = {
  id: string
  pageType: string
  clientType?: string
  num?: string
  sort?: number
  createTime: string
  pageData: unknown
}

/** A coupon as seed files write it, amounts in yuan, to the stored coupon (fen). A 折 coupon's rate stays as it is. */
export const couponOfSeed = <T extends Coupon>(coupon: T): T => ({
  ...coupon,
  price: coupon.price === null || coupon.price === undefined ? null : toFen(coupon.price),
  consumeThreshold: toFen(coupon.consumeThreshold ?? 0),
})

// Stores, their service items and categories, coupons, goods and decorated pages, in dependency order.
export const catalogueSeedSteps: CatalogueSeedStep[] = [
  {
    name: 'stores',
    run({ repos, readJson }) {
      for (const item of readJson<ServiceItem[]>('service-items.json')) repos.serviceItems.insert(item)
      for (const { storeCenter, ...store } of readJson<StoreSeed[]>('stores.json')) {
        // The text is split with longitude first: "120.5,30.2" becomes longitude 120.5 and
        // latitude 30.2.
        const [longitude, latitude] = storeCenter.split(',').map(Number)
        repos.stores.insert({ ...store, longitude: longitude, latitude: latitude })
      }
      for (const { storeId, labels } of readJson<StoreLabelSeed[]>('store-labels.json')) {
        // The children are given empty lists of their own because the stored label shape requires
        // `children` at both levels.
        repos.storeLabels.insertTree(storeId, labels.map(label => ({
          ...label,
          children: (label.children ?? []).map(child => ({ ...child, children: [] })),
        })))
      }
    },
  },
  {
    name: 'coupons',
    run({ repos, readJson }) {
      for (const coupon of readJson<Coupon[]>('coupons.json')) repos.coupons.insert(couponOfSeed(coupon))
    },
  },
  {
    name: 'goods',
    run({ repos, readJson }) {
      // Maps a category id to the comma-joined ids from its root down to itself, for the goods
      // expansion below.
      const pathOf = new Map<string, string>()
      // Goes depth first, storing a parent before its children. Roots have level 0 and parent id
      // '0', and a category's place in its list becomes its sort order. Category 3 under 2 under 1
      // gets the path "1,2,3".
      const walk = (list: CategorySeed[], parent: CategorySeed | null, level: number, path: string[]) => {
        list.forEach((category, index) => {
          repos.goods.insertCategory({
            id: category.id, name: category.name, parentId: parent?.id ?? '0', level, image: category.image, sortOrder: index,
          })
          pathOf.set(category.id, [...path, category.id].join(','))
          walk(category.children ?? [], category, level + 1, [...path, category.id])
        })
      }
      walk(readJson<CategorySeed[]>('categories.json'), null, 0, [])

      const labels = readJson<StoreLabelSeed[]>('store-labels.json')
      // Gives "parentId,childId" for the first second-level label of that name at the store. A
      // first-level name is not matched, and a store without labels or without that name gives an
      // empty string.
      const labelPathOf = (storeId: string, labelName: string) => {
        for (const parent of labels.find(entry => entry.storeId === storeId)?.labels ?? []) {
          const child = parent.children?.find(entry => entry.labelName === labelName)
          if (child) return `${parent.id},${child.id}`
        }
        return ''
      }
      const file = readJson<GoodsTemplateFile>('goods-templates.json')
      for (const brand of file.brands) repos.goods.insertBrand(brand)
      // A category id missing from the map stands as its own path. The distribution step expands
      // the same file again with other path callbacks and expects the same SKU ids, so these ids
      // must not depend on the paths.
      const { goods, skus, placements } = expandGoodsTemplates(file, id => pathOf.get(id) ?? id, labelPathOf)
      for (const row of goods) repos.goods.insertGoods(row)
      for (const row of skus) repos.goods.insertSku(row)

      for (const promotion of file.promotions) {
        // One promotion entry covers every SKU of the placed goods. A misspelt goods key stops the
        // seeding.
        const entries = promotion.goods.flatMap(entry => {
          const placed = placements.get(entry.goods)
          if (!placed) throw new Error(`promotion ${promotion.id} names unknown goods ${entry.goods}`)
          // `prices` runs parallel to `skuIds`. A fixed purchase price wins, even when it is 0;
          // otherwise the factor is applied and rounded, so 999 at 0.8 gives 799. With neither,
          // the price is null.
          return placed.skuIds.map((skuId, index) => ({
            skuId,
            price: entry.purchasePrice !== undefined ? toFen(entry.purchasePrice) : entry.factor ? Math.round(placed.prices[index] * entry.factor) : null,
            quantity: entry.stock ?? null,
          }))
        })
        repos.goods.insertPromotion({ ...promotion, detail: JSON.stringify(promotion.detail) }, entries)
      }

      readJson<CommentSeed[]>('goods-comments.json').forEach((comment, index) => {
        const placed = placements.get(comment.goods)
        if (!placed) throw new Error(`comment names unknown goods ${comment.goods}`)
        // The id ends in the comment's position counted from 001, so reordering the file changes
        // the ids. The comment is tied to the first SKU of its goods, and any grade other than
        // GOOD gives a description score of 3.
        repos.goods.insertEvaluation({
          ...comment,
          id: `1770000000000000${String(index + 1).padStart(3, '0')}`,
          goodsId: placed.goodsId,
          skuId: placed.skuIds[0],
          memberProfile: null,
          replyImage: null,
          serviceScore: 5,
          descriptionScore: comment.grade === 'GOOD' ? 5 : 3,
        })
      })
      // Earlier words get higher scores: in a list of ten the first gets 10 and the last 1.
      readJson<string[]>('hot-words.json').forEach((word, index, words) => repos.goods.insertHotWord(word, words.length - index))
    },
  },
  {
    name: 'decoration_pages',
    run({ repos, readJson }) {
      for (const page of readJson<DecorationPageSeed[]>('decoration-pages.json')) {
        // Runs on the parsed page before it becomes text below. Its return value is not used, so
        // its changes reach the stored page only when made in `pageData` itself.
        withSkuFacts(page.pageData, skuId => repos.goods.findSku(skuId), sku => sku.price)
        repos.decorationPages.insert({
          id: page.id,
          pageType: page.pageType,
          clientType: page.clientType ?? null,
          num: page.num ?? null,
          pageData: JSON.stringify(page.pageData),
          enabled: true,
          sort: page.sort ?? 0,
          createTime: page.createTime,
        })
      }
    },
  },
]
