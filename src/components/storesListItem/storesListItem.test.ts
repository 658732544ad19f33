/*
 * Checks the store card's pure helpers: opening state, logo address and tap targets. The current
 * time is passed in, so each case fixes its own moment, and the opening table is repeated for
 * every listed device zone because the result must follow the China clock alone.
 */
import { describe, expect, it } from 'vitest'
import {
  arrowTapUrl,
  cardTapAction,
  isStoreOpen,
  openingStateText,
  storeLogoSrc,
} from '@/components/storesListItem/storesListItem'
import { chinaInstant } from '@/utils/chinaTime'
import { DEVICE_ZONES, onDeviceZone } from '@/utils/deviceZone.testing'

// Times on the China clock the stores keep their hours by.
const at = (hours: number, minutes: number, seconds = 0) => new Date(chinaInstant(2024, 5, 1, hours, minutes, seconds))

describe.each(DEVICE_ZONES)('opening state on a phone set to %s', zone => {
  onDeviceZone(zone)
  // Both ends are exclusive and seconds are ignored: 09:00:59 is still minute 540 and closed,
  // 09:01 is 541 and open. With 22:00 to 06:00 the start, 1320, lies after the end, 360, so no
  // minute fits. 24:00 counts as 1440, which keeps 23:59 open.
  it.each([
    ['09:00', '18:00', at(9, 0), '休息中'],
    ['09:00', '18:00', at(9, 0, 59), '休息中'],
    ['09:00', '18:00', at(9, 1), '营业中'],
    ['09:00', '18:00', at(17, 59, 59), '营业中'],
    ['09:00', '18:00', at(18, 0), '休息中'],
    ['09:00', '18:00', at(8, 30), '休息中'],
    ['22:00', '06:00', at(23, 0), '休息中'],
    ['22:00', '06:00', at(3, 0), '休息中'],
    [null, '18:00', at(12, 0), '休息中'],
    [undefined, undefined, at(12, 0), '休息中'],
    ['9:30', '24:00', at(23, 59), '营业中'],
    ['09:00', '', at(12, 0), '休息中'],
    ['营业', '18:00', at(12, 0), '休息中'],
  ])('a store open %s to %s shows at %s: %s', (storeStartTime, storeEndTime, now, text) => {
    expect(openingStateText({ storeStartTime, storeEndTime }, now)).toBe(text)
    expect(isStoreOpen({ storeStartTime, storeEndTime }, now)).toBe(text === '营业中')
  })
})

describe('store logo', () => {
  // The resize instruction joins with `&` when the address already has a query; inline data has no
  // server to resize it and stays unchanged.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png?x-oss-process=image/resize,m_fill,h_500,w_500'],
    ['/static/logo.png', '/static/logo.png?x-oss-process=image/resize,m_fill,h_500,w_500'],
    ['/files/a.png?v=2', '/files/a.png?v=2&x-oss-process=image/resize,m_fill,h_500,w_500'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    [undefined, ''],
  ])('%s is shown as %s', (logo, src) => {
    expect(storeLogoSrc(logo)).toBe(src)
  })
})

describe('store card taps', () => {
  const store = { id: '7', storeName: '青禾汽服鼓楼店', distance: 1520.5 }

  // The type may be a number or a string, so both forms of each are covered.
  it.each([
    ['1', { url: '/pages/product/shopPage?id=7&distance=1520.5' }],
    [1, { url: '/pages/product/shopPage?id=7&distance=1520.5' }],
    [0, { choose: true }],
    ['0', { choose: true }],
  ])('a tap on a card of type %j', (type, action) => {
    expect(cardTapAction(store, { type })).toEqual(action)
  })

  it('opens an order store by its storeId and leaves out an unknown distance', () => {
    expect(cardTapAction({ storeId: '9' }, { type: '1' })).toEqual({ url: '/pages/product/shopPage?id=9' })
  })

  // Only choosing mode passes on `cid`; type 1 drops it although it is given.
  it.each([
    ['1', '/pages/product/shopPage?id=7&distance=1520.5'],
    [0, '/pages/product/shopPage?id=7&cid=c-1&choose=true&distance=1520.5'],
  ])('the arrow of a card of type %j opens %s', (type, url) => {
    expect(arrowTapUrl(store, { type, cid: 'c-1' })).toBe(url)
  })
})
