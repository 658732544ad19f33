/*
 * Exercises the tool grid with mocked navigation and backend calls and a UI that records its
 * toasts and dialogs. `setup` picks the login answer and the distribution reply, and each test
 * taps or calls `distribution` and compares the pages opened with the messages shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { createToolGrid, tools, type ToolGridDeps } from '@/pages/tabbar/user/tool'
import { createRecordingUi } from '@/platform/ui'

/**
 * The default reply is the closed programme: unsuccessful, code 22000 and no record, which
 * together lead to a toast instead of a page.
 */
function setup(loggedIn: boolean, reply: object = { success: false, code: 22000, message: '分销功能暂未开启', result: null }) {
  const ui = createRecordingUi()
  const deps = {
    tipsToLogin: vi.fn(() => loggedIn),
    navigateTo: vi.fn(async (_url: string) => undefined),
    distribution: vi.fn(async () => ({ data: reply })),
    applyDistribution: vi.fn(async () => ({ data: { success: true } })),
    ui,
  }
  return { deps, ui, grid: createToolGrid(deps as unknown as ToolGridDeps) }
}

describe('tool grid', () => {
  it('opens only settings, about and feedback for a visitor', async () => {
    const { deps, grid } = setup(false)
    // Each tap is awaited in turn, so the opened pages come out in the order of `tools`. Of the 12
    // entries, nine stop at the login check.
    for (const entry of tools) await grid.tap(entry)
    expect(deps.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/mine/set/feedBack', '/pages/mine/set/editionIntro', '/pages/mine/set/setUp'])
    expect(deps.distribution).not.toHaveBeenCalled()
  })

  it.each([
    ['PASS', '/pages/mine/distribution/index', undefined],
    ['REFUSE', '/pages/mine/distribution/auth', undefined],
    ['APPEAL', undefined, '您的申诉正在审核'],
    ['APPLY', undefined, '您的信息正在审核'],
  ])('routes status %s', async (distributionStatus, page, toast) => {
    const { deps, ui, grid } = setup(true, { success: true, result: { distributionStatus } })
    await grid.distribution()
    expect(deps.navigateTo.mock.calls.map(([url]) => url)).toEqual(page ? [page] : [])
    expect(ui.toasts.map(t => t.title)).toEqual(toast ? [toast] : [])
  })

  it('only toasts when the programme is closed, and opens the application for any other empty reply', async () => {
    const closed = setup(true)
    await closed.grid.distribution()
    expect(closed.ui.toasts).toEqual([{ title: '分销功能暂未开启', icon: 'none', duration: 2000 }])
    expect(closed.deps.navigateTo).not.toHaveBeenCalled()

    // The record is null again, but `success` is true, so the closed check does not match and the
    // application page opens.
    const none = setup(true, { success: true, result: null })
    await none.grid.distribution()
    expect(none.deps.navigateTo).toHaveBeenCalledWith('/pages/mine/distribution/auth')
  })

  it('shows the removal dialog and appeals on "申诉"', async () => {
    const { deps, ui, grid } = setup(true, { success: true, result: { distributionStatus: 'RETREAT' } })
    await grid.distribution()
    expect(ui.modals[0]).toMatchObject({ content: '您的分销资格已被清退。请联系管理员', confirmText: '申诉' })
    // One successful appeal ends the dialog loop; a failed one would show the dialog again.
    expect(deps.applyDistribution).toHaveBeenCalledOnce()
    expect(ui.toasts.map(t => t.title)).toEqual(['申诉成功!'])
  })
})
