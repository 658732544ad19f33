/*
 * Exercises the talk list page model and the relative time text without a server or a real clock.
 * Each page test builds its own model over mocked dependencies, triggers a load through onShow or
 * search where it needs one, and checks the state or the recorded calls. The time cases run once
 * per device zone with the same expected texts, so a result that followed the phone's zone would
 * fail.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TalkRecord } from '@/api/im'
import { createChatListPage, lastMessageText } from '@/pages/mine/im/list'
import { relativeTime } from '@/pages/mine/im/relativeTime'
import { chinaInstant } from '@/utils/chinaTime'
import { DEVICE_ZONES, onDeviceZone } from '@/utils/deviceZone.testing'

/**
 * Unread starts at 2, so clearing it to 0 is a visible change.
 */
const talk = (id: string, extra: Partial<TalkRecord> = {}): TalkRecord => ({
  id, userId: `s${id}`, name: `店${id}`, face: '', storeFlag: true, lastTalkMessage: '你好',
  lastMessageType: 'MESSAGE', lastTalkTime: '2026-12-24 10:00:00', unread: 2, ...extra,
})
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

/**
 * Page numbers start at 1, hence the index shift; a page past the end answers with no records,
 * while total counts the talks of all pages.
 */
function setup(pages: TalkRecord[][] = [[talk('1'), talk('2')]]) {
  const deps = {
    getTalkList: vi.fn((params: { pageNumber: number }) => ok({ records: pages[params.pageNumber - 1] ?? [], total: pages.flat().length })),
    clearUnread: vi.fn(() => ok(2)),
    setTalkToUser: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    stopPullDownRefresh: vi.fn(),
  }
  return { deps, page: createChatListPage(deps) }
}

describe('conversation list', () => {
  it.each([
    ['MESSAGE', '你好'],
    ['GOODS', '[商品链接]'],
    ['ORDER', '[订单信息]'],
  ] as const)('shows a last message of type %s as %s', (type, shown) => {
    expect(lastMessageText({ lastMessageType: type, lastTalkMessage: '你好' })).toBe(shown)
  })

  it('titles itself with the number of loaded talks and filters by the typed store name', async () => {
    const { page, deps } = setup()
    page.onShow()
    await vi.waitFor(() => expect(page.title.value).toBe('消息(2)'))
    page.search(' 马群 ')
    // Checked without waiting, so the request has to go out before search returns; the name
    // arrives trimmed.
    expect(deps.getTalkList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, userName: '马群' })
  })

  it('clears the unread counts it shows once the server has', async () => {
    const { page } = setup()
    page.onShow()
    // Clearing only touches loaded rows, so the list must be filled first.
    await vi.waitFor(() => expect(page.talks.list).toHaveLength(2))
    await page.clearUnread()
    expect(page.talks.list.map(item => item.unread)).toEqual([0, 0])
  })

  it('opens a talk with its record as the talk-to user', async () => {
    const { page, deps } = setup()
    page.openTalk(talk('7'))
    // Compared by content: openTalk passes a copy of the record.
    expect(deps.setTalkToUser).toHaveBeenCalledWith(talk('7'))
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/im/index?talkId=7')
    page.openSystemMessages()
    expect(deps.navigateTo).toHaveBeenLastCalledWith('/pages/tabbar/home/title')
  })
})

describe.each(DEVICE_ZONES)('relative time on a phone set to %s', zone => {
  onDeviceZone(zone)
  // With now at 10:30:00 on the China clock, 10:29:40 is 20 seconds back and floors to 0 minutes,
  // while 08:05 is 145 minutes back but still today, so it shows as clock time.
  const now = new Date(chinaInstant(2026, 12, 24, 10, 30, 0))
  it.each([
    ['2026-12-24 10:29:40', '刚刚'],
    ['2026-12-24 10:05:00', '25分钟前'],
    ['2026-12-24 08:05:00', '08:05'],
    ['2026-12-23 21:40:00', '昨天 21:40'],
    ['2026-11-02 09:00:00', '11-02'],
    ['2025-11-02 09:00:00', '2025-11-02'],
    ['not a time', 'not a time'],
  ])('shows %s as %s', (text, shown) => {
    expect(relativeTime(text, now)).toBe(shown)
  })
})
