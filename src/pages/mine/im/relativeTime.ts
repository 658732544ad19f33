// The conversation list's time: "刚刚", minutes ago, today's clock time, "昨天", the date; on the China
// clock the server writes its times in.
import { chinaClock, chinaInstant, parseChinaTime } from '@/utils/chinaTime'
import { pad2 } from '@/utils/timeText'

export function relativeTime(text: string, now: Date): string {
  const at = /[ T]\d{2}:\d{2}/.test(text) ? parseChinaTime(text) : null
  if (at === null) return text
  const minutes = Math.floor((now.getTime() - at) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const time = chinaClock(at)
  const today = chinaClock(now)
  const clock = `${pad2(time.hour)}:${pad2(time.minute)}`
  const startOfToday = chinaInstant(today.year, today.month, today.day)
  if (at >= startOfToday) return clock
  if (at >= startOfToday - 86400000) return `昨天 ${clock}`
  const date = `${pad2(time.month)}-${pad2(time.day)}`
  return time.year === today.year ? date : `${time.year}-${date}`
}
