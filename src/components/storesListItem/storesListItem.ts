// What the store card shows and where its taps lead.
import type { StoreRecord } from '@/api/store'
import { STORE_PAGE } from '@/core/routes'
import { chinaClock } from '@/utils/chinaTime'

/** The image service's resize instruction: a 500 px square, cropped to fill. */
export const LOGO_RESIZE = 'x-oss-process=image/resize,m_fill,h_500,w_500'

export type StoreCardType = string | number

/** 0 or "0" puts the card in choosing mode. */
export function isChoosingMode(type: StoreCardType): boolean {
  return String(type) === '0'
}

/** Minutes since midnight of an "HH:mm" text; null when it is no time of day. */
function minutesOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text)
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  // 24:00 closes at midnight; anything past it is no time of day.
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null
  return hours * 60 + minutes
}

/**
 * Open strictly after the opening minute and strictly before the closing minute of today.
 * A store without an opening time, or closing before it opens, is resting.
 */
export function isStoreOpen(record: Pick<StoreRecord, 'storeStartTime' | 'storeEndTime'>, now: Date): boolean {
  const start = minutesOfDay(record.storeStartTime)
  const end = minutesOfDay(record.storeEndTime)
  if (start === null || end === null) return false
  // Stores keep their hours on the China clock, wherever the phone is.
  const { hour, minute } = chinaClock(now)
  const current = hour * 60 + minute
  return start < current && current < end
}

export function openingStateText(record: Pick<StoreRecord, 'storeStartTime' | 'storeEndTime'>, now: Date): '营业中' | '休息中' {
  return isStoreOpen(record, now) ? '营业中' : '休息中'
}

/** The logo address with the resize instruction; inline pictures are left as they are. */
export function storeLogoSrc(logo: unknown): string {
  if (typeof logo !== 'string' || logo === '') return ''
  if (/^(data|blob):/i.test(logo)) return logo
  return `${logo}${logo.includes('?') ? '&' : '?'}${LOGO_RESIZE}`
}

function storeIdOf(record: StoreRecord): string {
  const id = record.id ?? record.storeId
  return id === undefined || id === null ? '' : String(id)
}

function query(pairs: [string, unknown][]): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
}

export interface CardTapOptions {
  type: StoreCardType
  cid: string
}

/** A tap on the card: "choose" in choosing mode, otherwise the store page to open. */
export function cardTapAction(record: StoreRecord, { type }: Pick<CardTapOptions, 'type'>): { choose: true } | { url: string } {
  if (isChoosingMode(type)) return { choose: true }
  return { url: `${STORE_PAGE}?${query([['id', storeIdOf(record)], ['distance', record.distance]])}` }
}

/** A tap on the arrow: always the store page; in choosing mode it carries the e-card item and `choose`. */
export function arrowTapUrl(record: StoreRecord, { type, cid }: CardTapOptions): string {
  const id = storeIdOf(record)
  const pairs: [string, unknown][] = isChoosingMode(type)
    ? [['id', id], ['cid', cid], ['choose', 'true'], ['distance', record.distance]]
    : [['id', id], ['distance', record.distance]]
  return `${STORE_PAGE}?${query(pairs)}`
}
