import { FIT_GROUP } from '../cars/car-fit.js'
import type { Category, Promotion, SkuListing } from '../repositories/goods-repository.js'
import { toFen } from '../trade/pricing.js'

export interface GoodsQuery {
  keyword?: string
  categoryId?: string
  storeId?: string
  storeCatId?: string
  goodsType?: string
  promotionType?: string
  promotionsId?: string
  /** "@"-joined brand ids. */
  brandId?: string
  /** "@"-joined "key_value" pairs. */
  prop?: string
  /** "min_max" with either side empty, or "0" for no bound. */
  price?: string
  sort?: string
  order?: string
}

export interface SearchContext {
  categories: Category[]
  /** Live promotions of a SKU. */
  promotionsOf(skuId: string): Promotion[]
}

const splitList = (text: string | undefined, separator: string) =>
  (text ?? '').split(separator).map(part => part.trim()).filter(Boolean)

/** The price range of a `price` parameter; null bounds are open. */
export function parsePriceRange(price: string | undefined): { min: number | null; max: number | null } {
  if (!price || price === '0' || !price.includes('_')) return { min: null, max: null }
  const [min, max] = price.split('_')
  const bound = (text: string | undefined) => (text && Number.isFinite(Number(text)) ? Number(text) : null)
  return { min: bound(min), max: bound(max) }
}

/** Selected parameter values per parameter name: values of one name are alternatives, names all apply. */
function parseProps(prop: string | undefined): Map<string, Set<string>> {
  const wanted = new Map<string, Set<string>>()
  for (const pair of splitList(prop, '@')) {
    const cut = pair.indexOf('_')
    if (cut <= 0) continue
    const key = pair.slice(0, cut)
    const values = wanted.get(key) ?? new Set<string>()
    values.add(pair.slice(cut + 1))
    wanted.set(key, values)
  }
  return wanted
}

const hasParam = (goods: SkuListing, name: string, values: Set<string>) =>
  goods.params.some(group => group.goodsParamsItemDTOList.some(item => item.paramName === name && values.has(item.paramValue)))

export const fullName = (goods: SkuListing) => [goods.goodsName, ...goods.specs.map(spec => spec.specValue)].join(' ')

/** What one keyword term is matched against: the name with its specifications, the brand, the category names. */
interface Haystack {
  name: string
  others: string[]
}

function haystackOf(goods: SkuListing, categoryName: Map<string, string>): Haystack {
  return {
    name: fullName(goods).toLowerCase(),
    others: [
      goods.brandName ?? '',
      ...goods.categoryPath.split(',').map(id => categoryName.get(id) ?? ''),
    ].filter(Boolean).map(text => text.toLowerCase()),
  }
}

const matchesTerm = (hay: Haystack, term: string) => hay.name.includes(term) || hay.others.some(text => text.includes(term))

/**
 * Splits a term written without spaces ("美孚机油") into known words (brand and category names, longest
 * first) and the text between them, so each piece can match on its own.
 */
function segment(term: string, vocabulary: string[]): string[] {
  const pieces: string[] = []
  let rest = ''
  for (let i = 0; i < term.length;) {
    const word = vocabulary.find(entry => term.startsWith(entry, i))
    if (word) {
      if (rest) pieces.push(rest)
      rest = ''
      pieces.push(word)
      i += word.length
    } else {
      rest += term[i]
      i += 1
    }
  }
  if (rest) pieces.push(rest)
  return pieces
}

/** A term matches when it matches whole, or when every piece of it does. Answers whether it matched the name. */
function termMatch(hay: Haystack, term: string, vocabulary: string[]): 'NAME' | 'OTHER' | null {
  if (hay.name.includes(term)) return 'NAME'
  if (matchesTerm(hay, term)) return 'OTHER'
  const pieces = segment(term, vocabulary)
  if (pieces.length > 1 && pieces.every(piece => matchesTerm(hay, piece))) {
    return pieces.every(piece => hay.name.includes(piece)) ? 'NAME' : 'OTHER'
  }
  return null
}

export interface SearchHit {
  goods: SkuListing
  /** Terms matched in the name; ranks the hits of a keyword search. */
  nameMatches: number
}

/** On-sale goods matching every filter of the query, in the query's order (keyword relevance when no sort). */
export function searchGoods(listings: SkuListing[], query: GoodsQuery, context: SearchContext): SearchHit[] {
  const categoryName = new Map(context.categories.map(category => [category.id, category.name]))
  const vocabulary = [...new Set([
    ...context.categories.map(category => category.name.toLowerCase()),
    ...listings.map(goods => (goods.brandName ?? '').toLowerCase()).filter(Boolean),
  ])].sort((a, b) => b.length - a.length)
  const terms = splitList(query.keyword?.toLowerCase(), ' ').flatMap(term => splitList(term, '\u3000'))
  const brands = new Set(splitList(query.brandId, '@'))
  const props = parseProps(query.prop)
  const { min, max } = parsePriceRange(query.price)

  const hits: SearchHit[] = []
  for (const goods of listings) {
    if (goods.marketEnable !== 'UPPER' || goods.authFlag !== 'PASS') continue
    if (query.categoryId && !goods.categoryPath.split(',').includes(query.categoryId)) continue
    if (query.storeId && goods.storeId !== query.storeId) continue
    if (query.storeCatId && !goods.storeCategoryPath.split(',').includes(query.storeCatId)) continue
    if (query.goodsType && goods.goodsType !== query.goodsType) continue
    if (brands.size > 0 && !(goods.brandId && brands.has(goods.brandId))) continue
    if ([...props].some(([name, values]) => !hasParam(goods, name, values))) continue
    if (min !== null && goods.price < toFen(min)) continue
    if (max !== null && goods.price > toFen(max)) continue
    if (query.promotionType || query.promotionsId) {
      const promotions = context.promotionsOf(goods.id)
      if (!promotions.some(promotion => (!query.promotionType || promotion.promotionType === query.promotionType)
        && (!query.promotionsId || promotion.id === query.promotionsId))) continue
    }
    let nameMatches = 0
    if (terms.length > 0) {
      const hay = haystackOf(goods, categoryName)
      const matches = terms.map(term => termMatch(hay, term, vocabulary))
      if (matches.some(match => match === null)) continue
      nameMatches = matches.filter(match => match === 'NAME').length
    }
    hits.push({ goods, nameMatches })
  }

  const direction = query.order === 'asc' ? 1 : -1
  const byKey: Record<string, (hit: SearchHit) => number | string> = {
    price: hit => hit.goods.price,
    buyCount: hit => hit.goods.goodsBuyCount,
    releaseTime: hit => hit.goods.releaseTime,
  }
  const key = query.sort ? byKey[query.sort] : undefined
  return hits.sort((a, b) => {
    if (key) {
      const [x, y] = [key(a), key(b)]
      if (x !== y) return (x < y ? -1 : 1) * direction
    } else if (a.nameMatches !== b.nameMatches) {
      return b.nameMatches - a.nameMatches
    }
    return b.goods.releaseTime.localeCompare(a.goods.releaseTime) || a.goods.goodsId.localeCompare(b.goods.goodsId)
  })
}

/** Brands, third-level categories and parameter values of the goods found, for the filter panel. */
export function relatedFilters(hits: SearchHit[], categories: Category[]) {
  const brands = new Map<string, string>()
  const categoryIds = new Set<string>()
  const params = new Map<string, Set<string>>()
  for (const { goods } of hits) {
    if (goods.brandId && goods.brandName) brands.set(goods.brandId, goods.brandName)
    const leaf = goods.categoryPath.split(',').at(-1)
    if (leaf) categoryIds.add(leaf)
    // Fitting cars is a filter of its own, not a parameter to pick values of.
    for (const group of goods.params.filter(group => group.groupName !== FIT_GROUP)) {
      for (const item of group.goodsParamsItemDTOList) {
        const values = params.get(item.paramName) ?? new Set<string>()
        values.add(item.paramValue)
        params.set(item.paramName, values)
      }
    }
  }
  return {
    brands: [...brands].map(([value, name]) => ({ name, value })),
    categories: categories.filter(category => categoryIds.has(category.id)).map(category => ({ name: category.name, value: category.id })),
    paramOptions: [...params].map(([key, values]) => ({ key, values: [...values] })),
  }
}
