/*
 * Covers a member's delivery addresses: listing, the single default, region names derived from
 * ids, refusal of impossible region paths, and separation between members. All tests share one
 * app, so those that succeed in writing do so as the second member, which leaves the demo member's
 * two seeded addresses as the first test expects them. Requests go through a small factory that
 * binds a session to a member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { SECOND_MEMBER_ID } from '../../../trade-support.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Signs in once and returns a caller that reuses the token, so several requests can share a
 * session. Without an id the session is the demo member's.
 */
const as = (memberId?: string) => {
  const token = t.mintSession(memberId).accessToken
  return async (options: Parameters<TestContext['signedInject']>[1]) => (await t.signedInject(token, options)).json()
}
/**
 * The path runs from province over city and district to street, and carries ids only.
 */
const address = { name: '王师傅', mobile: '13900139000', consigneeAddressIdPath: '320000,320100,320115,320115001', detail: '东山街道双龙大道1号' }

describe('delivery addresses', () => {
  it('lists the demo member\'s two addresses, the default first', async () => {
    const { result } = await as()({ url: '/buyer/member/address' })
    expect(result.total).toBe(2)
    expect(result.records.map((entry: { isDefault: boolean }) => entry.isDefault)).toEqual([true, false])
    expect(result.records[0].consigneeAddressPath).toEqual(['江苏省', '南京市', '鼓楼区'])
  })

  it('names the regions itself and keeps one default', async () => {
    const call = as(SECOND_MEMBER_ID)
    const first = (await call({ method: 'POST', url: '/buyer/member/address', payload: address })).result
    // The request sent neither region names nor a default flag: the names come from the ids, and a
    // member's first address becomes the default unasked.
    expect(first).toMatchObject({ isDefault: true, consigneeAddressPath: ['江苏省', '南京市', '江宁区', '东山街道'] })
    const second = (await call({ method: 'POST', url: '/buyer/member/address', payload: { ...address, detail: '另一处', isDefault: true } })).result
    expect(second.isDefault).toBe(true)
    expect((await call({ url: `/buyer/member/address/get/${first.id}` })).result.isDefault).toBe(false)
    // Deleting the default hands the flag on.
    expect((await call({ method: 'DELETE', url: `/buyer/member/address/delById/${second.id}` })).success).toBe(true)
    expect((await call({ url: '/buyer/member/address/get/default' })).result.id).toBe(first.id)
    // The edit leaves out `isDefault`, and the address must still be the default afterwards.
    const edited = await call({ method: 'PUT', url: '/buyer/member/address', payload: { ...address, id: first.id, name: '王建国' } })
    expect(edited.result).toMatchObject({ name: '王建国', isDefault: true })
  })

  it.each([
    ['a district outside its city', '320000,320200,320115'],
    ['a province alone', '320000'],
    ['a path that stops above the district', '320000,320100'],
    ['made-up ids', '990000,990100,990101'],
  ])('refuses %s', async (_case, consigneeAddressIdPath) => {
    expect(await as()({ method: 'POST', url: '/buyer/member/address', payload: { ...address, consigneeAddressIdPath } })).toMatchObject({ success: false })
  })

  it("never shows, edits or deletes another member's address", async () => {
    const call = as(SECOND_MEMBER_ID)
    const id = '1750000000000000001'
    expect(await call({ url: `/buyer/member/address/get/${id}` })).toMatchObject({ success: false, message: '收货地址不存在' })
    expect(await call({ method: 'PUT', url: '/buyer/member/address', payload: { ...address, id } })).toMatchObject({ success: false })
    expect(await call({ method: 'DELETE', url: `/buyer/member/address/delById/${id}` })).toMatchObject({ success: false })
    // The owner still reads the old name, so neither the refused edit nor the refused deletion
    // touched the address.
    expect((await as()({ url: `/buyer/member/address/get/${id}` })).result.name).toBe('陈晓东')
  })

  it('serves the region levels for the picker', async () => {
    const districts = (await t.app.inject({ url: '/common/common/region/item/320100' })).json().result
    expect(districts.find((entry: { name: string }) => entry.name === '江宁区')).toMatchObject({ id: '320115', level: 'district', hasChildren: true })
  })
})
