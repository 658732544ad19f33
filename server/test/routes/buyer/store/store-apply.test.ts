/*
 * Checks how a member applies to open a store: a licence picture is uploaded, recognised by the
 * server, and then submitted with the store form. Each test starts with a new app and a session
 * for the main member, and the helpers act as that member unless another token is passed. Most
 * submissions are followed by reading the application back, since a refusal must leave nothing
 * stored. The later tests cover a duplicate submission, withdrawal and applying again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'
import {
  applicationDetail, licencePicture, OCR, readyApplication, recogniseLicence, sampleLicences as expected, submitApplication, uploadPicture,
} from '../../../support-store-apply.js'
import members from '../../../../seed/members.json' with { type: 'json' }
import cities from '../../../../seed/cities.json' with { type: 'json' }
import { staffInject, staffToken } from '../../../support-staff.js'

/**
 * Has to differ from the member that mintSession picks by default, or the ownership checks would
 * compare a member with itself.
 */
const OTHER_MEMBER = members[1].id
const picture = licencePicture

let t: TestContext
let token: string
beforeEach(async () => {
  // The samples reader gives results that the tests compare with the sample fields, which are
  // keyed by picture file name.
  t = await buildTestApp({ licenceReader: 'samples' })
  token = t.mintSession().accessToken
})
afterEach(() => t.close())

/**
 * The default token is evaluated at each call, not when the helper is defined, so it picks up the
 * session that beforeEach made for the current test.
 */
const upload = (content: Buffer, as = token) => uploadPicture(t, as, content)
const recognise = (path: string, as = token) => recogniseLicence(t, as, path)
const submit = (body: object, as = token) => submitApplication(t, as, body)
const detail = (as = token) => applicationDetail(t, as)
/**
 * Withdrawal goes by store id, and the raw response comes back, so callers parse it themselves.
 */
const cancel = (storeId: string, as = token) => t.signedInject(as, { method: 'POST', url: `/buyer/store/store/updateStoreDisable/${storeId}` })
/**
 * Always prepares the form as the main member. The overrides replace single form fields, which
 * lets a test break one rule at a time.
 */
const readyForm = (overrides: object = {}) => readyApplication(t, token, overrides)

describe('licence recognition', () => {
  it('reads the member\'s own uploaded licence and answers its fields', async () => {
    // The address returned by the upload is what recognition takes as its input.
    const path = await upload(picture('licence-qinghe-yunfan.png'))
    const body = (await recognise(path)).json()
    const sample = expected['licence-qinghe-yunfan.png']
    expect(body).toMatchObject({
      success: true,
      result: {
        creditCode: sample.creditCode, companyName: sample.companyName, legalPerson: sample.legalPerson,
        businessAddress: sample.businessAddress, businessScope: sample.businessScope,
      },
    })
  })

  // The addresses are functions because the table is built before any app or token exists. All
  // five cases must end in the same message, so the answer does not tell a foreign upload from a
  // name that was never given.
  it.each([
    ['another member\'s upload', async () => upload(picture('licence-qinghe-yunfan.png'), t.mintSession(OTHER_MEMBER).accessToken)],
    ['an address elsewhere', async () => 'https://files.example.com/licence.png'],
    ['a name the server never gave', async () => 'http://localhost/files/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the uploads folder', async () => 'http://localhost/files/..%2Fapp.db'],
    ['a local file address', async () => 'file:///etc/passwd'],
  ])('refuses %s without reading anything', async (_case, address) => {
    const response = await recognise(await address())
    expect(response.json()).toMatchObject({ success: false, message: '请先上传营业执照照片' })
  })

  it('fails with a clear message for a picture without a licence', async () => {
    // The picture is the member's own upload, so it passes the address check and fails only at
    // reading, with a different message from the cases above.
    const response = await recognise(await upload(picture('no-text.png')))
    expect(response.json()).toMatchObject({ success: false, message: '未能识别营业执照，请上传正确清晰的营业执照' })
  })

  it('needs a member', async () => {
    // Sent without a session. A missing member shows up as HTTP status 401, not as a body with
    // success false.
    const response = await t.app.inject({ method: 'POST', url: OCR, payload: 'path=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(response.statusCode).toBe(401)
  })
})

describe('store application', () => {
  it('opens an application in review with the recognised company fields, whatever state or member the client says', async () => {
    // Having no application is a normal answer with a null result, which later tests use as proof
    // that nothing was stored.
    expect((await detail()).result).toBeNull()
    // Both overrides try to set what the server decides itself. The record below must still be
    // APPLYING, and the other member must still see no application.
    const form = await readyForm({ storeDisable: 'OPEN', memberId: OTHER_MEMBER })
    expect((await submit(form)).json()).toMatchObject({ success: true })
    const record = (await detail()).result
    const sample = expected['licence-qinghe-yunfan.png']
    expect(record).toMatchObject({
      storeDisable: 'APPLYING',
      storeName: '青禾云帆汽车服务(仙林店)',
      storeCenter: '118.9321,32.1102',
      storeAddressPath: '江苏省 南京市 栖霞区',
      goodsServiceCategory: '1890000000000000001,1890000000000000003',
      licenseNum: sample.creditCode,
      companyName: sample.companyName,
      legalName: sample.legalPerson,
      companyAddress: sample.businessAddress,
      scope: sample.businessScope,
    })
    expect(record.storeId).toMatch(/^\d{19}$/)
    expect((await detail(t.mintSession(OTHER_MEMBER).accessToken)).result).toBeNull()
  })

  it('keeps the company fields the member corrected, and the operator sees what was read beside them', async () => {
    const sample = expected['licence-qinghe-yunfan.png']
    // The credit code is sent in lower case, yet the stored value must equal the sample's
    // spelling, so a difference in case is evened out and does not count as a correction.
    const corrected = { legalName: '王立欣', companyAddress: '南京市栖霞区仙林大道168号3幢103室', licenseNum: sample.creditCode.toLowerCase() }
    expect((await submit(await readyForm(corrected))).json()).toMatchObject({ success: true })
    expect((await detail()).result).toMatchObject({
      legalName: '王立欣', companyAddress: corrected.companyAddress, licenseNum: sample.creditCode, companyName: sample.companyName,
    })
    const operator = await staffToken(t, 'operator')
    // The new application is expected as the first row. Its top-level fields hold the member's
    // corrections, while recognised keeps the values read from the picture.
    const [row] = (await staffInject(t, operator, { url: '/staff/api/store-applications' })).json().result.records
    expect(row).toMatchObject({
      legalName: '王立欣',
      recognised: { legalPerson: sample.legalPerson, businessAddress: sample.businessAddress, creditCode: sample.creditCode },
    })
  })

  it.each([
    [{ licenseNum: '91320113MA27QH8N4A' }, '统一社会信用代码有误，请核对后重新填写'],
    [{ licenseNum: '' }, '统一社会信用代码有误，请核对后重新填写'],
    [{ companyName: ' ' }, '请填写公司名称'],
    [{ legalName: '' }, '请填写法定代表人'],
  ])('refuses the confirmed company fields %j with "%s"', async (change, message) => {
    expect((await submit(await readyForm(change))).json()).toMatchObject({ success: false, message })
    expect((await detail()).result).toBeNull()
  })

  it('writes a comma-joined region path with blanks', async () => {
    // Commas become blanks, so the stored path has the same form whichever separator the client
    // sends.
    await submit(await readyForm({ storeAddressPath: '江苏省,南京市,栖霞区' }))
    expect((await detail()).result.storeAddressPath).toBe('江苏省 南京市 栖霞区')
  })

  it('places a store whose region was picked by hand (no map) at its city\'s centre', async () => {
    expect((await submit(await readyForm({ storeCenter: '', adCode: '' }))).json()).toMatchObject({ success: true })
    // With no map position, the region ids supply the rest: in 320000,320100,320113 the middle id
    // selects the city whose centre is used, and the last one becomes adCode.
    const nanjing = cities.find(city => city.adcode === '320100')!
    expect((await detail()).result).toMatchObject({ storeCenter: nanjing.center, adCode: '320113', storeAddressIdPath: '320000,320100,320113' })
  })

  it('refuses a second application while one is in review', async () => {
    const form = await readyForm()
    await submit(form)
    // The identical form is sent again, so only the application already in review can be the
    // reason for the refusal.
    expect((await submit(form)).json()).toMatchObject({ success: false, message: '您的入驻申请正在审核中，请勿重复提交' })
  })

  // Each row changes an otherwise acceptable form. "25:00" is no time of day, while "09:00" is one
  // but does not lie after the start. In the category list one bad id spoils a valid one. In the
  // region path without a map position, 320200 is not the city of district 320113, so no centre
  // may be taken from it.
  it.each([
    [{ linkPhone: '' }, '请输入手机号码'],
    [{ linkPhone: '1391234567' }, '手机号码不正确'],
    [{ storeName: ' ' }, '请输入店铺名称'],
    [{ linkName: '' }, '请输入负责人姓名'],
    [{ linkName: '王' }, '联系人姓名长度必须为2-20位'],
    [{ storeLogo: '' }, '请上传门店照片'],
    [{ storeAddressPath: '' }, '请选择省市区'],
    [{ storeAddressDetail: '' }, '请输入详细地址'],
    [{ licencePhoto: '' }, '请上传正确清晰的营业执照'],
    [{ storeStartTime: '' }, '请选择开始和结束时间'],
    [{ storeEndTime: '25:00' }, '请选择开始和结束时间'],
    [{ storeEndTime: '09:00' }, '结束时间必须大于开始时间'],
    [{ storeCenter: '', storeAddressIdPath: '320000,320200,320113' }, '请选择地图定位'],
    [{ storeCenter: 'somewhere' }, '请选择地图定位'],
    [{ adCode: '3201' }, '请选择地图定位'],
    [{ goodsServiceCategory: '1890000000000000001,42' }, '请选择正确的合作项目'],
    [{ storeLogo: 'https://pictures.example.com/logo.png' }, '请上传本人的门店照片和营业执照'],
  ])('refuses %j with its message and keeps nothing', async (change, message) => {
    const response = await submit(await readyForm(change))
    expect(response.json()).toMatchObject({ success: false, message })
    expect((await detail()).result).toBeNull()
  })

  it('refuses a licence the server has not recognised', async () => {
    // This picture is uploaded by the member but never sent to recognition, so owning the upload
    // is not enough.
    const form = await readyForm({ licencePhoto: await upload(picture('licence-changan-jinlun.png')) })
    expect((await submit(form)).json()).toMatchObject({ success: false, message: '请上传正确清晰的营业执照' })
  })

  it('lets only the owner withdraw an application in review, and a new one can follow', async () => {
    const form = await readyForm()
    await submit(form)
    // The id has to be read now, because the detail answers null once the application is
    // withdrawn.
    const { storeId } = (await detail()).result
    expect((await cancel(storeId, t.mintSession(OTHER_MEMBER).accessToken)).json()).toMatchObject({ success: false, message: '入驻申请不存在' })
    expect((await cancel(storeId)).json()).toMatchObject({ success: true })
    expect((await detail()).result).toBeNull()
    // A second withdrawal gets another message than a foreign one: the application is still known
    // to its owner but no longer in review.
    expect((await cancel(storeId)).json()).toMatchObject({ success: false, message: '当前申请不在审核中，无法取消' })
    // The same form is accepted again, so the licence need not be recognised anew after a
    // withdrawal.
    expect((await submit(form)).json()).toMatchObject({ success: true })
    expect((await detail()).result.storeDisable).toBe('APPLYING')
  })
})
