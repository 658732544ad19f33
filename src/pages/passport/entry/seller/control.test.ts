/*
 * Runs the merchant control page model against stubbed dependencies, so no network or real login
 * is involved. Each case builds a fresh page through setup and awaits onShow, because the store
 * getters read a record that is set only once the request settles. The cases then check the state
 * and which stubs were called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreApplicationRecord } from '@/api/storeApply'
import { createSellerControlPage } from '@/pages/passport/entry/seller/control'

const record = (storeDisable: string): StoreApplicationRecord => ({
  storeId: '1860000000000000099', storeName: '驰远汽车养护(仙林店)', linkPhone: '02585550123', linkName: '周建国', storeDisable,
  storeStartTime: '08:30', storeEndTime: '19:00', storeAddressPath: '江苏省 南京市 栖霞区', storeAddressDetail: '学海路8号',
} as StoreApplicationRecord)

/**
 * Passing null means a successful answer without an application; only an omitted argument falls
 * back to the open store, as defaults replace undefined alone.
 */
function setup(answer: StoreApplicationRecord | null = record('OPEN'), loggedIn = true) {
  const deps = {
    getCompanyDetail: vi.fn(() => Promise.resolve({ data: { success: true, result: answer } })),
    tipsToLogin: vi.fn(() => loggedIn),
    navigateTo: vi.fn(async (_url: string) => undefined),
    openUrl: vi.fn((_url: string) => true),
    setClipboard: vi.fn(async (_text: string) => true),
    staffPageUrl: 'http://localhost:8080/staff/',
  }
  return { deps, page: createSellerControlPage(deps) }
}

describe('merchant control page', () => {
  it('shows an open store with its staff account and opens the staff page', async () => {
    const { deps, page } = setup()
    await page.onShow()
    expect(page.state.storeState.title).toBe('营业中')
    expect(page.account()).toBe('02585550123')
    page.openStaffPage()
    expect(deps.openUrl).toHaveBeenCalledWith('http://localhost:8080/staff/')
    await page.copyAccount()
    expect(deps.setClipboard).toHaveBeenCalledWith('02585550123')
  })

  it.each([
    ['APPLYING', '审核中'],
    ['REFUSED', '审核未通过'],
    ['CLOSED', '已关闭'],
  ])('offers no account and no staff page to a store that is %s', async (storeDisable, title) => {
    const { deps, page } = setup(record(storeDisable))
    await page.onShow()
    expect(page.state.storeState.title).toBe(title)
    expect(page.account()).toBe('')
    // The page checks for an open store itself, so this call must do nothing.
    page.openStaffPage()
    expect(deps.openUrl).not.toHaveBeenCalled()
  })

  it('leads a member without an application to the entry page', async () => {
    const { deps, page } = setup(null)
    await page.onShow()
    // A null record gives the key '', which STORE_STATES lacks, so the title comes from
    // NOT_APPLIED.
    expect(page.state.storeState.title).toBe('未入驻')
    page.openEntry()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/passport/entry/index')
  })

  it('asks a visitor to log in and asks for nothing', async () => {
    const { deps, page } = setup(null, false)
    await page.onShow()
    expect(page.state.status).toBe('visitor')
    expect(deps.getCompanyDetail).not.toHaveBeenCalled()
  })

  it('says a failed request failed', async () => {
    const { deps, page } = setup()
    // Only the first request rejects; the next uses the resolving stub again, so reload moves the
    // status from failed to ready.
    deps.getCompanyDetail.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onShow()
    expect(page.state.status).toBe('failed')
    await page.reload()
    expect(page.state.status).toBe('ready')
  })
})
