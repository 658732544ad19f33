/*
 * Drives the merchant entry model with an in-memory store and scripted server answers. The first
 * table checks the mapping from state to line on its own. The later cases build a page through
 * `setup`, where each `onShow` takes the next scripted answer, so the array order is the order of
 * the showings.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreApplicationRecord } from '@/api/storeApply'
import { createEntryPage, stateLine } from '@/pages/passport/entry/index'
import { createMemoryStore } from '@/platform/storage'

function setup(answers: Array<{ success: boolean; result: Partial<StoreApplicationRecord> | null } | Error>, permission: 0 | 1 = 1) {
  const store = createMemoryStore()
  const deps = {
    getCompanyDetail: vi.fn(async () => {
      // An Error entry becomes a rejected request. Script one answer per showing: past the end,
      // `next` is undefined, the spread adds nothing, and the page takes the answer as
      // unsuccessful instead of failing the test.
      const next = answers.shift()!
      if (next instanceof Error) throw next
      return { data: { code: 200, message: '', ...next } as never }
    }),
    store,
    requestPermissions: vi.fn(async () => permission),
    makePhoneCall: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    servicePhone: '4008001234',
  }
  return { page: createEntryPage(deps), deps, store }
}

describe('merchant entry', () => {
  it.each([
    ['OPEN', '入驻成功，您可以登录青禾养车商户小程序'],
    ['CLOSED', '您的店铺已关闭，请联系客服人员'],
    ['APPLY', '在线提交信息申请入驻平台'],
    ['REFUSED', '审核不通过，请重新提交入驻信息'],
    ['APPLYING', '入驻信息审核中，请等待'],
    ['', '在线提交信息申请入驻平台'],
    ['UNKNOWN', '在线提交信息申请入驻平台'],
  ])('%j reads %s', (storeDisable, line) => {
    expect(stateLine(storeDisable)).toBe(line)
  })

  it('stores the application for the form and follows its state at every showing', async () => {
    const { page, store } = setup([
      { success: true, result: null },
      { success: true, result: { storeId: '9', storeDisable: 'APPLYING' } },
      { success: false, result: null },
      new Error('offline'),
    ])
    await page.onShow()
    expect(store.get('storeEntryInfo')).toBeNull()
    expect(page.state.cellTxt).toBe('在线提交信息申请入驻平台')
    await page.onShow()
    expect(store.get('storeEntryInfo')).toEqual({ storeId: '9', storeDisable: 'APPLYING' })
    expect(page.state.cellTxt).toBe('入驻信息审核中，请等待')
    // The third answer is unsuccessful and the fourth rejects. Neither reaches the assignment of
    // `cellTxt`, so the APPLYING line from the second showing stays.
    await page.onShow()
    await page.onShow()
    expect(page.state.cellTxt).toBe('入驻信息审核中，请等待')
  })

  it('opens the form whatever the state', async () => {
    const { page, deps } = setup([{ success: true, result: { storeDisable: 'OPEN' } }])
    await page.onShow()
    page.openForm()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/passport/entry/add')
  })

  // Permission 1 is the sole answer that dials; with 0 the call list stays empty.
  it.each([[1, ['4008001234']], [0, []]] as const)('dials the hotline only with the call permission (%i)', async (permission, dialled) => {
    const { page, deps } = setup([], permission)
    await page.callService()
    expect(deps.makePhoneCall.mock.calls.map(([n]) => n)).toEqual(dialled)
  })
})
