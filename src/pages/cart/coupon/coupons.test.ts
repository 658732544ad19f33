/*
 * Checks the texts on a coupon ticket and the rules for choosing coupons at checkout. The ticket
 * functions are called directly, with a place argument that changes the wording for the same
 * coupon. The chooser model runs on fixed usable and unusable lists, and its toggles build up a
 * selection that submit sends as one comma-separated string. What was already applied when the
 * page opened decides whether an empty selection may be sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountText, dateOnly, scopeText, thresholdText, type CouponRecord } from '@/components/couponTicket/coupons'
import { createCouponChooserPage } from '@/pages/cart/coupon/index'
import { createRecordingUi } from '@/platform/ui'

/**
 * All platform coupons share store id '0', which makes them one issuer to the chooser.
 */
const platform = (id: string, extra: Partial<CouponRecord> = {}): CouponRecord => ({ id, storeId: '0', storeName: 'platform', scopeType: 'ALL', couponType: 'PRICE', price: 10, consumeThreshold: 100, ...extra })
const storeCoupon = (id: string, storeId: string, extra: Partial<CouponRecord> = {}): CouponRecord => ({ id, storeId, storeName: `门店${storeId}`, scopeType: 'PORTION_SHOP', couponType: 'PRICE', price: 5, consumeThreshold: 50, ...extra })

describe('ticket texts', () => {
  // With two names in scopeName the chooser shows the text as it stands, while the centre and my
  // coupons name 机油, the last one.
  const category = storeCoupon('c', '7', { scopeType: 'PORTION_GOODS_CATEGORY', scopeName: '汽车保养,机油' })
  it.each([
    ['a platform-wide coupon', platform('1'), '全平台使用', '全平台使用', '使用平台：全平台使用'],
    ['a store coupon', storeCoupon('2', '7'), '门店7店铺使用', '门店7店铺使用', '使用平台：门店7使用'],
    ['a category coupon of two names', category, '汽车保养,机油', '仅限机油部分商品', '使用平台：仅限机油部分商品使用'],
    ['a category coupon without names', { ...category, scopeName: '' }, '', '仅限品类', '使用平台：仅限品类使用'],
  ])('%s', (_, coupon, chooser, centre, mine) => {
    expect(scopeText(coupon, 'chooser')).toBe(chooser)
    expect(scopeText(coupon, 'centre')).toBe(centre)
    expect(scopeText(coupon, 'mine')).toBe(mine)
  })

  // The same discount coupon carries two figures: the chooser reads discount (8.5) and the centre
  // couponDiscount (9).
  it.each([
    [{ couponType: 'DISCOUNT', discount: 8.5, couponDiscount: 9 }, 'chooser', '8.5折'],
    [{ couponType: 'DISCOUNT', discount: 8.5, couponDiscount: 9 }, 'centre', '9折'],
    [{ couponType: 'PRICE', price: 20 }, 'mine', '20元'],
  ] as const)('amount of %o in %s reads %s', (fields, place, text) => {
    expect(amountText({ id: 'x', ...fields }, place)).toBe(text)
  })

  it('writes the threshold with two decimals, without 元 in my coupons', () => {
    expect(thresholdText(platform('1'), 'centre')).toBe('满100.00元可用')
    expect(thresholdText(platform('1'), 'mine')).toBe('满100.00可用')
  })

  it('keeps only the date of a date and a time', () => {
    expect(dateOnly('2026-12-31 23:59:59')).toBe('2026-12-31')
    expect(dateOnly('2026-12-31')).toBe('2026-12-31')
  })
})

/**
 * Opens the chooser with the coupons in usable; selectedCoupon is the comma-separated list of ids
 * already applied, left out of the query when not given.
 */
function chooser(usable: CouponRecord[], selectedCoupon?: string) {
  const ui = createRecordingUi()
  const deps = {
    useCoupon: vi.fn(async (_way: string, _ids: string) => ({ data: { success: true } as { success: boolean; message?: string } })),
    canUseCoupons: () => usable,
    cantUseCoupons: () => [storeCoupon('9', '8', { reason: '未满足使用门槛' })],
    showToast: ui.showToast,
    navigateBack: vi.fn(async () => undefined),
  }
  const page = createCouponChooserPage(deps)
  page.onLoad({ way: 'CART', ...(selectedCoupon !== undefined ? { selectedCoupon } : {}) })
  return { page, deps, ui }
}

describe('coupon chooser', () => {
  // p1 and p2 have the same issuer and exclude each other; s1 and s2 come from stores 7 and 8 and
  // can join either.
  const list = [platform('p1'), platform('p2'), storeCoupon('s1', '7'), storeCoupon('s2', '8')]

  it('a second platform coupon is refused; a coupon of another store is allowed', () => {
    const { page, ui } = chooser(list)
    page.toggle(list[0])
    page.toggle(list[1])
    expect(ui.toasts.at(-1)?.title).toBe('同平台优惠券不可叠加使用')
    // The refused p2 left the selection at p1, so these two are added after it in tap order.
    page.toggle(list[2])
    page.toggle(list[3])
    expect(page.state.selectedCoupon).toEqual(['p1', 's1', 's2'])
  })

  it('a tap on a chosen coupon removes it', () => {
    const { page } = chooser(list, 'p1,s1')
    // Removal comes before the issuer check; otherwise p1 would clash with itself and could not be
    // unticked.
    page.toggle(list[0])
    expect(page.state.selectedCoupon).toEqual(['s1'])
  })

  it('opened without selectedCoupon starts with nothing; 提交 then asks for a choice', async () => {
    const { page, deps, ui } = chooser(list)
    expect(page.state.selectedCoupon).toEqual([])
    await page.submit()
    expect(ui.toasts.at(-1)?.title).toBe('您尚未选择优惠券')
    expect(deps.useCoupon).not.toHaveBeenCalled()
  })

  it('unticking every applied coupon and submitting removes them', async () => {
    const { page, deps } = chooser(list, 'p1')
    // The selection is now empty, but p1 was applied on opening, so submit goes through with an
    // empty string instead of asking for a choice.
    page.toggle(list[0])
    await page.submit()
    expect(deps.useCoupon).toHaveBeenCalledWith('CART', '')
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('applies the choice and goes back; a refusal shows the message for 2000 ms and keeps the choice', async () => {
    const { page, deps, ui } = chooser(list)
    page.toggle(list[2])
    // Answers one call only; the second submit gets the default success, which also shows that the
    // refusal released the submitting guard.
    deps.useCoupon.mockResolvedValueOnce({ data: { success: false, message: '优惠券已过期' } })
    await page.submit()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '优惠券已过期', duration: 2000 })
    expect(page.state.selectedCoupon).toEqual(['s1'])
    await page.submit()
    expect(deps.useCoupon).toHaveBeenLastCalledWith('CART', 's1')
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the second tab lists the unusable coupons with their reasons', () => {
    const { page } = chooser(list)
    // couponsList follows the current tab, so the same call now returns the unusable list.
    page.switchTab(1)
    expect(page.couponsList().map(c => c.reason)).toEqual(['未满足使用门槛'])
  })
})
