/*
 * Feeds small literal options to the readers of decoration modules and compares what they return,
 * with much of the weight on missing, mistyped or hostile operator input. The readers are called
 * directly, without mocks or shared state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  groupEntries,
  hotZonePictures,
  moduleKind,
  parsePageData,
  pictureItems,
  promotionBlocks,
  promotionLink,
  promotionTileLink,
  pictureRowHeight,
  searchPlaceholder,
  titleOptions,
} from '@/components/decoration/modules'

describe('decoration module options', () => {
  it('reads the modules of a page text and skips records without a type', () => {
    // The record without `type` is dropped, while the one without `options` gets an empty object,
    // so later readers can rely on having one.
    const text = JSON.stringify({ list: [{ type: 'carousel', options: { list: [] } }, { options: {} }, { type: 'title' }] })
    expect(parsePageData(text)).toEqual([
      { type: 'carousel', options: { list: [] } },
      { type: 'title', options: {} },
    ])
  })

  // The inputs fail at different steps: `not json` and the empty text make `JSON.parse` throw,
  // `{"list":3}` parses but has no array, and null skips parsing altogether.
  it.each(['not json', '{"list":3}', '', null])('reads no modules from %j', text => {
    expect(parsePageData(text)).toEqual([])
  })

  it('keeps at most the layout\'s number of pictures, dropping unsafe ones', () => {
    // Filtering comes before the limit. Cutting to two entries first would leave only `/a.png`.
    const options = { list: [{ img: 'javascript:1' }, { img: '/a.png' }, { img: '/b.png' }, { img: '/c.png' }] }
    expect(pictureItems(options, 2).map(item => item.img)).toEqual(['/a.png', '/b.png'])
  })

  it('reads a title from its first entry or from the options', () => {
    expect(titleOptions({ list: [{ title: '本店热卖', color: '#333333', bk_color: '#ffffff', textAlign: 'left' }] })).toEqual({
      title: '本店热卖',
      color: '#333333',
      align: 'left',
      background: '#ffffff',
    })
    // Without a `list` the options themselves serve as the entry. The colour fails the pattern at
    // its semicolon, so `#333` takes its place.
    expect(titleOptions({ title: '新品', color: 'red;background:url(x)' })).toMatchObject({ title: '新品', color: '#333', align: 'center' })
  })

  // Both rows describe the same zone. It starts at 80 across and 50 down, so its width is cut to
  // min(50, 100 - 80) = 20 and its height to min(80, 100 - 50) = 50.
  it.each([
    ['percentages', { x: 80, y: 50, width: 50, height: 80 }],
    ['fractions', { leftPer: 0.8, topPer: 0.5, widthPer: 0.5, heightPer: 0.8 }],
  ])('keeps hot zones given in %s inside their picture', (_case, place) => {
    const [picture] = hotZonePictures({ list: [{ img: '/z.png', zoneInfo: [{ ...place, ___type: 'shops', id: '1' }] }] })
    expect(picture.zones[0]).toMatchObject({ left: 80, top: 50, width: 20, height: 50 })
    expect(picture.zones[0].link).toMatchObject({ ___type: 'shops', id: '1' })
  })

  // Spaces and an `x` are accepted, but the pattern must match the whole text, which keeps
  // trailing CSS out. A zero side or a plain number gives no size.
  it.each<[unknown, { width: number; height: number } | undefined]>([
    ['750*400', { width: 750, height: 400 }],
    [' 375 x 200 ', { width: 375, height: 200 }],
    ['0*400', undefined],
    ['750', undefined],
    [750, undefined],
    ['750*400;background:red', undefined],
  ])('reads a hot-zone picture\'s size %j to keep its place: %j', (size, expected) => {
    const [picture] = hotZonePictures({ list: [{ img: '/z.png', size }] })
    // An unreadable size leaves both fields off the picture but doesn't drop the picture.
    expect(picture.width === undefined ? undefined : { width: picture.width, height: picture.height }).toEqual(expected)
  })

  it('reads the search placeholder of the first entry', () => {
    expect(searchPlaceholder({ list: [{ title: '搜索本店商品' }] })).toBe('搜索本店商品')
    expect(searchPlaceholder({})).toBe('请输入搜索商品')
  })

  it('gives group goods without a link of their own their product page', () => {
    const [entry] = groupEntries({ list: [{ img: '/g.png', title: '拼团', url: { ___type: 'marketing', skuId: 's1' }, data: [{ id: 's2', goodsId: 'g2', thumbnail: '/t.png', goodsName: '轮胎', price: 99 }] }] })
    // The link is the whole entry with its `url` nested inside, hence the partial match.
    expect(entry.link).toMatchObject({ url: { ___type: 'marketing', skuId: 's1' } })
    expect(entry.goods[0].link).toEqual({ ___type: 'goods', id: 's2', goodsId: 'g2' })
  })

  // `constructor` exists on every plain object's prototype; without the own-property check the
  // lookup would return a function instead of the type.
  it.each([
    ['joinGroup', 'group'],
    ['promotion', 'promotions'],
    ['carousel', 'carousel'],
    ['constructor', 'constructor'],
  ])('treats module type %s as %s', (type, kind) => {
    expect(moduleKind(type)).toBe(kind)
  })

  it('shows only promotion entries with goods, with the fallback fields', () => {
    const blocks = promotionBlocks({
      list: [
        { type: 'SECKILL', title: '限时秒杀', data: [{ goodsImage: '/g.png', name: '轮胎', originalPrice: 399 }] },
        { type: 'PINTUAN', title: '拼团', data: [] },
      ],
    })
    expect(blocks).toHaveLength(1)
    // The goods has no `thumbnail`, `goodsName` or `price`, so each value comes from the next
    // field in line, and the number 399 becomes text.
    expect(blocks[0].goods[0]).toMatchObject({ img: '/g.png', name: '轮胎', price: '399' })
  })

  it.each([
    ['SECKILL', { ___type: 'other', title: '秒杀频道' }],
    ['PINTUAN', { ___type: 'other', title: '拼团频道' }],
    ['FULL_DISCOUNT', null],
    ['toString', null],
  ])('opens the channel of a %s block', (type, link) => {
    expect(promotionLink(type)).toEqual(link)
  })

  // Three columns lose 8px of padding and two 4px gaps, 16px in all; one column loses only the
  // padding. A zero width is refused because the formula divides by it, and `leftOneRightTwo`
  // because it isn't a single row.
  it.each([
    ['flexThree', [{ size: '250*250' }], 'calc((min(100vw, 750px) - 16px) / 3 * 250 / 250)'],
    ['flexOne', [{ size: '750*300' }], 'calc((min(100vw, 750px) - 8px) / 1 * 300 / 750)'],
    ['flexThree', [{ size: '250' }], ''],
    ['flexThree', [{ size: '0*250' }], ''],
    ['leftOneRightTwo', [{ size: '375*400' }], ''],
  ] as const)('a %s of %j has rows %s high', (type, items, height) => {
    expect(pictureRowHeight(type, items)).toBe(height)
  })

  // The same goods opens its own page under `FULL_DISCOUNT`, which has no channel, but the channel
  // under `SECKILL`. The ids stay strings, as numbers of 19 digits would lose precision.
  it.each([
    ['FULL_DISCOUNT', { ___type: 'goods', id: '1880000000000000171', goodsId: '1870000000000000049' }],
    ['SECKILL', { ___type: 'other', title: '秒杀频道' }],
  ])('a goods tile of a %s block opens %j', (type, link) => {
    const [block] = promotionBlocks({ list: [{ type, title: '满减专区', data: [{ id: '1880000000000000171', goodsId: '1870000000000000049', goodsName: '3M 四季玻璃水', price: 44 }] }] })
    expect(promotionTileLink(type, block.goods[0])).toEqual(link)
  })
})
