// Small tools: the order/goods type table, rate limiting and time helpers.
import { durationParts, pad2 } from '@/utils/timeText'

export interface GoodsTypeRow {
  /** Order (and cart) type. */
  key1: string
  name1: string
  /** Goods type; absent for an order type without goods of its own. */
  key2?: string
  name2?: string
}

export const goodsTypes: readonly GoodsTypeRow[] = [
  { key1: 'NORMAL', name1: '普通订单', key2: 'PHYSICAL_GOODS', name2: '实物商品' },
  { key1: 'VIRTUAL', name1: '虚拟订单', key2: 'VIRTUAL_GOODS', name2: '虚拟商品' },
  { key1: 'COUPON_PACKAGE', name1: '券包订单', key2: 'COUPON_PACKAGE_GOODS', name2: '券包商品' },
  { key1: 'PLATFORM_SERVICE', name1: '服务订单', key2: 'PLATFORM_SERVICE_GOODS', name2: '平台服务商品' },
  { key1: 'INSTALL', name1: '安装维修订单', key2: 'INSTALL_GOODS', name2: '安装商品' },
  { key1: 'E_CARD', name1: 'E卡订单', key2: 'E_CARD_GOODS', name2: 'E卡商品' },
  { key1: 'E_CARD_SERVICE_INSTALL', name1: '安装维修订单' },
]

/** Runs `fn` at most once per `wait` ms; calls inside the window are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 2000, now: () => number = Date.now) {
  let last = -Infinity
  return (...args: A): void => {
    const t = now()
    if (t - last < wait) return
    last = t
    fn(...args)
  }
}

// Offered by the tools module beside `throttle`; no page calls it today.
/** Runs `fn` once calls have stopped for `wait` ms, with the last call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 300) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

export interface TimeLeft {
  day: string
  hours: string
  minutes: string
  seconds: string
}

// Offered by the tools module (and the foundation module); no page calls it today.
/** Splits a number of seconds left into two-digit day, hour, minute and second texts. */
export function countTimeDown(secondsLeft: number): TimeLeft {
  const { days, hours, minutes, seconds } = durationParts(secondsLeft)
  return { day: pad2(days), hours: pad2(hours), minutes: pad2(minutes), seconds: pad2(seconds) }
}

/** Milliseconds since the epoch of the next local midnight after `now`. */
export function theNextDayTime(now: number = Date.now()): number {
  const next = new Date(now)
  next.setHours(24, 0, 0, 0)
  return next.getTime()
}

interface NetworkHost {
  onLine?: boolean
  connection?: { effectiveType?: string; type?: string }
}

/** 'none' when offline, else the connection kind the browser reports ('wifi', '4g', ...) or 'unknown'. */
export function getNetworkType(
  host: NetworkHost | undefined = typeof navigator === 'undefined' ? undefined : (navigator as NetworkHost),
): Promise<string> {
  if (!host) return Promise.resolve('unknown')
  if (host.onLine === false) return Promise.resolve('none')
  const connection = host.connection
  const kind = connection?.type === 'wifi' ? 'wifi' : connection?.effectiveType
  return Promise.resolve(kind || 'unknown')
}
