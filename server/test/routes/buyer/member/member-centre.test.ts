/*
 * Exercises the member centre through signed requests: first the member's cars, with their default
 * flag, details and fitting goods, then the lottery with its free and paid draws. All tests share
 * one app, two sessions and one clock that only moves forward. The car tests delete what they add,
 * because later ones expect an empty list or take the first car as their own. The lottery tests
 * read the balance before drawing and compare with that, so earlier draws do not disturb them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chinaInstant } from '../../../../src/db/clock.js'
import { nextId } from '../../../../src/db/ids.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

const OTHER_MEMBER_ID = '1749316200315641859'
/**
 * Months and days in the expectations are counted from this moment: 2027-01 is in the future, and
 * the free draw belongs to 15 January 2026.
 */
const clock = fakeClock(chinaInstant(2026, 1, 15, 10))

let t: TestContext
let token: string
let otherToken: string
beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  token = t.mintSession().accessToken
  otherToken = t.mintSession(OTHER_MEMBER_ID).accessToken
})
afterAll(() => t.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * Signs as the demo member unless another token is given. The default is read at each call, so it
 * sees the token that beforeAll sets. A payload is left out altogether when there is none.
 */
const call = async (method: Method, url: string, payload?: object, as = token) =>
  (await t.signedInject(as, { method, url: `/buyer${url}`, ...(payload ? { payload } : {}) })).json()
const cars = async (as = token) => (await call('POST', '/member/myLoveCars/getByPage', { pageNumber: 1, pageSize: 10 }, as)).result.records

describe('cars', () => {
  it('keeps the first car as the default, moves the default and hands it on when the default goes', async () => {
    // The space in the plate is dropped on saving, as the list below shows.
    expect(await call('POST', '/member/myLoveCars/save', { licensePlate: '苏A 12345' })).toMatchObject({ code: 200, success: true })
    expect(await call('POST', '/member/myLoveCars/save', { licensePlate: '苏AD12345' })).toMatchObject({ code: 200 })
    let list = await cars()
    expect(list.map((car: { licensePlate: string; defaultFlag: number }) => [car.licensePlate, car.defaultFlag]))
      .toEqual([['苏A12345', 1], ['苏AD12345', 0]])

    const second = list[1].id
    await call('POST', '/member/myLoveCars/update', { id: second, defaultFlag: 1 })
    // The member index shows the default car's plate, so this checks the move from a second route.
    expect((await call('GET', '/passport/member/index')).result.licensePlate).toBe('苏AD12345')

    // Deletes the default itself; the car that is left must take over the flag, so a member with
    // cars is not left without a default.
    await call('DELETE', `/member/myLoveCars/${second}`)
    list = await cars()
    expect(list).toMatchObject([{ licensePlate: '苏A12345', defaultFlag: 1 }])
    await call('DELETE', `/member/myLoveCars/${list[0].id}`)
  })

  // In order: a plate one character short, a plate without the leading province character, a car
  // model id that is not accepted, and a registration month a year after the clock's.
  it.each([
    [{ licensePlate: '苏A1234' }, '车牌号格式不正确'],
    [{ licensePlate: 'AB12345' }, '车牌号格式不正确'],
    [{ licensePlate: '苏A12345', carModelId: '1950000000000000001' }, '请选择正确的车型'],
    [{ licensePlate: '苏A12345', registerMonth: '2027-01' }, '请选择正确的上牌月份'],
  ])('refuses %o', async (body, message) => {
    expect(await call('POST', '/member/myLoveCars/save', body)).toMatchObject({ success: false, message })
  })

  it('refuses the same plate twice for one member', async () => {
    await call('POST', '/member/myLoveCars/save', { licensePlate: '鄂A99999' })
    expect(await call('POST', '/member/myLoveCars/save', { licensePlate: '鄂A99999' })).toMatchObject({ success: false, message: '该车辆已添加' })
    // Takes the first car as the one just added, which holds only while the tests before have
    // cleaned up.
    await call('DELETE', `/member/myLoveCars/${(await cars())[0].id}`)
  })

  it('never shows, changes or deletes another member\'s car', async () => {
    await call('POST', '/member/myLoveCars/save', { licensePlate: '陕A88888' }, otherToken)
    const [theirs] = await cars(otherToken)
    expect(await cars()).toEqual([])
    // The refusal is the same as for a car that does not exist, so it does not reveal that the id
    // belongs to somebody else.
    expect(await call('POST', '/member/myLoveCars/update', { id: theirs.id, defaultFlag: 1 })).toMatchObject({ success: false, message: '车辆不存在' })
    expect(await call('DELETE', `/member/myLoveCars/${theirs.id}`)).toMatchObject({ success: false, message: '车辆不存在' })
    expect(await cars(otherToken)).toHaveLength(1)
  })

  it('completes a plate-only car with its model, registration month and mileage, and clears them again', async () => {
    const [brand] = (await call('GET', '/member/myLoveCars/carModels')).result
    // The models form a tree of brand, series and model; only an id from the third level goes into
    // a car.
    const model = brand.children.find((entry: { name: string }) => entry.name === '朗逸').children[0]
    await call('POST', '/member/myLoveCars/save', { licensePlate: '苏A8K6N2' })
    const [car] = await cars()
    // With details set, the update covers the model, registration month and mileage together, and
    // empty values clear them, as done further down.
    const details = { id: car.id, details: true, carModelId: model.id, registerMonth: '2021-05', mileage: 38600 }
    expect(await call('POST', '/member/myLoveCars/update', details)).toMatchObject({ success: true })
    // At 38600 km the next maintenance is due at 40000. The plate and default flag were not sent
    // and must stay as they were.
    expect((await call('GET', `/member/myLoveCars/${car.id}`)).result).toMatchObject({
      licensePlate: '苏A8K6N2', defaultFlag: 1, seriesName: '朗逸', registerMonth: '2021-05', mileage: 38600, maintenanceMileage: 40000,
    })
    expect(await call('POST', '/member/myLoveCars/update', { ...details, registerMonth: '2027-01' })).toMatchObject({ success: false, message: '请选择正确的上牌月份' })
    expect(await call('GET', `/member/myLoveCars/${car.id}`, undefined, otherToken)).toMatchObject({ success: false, message: '车辆不存在' })
    expect(await call('POST', '/member/myLoveCars/update', { id: car.id, details: true, carModelId: '', registerMonth: '', mileage: null })).toMatchObject({ success: true })
    expect((await call('GET', `/member/myLoveCars/${car.id}`)).result).toMatchObject({ carModelId: null, registerMonth: null, mileage: null })
    await call('DELETE', `/member/myLoveCars/${car.id}`)
  })

  it('with a model, the car carries its names and due dates, and fitting goods are only those for it', async () => {
    const [brand] = (await call('GET', '/member/myLoveCars/carModels')).result
    const series = brand.children.find((entry: { name: string }) => entry.name === '朗逸')
    const model = series.children[0]
    await call('POST', '/member/myLoveCars/save', { licensePlate: '苏A6N6N6', carModelId: model.id, registerMonth: '2021-05', mileage: 38600 })
    const car = (await call('GET', '/member/myLoveCars/default')).result
    // The dates follow from registration in 2021-05 seen from January 2026: maintenance falls in
    // the next May, 2026-05, and inspection six years after registration, 2027-05.
    expect(car).toMatchObject({ brandName: '大众', seriesName: '朗逸', maintenanceMileage: 40000, maintenanceMonth: '2026-05', inspectionMonth: '2027-05' })

    const fitting = (await call('GET', `/goods/goods/es?pageNumber=1&pageSize=100&fitCarModelId=${model.id}`)).result.records
    expect(fitting.length).toBeGreaterThan(0)
    const all = (await call('GET', '/goods/goods/es?pageNumber=1&pageSize=100')).result.records
    // Fewer than without the filter, and more than none: a filter that is ignored fails here, one
    // that matches nothing fails above.
    expect(fitting.length).toBeLessThan(all.length)
    expect(fitting.map((goods: { goodsName: string }) => goods.goodsName).join()).not.toMatch(/雪地胎|洗车/)
    await call('DELETE', `/member/myLoveCars/${car.id}`)
  })

  it('lists each fitting goods once, as its SKU for the car\'s make', async () => {
    const brands = (await call('GET', '/member/myLoveCars/carModels')).result
    const toyota = brands.find((entry: { name: string }) => entry.name === '丰田')
    const model = toyota.children.find((entry: { name: string }) => entry.name === '卡罗拉').children[0]
    const fitting = (await call('GET', `/goods/goods/es?pageNumber=1&pageSize=100&fitCarModelId=${model.id}`)).result.records as
      { id: string; goodsName: string }[]
    const names = fitting.map(goods => goods.goodsName)
    expect(names).toContain('曼牌 机油滤清器 丰田')
    // A goods with one SKU per make would appear several times if SKUs were listed singly, so the
    // names must be unique.
    expect(new Set(names).size).toBe(names.length)
    for (const goods of fitting) {
      // An option can name several makes joined with "/", and one of them has to be the car's.
      // Goods without this specification have no options and pass, since they do not depend on the
      // make.
      const options = t.repos.goods.findSku(goods.id)!.specs.filter(spec => spec.specName === '适配车系').map(spec => spec.specValue)
      for (const option of options) expect(option.split('/'), goods.goodsName).toContain('丰田')
    }
  })
})

describe('lottery', () => {
  const draw = () => call('POST', '/promotion/lottery/draw')
  const points = async () => (await call('GET', '/promotion/lottery')).result.goldCoin as number

  beforeEach(() => {
    // Only "谢谢参与" can be drawn, so points change by the draws' charges alone.
    for (const prizeId of [1, 3, 5, 6, 8]) t.repos.lottery.setStock(prizeId, 0)
  })

  it('gives one free draw a day, then charges 20 points a draw, and a free draw again the next day', async () => {
    const before = await points()
    expect((await call('GET', '/promotion/lottery')).result).toMatchObject({ freeNum: 1, goldNum: 20, freeNumDay: 1 })
    // The free draw leaves the balance alone; the next one takes 20 and is not free.
    expect((await draw()).result).toMatchObject({ free: true, freeNum: 0, goldCoin: before, prize: { prizeName: '谢谢参与' }, prizeIndex: 6 })
    expect((await draw()).result).toMatchObject({ free: false, freeNum: 0, goldCoin: before - 20 })
    // A page of one holds just the newest entry, which must be the charge of the paid draw.
    const history = (await call('GET', '/member/memberPointsHistory/getByPage?pageNumber=1&pageSize=1')).result.records
    expect(history).toMatchObject([{ content: '精彩活动抽奖', pointType: 'REDUCE', variablePoint: 20 }])

    clock.advance(24 * 3600 * 1000)
    // Free again after 24 hours, so the balance stays at the one charge from the day before.
    expect((await draw()).result).toMatchObject({ free: true, goldCoin: before - 20 })
  })

  it('refuses a paid draw without 20 points and charges nothing', async () => {
    const poor = t.mintSession('1749316200315641858').accessToken
    // Leaves the member 10 points, less than the 20 a draw costs. The free draw must still work,
    // the paid one must not.
    t.repos.points.change('1749316200315641858', { id: nextId(), content: 'test', pointType: 'REDUCE', variablePoint: 450, createTime: '2026-01-15 10:00:00' })
    expect((await call('POST', '/promotion/lottery/draw', undefined, poor)).result).toMatchObject({ free: true })
    expect(await call('POST', '/promotion/lottery/draw', undefined, poor)).toMatchObject({ success: false, message: '今日次数已用光!' })
    // Still 10, so the refused draw took nothing, not even the part that was there.
    expect((await call('GET', '/promotion/lottery', undefined, poor)).result.goldCoin).toBe(10)
  })

  it('takes a won prize from its stock and gives points prizes at once', async () => {
    t.repos.lottery.setStock(8, 1)
    const before = await points()
    // Of "谢谢参与" (10000) and "100积分" (3000), the top of the range draws the points.
    const drawAt = (random: number) => t.repos.lottery.draw({
      id: nextId(), memberId: DEMO_MEMBER_ID, day: '2026-01-15', createTime: '2026-01-15 10:00:00', random,
      ledgerIds: [nextId(), nextId()],
    })
    const won = drawAt(0.99)
    expect(won).toMatchObject({ outcome: 'DRAWN', prize: { prizeName: '100积分', prizeStock: 0 } })
    // Whether this draw is free depends on the draws made earlier for that day, so the charge is
    // taken from the result: the balance grows by 100 when free and by 100 - 20 = 80 when paid.
    // The outcome is tested first because only a drawn result is known to have the free field.
    const spent = won.outcome === 'DRAWN' && !won.free ? 20 : 0
    expect(await points()).toBe(before + 100 - spent)
    // Out of stock, the same draw lands on "谢谢参与".
    expect(drawAt(0.99)).toMatchObject({ outcome: 'DRAWN', prize: { prizeName: '谢谢参与' } })
    // The member's prizes list the win, not the miss.
    expect((await call('GET', '/promotion/lottery/wins')).result).toEqual([
      { id: expect.any(String), prizeName: '100积分', prizeKind: 'POINTS', createTime: '2026-01-15 10:00:00' },
    ])
    // Wins are listed per member, so the other member sees none of them.
    expect((await call('GET', '/promotion/lottery/wins', undefined, otherToken)).result).toEqual([])
  })

  it('answers concurrent draws with one free draw only', async () => {
    // Moves on to a new day, so that a free draw is there to compete for.
    clock.advance(24 * 3600 * 1000)
    const results = await Promise.all([draw(), draw(), draw()])
    // Counts free draws only. The other requests may be charged or refused, and a refusal can come
    // without a result, hence the optional access.
    expect(results.filter(answer => answer.result?.free)).toHaveLength(1)
  })
})
