/*
 * Builds what a store application needs, for tests that submit one or check licence recognition. A
 * picture is read from the seed folder and uploaded as the member, and the address returned is
 * then used for recognition and in the application body. The steps share the member's token and
 * must run in that order.
 */
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import { multipart, type TestContext } from './helper.js'

/**
 * The trailing slash matters: without it, file names would resolve against the seed folder instead
 * of the licences folder.
 */
const LICENCES = new URL('../seed/licences/', import.meta.url)
export const licencePicture = (file: string) => readFileSync(new URL(file, LICENCES))
export const sampleLicences = JSON.parse(readFileSync(new URL('expected.json', LICENCES), 'utf8'))
export const OCR = '/common/common/ocr/recognizeBusinessLicense'

/** Uploads a picture as the member of `token`; answers its address. */
export async function uploadPicture(t: TestContext, token: string, content: Buffer): Promise<string> {
  const body = multipart('file', 'photo.png', 'image/png', content)
  // The multipart headers carry the boundary that separates the parts, so they must be sent
  // together with the payload built with them.
  const response = await t.app.inject({ method: 'POST', url: '/common/common/upload/file', payload: body.payload, headers: { ...body.headers, accessToken: token } })
  return response.json().result
}

/**
 * The body is form-encoded, so the address is escaped; a raw & or + in it would change what the
 * server reads.
 */
export const recogniseLicence = (t: TestContext, token: string, path: string) =>
  t.signedInject(token, { method: 'POST', url: OCR, payload: `path=${encodeURIComponent(path)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

export const submitApplication = (t: TestContext, token: string, body: object) =>
  t.signedInject(token, { method: 'POST', url: '/buyer/store/store/apply/fast', payload: body })

/**
 * Returns the parsed body, unlike the two helpers above, which return the response for the caller
 * to inspect.
 */
export const applicationDetail = async (t: TestContext, token: string) =>
  (await t.signedInject(token, { url: '/buyer/store/store/apply/detail' })).json()

/** A complete application of the member of `token`, its licence uploaded and recognised. */
export async function readyApplication(t: TestContext, token: string, overrides: object = {}) {
  // Recognition runs on the uploaded address before the body is assembled, and a failure stops
  // here. Overrides are spread last in the body, so a caller can replace any default, such as
  // linkPhone or storeName.
  const licencePhoto = await uploadPicture(t, token, licencePicture('licence-qinghe-yunfan.png'))
  expect((await recogniseLicence(t, token, licencePhoto)).json()).toMatchObject({ success: true })
  const storeLogo = await uploadPicture(t, token, licencePicture('no-text.png'))
  return {
    linkPhone: '13912345678',
    storeName: '青禾云帆汽车服务(仙林店)',
    linkName: '王立新',
    storeCenter: '118.9321,32.1102',
    storeAddressPath: '江苏省 南京市 栖霞区',
    storeAddressIdPath: '320000,320100,320113',
    storeAddressDetail: '仙林大道168号',
    adCode: '320113',
    storeLogo,
    licencePhoto,
    goodsServiceCategory: '1890000000000000001,1890000000000000003',
    storeStartTime: '09:00',
    storeEndTime: '21:00',
    storeDisable: 'APPLY',
    ...overrides,
  }
}
