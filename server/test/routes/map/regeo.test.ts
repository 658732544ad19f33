/*
 * Checks how coordinates are turned into an address, and how bad keys and locations are refused.
 * The request helper builds the app on its first call within a test, which lets a test choose its
 * own settings, and the hook after each test closes that app and clears the shared variable.
 * Expected answers run from full Nanjing addresses with a district, through other cities with an
 * empty one, to a point at sea.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../helper.js'

let t: TestContext | undefined
afterEach(async () => {
  await t?.close()
  // Clearing the variable makes the next test build a fresh app; otherwise the helper would reuse
  // the closed one with the previous settings.
  t = undefined
})

const KEY = '0123456789abcdef0123456789abcdef'
async function regeo(query: Record<string, string>, overrides = {}) {
  // Overrides count only on the first call in a test, because later calls reuse the app already
  // built.
  t ??= await buildTestApp(overrides)
  return (await t.app.inject({ url: '/v3/geocode/regeo', query })).json()
}

describe('GET /v3/geocode/regeo', () => {
  it.each([
    ['the Nanjing centre', '118.796877,32.060255', '南京市', '玄武区', '320102'],
    ['Jiangning', '118.84,31.95', '南京市', '江宁区', '320115'],
    ['Pukou', '118.63,32.06', '南京市', '浦口区', '320111'],
    ['Gaochun, far south of the city centre', '118.88,31.33', '南京市', '高淳区', '320118'],
    ["Xi'an", '108.95,34.27', '西安市', '', '610100'],
    ['Suzhou', '120.62,31.31', '苏州市', '', '320500'],
    ['Shenzhen', '114.06,22.55', '深圳市', '', '440300'],
  ])('names the city and area code of %s', async (_case, location, city, district, adcode) => {
    const body = await regeo({ key: KEY, location })
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    expect(body.regeocode.addressComponent).toMatchObject({ country: '中国', city, district, adcode })
  })

  it('answers the whole address of a Nanjing point', async () => {
    const body = await regeo({ key: KEY, location: '118.84,31.95' })
    expect(body.regeocode).toEqual({
      formatted_address: '江苏省南京市江宁区东山街道',
      addressComponent: {
        country: '中国', province: '江苏省', city: '南京市', citycode: '025', district: '江宁区', adcode: '320115', township: '东山街道',
      },
    })
  })

  it('answers an empty city list for a municipality, as the map service does', async () => {
    const body = await regeo({ key: KEY, location: '121.47,31.23' })
    // A municipality has its name in province, and city is an empty array rather than an empty
    // string, so clients must cope with both types.
    expect(body.regeocode.addressComponent).toMatchObject({ province: '上海市', city: [], adcode: '310100' })
  })

  it('answers empty fields for the open sea', async () => {
    const body = await regeo({ key: KEY, location: '140,25' })
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({ country: '', province: '', city: '', adcode: '' })
  })

  it.each([
    ['no key', {}, undefined],
    ['a short key', { key: 'abc123' }, undefined],
    ['a key that is not hex', { key: 'z'.repeat(32) }, undefined],
    ['a key other than the configured one', { key: KEY }, 'fedcba9876543210fedcba9876543210'],
  ])('refuses %s', async (_case, query, amapKey) => {
    // The first three cases run without a configured key and fail on the form of the key alone.
    // The last sends a well-formed key that differs from the configured one.
    const body = await regeo({ location: '118.8,32.06', ...query }, amapKey ? { amapKey } : {})
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  it('accepts the configured key', async () => {
    // KEY contains the letters a to f, so the upper-case form differs from the configured text and
    // passes only if case is ignored.
    expect((await regeo({ key: KEY.toUpperCase(), location: '118.8,32.06' }, { amapKey: KEY })).status).toBe('1')
  })

  // Both numbers must be in range (181 exceeds 180 degrees of longitude, 91 exceeds 90 of
  // latitude), and exactly two must be given, separated by a bare comma: even the space in the
  // last entry is refused.
  it.each(['', '118.8', '32.06,118.8,1', '181,32', '118.8,91', 'abc,def', '118.8;32.06', '118.8, 32.06'])(
    'refuses the location "%s"', async location => {
      expect(await regeo({ key: KEY, location })).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    })
})
