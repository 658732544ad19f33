/*
 * Checks the location flow and the small formatting, random and navigation helpers of
 * `@/utils/Foundation`. The location tests build their world with `setup`, which scripts the
 * device, the permission states and the dialog answer, then compare the returned record with what
 * the store, the toasts and the log hold. The other helpers are called directly, with a scripted
 * transport or a hand-made navigator where they need one.
 */
import { describe, expect, it } from 'vitest'
import { createFakeLocation, type AuthorizationState, type ScriptedPosition } from '@/platform/location'
import { createRecordingLogger } from '@/platform/log'
import { createMemoryStore } from '@/platform/storage'
import { createScriptedTransport } from '@/platform/transport'
import { createRecordingUi } from '@/platform/ui'
import {
  checkBankno,
  createRepositioning,
  createReverseGeocode,
  dateToUnix,
  formatPrice,
  getDistance,
  randomString,
  unixToDate,
  whetherNavigate,
  type ReverseGeocode,
} from '@/utils/Foundation'

describe('getDistance', () => {
  // The unit is chosen before rounding, from the raw number: 999.5 is below 1000 and stays in
  // metres, while 1000 itself becomes kilometres. Numeric strings are trimmed and read as numbers.
  it.each([
    [0, '0.00m'],
    [999, '999.00m'],
    [999.5, '999.50m'],
    [1000, '1.00km'],
    [25000, '25.00km'],
    ['1500', '1.50km'],
    [' 320 ', '320.00m'],
  ])('shows %j metres as %s', (metres, text) => {
    expect(getDistance(metres)).toBe(text)
  })

  // The empty string needs its own refusal, because `Number('')` is 0 and would otherwise show as
  // "0.00m".
  it.each([undefined, null, '', 'abc', NaN, Infinity, -5, {}])('shows nothing for %j', metres => {
    expect(getDistance(metres)).toBe('')
  })
})

const NANJING = { longitude: 118.79, latitude: 32.06 }
const deviceFailure: ScriptedPosition = { code: 2, message: 'position unavailable' }
const nanjingAnswer = { status: '1', regeocode: { addressComponent: { city: '南京市', adcode: '320102' } } }
/**
 * Every value but the city differs from what a successful run at `NANJING` gives, so a partial
 * overwrite of the stored position would show.
 */
const earlierPosition = { lon: 118.9, lat: 32.07, city: '南京市', adCode: '320100' }

/**
 * The store starts with `earlierPosition`, so failure tests can prove that nothing was written.
 * `geocoded` fills only with the default geocoder; a test that passes its own `reverseGeocode`
 * leaves it empty.
 */
function setup(options: {
  positions?: ScriptedPosition[]
  authorizations?: AuthorizationState[]
  settings?: 'return' | 'fail'
  confirm?: boolean
  reverseGeocode?: ReverseGeocode
}) {
  const location = createFakeLocation(options)
  const ui = createRecordingUi()
  ui.answerModals(options.confirm ?? true)
  const store = createMemoryStore(earlierPosition)
  const log = createRecordingLogger('utils/Foundation')
  const geocoded: string[] = []
  const reverseGeocode =
    options.reverseGeocode ??
    (async (at: string) => {
      geocoded.push(at)
      return nanjingAnswer
    })
  const reposition = createRepositioning({ location, ui, store, reverseGeocode, log })
  return { location, ui, store, log, geocoded, reposition }
}

describe('Repositioning', () => {
  it('stores all four keys and answers the record', async () => {
    const { reposition, store, geocoded, log } = setup({ positions: [NANJING] })
    const record = await reposition()
    expect(record).toEqual({ lon: 118.79, lat: 32.06, city: '南京市', adCode: '320102' })
    // The store held `earlierPosition` before, so equality with the record shows that all four
    // keys were replaced. The district code 320102 is kept as it is because the answer names a
    // city.
    expect(store.dump()).toEqual(record)
    expect(geocoded).toEqual(['118.79,32.06'])
    expect(log.lines).toEqual([
      `utils/Foundation success ${JSON.stringify(NANJING)}`,
      'utils/Foundation complete',
      `utils/Foundation ${JSON.stringify(nanjingAnswer)}`,
    ])
  })

  it('tries again when the device fails while location is authorised', async () => {
    const second = { longitude: 118.8, latitude: 32.1 }
    const { reposition, location, ui, log } = setup({ positions: [deviceFailure, second], authorizations: ['authorized'] })
    expect(await reposition()).toMatchObject({ lon: 118.8, lat: 32.1 })
    // A failed fix leads to a permission check, and since location is authorised the device is
    // asked again without any dialog.
    expect(location.calls).toEqual(['getLocation', 'getAuthorization', 'getLocation'])
    expect(ui.calls).toEqual([])
    expect(log.lines).toContain('utils/Foundation 用户权限列表: {"userLocation":"authorized"}')
    expect(log.lines).toContain('utils/Foundation 已授权userLocation')
  })

  it('answers null when the device keeps failing although location is authorised', async () => {
    const { reposition, location, store } = setup({ positions: [deviceFailure], authorizations: ['authorized'] })
    expect(await reposition()).toBeNull()
    // `setup` passes no `maxAttempts`, so the default of 3 applies: the fourth attempt gives up
    // before it reaches the device. Without that limit an authorised but failing device would be
    // retried endlessly.
    expect(location.calls.filter(call => call === 'getLocation')).toHaveLength(3)
    expect(store.dump()).toEqual(earlierPosition)
  })

  it('asks to enable location when it is not authorised', async () => {
    const { reposition, ui, log } = setup({ positions: [deviceFailure], authorizations: ['denied'], confirm: false })
    await reposition()
    expect(ui.modals).toEqual([{ title: '提示', content: '当前定位未开启，请点击确定手动开启定位' }])
    expect(log.lines).toContain('utils/Foundation 用户未授权userLocation')
  })

  it('locates after the member enables location in the settings', async () => {
    const { reposition, location, ui } = setup({
      positions: [deviceFailure, NANJING],
      authorizations: ['not determined', 'authorized'],
    })
    expect(await reposition()).toMatchObject({ lon: 118.79, city: '南京市' })
    // The permission is read twice: once after the failed fix to decide on the dialog, and again
    // after the settings to decide whether another attempt makes sense.
    expect(location.calls).toEqual(['getLocation', 'getAuthorization', 'openAppSettings', 'getAuthorization', 'getLocation'])
    expect(ui.toasts).toEqual([])
  })

  // The two refusals end at different points. Confirming opens the settings, and the second
  // permission check still says denied; cancelling stops before the settings are opened. Each has
  // its own text and duration.
  it.each([
    ['comes back still refusing', true, '你拒绝了授权，无法操作内容', 3000],
    ['cancels the dialog', false, '你拒绝了授权，无法获取定位信息', 2000],
  ])('toasts when the member %s and keeps the stored position', async (_case, confirm, title, duration) => {
    const { reposition, ui, store } = setup({ positions: [deviceFailure], authorizations: ['denied'], confirm })
    expect(await reposition()).toBeNull()
    expect(ui.toasts).toEqual([{ title, icon: 'none', duration }])
    expect(store.dump()).toEqual(earlierPosition)
  })

  it('logs when the settings cannot be opened', async () => {
    // A failure to open the settings ends the run before the second permission check, so it is
    // only logged and neither refusal toast appears.
    const { reposition, log, ui } = setup({ positions: [deviceFailure], authorizations: ['denied'], settings: 'fail' })
    expect(await reposition()).toBeNull()
    expect(log.lines.some(line => line.startsWith('utils/Foundation 打开设置失败'))).toBe(true)
    expect(ui.toasts).toEqual([])
  })

  // The rejection is caught around the geocoding call, whereas the other two answers arrive
  // normally and are turned down when no address component is found in them. All of this happens
  // before the first store write.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer has no regeocode', () => Promise.resolve({ status: '0', info: 'INVALID_USER_KEY' })],
    ['the answer is no record', () => Promise.resolve('<html>')],
  ])('answers null and leaves the keys when %s', async (_case, reverseGeocode: ReverseGeocode) => {
    const { reposition, store } = setup({ positions: [NANJING], reverseGeocode })
    expect(await reposition()).toBeNull()
    expect(store.dump()).toEqual(earlierPosition)
  })

  // With an empty list as city, the province supplies the name and the last two digits of the code
  // become 00: 110101 keeps 1101 and gives 110100.
  it.each([
    ['北京市', '110101', '110100'],
    ['上海市', '310101', '310100'],
    ['天津市', '120104', '120100'],
    ['重庆市', '500103', '500100'],
  ])('names a municipality without a city of its own by its province, %s, with the city-level code', async (province, adcode, adCode) => {
    const reverseGeocode = async () => ({ regeocode: { addressComponent: { province, city: [], adcode } } })
    const { reposition, store } = setup({ positions: [{ longitude: 116.4, latitude: 39.9 }], reverseGeocode })
    expect(await reposition()).toEqual({ lon: 116.4, lat: 39.9, city: province, adCode })
    expect([store.get('city'), store.get('adCode')]).toEqual([province, adCode])
  })

  // The six-digit code alone is not enough: with both names given as empty lists there is no city
  // text to store, so the whole record is dropped.
  it('stores no empty city: an answer naming neither city nor province keeps the earlier position', async () => {
    const reverseGeocode = async () => ({ regeocode: { addressComponent: { province: [], city: [], adcode: '110101' } } })
    const { reposition, store } = setup({ positions: [{ longitude: 116.4, latitude: 39.9 }], reverseGeocode })
    expect(await reposition()).toBeNull()
    expect(store.dump()).toEqual(earlierPosition)
  })
})

describe('createReverseGeocode', () => {
  it('sends only the key and the location, unsigned, to the map service', async () => {
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: nanjingAnswer }))
    // The origin ends in a slash here, and the expected URL shows that it is removed before the
    // path is added.
    const answer = await createReverseGeocode(transport, 'http://maps.test/', 'KEY1')('118.79,32.06')
    expect(answer).toEqual(nanjingAnswer)
    const [{ request }] = transport.requests
    expect(request).toMatchObject({ url: 'http://maps.test/v3/geocode/regeo', method: 'GET', params: { key: 'KEY1', location: '118.79,32.06' } })
    // Needs its own check, since `toMatchObject` ignores properties it was not given and would let
    // a header pass.
    expect(request.header).toBeUndefined()
  })

  it('fails on an HTTP error', async () => {
    const transport = createScriptedTransport(() => ({ statusCode: 502, data: '' }))
    await expect(createReverseGeocode(transport, 'http://maps.test', 'K')('1,2')).rejects.toThrow('502')
  })
})

describe('randomString', () => {
  it('gives as many characters as asked, letters and digits only', () => {
    expect(randomString(6)).toMatch(/^[A-Za-z0-9]{6}$/)
    expect(randomString(0)).toBe('')
  })

  it('never reads past its alphabet', () => {
    // A draw just below 1 lands on the last index: 48 characters times 0.9999999999 rounds down to
    // 47. An index past the end would append the text "undefined" and make the result longer than
    // 3.
    expect(randomString(3, () => 0.9999999999)).toHaveLength(3)
  })
})

describe('checkBankno', () => {
  // For 4111111111111111 the doubled digits, every second one from the right, give 8 + 7 × 2 = 22
  // and the rest give 8, so the sum is 30 and passes. Ending in 2 makes it 31. The short number,
  // the one with a letter and the empty text fail the digit pattern before any sum.
  it.each([
    ['6212261202011584341', false],
    ['4111111111111111', true],
    ['4111 1111 1111 1111', true],
    ['4111111111111112', false],
    ['6212261202011584340', true],
    ['12345', false],
    ['41111111111111x1', false],
    ['', false],
  ])('%j → %s', (cardNumber, valid) => {
    expect(checkBankno(cardNumber)).toBe(valid)
  })
})

describe('whetherNavigate', () => {
  function recordingNav() {
    const calls: string[] = []
    return {
      calls,
      navigateBack: async (delta?: number) => void calls.push(`back ${delta}`),
      switchTab: async (url: string) => void calls.push(`tab ${url}`),
    }
  }

  it.each([
    [2, 'back 1'],
    [1, 'tab /pages/tabbar/home/index'],
  ])('with %i pages on the stack does %s', async (count, expected) => {
    const nav = recordingNav()
    await whetherNavigate('wx', { nav, pageCount: () => count })
    expect(nav.calls).toEqual([expected])
  })

  it('never throws when the navigation fails', async () => {
    // Both ways out reject, so the test holds whichever one the page count selects.
    const nav = { navigateBack: () => Promise.reject(new Error('x')), switchTab: () => Promise.reject(new Error('x')) }
    await expect(whetherNavigate('wx', { nav, pageCount: () => 3 })).resolves.toBeUndefined()
  })
})

describe('formatPrice', () => {
  // The sign is put on after formatting the absolute value, and text that is no number counts as
  // 0.
  it.each([
    [1234.5, '1,234.50'],
    ['1000000', '1,000,000.00'],
    [0.1 + 0.2, '0.30'],
    [-12, '-12.00'],
    ['abc', '0.00'],
  ])('%j → %s', (value, text) => {
    expect(formatPrice(value)).toBe(text)
  })
})

describe('unixToDate and dateToUnix', () => {
  it('round-trips a local time', () => {
    // Both directions use local time, so the round trip does not depend on the machine's time
    // zone. Missing time parts are read as 0, which makes a bare date equal to its midnight.
    const seconds = dateToUnix('2024-05-01 08:30:15')
    expect(unixToDate(seconds)).toBe('2024-05-01 08:30:15')
    expect(unixToDate(seconds, 'YYYY/MM/DD')).toBe('2024/05/01')
    expect(dateToUnix('2024/05/01')).toBe(dateToUnix('2024-05-01 00:00'))
  })

  // `Date` would accept the first two by rolling over, 2024-02-31 to 2 March and 25:00 to 01:00
  // the next day; comparing the parts afterwards catches that. The others never match the date
  // pattern.
  it.each(['2024-02-31', '2024-05-01 25:00', 'yesterday', ''])('reads %j as 0', text => {
    expect(dateToUnix(text)).toBe(0)
  })

  it.each([undefined, 'abc', NaN])('shows nothing for %j', value => {
    expect(unixToDate(value)).toBe('')
  })
})
