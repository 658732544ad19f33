/*
 * Runs the special topic model with a mocked page request and title setter, and follows its status
 * from the link's query to ready, missing or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSpecialPage } from '@/pages/tabbar/special/special'

const pageData = JSON.stringify({ list: [{ type: 'title', options: { list: [{ title: '到店精洗' }] } }] })

/**
 * The default applies to an omitted argument, while an explicit null passes through as a
 * successful answer without a topic.
 */
function setup(result: { id: string; pageData: string } | null = { id: '1840000000000000003', pageData }) {
  const deps = {
    getSpecialPage: vi.fn((_id: string) => Promise.resolve({ data: { success: true, result } })),
    setTitle: vi.fn(),
  }
  return { deps, page: createSpecialPage(deps) }
}

describe('special topic', () => {
  it('draws the topic\'s modules under the title its link carries', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '1840000000000000003', name: '精致洗车专题' })
    expect(deps.getSpecialPage).toHaveBeenCalledWith('1840000000000000003')
    expect(deps.setTitle).toHaveBeenCalledWith('精致洗车专题')
    expect(page.state).toMatchObject({ status: 'ready' })
    expect(page.state.modules.map(module => module.type)).toEqual(['title'])
  })

  // Both rows end as missing by different paths: '1' is requested and answers null, while the
  // empty query stops before any request.
  it.each([
    ['a topic that is gone', { id: '1' }, null],
    ['a link without an id', {}, null],
  ])('says so for %s', async (_case, query, result) => {
    const { page } = setup(result)
    await page.onLoad(query)
    expect(page.state.status).toBe('missing')
  })

  it('says a failed request failed and loads again on request', async () => {
    const { deps, page } = setup()
    // Replaces one call, so the reload gets the normal answer, using the id kept from `onLoad`.
    deps.getSpecialPage.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad({ id: '1840000000000000003' })
    expect(page.state.status).toBe('failed')
    await page.reload()
    expect(page.state.status).toBe('ready')
  })
})
