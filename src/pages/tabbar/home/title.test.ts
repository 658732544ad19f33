/*
 * Drives the site messages model through its two tabs against mocked requests. `setup` turns an
 * `answer` callback into the `messages` mock, so a test decides the records and total from the
 * query, and hands back the mocks with the page. Tests then call the page's handlers and check the
 * calls sent, the stored list and the rows shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MessageQuery, SiteMessage } from '@/api/message'
import { createSiteMessagesPage } from '@/pages/tabbar/home/title'

const message = (id: string, status: SiteMessage['status'] = 'UN_READY'): SiteMessage => ({
  id, memberId: 'm1', status, title: `标题${id}`, content: '内容', createTime: '2026-12-20 09:00:00',
})
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

function setup(answer: (params: MessageQuery) => { records: SiteMessage[]; total: number }) {
  const deps = {
    messages: vi.fn((params: MessageQuery) => ok(answer(params))),
    editMessages: vi.fn(() => ok(true)),
    memberId: () => 'm1',
  }
  return { deps, page: createSiteMessagesPage(deps) }
}

describe('site messages', () => {
  it('asks for the unread tab with the member and sets its count from the total', async () => {
    const { page, deps } = setup(() => ({ records: [message('1'), message('2')], total: 5 }))
    await page.onShow()
    expect(deps.messages).toHaveBeenCalledWith({ pageSize: 20, pageNumber: 1, memberId: 'm1', messageId: '', status: 'UN_READY' })
    expect(page.state).toMatchObject({ loading: false, tabs: [{ name: '未读', count: 5 }, { name: '已读' }] })
  })

  it('lists a message returned twice once, drops one without id, and shows only the tab\'s status', async () => {
    // Four records go in: the repeat of '1' and the empty id are skipped, so '1' and '3' are
    // stored.
    const { page } = setup(() => ({ records: [message('1'), message('1'), { ...message(''), id: '' }, message('3', 'ALREADY_READY')], total: 1 }))
    await page.onShow()
    // The page number is still 1, so the same records arrive again and must add no rows.
    await page.onShow()
    expect(page.state.list.map(m => m.id)).toEqual(['1', '3'])
    expect(page.shown.value.map(m => m.id)).toEqual(['1'])
  })

  it('switching tabs starts from page 1 with an empty list and the spinner', async () => {
    const { page, deps } = setup(params => ({ records: params.status === 'UN_READY' ? [message('1')] : [message('9', 'ALREADY_READY')], total: 1 }))
    await page.onShow()
    // Not awaited yet: `changeTab` resets the state before its request settles, and the spinner is
    // gone once it has.
    const switching = page.changeTab(1)
    expect(page.state).toMatchObject({ loading: true, list: [], current: 1 })
    await switching
    expect(deps.messages).toHaveBeenLastCalledWith(expect.objectContaining({ status: 'ALREADY_READY', pageNumber: 1 }))
    expect(page.shown.value.map(m => m.id)).toEqual(['9'])
    // The read tab's answer leaves the unread count as it was.
    expect(page.state.tabs[0].count).toBe(1)
  })

  it('marking the last unread message read empties the tab and sets its count to 0', async () => {
    // The callback reads `unread` at call time, so emptying it before `read` makes the reload
    // answer no records and total 0.
    let unread = [message('1')]
    const { page, deps } = setup(() => ({ records: unread, total: unread.length }))
    await page.onShow()
    unread = []
    await page.read(page.state.list[0])
    // The message id goes first; the field named `messageId` carries the member id, 'm1'.
    expect(deps.editMessages).toHaveBeenCalledWith('1', { messageId: 'm1' })
    expect(page.state.list).toEqual([])
    expect(page.state.tabs[0].count).toBe(0)
  })

  it('does nothing for a read message', async () => {
    const { page, deps } = setup(() => ({ records: [], total: 0 }))
    await page.read(message('3', 'ALREADY_READY'))
    expect(deps.editMessages).not.toHaveBeenCalled()
  })
})
