/*
 * Exercises a signed-in member's account: summary, footprints, favourites, points, profile,
 * feedback, logout, closure and distribution. One app with seeded data is shared by the whole
 * file, so changes made by one test remain for the next and the order matters. In particular,
 * closing the account of LI must come after the points tests that use it. Sessions are minted
 * directly, without going through a login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findOrCreateMemberByMobile } from '../../../../src/members/member-signup.js'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'

const WANG = '1749316200315641858'
const LI = '1749316200315641859'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * Signs the request, adds the /buyer prefix and returns only the JSON body. Tests that need the
 * HTTP status call signedInject themselves. The payload key is left out entirely when there is no
 * body.
 */
const call = async (token: string, method: Method, url: string, payload?: object) =>
  (await t.signedInject(token, { method, url: `/buyer${url}`, ...(payload ? { payload } : {}) })).json()

describe('the member summary', () => {
  it('counts the member\'s own footprints, follows and coupons and names the default car', async () => {
    // The zero counts below hold because no other test gives this member footprints or favourites.
    const { accessToken } = t.mintSession(WANG)
    const summary = (await call(accessToken, 'GET', '/passport/member/index')).result
    expect(summary).toMatchObject({ points: 460, memberFootprintNum: 0, collectionCount: 0, licensePlate: '苏AD12345' })
    expect(summary.myCar).toMatchObject({ seriesName: '卡罗拉', mileage: 38600, maintenanceMileage: 40000 })
    // 13900139000 has seeded orders in several states.
    expect(Object.values(summary.orderNum).reduce((total: number, count) => total + Number(count), 0)).toBeGreaterThan(0)
  })

  it('counts no orders and no car for a member who has none', async () => {
    // A newly created member has no seeded rows, which shows the empty form: zero counts, an empty
    // plate and a null car.
    const member = findOrCreateMemberByMobile(t.repos.members, '13600136999', Date.now())
    const summary = (await call(t.mintSession(member.id).accessToken, 'GET', '/passport/member/index')).result
    expect(summary).toMatchObject({ licensePlate: '', myCar: null, memberFootprintNum: 0, collectionCount: 0 })
    expect(summary.orderNum).toEqual({ waitPayNum: 0, waitDeliveryNum: 0, waitReceiveNum: 0, afterSaleNum: 0 })
  })
})

describe('footprints and favourites', () => {
  it('lists and deletes only the member\'s own footprints', async () => {
    const mine = t.mintSession(DEMO_MEMBER_ID).accessToken
    const theirs = t.mintSession(LI).accessToken
    const [goods] = (await call(mine, 'GET', '/goods/goods/es?pageNumber=1&pageSize=2')).result.records
    // Opening a goods detail page while signed in is what records the footprint; no separate call
    // creates one.
    await call(mine, 'GET', `/goods/goods/sku/${goods.goodsId}/${goods.id}`)
    const [footprint] = (await call(mine, 'GET', '/member/footprint?pageNumber=1&pageSize=10')).result.records
    // The footprint carries the goods name only up to its first space.
    expect(footprint).toMatchObject({ goodsId: goods.goodsId, goodsName: goods.goodsName.split(' ')[0] })
    expect((await call(theirs, 'GET', '/member/footprint?pageNumber=1&pageSize=10')).result.records).toEqual([])

    // Deleting another member's footprint is no error but removes nothing: the result is the
    // number of rows deleted. The owner's count staying at 1 confirms it.
    expect((await call(theirs, 'DELETE', `/member/footprint/delByIds/${footprint.id}`)).result).toBe(0)
    expect((await call(mine, 'GET', '/passport/member/index')).result.memberFootprintNum).toBe(1)
    expect((await call(mine, 'DELETE', `/member/footprint/delByIds/${footprint.id}`)).result).toBe(1)
    expect((await call(mine, 'GET', '/passport/member/index')).result.memberFootprintNum).toBe(0)
  })

  it('lists followed stores and goods by kind', async () => {
    const mine = t.mintSession(DEMO_MEMBER_ID).accessToken
    const [goods] = (await call(mine, 'GET', '/goods/goods/es?pageNumber=1&pageSize=1')).result.records
    // A goods favourite is keyed by the SKU id, which the search record holds in id; the list
    // answers it as skuId beside goodsId.
    await call(mine, 'POST', `/member/collection/add/GOODS/${goods.id}`)
    await call(mine, 'POST', '/member/collection/add/STORE/1860000000000000007')
    expect((await call(mine, 'GET', '/member/collection/GOODS?pageNumber=1&pageSize=10')).result.records)
      .toMatchObject([{ skuId: goods.id, goodsId: goods.goodsId }])
    expect((await call(mine, 'GET', '/member/collection/STORE?pageNumber=1&pageSize=10')).result.records)
      .toMatchObject([{ id: '1860000000000000007' }])
    // The summary adds both kinds together: one goods item and one store make 2.
    expect((await call(mine, 'GET', '/passport/member/index')).result.collectionCount).toBe(2)
  })
})

describe('points', () => {
  it('answers the balance, all points ever received and the history newest first', async () => {
    const { accessToken } = t.mintSession(LI)
    // totalPoint counts what was received and ignores spending: 200 received less the 110 redeemed
    // below leaves a balance of 90. This must run before the sign-in test, which raises the
    // balance by 5.
    expect((await call(accessToken, 'GET', '/member/memberPointsHistory/getMemberPointsHistoryVO')).result).toEqual({ totalPoint: 200, points: 90 })
    const history = (await call(accessToken, 'GET', '/member/memberPointsHistory/getByPage?pageNumber=1&pageSize=10')).result
    expect(history.total).toBe(2)
    expect(history.records[0]).toEqual({ content: '积分兑换 玻璃水', createTime: '2025-12-01 12:05:19', pointType: 'REDUCE', variablePoint: 110 })
  })

  it('signs in once a day for points decided by the server', async () => {
    // The request carries no amount, so the 5 points come from the server. Reading the balance
    // first keeps the check independent of the seeded value.
    const { accessToken } = t.mintSession(LI)
    const before = (await call(accessToken, 'GET', '/member/sign')).result
    expect(before).toMatchObject({ signedToday: false, continuousDays: 0, todayPoints: 5 })
    const after = (await call(accessToken, 'POST', '/member/sign')).result
    expect(after).toMatchObject({ signedToday: true, continuousDays: 1, points: before.points + 5 })
    expect(await call(accessToken, 'POST', '/member/sign')).toMatchObject({ success: false, message: '今天已经签到过了' })
    // The refused second sign-in must not have added points again.
    expect((await call(accessToken, 'GET', '/member/sign')).result.points).toBe(before.points + 5)
  })
})

describe('profile and feedback', () => {
  it('saves the profile and answers the updated member record', async () => {
    const { accessToken } = t.mintSession(WANG)
    const answer = await call(accessToken, 'PUT', '/passport/member/editOwn', {
      nickName: '王师傅2', sex: '0', birthday: '1980-02-03', face: '/static/missing-face.png',
      region: ['江苏省', '南京市'], regionId: ['320000', '320100'],
    })
    // The answer differs in form from the input: sex '0' becomes the number 0 and the regionId
    // array becomes one comma-separated string, while region stays an array.
    expect(answer.result).toMatchObject({ nickName: '王师傅2', sex: 0, birthday: '1980-02-03', region: ['江苏省', '南京市'], regionId: '320000,320100' })
  })

  // The status tells two kinds of refusal apart: a blank name or a script URL fails with 400,
  // while a birthday in the future passes that stage and is refused in the body with status 200.
  it.each([
    [{ nickName: ' ' }, 400],
    [{ nickName: '王', face: 'javascript:alert(1)' }, 400],
    [{ nickName: '王', birthday: '2999-01-01' }, 200],
  ])('refuses %o', async (body, status) => {
    const { accessToken } = t.mintSession(WANG)
    const response = await t.signedInject(accessToken, { method: 'PUT', url: '/buyer/passport/member/editOwn', payload: body })
    expect(response.statusCode).toBe(status)
    expect(response.json().success).toBe(false)
  })

  it('takes feedback with at most two pictures and a valid phone number', async () => {
    const { accessToken } = t.mintSession(WANG)
    // Pictures arrive as one comma-separated string, so two paths pass and three exceed the limit.
    expect(await call(accessToken, 'POST', '/member/feedback', { type: 'OPTIMIZE', context: '希望增加夜间营业门店筛选', images: '/files/a.png,/files/b.png', mobile: '13900139000' }))
      .toMatchObject({ success: true })
    expect(await call(accessToken, 'POST', '/member/feedback', { type: 'OTHER', context: '好', images: '/a.png,/b.png,/c.png' }))
      .toMatchObject({ success: false, message: '最多上传2张图片' })
    expect(await call(accessToken, 'POST', '/member/feedback', { type: 'OTHER', context: '好', mobile: '123' }))
      .toMatchObject({ success: false, message: '请填写您的正确手机号' })
  })
})

describe('ending a session', () => {
  it('logout refuses the session\'s access token and its refresh token afterwards', async () => {
    const session = t.mintSession(WANG)
    expect(await call(session.accessToken, 'POST', '/passport/member/logout', { refreshToken: session.refreshToken })).toMatchObject({ success: true })
    const after = await t.signedInject(session.accessToken, { method: 'GET', url: '/buyer/passport/member' })
    expect(after.statusCode).toBe(401)
    // The refresh route needs no signature, so it is called directly. Its refusal shows that
    // logout also ended the refresh token.
    const refreshed = await t.app.inject({ url: `/buyer/passport/member/refresh/${session.refreshToken}` })
    expect(refreshed.json()).toMatchObject({ success: false, code: 20004 })
    // Another device of the same member stays signed in.
    expect((await t.signedInject(t.mintSession(WANG).accessToken, { method: 'GET', url: '/buyer/passport/member' })).statusCode).toBe(200)
  })

  it('closing the account ends every session, removes personal rows and frees the mobile number', async () => {
    // Two sessions of one member stand for two devices; only the first asks for closure, yet both
    // must stop working.
    const first = t.mintSession(LI)
    const second = t.mintSession(LI)
    // Saves a car first, so that the zero count at the end proves a deletion.
    await call(first.accessToken, 'POST', '/member/myLoveCars/save', { licensePlate: '陕A12345' })
    expect(await call(first.accessToken, 'DELETE', '/passport/member/cancellation')).toMatchObject({ success: true })
    for (const session of [first, second]) {
      expect((await t.signedInject(session.accessToken, { method: 'GET', url: '/buyer/passport/member' })).statusCode).toBe(401)
      expect((await t.app.inject({ url: `/buyer/passport/member/refresh/${session.refreshToken}` })).json().success).toBe(false)
    }
    // The member row survives under its id with personal fields cleared and disabled set, but the
    // number no longer finds it.
    expect(t.repos.members.findByMobile('13700137000')).toBeUndefined()
    expect(t.repos.members.findById(LI)).toMatchObject({ nickName: '已注销用户', face: null, birthday: null, disabled: true })
    expect(t.repos.cars.findPage(LI, 10, 0).total).toBe(0)
  })
})

describe('distribution', () => {
  it('answers that the programme is not open while it is switched off', async () => {
    // The switch is a build setting, so this test needs its own app. The finally block closes it
    // even when an expectation throws.
    const closed = await buildTestApp({ distributionEnabled: false })
    try {
      const { accessToken } = closed.mintSession(DEMO_MEMBER_ID)
      const answer = (await closed.signedInject(accessToken, { url: '/buyer/distribution' })).json()
      expect(answer).toMatchObject({ success: false, code: 22000, message: '分销功能暂未开启', result: null })
    } finally {
      await closed.close()
    }
  })

  it('answers no record to a member who never applied', async () => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    // Not having applied is a success with a null result, unlike the failure code given while the
    // programme is off.
    expect(await call(accessToken, 'GET', '/distribution')).toMatchObject({ success: true, result: null })
  })
})
