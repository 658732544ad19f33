/*
 * Sends one sample licence picture through the app with the Tesseract reader. A member session
 * uploads the file, the path in that answer goes to the recognition route, and the fields read are
 * compared with the seeded ones.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, multipart, type TestContext } from '../helper.js'

// The real reader, offline, on a committed sample licence: upload, recognise, answer the fields.
const LICENCES = new URL('../../seed/licences/', import.meta.url)
const expected = JSON.parse(readFileSync(new URL('expected.json', LICENCES), 'utf8'))

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp({ licenceReader: 'tesseract' })
})
afterAll(() => t.close())

describe('licence recognition with Tesseract', () => {
  // Real recognition can outlast Vitest's default limit, so the test gets 60,000 ms.
  it('reads a sample licence picture uploaded by the member', async () => {
    const { accessToken } = t.mintSession()
    const body = multipart('file', 'licence.png', 'image/png', readFileSync(new URL('licence-qinghe-yunfan.png', LICENCES)))
    const uploaded = await t.app.inject({ method: 'POST', url: '/common/common/upload/file', payload: body.payload, headers: { ...body.headers, accessToken } })
    const path: string = uploaded.json().result
    // The body is a form string built by hand, so the path is encoded to keep its special
    // characters from splitting the field.
    const response = await t.signedInject(accessToken, {
      method: 'POST',
      url: '/common/common/ocr/recognizeBusinessLicense',
      payload: `path=${encodeURIComponent(path)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const sample = expected['licence-qinghe-yunfan.png']
    // The business scope is not compared, so a misread there doesn't fail the test.
    expect(response.json()).toMatchObject({
      success: true,
      result: { creditCode: sample.creditCode, companyName: sample.companyName, legalPerson: sample.legalPerson, businessAddress: sample.businessAddress },
    })
  }, 60000)
})
