/*
 * Tests createVantUi with a kit loader under each test's control and a fake kit that writes its
 * calls to one shared list. That list shows what reached the kit and in which order, while the
 * promises from showModal show what the caller is told. Waiting on `settle` between steps lets
 * queued promise work finish before the list is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVantUi } from '@/platform/ui'

/** Vant's calls as a recorder; `arrive` lets the file's load finish. */
function fakeVant() {
  const calls: string[] = []
  let answerDialog: (confirmed: boolean) => void = () => undefined
  const vant = {
    showToast: (options: { message: string }) => void calls.push(`toast ${options.message}`),
    showLoadingToast: (options: { message: string }) => void calls.push(`loading ${options.message}`),
    closeToast: () => void calls.push('close'),
    showConfirmDialog: (options: { message: string }) => {
      calls.push(`confirm ${options.message}`)
      // Cancelling rejects, confirming resolves. Each new dialog replaces `answerDialog`, so
      // `answer` settles the newest one, and does nothing before a dialog has been shown.
      return new Promise((resolve, reject) => (answerDialog = confirmed => (confirmed ? resolve('confirm') : reject(new Error('cancel')))))
    },
    showDialog: (options: { message: string }) => {
      calls.push(`alert ${options.message}`)
      return Promise.resolve('confirm')
    },
  }
  return { calls, vant: vant as never, answer: (confirmed: boolean) => answerDialog(confirmed) }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

describe('the UI service over the UI kit', () => {
  it('runs calls made before the kit has arrived in their order, then at once', async () => {
    const { calls, vant } = fakeVant()
    let arrive: () => void = () => undefined
    // `arrive` gets its real function only once the loader is called, so the test must trigger the
    // load before calling it.
    const load = vi.fn(() => new Promise<never>(resolve => (arrive = () => resolve(vant))))
    const ui = createVantUi(load)
    ui.showLoading({ title: '正在加载' })
    ui.hideLoading()
    ui.showToast({ title: '已保存' })
    await settle()
    expect(calls).toEqual([])
    arrive()
    await settle()
    expect(calls).toEqual(['loading 正在加载', 'close', 'toast 已保存'])
    ui.showToast({ title: '再来' })
    // Read without `settle`: once the kit is there, a call must reach it synchronously.
    expect(calls.at(-1)).toBe('toast 再来')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a dialog when it closes, without holding back the calls after it', async () => {
    const { calls, vant, answer } = fakeVant()
    const ui = createVantUi(() => Promise.resolve(vant))
    const asked = ui.showModal({ content: '确定删除吗？' })
    await settle()
    ui.showToast({ title: '另一条' })
    await settle()
    // The confirm dialog is still unanswered here, so the toast can't have waited for it.
    expect(calls).toEqual(['confirm 确定删除吗？', 'toast 另一条'])
    // The kit's promise rejects on this, yet the caller must see a normal answer with `cancel`
    // true.
    answer(false)
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(await ui.showModal({ content: '知道了', showCancel: false })).toEqual({ confirm: true, cancel: false })
  })

  it('tries the kit\'s file again after a failed load; a dialog that could not show confirms nothing', async () => {
    const { calls, vant } = fakeVant()
    // Only the first load fails, so the toast can appear only if the loader is called a second
    // time.
    const load = vi.fn<() => Promise<never>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(vant)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ui = createVantUi(load)
    expect(await ui.showModal({ content: '确定吗？' })).toEqual({ confirm: false, cancel: true })
    ui.showToast({ title: '网络连接失败' })
    await settle()
    // The failed dialog is absent from the list: it was answered as cancelled and must not pop up
    // after the later load.
    expect(calls).toEqual(['toast 网络连接失败'])
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
