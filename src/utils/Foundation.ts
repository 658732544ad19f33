// The location service (device position → city through the map web service, kept as the app's
// current position), the distance text, random strings and a few small formatting operations.
import { aMapRestOrigin, config, timeouts } from '@/core/config'
import { createLogger, type Logger } from '@/platform/log'
import { locationService, type DevicePosition, type LocationService } from '@/platform/location'
import { nav } from '@/platform/navigation'
import { getCurrentPages } from '@/platform/page/pageHost'
import { kv, type KeyValueStore } from '@/platform/storage'
import { transport } from '@/platform/transport'
import { ui, type Ui } from '@/platform/ui'
import { backOrHomeByCount, type StackBackDeps } from '@/utils/backOrHome'
import { yuanText } from '@/utils/money'
import { storageKeys } from '@/utils/storage'
import { pad2 } from '@/utils/timeText'

export { secrecyMobile } from '@/utils/filters'
export { countTimeDown, theNextDayTime } from '@/utils/tools'

/** The app's current position; GCJ-02 coordinates. */
export interface PositionRecord {
  lon: number
  lat: number
  city: string
  adCode: string
}

/** Answer of the reverse-geocoding request as far as it is read. */
export interface RegeoAnswer {
  regeocode?: { addressComponent?: { city?: unknown; province?: unknown; adcode?: unknown } }
}

/** Asks the map web service for the place at `location` ("lon,lat"); answers the parsed body. */
export type ReverseGeocode = (location: string) => Promise<unknown>

export interface RepositioningDeps {
  location: Pick<LocationService, 'getLocation' | 'getAuthorization' | 'openAppSettings'>
  ui: Pick<Ui, 'showToast' | 'showModal'>
  store: Pick<KeyValueStore, 'set'>
  reverseGeocode: ReverseGeocode
  log: Logger
  /**
   * Device position requests per call. The device can keep failing while location is
   * authorised (no fix indoors, a time-out); the caller still gets an answer.
   */
  maxAttempts?: number
}

/** The reverse-geocoding request, sent straight to the map service: no signature, no headers. */
export function createReverseGeocode(
  send: Pick<typeof transport, 'request'> = transport,
  origin: string = aMapRestOrigin,
  key: string = config.aMapKey,
): ReverseGeocode {
  return async location => {
    const answer = await send.request({
      url: `${origin.replace(/\/+$/, '')}/v3/geocode/regeo`,
      method: 'GET',
      params: { key, location },
      timeout: timeouts.request,
    })
    if (answer.statusCode !== 200) throw new Error(`reverse geocoding answered HTTP ${answer.statusCode}`)
    return answer.data
  }
}

function addressOf(answer: unknown): { city: string; adCode: string } | null {
  const component = (answer as RegeoAnswer | null)?.regeocode?.addressComponent
  if (!component || typeof component !== 'object') return null
  const { city, province, adcode } = component
  if (typeof adcode !== 'string' || adcode === '') return null
  if (typeof city === 'string' && city !== '') return { city, adCode: adcode }
  // A municipality (Beijing, Shanghai, Tianjin, Chongqing) has no city of its own: the service
  // answers an empty list. Such a city is named by its province, with the city-level code.
  if (typeof province === 'string' && province !== '' && /^\d{6}$/.test(adcode)) {
    return { city: province, adCode: `${adcode.slice(0, 4)}00` }
  }
  return null
}

/**
 * Finds the member's position and city and stores them as the current position.
 * Answers the stored record, or null when no position was found (location refused, the
 * device keeps failing, the map service failed); the stored position is then left as it was.
 */
export function createRepositioning(deps: RepositioningDeps): () => Promise<PositionRecord | null> {
  const { location, ui: dialogs, store, reverseGeocode, log, maxAttempts = 3 } = deps

  async function locate(position: DevicePosition): Promise<PositionRecord | null> {
    const { longitude: lon, latitude: lat } = position
    let answer: unknown
    try {
      answer = await reverseGeocode(`${lon},${lat}`)
    } catch (error) {
      log.log('reverse geocoding failed', error)
      return null
    }
    log.log(answer)
    const address = addressOf(answer)
    if (!address) return null
    const record: PositionRecord = { lon, lat, ...address }
    store.set(storageKeys.lon, record.lon)
    store.set(storageKeys.lat, record.lat)
    store.set(storageKeys.city, record.city)
    store.set(storageKeys.adCode, record.adCode)
    return record
  }

  async function authorized(): Promise<boolean> {
    const state = await location.getAuthorization().catch(() => 'not determined' as const)
    log.log('用户权限列表:', { userLocation: state })
    return state === 'authorized'
  }

  async function askToEnable(attempt: (n: number) => Promise<PositionRecord | null>, n: number) {
    const { confirm } = await dialogs
      .showModal({ title: '提示', content: '当前定位未开启，请点击确定手动开启定位' })
      .catch(() => ({ confirm: false }))
    if (!confirm) {
      dialogs.showToast({ title: '你拒绝了授权，无法获取定位信息', icon: 'none', duration: 2000 })
      return null
    }
    try {
      await location.openAppSettings()
    } catch (error) {
      log.log('打开设置失败', error)
      return null
    }
    if (await authorized()) return attempt(n)
    dialogs.showToast({ title: '你拒绝了授权，无法操作内容', icon: 'none', duration: 3000 })
    return null
  }

  async function attempt(n: number): Promise<PositionRecord | null> {
    if (n > maxAttempts) {
      log.log('no position after', maxAttempts, 'attempts')
      return null
    }
    let position: DevicePosition
    try {
      position = await location.getLocation({ type: 'gcj02' })
      log.log('success', position)
    } catch (error) {
      log.log('fail', error)
      log.log('complete')
      if (await authorized()) {
        log.log('已授权userLocation')
        return attempt(n + 1)
      }
      log.log('用户未授权userLocation')
      return askToEnable(attempt, n + 1)
    }
    log.log('complete')
    return locate(position)
  }

  return () => attempt(1)
}

const logger = createLogger('utils/Foundation')

/** Repositioning on the app's own location service, dialogs, storage and map web service. */
export function Repositioning(): Promise<PositionRecord | null> {
  return createRepositioning({
    location: locationService,
    ui,
    store: kv,
    reverseGeocode: createReverseGeocode(),
    log: logger,
  })()
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A distance in metres as "999.00m" or "1.00km"; '' when it is no distance at all. */
export function getDistance(metres: unknown): string {
  const distance = toNumber(metres)
  if (distance === null || distance < 0) return ''
  return distance < 1000 ? `${distance.toFixed(2)}m` : `${(distance / 1000).toFixed(2)}km`
}

const RANDOM_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** `count` random characters (letters and digits that are hard to confuse). */
export function randomString(count = 32, random: () => number = Math.random): string {
  let text = ''
  for (let i = 0; i < count; i++) text += RANDOM_CHARS[Math.floor(random() * RANDOM_CHARS.length) % RANDOM_CHARS.length]
  return text
}

/** Whether a bank card number (12 to 19 digits, spaces allowed) passes the Luhn check. */
export function checkBankno(cardNumber: unknown): boolean {
  if (typeof cardNumber !== 'string' && typeof cardNumber !== 'number') return false
  const digits = String(cardNumber).replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/**
 * Leaves the current page: one step back, or the home tab when nothing lies below it.
 * `_from` names the caller ("wx" for the mini-program sign-in); every caller leaves the same way.
 */
export async function whetherNavigate(_from?: string, deps: StackBackDeps = { nav, pageCount: () => getCurrentPages().length }): Promise<void> {
  try {
    await backOrHomeByCount(deps)
  } catch (error) {
    logger.log('whetherNavigate failed', error)
  }
}

/** An amount as "1,234.50": two decimals with thousands separators; bad input as "0.00". */
export function formatPrice(value: unknown): string {
  return yuanText(value, { grouped: true })
}

/**
 * A time in seconds since the epoch as local time text. Tokens: YYYY MM DD HH mm ss.
 * Answers '' for anything that is not a time.
 */
export function unixToDate(seconds: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const value = toNumber(seconds)
  if (value === null) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad2(date.getMonth() + 1),
    DD: pad2(date.getDate()),
    HH: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, token => parts[token])
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A local date text ("2024-05-01", "2024/05/01 08:30", "2024-05-01 08:30:15") as seconds; 0 when unreadable. */
export function dateToUnix(text: unknown): number {
  if (typeof text !== 'string') return 0
  const match = DATE_TEXT.exec(text.trim())
  if (!match) return 0
  const [year, month, day, hours, minutes, secs] = match.slice(1).map(part => (part === undefined ? 0 : Number(part)))
  const date = new Date(year, month - 1, day, hours, minutes, secs)
  // Reject dates the calendar rolled over (2024-02-31) and impossible times (25:00).
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hours) return 0
  return Math.floor(date.getTime() / 1000)
}
