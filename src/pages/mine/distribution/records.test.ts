/*
 * Checks the status texts and the paging of the record tables. The paging tests describe the
 * server as a list of row counts, one per page, and drive the page through onLoad, onReachBottom
 * and loadMore. They then compare the table's length and status with the requests made, since a
 * wrong stop shows up as one request too many or too few.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecordsPage, distributionOrderStatusText } from '@/pages/mine/distribution/records'

/**
 * `from` continues the numbering across pages: the second page starts at 客户10, so no two rows
 * share a name.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ nickName: `客户${from + i}`, createTime: '2026-12-01 10:00:00' }))

function setup(pages: number[]) {
  const fetch = vi.fn(async (params: { pageNumber: number }) => {
    // Page numbers start at 1 and the array at 0; a page beyond the array answers with no rows.
    const count = pages[params.pageNumber - 1] ?? 0
    return { data: { success: true, result: { records: rows(count, (params.pageNumber - 1) * 10), total: 0 } } }
  })
  return { fetch, page: createRecordsPage(fetch) }
}

describe('distribution record tables', () => {
  it.each([
    ['NO_COMPLETED', '未完成'],
    ['COMPLETE', '订单完成'],
    ['CANCEL', '订单取消'],
    ['REFUND', '订单退款'],
    ['AFTER_SALE', ''],
    [undefined, ''],
  ])('shows status %s as %j', (status, text) => {
    expect(distributionOrderStatusText(status)).toBe(text)
  })

  it('asks newest first, 10 a time; a full page keeps loading on, the next empty page ends it and nothing more is asked', async () => {
    const { fetch, page } = setup([10, 0])
    await page.onLoad()
    expect(fetch).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, sort: 'createTime', order: 'desc' })
    // Ten rows fill the page size, so more may follow; only the empty second page settles the end.
    expect(page.state.status).toBe('more')
    await page.onReachBottom()
    expect(page.state.status).toBe('noMore')
    await page.onReachBottom()
    await page.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(page.state.list).toHaveLength(10)
  })

  it('ends at once on a short first page', async () => {
    const { fetch, page } = setup([3])
    await page.onLoad()
    await page.onReachBottom()
    expect(page.state.status).toBe('noMore')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('leaves the table as it was when a page is refused, and asks for the same page again', async () => {
    const { fetch, page } = setup([10, 10, 2])
    await page.onLoad()
    // Takes the place of one answer, so the retry gets the ten rows of page 2 from setup. The cast
    // is needed because the mock's inferred type requires a result.
    fetch.mockResolvedValueOnce({ data: { success: false, result: undefined } } as never)
    await page.loadMore()
    expect(page.state.list).toHaveLength(10)
    await page.loadMore()
    // The refused request must not advance the page number, or the rows of page 2 would be
    // skipped.
    expect(fetch.mock.calls.map(([params]) => params.pageNumber)).toEqual([1, 2, 2])
    expect(page.state.list).toHaveLength(20)
  })
})
