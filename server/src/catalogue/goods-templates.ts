/**
 * Expands the readable goods templates (brand × product line × option values such as viscosity or size, placed in stores)
 * into goods and SKU rows with stable ids, prices, stock and sales figures.
 */
import { toFen } from '../trade/pricing.js'

export interface GoodsTemplateFile {
  brands: { id: string; name: string; logo: string | null }[]
  lines: GoodsLine[]
  promotions: PromotionTemplate[]
}

export interface GoodsLine {
  key: string
  brand: string
  goodsName: string
  /** Third-level category id. */
  category: string
  goodsType: string
  marketEnable: string
  /** Store numbers (1 = 1860000000000000001). */
  stores: number[]
  specs: { specName: string; values: { value: string; add: number }[] }[]
  /** Yuan. */
  basePrice: number
  params: { groupName: string; items: { paramName: string; paramValue: string }[] }[]
  picture: string
  intro: string
  sellingPoint: string
  /** Name of the store category (second level) the goods sits in, where the store has it. */
  storeLabel: string | null
  goodsUnit: string
  /** Name of a product video under /static/goods/video/, for the few goods that have one. */
  video?: string
}

export interface PromotionTemplate {
  id: string
  promotionType: string
  title: string
  startTime: string
  endTime: string
  detail: Record<string, unknown>
  /** `goods` names "lineKey@storeNumber"; the other fields depend on the type (prices in yuan). */
  goods: { goods: string; factor?: number; purchasePrice?: number; lowestPrice?: number; highestPrice?: number; stock?: number }[]
}

export interface GoodsRow {
  id: string
  goodsName: string
  storeId: string
  categoryPath: string
  brandId: string
  storeCategoryPath: string
  goodsType: string
  marketEnable: string
  authFlag: string
  sellingPoint: string
  goodsUnit: string
  mobileIntro: string
  intro: string
  goodsVideo: string | null
  params: string
  releaseTime: string
}

export interface SkuRow {
  id: string
  goodsId: string
  sn: string
  specs: string
  price: number
  quantity: number
  buyCount: number
  weight: number
  thumbnail: string
  small: string
  original: string
  gallery: string
  sort: number
}

export interface ExpandedCatalogue {
  goods: GoodsRow[]
  skus: SkuRow[]
  /** "lineKey@storeNumber" → the goods id, its SKU ids and their prices (fen). */
  placements: Map<string, { goodsId: string; skuIds: string[]; prices: number[] }>
}

/** The picture of a goods line's SKU, by its place among the line's combinations: each SKU shows its own options. */
export const variantPicture = (picture: string, sort: number) => `goods/${picture}-v${sort + 1}`

/** The goods' illustrated introduction: its kind's text beside the goods' own drawing. */
export const usageIntro = (line: Pick<GoodsLine, 'intro' | 'picture'>) => `goods/intro-${line.intro}-${line.picture}`

const storeId = (n: number) => `1860000000000000${String(n).padStart(3, '0')}`
const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** Every combination of the option values, in the order the values are written. */
export function combinations(specs: GoodsLine['specs']): { specName: string; value: string; add: number }[][] {
  return specs.reduce<{ specName: string; value: string; add: number }[][]>(
    (acc, spec) => acc.flatMap(prefix => spec.values.map(value => [...prefix, { specName: spec.specName, ...value }])),
    [[]],
  )
}

export function expandGoodsTemplates(
  file: GoodsTemplateFile,
  categoryPathOf: (categoryId: string) => string,
  storeLabelPathOf: (storeId: string, labelName: string) => string,
): ExpandedCatalogue {
  const goods: GoodsRow[] = []
  const skus: SkuRow[] = []
  const placements: ExpandedCatalogue['placements'] = new Map()
  let goodsSeq = 0
  let skuSeq = 0
  for (const line of file.lines) {
    for (const [storeIndex, storeNumber] of line.stores.entries()) {
      const goodsId = `187${pad(++goodsSeq, 16)}`
      // Lists show the 300 px thumbnail; the product page's gallery shows the 750 px pictures: the SKU's own two, then the goods'.
      const picturesOf = (sort: number) => {
        const file = variantPicture(line.picture, sort)
        const picture = `/static/${file}.webp`
        return {
          thumbnail: `/static/${file}-300w.webp`,
          picture,
          gallery: [picture, `/static/${file}-2.webp`, `/static/${usageIntro(line)}.webp`],
        }
      }
      goods.push({
        id: goodsId,
        goodsName: line.goodsName,
        storeId: storeId(storeNumber),
        categoryPath: categoryPathOf(line.category),
        brandId: line.brand,
        storeCategoryPath: line.storeLabel ? storeLabelPathOf(storeId(storeNumber), line.storeLabel) : '',
        goodsType: line.goodsType,
        marketEnable: line.marketEnable,
        authFlag: 'PASS',
        sellingPoint: line.sellingPoint,
        goodsUnit: line.goodsUnit,
        mobileIntro: [`/static/${usageIntro(line)}.webp`, '/static/goods/intro-service-promise.webp'].join(','),
        intro: `<p>${line.sellingPoint}</p><p><img src="/static/${usageIntro(line)}.webp" width="750" height="600" style="width:100%;height:auto"></p>`,
        goodsVideo: line.video ? `/static/goods/video/${line.video}.mp4` : null,
        params: JSON.stringify(line.params.map(group => ({ groupName: group.groupName, goodsParamsItemDTOList: group.items }))),
        releaseTime: `2026-${pad(1 + (goodsSeq % 11), 2)}-${pad(1 + ((goodsSeq * 7) % 27), 2)} 09:${pad(goodsSeq % 60, 2)}:00`,
      })
      const placed = { goodsId, skuIds: [] as string[], prices: [] as number[] }
      for (const [sort, combination] of combinations(line.specs).entries()) {
        const skuId = `188${pad(++skuSeq, 16)}`
        const { thumbnail, picture, gallery } = picturesOf(sort)
        // Stores price a little differently; the first store keeps the list price.
        const price = toFen(Math.max(1, line.basePrice + combination.reduce((sum, value) => sum + value.add, 0) + storeIndex * 5))
        skus.push({
          id: skuId,
          goodsId,
          sn: `QH${pad(skuSeq, 6)}`,
          specs: JSON.stringify(combination.map(({ specName, value }) => ({ specName, specValue: value }))),
          price,
          quantity: (skuSeq * 37) % 180 + 3,
          buyCount: (skuSeq * 53) % 900,
          weight: 1,
          thumbnail,
          small: thumbnail,
          original: picture,
          gallery: JSON.stringify(gallery),
          sort,
        })
        placed.skuIds.push(skuId)
        placed.prices.push(price)
      }
      placements.set(`${line.key}@${storeNumber}`, placed)
    }
  }
  return { goods, skus, placements }
}
