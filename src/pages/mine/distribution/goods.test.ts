/*
 * Tests the distributor's two goods pages and the sharing helpers they are checked against. The
 * first block covers the pure functions: the link, the commission text and the poster description.
 * The other two build a page over fakes, load it, act on it and then read its state and the
 * recorded calls. Both pages are expected to fill a share sheet, and both can take the distributor
 * id from the `distribution` call, so the link assertions look for the same id, 1901.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DistributionGoodsParams, DistributionGoodsRecord } from '@/api/distribution'
import { createDistributionGoodsPage } from '@/pages/mine/distribution/goods'
import { createPromotionListPage } from '@/pages/mine/distribution/list'
import { commissionYuan, distributionShareLink, posterDescriptionOf } from '@/pages/mine/distribution/share'

const SHARE = 'https://m.qinghe-auto.example.com'

/**
 * `n` becomes the last two digits of both ids, so goodsOf(2) ends in 02 and rows can be told apart
 * by SKU. The ids are strings because numbers of this length exceed what a JavaScript number holds
 * exactly. `extra` is spread last and so overrides the defaults.
 */
const goodsOf = (n: number, extra: Partial<DistributionGoodsRecord> = {}): DistributionGoodsRecord => ({
  skuId: `18800000000000001${String(n).padStart(2, '0')}`,
  goodsId: `18700000000000001${String(n).padStart(2, '0')}`,
  goodsName: `美孚1号 全合成机油 5W-30 4L 第${n}款`,
  thumbnail: '/static/goods/mobil-1-300w.webp',
  price: 398,
  commission: 12.5,
  ...extra,
})

/**
 * `total` is 0 even when there are records, so the expectations about further pages rest on the
 * length of each page and not on the total.
 */
const page = <T>(records: T[]) => ({ data: { success: true, code: 200, message: '', result: { records, total: 0 } } })

/**
 * Each call to `distributionGoods` takes the next entry of `pages`, whatever its parameters are,
 * and the last entry repeats once they run out. With [full, []] the calls answer full, empty,
 * empty.
 */
function goodsPage(pages: DistributionGoodsRecord[][] = [[goodsOf(1)]], member: Record<string, unknown> = { face: '/static/face.png', nickName: '青禾车主', mobile: '13800138000' }) {
  let call = 0
  const deps = {
    distributionGoods: vi.fn(async (_params: DistributionGoodsParams) => page(pages[Math.min(call++, pages.length - 1)])),
    distribution: vi.fn(async () => ({ data: { success: true, code: 200, message: '', result: { id: '1901', distributionStatus: 'PASS' } } })),
    navigateTo: vi.fn(async (_url: string) => undefined),
    stopPullDownRefresh: vi.fn(),
    setClipboard: vi.fn(async (_text: string) => true),
    member: () => member,
    shareLink: SHARE,
    qrCode: vi.fn(async (link: string) => `qr:${link}`),
  }
  return { deps, page: createDistributionGoodsPage(deps) }
}

describe('share link', () => {
  // A trailing slash on the base must not double in the link. Ids are percent-encoded, so '1&x=2'
  // stays one value as 1%26x%3D2 and the space in '3 3' becomes %20, not a plus sign.
  it.each([
    ['the product page under the share address with the distributor', SHARE, { skuId: '11', goodsId: '22' }, '33', `${SHARE}/pages/product/goods?skuId=11&goodsId=22&distributionId=33`],
    ['a share address ending in a slash', `${SHARE}/`, { skuId: '11', goodsId: '22' }, '33', `${SHARE}/pages/product/goods?skuId=11&goodsId=22&distributionId=33`],
    ['ids that would break the query, encoded', SHARE, { skuId: '1&x=2', goodsId: '22' }, '3 3', `${SHARE}/pages/product/goods?skuId=1%26x%3D2&goodsId=22&distributionId=3%203`],
  ])('%s', (_case, base, goods, id, link) => {
    expect(distributionShareLink(base, goods, id)).toBe(link)
  })

  // The fraction is dropped, not rounded: 12.5 shows as '12', where rounding half up would give
  // 13. A commission of 0 reads like a missing one, as empty text.
  it.each([
    [12.5, '12'],
    [3, '3'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('a commission of %s shows as "%s" yuan', (commission, yuan) => {
    expect(commissionYuan({ commission })).toBe(yuan)
  })

  it('describes the poster with the member, the goods and the link; no avatar leaves the face empty for the default', () => {
    // The member here has only a nickname, so face and mobile come out as empty strings instead of
    // undefined. `code` carries the link itself, and the price of 398 is written with two
    // decimals.
    expect(posterDescriptionOf({ nickName: '王先生' }, goodsOf(1), 'L')).toEqual({
      member: { face: '', nickName: '王先生', mobile: '', desc: '为你挑选了一个好物' },
      container: { width: 600, height: 960, background: '#f6f7fb', title: '美孚1号 全合成机油 5W-30 4L 第1款' },
      bottom: { img: '/static/goods/mobil-1-300w.webp', code: 'L', price: '￥398.00' },
    })
  })
})

describe('distribution goods page', () => {
  it('keeps loading after a full page of 10 and stops at the next, empty page', async () => {
    // Ten rows fill one page exactly, which cannot tell whether more follow; another request has
    // to find that out.
    const full = Array.from({ length: 10 }, (_, n) => goodsOf(n))
    const { deps, page } = goodsPage([full, []])
    await page.onLoad({ id: '1901', name: '青禾车主' })
    expect(page.state.goods.status).toBe('more')
    expect(deps.distributionGoods).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, sort: 'createTime', order: 'desc', goodsName: undefined })
    await page.loadMore()
    expect(page.state.goods.status).toBe('noMore')
    // The status is already 'noMore', so this call must send nothing: the request count stays at
    // 2.
    await page.loadMore()
    expect(deps.distributionGoods).toHaveBeenCalledTimes(2)
    expect(page.state.goods.list).toHaveLength(10)
  })

  it('searches by the typed name from page 1, and a pull-down starts over', async () => {
    const { deps, page } = goodsPage([[goodsOf(1), goodsOf(2)], [goodsOf(2)], [goodsOf(3)]])
    await page.onLoad({ id: '1901' })
    // The spaces around the keyword are deliberate: the request below must carry the trimmed name.
    page.state.keyword = '  机油 '
    await page.search()
    expect(deps.distributionGoods).toHaveBeenLastCalledWith(expect.objectContaining({ pageNumber: 1, goodsName: '机油' }))
    // A search replaces the two rows loaded before; had it appended, goodsOf(1) would still be in
    // the list.
    expect(page.state.goods.list.map(goods => goods.skuId)).toEqual([goodsOf(2).skuId])
    // This takes the third entry of `pages`, so finding goodsOf(3) alone proves that the list was
    // fetched again and replaced.
    await page.onPullDownRefresh()
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
    expect(page.state.goods.list.map(goods => goods.skuId)).toEqual([goodsOf(3).skuId])
  })

  it('opens the product of a row by its SKU', async () => {
    const { deps, page } = goodsPage()
    await page.openGoods(goodsOf(1))
    // Inside the app the product page receives the SKU as `id`, while the shared link names it
    // `skuId`; the two must not be mixed up.
    expect(deps.navigateTo).toHaveBeenCalledWith(`/pages/product/goods?id=${goodsOf(1).skuId}&goodsId=${goodsOf(1).goodsId}`)
  })

  it('shares a goods: the sheet holds its link with the page\'s distributor, its QR code, the poster and the commission', async () => {
    const { deps, page } = goodsPage()
    await page.onLoad({ id: '1901', name: '青禾车主' })
    await page.share(goodsOf(1))
    const link = `${SHARE}/pages/product/goods?skuId=${goodsOf(1).skuId}&goodsId=${goodsOf(1).goodsId}&distributionId=1901`
    expect(page.state.sheet).toMatchObject({ show: true, link, qrCode: `qr:${link}` })
    expect(page.state.sheet.poster).toMatchObject({ member: { nickName: '青禾车主', face: '/static/face.png' }, bottom: { code: link, price: '￥398.00' } })
    expect(page.commission()).toBe('12')
    await page.copyLink()
    expect(deps.setClipboard).toHaveBeenCalledWith(link)
    // The id came with the page's parameters, so the member's distributor record is not requested.
    expect(deps.distribution).not.toHaveBeenCalled()
    page.closeSheet()
    expect(page.state.sheet.show).toBe(false)
  })

  it('redraws the poster for a second goods with its own link, title and price; no commission shows no amount', async () => {
    const { page } = goodsPage()
    await page.onLoad({ id: '1901' })
    await page.share(goodsOf(1))
    // Keeps the first poster for an identity comparison: the second share must put a new object in
    // the sheet, not change this one in place.
    const first = page.state.sheet.poster
    await page.share(goodsOf(2, { goodsName: '博世空气滤清器', price: 69, commission: null }))
    expect(page.state.sheet.poster).not.toBe(first)
    expect(page.state.sheet.poster).toMatchObject({ container: { title: '博世空气滤清器' }, bottom: { price: '￥69.00', code: expect.stringContaining(goodsOf(2).skuId) } })
    expect(page.commission()).toBe('')
  })

  it('keeps the QR code of the latest share when an earlier one answers late', async () => {
    const { deps, page } = goodsPage()
    let releaseFirst: (value: string) => void = () => undefined
    // The first QR code request gets a promise that stays pending until `releaseFirst` is called;
    // later requests use the normal fake, which answers at once.
    deps.qrCode.mockImplementationOnce(() => new Promise(resolve => (releaseFirst = resolve)))
    await page.onLoad({ id: '1901' })
    const first = page.share(goodsOf(1))
    await page.share(goodsOf(2))
    // The old code arrives after the second goods has filled the sheet. If it were stored, the
    // sheet would show a QR code that does not match its link.
    releaseFirst('qr:old')
    await first
    expect(page.state.sheet.qrCode).toBe(`qr:${page.state.sheet.link}`)
    expect(page.state.sheet.link).toContain(goodsOf(2).skuId)
  })

  it('takes the distributor id from the member\'s record when opened without one', async () => {
    const { deps, page } = goodsPage()
    // An empty query leaves the page without a distributor id, so sharing depends on the member's
    // record.
    await page.onLoad({})
    await page.share(goodsOf(1))
    await page.share(goodsOf(2))
    expect(page.state.sheet.link).toMatch(/&distributionId=1901$/)
    // Two shares cause a single lookup, so the id found for the first must be kept for the second.
    expect(deps.distribution).toHaveBeenCalledTimes(1)
  })
})

describe('promotion list page', () => {
  // The fake answers by the `checked` parameter: one row for the selected tab, two for the other.
  // `confirm` is the member's answer to the modal.
  function promotion(confirm = true) {
    const selected = [goodsOf(1, { checked: true })]
    const others = [goodsOf(2), goodsOf(3)]
    const deps = {
      distributionGoods: vi.fn(async (params: DistributionGoodsParams) => page(params.checked ? selected : others)),
      checkDistributionGoods: vi.fn(async (_skuId: string) => ({ data: { success: true, code: 200, message: '', result: null } })),
      uncheckDistributionGoods: vi.fn(async (_skuId: string) => ({ data: { success: true, code: 200, message: '', result: null } })),
      distribution: vi.fn(async () => ({ data: { success: true, code: 200, message: '', result: { id: '1901', distributionStatus: 'PASS' } } })),
      navigateTo: vi.fn(async (_url: string) => undefined),
      stopPullDownRefresh: vi.fn(),
      showModal: vi.fn(async () => ({ confirm, cancel: !confirm })),
      showToast: vi.fn(),
      member: () => ({ nickName: '青禾车主' }),
      shareLink: SHARE,
      qrCode: async (link: string) => `qr:${link}`,
    }
    return { deps, page: createPromotionListPage(deps) }
  }

  it('lists the selected goods and the others in their tabs', async () => {
    const { deps, page } = promotion()
    await page.onLoad()
    // Loading asks for the selected goods first and then for the others, one request for each tab.
    expect(deps.distributionGoods.mock.calls.map(([params]) => params.checked)).toEqual([true, false])
    expect(page.state.selected.list.map(goods => goods.skuId)).toEqual([goodsOf(1).skuId])
    expect(page.state.unselected.list).toHaveLength(2)
  })

  it('selects a goods and reloads both tabs', async () => {
    const { deps, page } = promotion()
    await page.onLoad()
    await page.select(goodsOf(2))
    expect(deps.checkDistributionGoods).toHaveBeenCalledWith(goodsOf(2).skuId)
    expect(deps.showToast).toHaveBeenCalledWith({ title: '选取成功', icon: 'none' })
    // Two requests come from `onLoad` and two from the reload after selecting. The fake lists do
    // not change, so the reload is proved by the count and not by a row moving between tabs.
    expect(deps.distributionGoods).toHaveBeenCalledTimes(4)
  })

  // The second value is the expected number of removal requests: one when the member confirms,
  // none after a cancel.
  it.each([
    [true, 1],
    [false, 0],
  ])('removes a selected goods only after the confirmation (confirmed: %s)', async (confirm, removed) => {
    const { deps, page } = promotion(confirm)
    await page.onLoad()
    await page.remove(goodsOf(1))
    expect(deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', cancelText: '取消' }))
    expect(deps.uncheckDistributionGoods).toHaveBeenCalledTimes(removed)
  })

  it('shares a selected goods with the member\'s distributor id and a poster', async () => {
    const { page } = promotion()
    // The page is not loaded first, so sharing has to work without the lists and look up the
    // distributor id itself.
    await page.share(goodsOf(1))
    expect(page.state.sheet).toMatchObject({ show: true, link: expect.stringMatching(/&distributionId=1901$/) })
    expect(page.state.sheet.poster?.member.nickName).toBe('青禾车主')
  })
})
