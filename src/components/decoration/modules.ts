// Decoration modules as the backend serves them (`{ type, options }` in a page's `pageData`),
// and the readers that turn their options into what the module components draw. Operator
// content is outside input: every reader tolerates missing or mistyped fields, and picture
// addresses are kept only when they are http(s) addresses or paths of the app.
import type { LinkEntry } from '@/core/links'
import { isRecord, text } from '@/platform/guards'
import { safePicture } from '@/utils/safePicture'

export interface DecorationModule {
  type: string
  options: Record<string, unknown>
  [field: string]: unknown
}

/** A picture entry of a module: its picture and the link a tap follows. */
export interface PictureItem extends LinkEntry {
  img: string
  title?: string
  /** The picture's own size as the operator gave it, "width*height". */
  size?: unknown
}

/** The picture layouts: one module type each, drawn by one grid component. */
export const pictureLayouts = {
  flexOne: 1,
  flexTwo: 2,
  flexThree: 3,
  flexFour: 4,
  flexFive: 5,
  leftOneRightTwo: 3,
  leftTwoRightOne: 3,
  topOneBottomTwo: 3,
  topTwoBottomOne: 3,
} as const

export type PictureLayoutType = keyof typeof pictureLayouts

export function isPictureLayout(type: string): type is PictureLayoutType {
  return Object.prototype.hasOwnProperty.call(pictureLayouts, type)
}

/** A colour that CSS can take as it is (hex, rgb[a], a plain name), else ''. */
export function safeColour(value: unknown): string {
  if (typeof value !== 'string') return ''
  const colour = value.trim()
  return /^(?:#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i.test(colour) ? colour : ''
}

/** The modules of a page's `pageData` text (`{ "list": [...] }`); none when unreadable. */
export function parsePageData(pageData: unknown): DecorationModule[] {
  let data: unknown = pageData
  if (typeof pageData === 'string') {
    try {
      data = JSON.parse(pageData)
    } catch {
      return []
    }
  }
  const list = isRecord(data) ? data.list : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((module): module is Record<string, unknown> => isRecord(module) && typeof module.type === 'string')
    .map(module => ({ ...module, type: module.type as string, options: isRecord(module.options) ? module.options : {} }))
}

/** The records of `options.list`. */
export function listOf(options: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(options.list) ? options.list.filter(isRecord) : []
}

/** The picture entries of a module, at most `limit`; entries without a safe picture are dropped. */
export function pictureItems(options: Record<string, unknown>, limit = Infinity): PictureItem[] {
  return listOf(options)
    .map(entry => ({ ...entry, img: safePicture(entry.img), title: text(entry.title) || undefined }) as PictureItem)
    .filter(entry => entry.img !== '')
    .slice(0, limit)
}

const ROW_LAYOUTS: Partial<Record<PictureLayoutType, number>> = { flexOne: 1, flexTwo: 2, flexThree: 3, flexFour: 4, flexFive: 5 }

/**
 * The row height of a one-row picture layout whose pictures declare their `size` ("250*250"):
 * the cell's width at that ratio, so the whole picture (and the text drawn in it) shows. '' when
 * the layout has no such rows or the size says nothing usable.
 */
export function pictureRowHeight(type: PictureLayoutType, items: readonly { size?: unknown }[]): string {
  const columns = ROW_LAYOUTS[type]
  const match = typeof items[0]?.size === 'string' ? /^(\d{1,4})\*(\d{1,4})$/.exec(items[0].size) : null
  if (!columns || !match) return ''
  const [width, height] = [Number(match[1]), Number(match[2])]
  if (!width || !height) return ''
  // The layout's padding (4px each side) and gaps (4px) come off the screen width first.
  return `calc((min(100vw, 750px) - ${8 + 4 * (columns - 1)}px) / ${columns} * ${height} / ${width})`
}

export interface TitleOptions {
  title: string
  color: string
  align: 'left' | 'center' | 'right'
  background: string
}

/** The title module: its first `list` entry (or `title` itself) with `title`, `color`, `bk_color`, `textAlign`. */
export function titleOptions(options: Record<string, unknown>): TitleOptions {
  const entries = Array.isArray(options.title) ? options.title.filter(isRecord) : listOf(options)
  const first: Record<string, unknown> = entries[0] ?? options
  const align = first.textAlign ?? options.textAlign
  return {
    title: text(first.title),
    color: safeColour(first.color ?? options.color) || '#333',
    align: align === 'left' || align === 'right' ? align : 'center',
    background: safeColour(first.bk_color ?? options.bk_color),
  }
}

/** One tappable zone of a hot-zone picture, in percent of the picture's size. */
export interface HotZone {
  left: number
  top: number
  width: number
  height: number
  link: LinkEntry
}

export interface HotZonePicture {
  img: string
  zones: HotZone[]
  /** The picture's size from the record's `size` ("750*400"), to keep its place while it loads. */
  width?: number
  height?: number
}

/** Width and height from a module picture's `size` text ("750*400"); none when unreadable. */
export function pictureSize(value: unknown): { width: number; height: number } | undefined {
  const match = typeof value === 'string' ? /^\s*(\d{1,5})\s*[*xX×]\s*(\d{1,5})\s*$/.exec(value) : null
  if (!match) return undefined
  const [width, height] = [Number(match[1]), Number(match[2])]
  return width > 0 && height > 0 ? { width, height } : undefined
}

function number(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A zone's place in percent: `x`, `y`, `width`, `height` in percent, or `leftPer`.. as fractions. */
function zonePlace(zone: Record<string, unknown>): { left: number; top: number; width: number; height: number } {
  const fractions = 'leftPer' in zone || 'widthPer' in zone
  const share = (value: unknown) => Math.min(100, fractions ? number(value) * 100 : number(value))
  const left = share(fractions ? zone.leftPer : zone.x)
  const top = share(fractions ? zone.topPer : zone.y)
  return {
    left,
    top,
    // A zone never reaches past the picture's edges.
    width: Math.min(share(fractions ? zone.widthPer : zone.width), 100 - left),
    height: Math.min(share(fractions ? zone.heightPer : zone.height), 100 - top),
  }
}

/** The hot-zone module: `options.list` of pictures, each with `zoneInfo`, zones carrying their link. */
export function hotZonePictures(options: Record<string, unknown>): HotZonePicture[] {
  const pictures = Array.isArray(options.list) ? listOf(options) : [options]
  return pictures
    .map(picture => ({
      img: safePicture(picture.img),
      zones: (Array.isArray(picture.zoneInfo) ? picture.zoneInfo.filter(isRecord) : []).map(zone => ({
        ...zonePlace(zone),
        link: zone as LinkEntry,
      })),
      ...pictureSize(picture.size),
    }))
    .filter(picture => picture.img !== '')
}

/** A goods entry of the group-buying and promotion modules as drawn. */
export interface GoodsCard {
  img: string
  name: string
  /** '' when the entry has no price. */
  price: string
  originalPrice: string
  /** The store that sells it, when the page names one: the same goods may be on the page from several stores. */
  storeName: string
  link: LinkEntry
}

function priceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? value.trim() : ''
}

/** A goods entry's link: its own `url` when present, else its product page. */
function goodsLink(entry: Record<string, unknown>): LinkEntry {
  if (isRecord(entry.url)) return entry as LinkEntry
  const id = text(entry.skuId) || text(entry.id)
  return { ___type: 'goods', id, goodsId: text(entry.goodsId) }
}

/** A goods entry: picture `thumbnail`/`goodsImage`/`img`, name `goodsName`/`name`/`title`. */
export function goodsCard(entry: Record<string, unknown>): GoodsCard {
  return {
    img: safePicture(entry.thumbnail) || safePicture(entry.goodsImage) || safePicture(entry.img),
    name: text(entry.goodsName) || text(entry.name) || text(entry.title),
    price: priceText(entry.price) || priceText(entry.originalPrice),
    originalPrice: priceText(entry.originalPrice),
    storeName: text(entry.storeName),
    link: goodsLink(entry),
  }
}

/** An entry of the group-buying module: a picture with its link, and its goods. */
export interface GroupEntry {
  img: string
  title: string
  link: LinkEntry
  goods: GoodsCard[]
}

/** The group-buying module: `options.list` of entries with `img`, `title`, `url` and `data` (goods). */
export function groupEntries(options: Record<string, unknown>): GroupEntry[] {
  return listOf(options)
    .map(entry => ({
      img: safePicture(entry.img),
      title: text(entry.title),
      link: entry as LinkEntry,
      goods: (Array.isArray(entry.data) ? entry.data.filter(isRecord) : []).map(goodsCard),
    }))
    .filter(entry => entry.img !== '' || entry.goods.length > 0)
}

/** A block of the promotion module. */
export interface PromotionBlock {
  type: string
  title: string
  badge: string
  badgeBackground: string
  badgeColour: string
  goods: GoodsCard[]
}

/** The entries of the promotion module that have goods. */
export function promotionBlocks(res: Record<string, unknown>): PromotionBlock[] {
  return listOf(res)
    .map(entry => ({
      type: text(entry.type),
      title: text(entry.title),
      badge: text(entry.title1),
      badgeBackground: safeColour(entry.bk_color),
      badgeColour: safeColour(entry.color1),
      goods: (Array.isArray(entry.data) ? entry.data.filter(isRecord) : []).map(goodsCard),
    }))
    .filter(block => block.goods.length > 0)
}

/** Channel titles of the link rules that a promotion block of each type opens. */
const promotionChannels: Record<string, string> = {
  SECKILL: '秒杀频道',
  PINTUAN: '拼团频道',
  KANJIA: '砍价',
  POINTS_GOODS: '积分商城',
}

/** The link a promotion block's tap follows; null for types without a channel page. */
export function promotionLink(type: string): LinkEntry | null {
  const title = Object.prototype.hasOwnProperty.call(promotionChannels, type) ? promotionChannels[type] : undefined
  return title ? { ___type: 'other', title } : null
}

/** What a goods tile of a promotion block opens: the block's channel where it has one, else the goods itself. */
export function promotionTileLink(type: string, goods: Pick<GoodsCard, 'link'>): LinkEntry {
  return promotionLink(type) ?? goods.link
}

/** The search module's placeholder. */
export function searchPlaceholder(options: Record<string, unknown>): string {
  return text(listOf(options)[0]?.title) || text(options.title) || '请输入搜索商品'
}

/** Other spellings of module types that operators' pages use. */
const moduleAliases: Record<string, string> = { promotion: 'promotions', hotZone: 'hotzone', joinGroup: 'group' }

/** The module type under its one spelling. */
export function moduleKind(type: string): string {
  return Object.prototype.hasOwnProperty.call(moduleAliases, type) ? moduleAliases[type] : type
}

/**
 * The picture the first screen of a decorated page shows largest: the first picture of its first
 * module when that is a carousel or a picture layout; '' otherwise.
 */
export function leadPicture(modules: readonly DecorationModule[]): string {
  const first = modules[0]
  if (!first || !(moduleKind(first.type) === 'carousel' || isPictureLayout(first.type))) return ''
  return pictureItems(first.options, 1)[0]?.img ?? ''
}
