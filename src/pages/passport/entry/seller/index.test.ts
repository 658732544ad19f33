/*
 * Checks with a recording `navigateTo` that the agreement and the form open in the order they were
 * asked for, and that `current` goes from 0 to 1 once `start` has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSellerStartPage } from '@/pages/passport/entry/seller/index'

describe('platform-cooperation start page', () => {
  it('starts the first form step and shows the agreement', () => {
    const navigateTo = vi.fn(async (_url: string) => undefined)
    const page = createSellerStartPage({ navigateTo, back: vi.fn(async () => undefined) })
    expect(page.state.current).toBe(0)
    page.openAgreement()
    page.start()
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/mine/help/tips?type=STORE_REGISTER', '/pages/passport/entry/add'])
    expect(page.state.current).toBe(1)
  })
})
