/*
 * Runs the evaluation detail model against a faked server and a faked hand-over from the list. The
 * two sources differ in the reply, empty in the shared record and filled in the server's, so the
 * reply on screen tells which one is showing. The remaining cases cover the not-show flag and the
 * splitting of picture texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvaluateDetailPage, splitImg } from '@/pages/order/evaluate/evaluateDetail'

const record = { id: '5', memberName: '青禾车主', grade: 'GOOD', content: '好', images: '', reply: '', replyImage: '' }

function setup(handed: Record<string, unknown> = {}) {
  const deps = {
    getEvaluationDetail: vi.fn(async () => ({ data: { success: true, result: { ...record, reply: '感谢支持' } } })),
    commentInfo: () => handed,
    setNotShow: vi.fn(),
    previewImage: vi.fn(),
  }
  return { deps, page: createEvaluateDetailPage(deps as never) }
}

describe('evaluation detail', () => {
  it('loads the evaluation of its id after a reload, without a hand-over', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '5' })
    expect(deps.getEvaluationDetail).toHaveBeenCalledWith('5')
    expect(page.state.comment?.reply).toBe('感谢支持')
  })

  it('shows the handed-over record at once and then the server\'s', async () => {
    const { page } = setup(record)
    // Not awaited yet: onLoad sets the handed-over record before its first wait, so it can be
    // checked here.
    const loading = page.onLoad({ id: '5' })
    expect(page.state.comment?.reply).toBe('')
    await loading
    expect(page.state.comment?.reply).toBe('感谢支持')
  })

  it('sets the not-show flag whenever it is shown', () => {
    const { deps, page } = setup()
    page.onShow()
    expect(deps.setNotShow).toHaveBeenCalledWith(true)
  })

  it.each([['', false], ['/a.png,/b.png', ['/a.png', '/b.png']]])('splitImg(%j) is %j', (text, expected) => {
    expect(splitImg(text)).toEqual(expected)
  })
})
