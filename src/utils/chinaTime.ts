// The marketplace keeps its times as "YYYY-MM-DD HH:mm:ss" on China time (UTC+8, no daylight saving),
// whatever the zone of the device that reads them.

/** Epoch ms of a "YYYY-MM-DD HH:mm:ss" China time; null for anything else. */
export function parseChinaTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim())
  if (!match) return null
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[]
  const ms = Date.UTC(y!, mo! - 1, d!, h! - 8, mi!, s || 0)
  return Number.isFinite(ms) ? ms : null
}
