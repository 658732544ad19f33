/*
 * Runs the promoter home route against faked dependencies and checks which ending an answer leads
 * to: a redirect, or a toast or dialog followed by going back. A case scripts the distributor
 * record's answer through setup, awaits onLoad and then reads the recorded redirects, toasts,
 * dialogs and back calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHomePage, type HomePageDeps } from '@/pages/mine/distribution/home'
import { createRecordingUi } from '@/platform/ui'

/**
 * `reply` is the response body; the fake wraps it in `data`, as the request layer's answers are
 * read.
 */
function setup(reply: object, loggedIn = true) {
  const ui = createRecordingUi()
  const deps = {
    tipsToLogin: vi.fn(() => loggedIn),
    distribution: vi.fn(async () => ({ data: reply })),
    applyDistribution: vi.fn(async () => ({ data: { success: false } })),
    redirectTo: vi.fn(async (_url: string) => undefined),
    back: vi.fn(async () => undefined),
    ui,
  }
  return { deps, ui, page: createHomePage(deps as unknown as HomePageDeps) }
}

describe('promoter home route', () => {
  it.each([
    ['PASS', '/pages/mine/distribution/index', undefined],
    ['REFUSE', '/pages/mine/distribution/auth', undefined],
    ['APPEAL', undefined, '您的申诉正在审核'],
    ['APPLY', undefined, '您的信息正在审核'],
  ])('routes status %s', async (distributionStatus, page, toast) => {
    const { deps, ui, page: home } = setup({ success: true, result: { distributionStatus } })
    await home.onLoad()
    expect(deps.redirectTo.mock.calls.map(([url]) => url)).toEqual(page ? [page] : [])
    expect(ui.toasts.map(t => t.title)).toEqual(toast ? [toast] : [])
    // The endings exclude each other: a status with a page must not also go back, since that would
    // leave the page just opened.
    expect(deps.back).toHaveBeenCalledTimes(page ? 0 : 1)
  })

  it('opens the application for a member who never applied, not the centre with zeros', async () => {
    const { deps, page } = setup({ success: true, result: null })
    await page.onLoad()
    expect(deps.redirectTo.mock.calls).toEqual([['/pages/mine/distribution/auth']])
  })

  it('shows the removal dialog for a removed distributor and then goes back', async () => {
    const { deps, ui, page } = setup({ success: true, result: { distributionStatus: 'RETREAT' } })
    // Queued before onLoad, because the dialog opens while onLoad is still being awaited.
    ui.answerModals(false)
    await page.onLoad()
    expect(ui.modals[0]).toMatchObject({ content: '您的分销资格已被清退。请联系管理员' })
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('says so and goes back when the programme is closed', async () => {
    const { deps, ui, page } = setup({ success: false, code: 22000, message: '分销功能暂未开启', result: null })
    await page.onLoad()
    expect(ui.toasts.map(t => t.title)).toEqual(['分销功能暂未开启'])
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it('says so and goes back when the status cannot be read', async () => {
    const { deps, ui, page } = setup({})
    // The rejection replaces the next call only, so the empty reply given to setup is not reached.
    deps.distribution.mockRejectedValueOnce(new Error('offline'))
    await page.onLoad()
    expect(ui.toasts.map(t => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect(deps.back).toHaveBeenCalledOnce()
  })
})
