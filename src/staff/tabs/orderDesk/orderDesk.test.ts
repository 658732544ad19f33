import { describe, expect, it, vi } from 'vitest'
import type { StaffApi } from '@/staff/core/staffTypes'
import { createReplyDrafts, createStaffList, PAGE_SIZE, shipFormError } from '@/staff/tabs/orderDesk/orderDesk'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ sn: `O${from + i}` }))

function api(pages: Record<number, { sn: string }[]>, total: number) {
  const request = vi.fn(async ({ method, params }: { method?: string; params?: { pageNumber: number } }) =>
    method === 'POST'
      ? { success: true, code: 200, message: 'success', result: null }
      : { success: true, code: 200, message: 'success', result: { records: pages[params!.pageNumber] ?? [], total } })
  return { request, token: () => 't' } as unknown as StaffApi & { request: typeof request }
}

describe('staff lists', () => {
  it('pages to the end and reloads page 1 after an action', async () => {
    const client = api({ 1: rows(0, PAGE_SIZE), 2: rows(10, 3) }, 13)
    const list = createStaffList<{ sn: string }>(client, '/orders')
    await list.reload()
    await list.loadMore()
    expect(list.state.list).toHaveLength(13)
    expect(list.state.finished).toBe(true)
    await list.loadMore()
    expect(client.request).toHaveBeenCalledTimes(2)
    expect(await list.act('O1', '/orders/O1/ship', { logisticsCode: 'SF', logisticsNo: 'SF12345678' })).toBeNull()
    expect(client.request).toHaveBeenLastCalledWith({ path: '/orders', params: { pageNumber: 1, pageSize: PAGE_SIZE } })
    expect(list.state.list).toHaveLength(PAGE_SIZE)
  })

  it('runs one action at a time', async () => {
    const client = api({ 1: rows(0, 1) }, 1)
    const list = createStaffList<{ sn: string }>(client, '/after-sales')
    const first = list.act('A1', '/after-sales/A1/pass')
    expect(await list.act('A2', '/after-sales/A2/pass')).toBe('请稍候')
    expect(await first).toBeNull()
  })

  it.each([
    [{ logisticsCode: '', logisticsNo: 'SF12345678' }, '请选择快递公司'],
    [{ logisticsCode: 'SF', logisticsNo: '12 34' }, '请输入正确的快递单号'],
    [{ logisticsCode: 'SF', logisticsNo: ' SF1234567890 ' }, null],
  ])('the ship form %j: %s', (form, error) => {
    expect(shipFormError(form)).toBe(error)
  })
})

describe('reply drafts', () => {
  const reply = (id: string, text: string) => ({ path: `/complaints/${id}/reply`, data: { content: text } })

  it('sends the trimmed draft, then empties it; an empty draft is not sent', async () => {
    const act = vi.fn(async () => null)
    const drafts = createReplyDrafts({ act }, reply)
    drafts.write('C1', '   ')
    expect(await drafts.send('C1')).toBe('请输入回复内容')
    expect(act).not.toHaveBeenCalled()
    drafts.write('C1', ' 已联系门店补发 ')
    expect(await drafts.send('C1')).toBe('回复成功')
    expect(act).toHaveBeenCalledWith('C1', '/complaints/C1/reply', { content: '已联系门店补发' })
    expect(drafts.texts.C1).toBe('')
  })

  it('keeps the draft and says the server\'s reason when the reply is refused', async () => {
    const drafts = createReplyDrafts({ act: async () => '投诉已完结' }, reply)
    drafts.write('C2', '请补充照片')
    expect(await drafts.send('C2')).toBe('投诉已完结')
    expect(drafts.texts.C2).toBe('请补充照片')
  })
})
