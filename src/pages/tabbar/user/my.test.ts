import { describe, expect, it, vi } from 'vitest'
import { counterText, createMyPage } from '@/pages/tabbar/user/my'
import type { MyDetail } from '@/api/member'
import type { Answer } from '@/utils/request'

const detail: MyDetail = { points: 0, memberCouponsNum: 3, memberFootprintNum: 12, collectionCount: 1, licensePlate: '', userCardCount: 0 }

function setup(loggedIn: boolean, answer: () => Answer<MyDetail> = async () => ({ data: { success: true, result: detail } })) {
  const deps = {
    getMyDetail: vi.fn(answer),
    // The visitor's record has no `id`, and that alone makes the page skip the summary request.
    readUserInfo: () => (loggedIn ? { id: '1', nickName: '青禾车主' } : {}),
    tipsToLogin: vi.fn(() => loggedIn),
    navigateToLogin: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    stopPullDownRefresh: vi.fn(),
  }
  return { deps, page: createMyPage(deps) }
}

describe('my page', () => {
  it.each([[0, '-'], ['', '-'], [undefined, '-'], [12, '12'], ['5', '5']])('shows counter %j as %s', (value, text) => {
    expect(counterText(value)).toBe(text)
  })

  it('loads the summary on show for a member, ending the pull-down first', async () => {
    const { deps, page } = setup(true)
    await page.onPullDownRefresh()
    // Vitest numbers calls across all mocks in one sequence, so the order of two different mocks
    // can be compared.
    expect(deps.stopPullDownRefresh.mock.invocationCallOrder[0]).toBeLessThan(deps.getMyDetail.mock.invocationCallOrder[0])
    expect(page.state.myDetail.memberFootprintNum).toBe(12)
  })

  it('keeps the previous counters when the summary fails', async () => {
    let fail = false
    // `fail` is read at each call, so the first show fills the counters and the second rejects;
    // the page catches that and leaves `myDetail` alone.
    const { page } = setup(true, async () => (fail ? Promise.reject(new Error('offline')) : { data: { success: true, result: detail } }))
    await page.onShow()
    fail = true
    await page.onShow()
    expect(page.state.myDetail.memberCouponsNum).toBe(3)
  })

  it('asks a visitor to log in instead of opening member pages', async () => {
    const { deps, page } = setup(false)
    await page.onShow()
    expect(deps.getMyDetail).not.toHaveBeenCalled()
    page.guardedOpen('/pages/mine/myTracks')
    page.userDetail()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    // Only `userDetail` calls this directly; `guardedOpen` stops at `tipsToLogin`, hence exactly
    // one call.
    expect(deps.navigateToLogin).toHaveBeenCalledOnce()
  })

  it('opens the profile for a member', () => {
    const { deps, page } = setup(true)
    page.userDetail()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/set/personMsg')
  })
})
