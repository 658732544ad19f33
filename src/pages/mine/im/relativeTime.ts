// The conversation list's time: "刚刚", minutes ago, today's clock time, "昨天", the date.

import { pad2 } from '@/utils/timeText'

/** Parses "YYYY-MM-DD HH:mm:ss" (local time); null for anything else. */
function parse(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text)
  if (!match) return null
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return new Date(y, mo - 1, d, h, mi, s || 0)
}

export function relativeTime(text: string, now: Date): string {
  const time = parse(text)
  if (!time) return text
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  if (time.getTime() >= startOfToday) return clock
  if (time.getTime() >= startOfToday - 86400000) return `昨天 ${clock}`
  const date = `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`
  return time.getFullYear() === now.getFullYear() ? date : `${time.getFullYear()}-${date}`
}
