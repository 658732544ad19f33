/*
 * Follows a store application from the member's submission to the operator's decision and its
 * effects. A member submits through the member API, the operator lists and decides through the
 * staff API, and the results are read back from the member's detail, the public store list, a
 * staff sign-in or the repository. The application's id ties these together, because an approved
 * application opens a store under that same id. Each test starts with a new app and one signed-in
 * member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../helper.js'
import { staffInject, staffLogin, staffToken } from '../../support-staff.js'
import { applicationDetail, readyApplication, submitApplication } from '../../support-store-apply.js'

let t: TestContext
let member: string
beforeEach(async () => {
  // The application helper uploads a sample licence and expects it to be recognised, so the app is
  // built with the samples reader.
  t = await buildTestApp({ licenceReader: 'samples' })
  member = t.mintSession().accessToken
})
afterEach(() => t.close())

const list = async (token: string) => (await staffInject(t, token, { url: '/staff/api/store-applications' })).json()
const decide = (token: string, id: string, action: 'approve' | 'refuse') =>
  staffInject(t, token, { method: 'POST', url: `/staff/api/store-applications/${id}/${action}`, payload: {} })

/**
 * Submits a complete application for the default member and returns the id that the staff routes
 * take. Success is asserted here, so a broken submission fails at this point and not later in a
 * decision.
 */
async function applied() {
  expect((await submitApplication(t, member, await readyApplication(t, member))).json()).toMatchObject({ success: true })
  return (await applicationDetail(t, member)).result.storeId as string
}

describe('store applications on the staff page', () => {
  it('lists applications newest first for the operator only', async () => {
    const first = await applied()
    const other = t.mintSession('1749316200315641858').accessToken
    // The second applicant uses another telephone and store name; the name tells the two rows
    // apart when the order is checked.
    await submitApplication(t, other, await readyApplication(t, other, { linkPhone: '13800001111', storeName: '第二家' }))
    const operator = await staffToken(t, 'operator')
    const body = await list(operator)
    expect(body.result.records.map((row: { storeName: string }) => row.storeName)).toEqual(['第二家', '青禾云帆汽车服务(仙林店)'])
    expect(body.result.records[1]).toMatchObject({
      id: first, state: 'APPLYING', companyName: '南京青禾云帆汽车服务有限公司', licenseNum: '91320113MA27QH8N4N',
      serviceItemNames: ['精致洗车', '大保养'],
    })
    const store = await staffToken(t)
    // Without an account argument the token helper signs in the demo store, whose role is not
    // allowed to list applications.
    expect((await staffInject(t, store, { url: '/staff/api/store-applications' })).statusCode).toBe(403)
  })

  it('opens an approved application as a store with its hours, items and position, and a staff account', async () => {
    const id = await applied()
    const operator = await staffToken(t, 'operator')
    expect((await decide(operator, id, 'approve')).json()).toMatchObject({ success: true })
    expect((await applicationDetail(t, member)).result.storeDisable).toBe('OPEN')

    // The search point equals the storeCenter of the application, so the new store has distance 0
    // and comes first in ascending order, ahead of seeded stores further away.
    const listed = (await t.app.inject({ url: '/buyer/store/store', query: { longitude: '118.9321', latitude: '32.1102', storeDisable: 'OPEN', sort: 'distance', order: 'asc', pageNumber: '1', pageSize: '10' } })).json()
    expect(listed.result.records[0]).toMatchObject({
      id, storeName: '青禾云帆汽车服务(仙林店)', storeStartTime: '09:00', storeEndTime: '21:00', storeCenter: '118.9321,32.1102',
      storeMobile: '13912345678', goodsServiceItemNames: ['精致洗车', '大保养'], distance: 0,
    })
    // The linkPhone of the application becomes the account name, and the new account starts with
    // the demo password from the settings.
    const signIn = await staffLogin(t, '13912345678', t.settings.staffDemoPassword)
    expect(signIn.json().result.account).toMatchObject({ role: 'STORE', storeId: id, storeName: '青禾云帆汽车服务(仙林店)' })

    // Decided once: a second decision and a new application of the member are refused.
    expect((await decide(operator, id, 'refuse')).json()).toMatchObject({ success: false, message: '该申请已处理' })
    expect((await submitApplication(t, member, await readyApplication(t, member))).json()).toMatchObject({ success: false })
  })

  it('lets a refused member apply again', async () => {
    const id = await applied()
    const operator = await staffToken(t, 'operator')
    expect((await decide(operator, id, 'refuse')).json()).toMatchObject({ success: true })
    // A refusal is final for that application but not for the member: the state goes from REFUSED
    // back to APPLYING once a new one is submitted.
    expect((await applicationDetail(t, member)).result.storeDisable).toBe('REFUSED')
    expect((await submitApplication(t, member, await readyApplication(t, member))).json()).toMatchObject({ success: true })
    expect((await applicationDetail(t, member)).result.storeDisable).toBe('APPLYING')
  })

  it('refuses to open a second store on a telephone that already has a staff account', async () => {
    const first = await applied()
    const operator = await staffToken(t, 'operator')
    await decide(operator, first, 'approve')
    const other = t.mintSession('1749316200315641858').accessToken
    // No overrides are passed, so this application carries the same default linkPhone as the
    // first, which approval has just turned into a staff account.
    await submitApplication(t, other, await readyApplication(t, other))
    const second = (await applicationDetail(t, other)).result.storeId as string
    expect((await decide(operator, second, 'approve')).json()).toMatchObject({ success: false, message: '该手机号已有门店账号，无法通过' })
    // A failed approval must leave nothing half done: the application still waits for a decision,
    // and no store exists under its id.
    expect((await applicationDetail(t, other)).result.storeDisable).toBe('APPLYING')
    expect(t.repos.stores.findById(second)).toBeUndefined()
  })

})
