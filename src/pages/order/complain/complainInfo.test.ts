/*
 * Checks the complaint detail model with fake server and platform calls: loading by id, refusing
 * an empty reply, and sending one. Each case loads complaint '7' first and then acts through the
 * page's state and handleSubmit. The fakes show which requests and messages resulted, while the
 * state shows whether the typed text was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { createComplainInfoPage } from '@/pages/order/complain/complainInfo'

/**
 * Both server fakes succeed by default; a test that needs a refusal overrides a single call.
 */
function setup() {
  const deps = {
    getComplainDetail: vi.fn(async () => ({ data: { success: true, result: { id: '7', complainStatus: 'NEW', messages: [] } } })),
    communication: vi.fn(async () => ({ data: { success: true, result: null } })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    previewImage: vi.fn(),
  }
  return { deps, page: createComplainInfoPage(deps as never) }
}

describe('complaint detail', () => {
  it('loads the complaint of its id behind 加载中', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '7' })
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(page.state.complainDetail?.id).toBe('7')
  })

  it('refuses an empty reply locally', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '7' })
    // Spaces alone have to count as empty, and the reply must be stopped before any request.
    page.state.complainValue = '   '
    expect(await page.handleSubmit()).toBe(false)
    expect(deps.showToast).toHaveBeenCalledWith('请输入回复内容')
    expect(deps.communication).not.toHaveBeenCalled()
  })

  it('empties the input and reloads after a reply; keeps the text after a refusal', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '7' })
    page.state.complainValue = '请尽快处理'
    expect(await page.handleSubmit()).toBe(true)
    expect(deps.communication).toHaveBeenCalledWith('请尽快处理', '7')
    expect(deps.showToast).toHaveBeenCalledWith('回复成功')
    expect(page.state.complainValue).toBe('')
    // One call comes from onLoad and the second from the reload after the accepted reply.
    expect(deps.getComplainDetail).toHaveBeenCalledTimes(2)
    // Replaces just the next answer, so the earlier reply in this test still succeeded.
    deps.communication.mockResolvedValueOnce({ data: { success: false, message: '该投诉已结束，不能再回复' } } as never)
    page.state.complainValue = '还在吗'
    expect(await page.handleSubmit()).toBe(false)
    // The text shown is the server's own message, which tells the member why the reply was
    // refused.
    expect(deps.showToast).toHaveBeenLastCalledWith('该投诉已结束，不能再回复')
    expect(page.state.complainValue).toBe('还在吗')
  })
})
