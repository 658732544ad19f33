/*
 * Uploads files as multipart requests and fetches them back under /files. The type is judged by
 * the content, the stored name is generated, and refused uploads must leave the upload directory
 * empty. Each test starts from an app with a limit of 1024 bytes, and the upload helper can leave
 * the accessToken header out to act as a visitor who is not signed in.
 */
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, multipart, type TestContext } from '../../../helper.js'

const UPLOAD = '/common/common/upload/file'
/**
 * The 16 leading bytes and 48 bytes of filler make 64 in all, well under the limit. It is not a
 * complete picture; the head is enough for the upload to take it as a png.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(48, 7)])

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp({ uploadMaxBytes: 1024 })
})
afterEach(() => t.close())

function upload(accessToken: string | undefined, body: ReturnType<typeof multipart>) {
  return t.app.inject({
    method: 'POST',
    url: UPLOAD,
    payload: body.payload,
    headers: { ...body.headers, ...(accessToken === undefined ? {} : { accessToken }) },
  })
}

describe('POST /common/common/upload/file', () => {
  it('stores a png under a name of its own and serves it back', async () => {
    const { accessToken } = t.mintSession()
    // Name, extension and declared type all disagree with the content, yet the file is accepted as
    // a png, so none of the three decides.
    const response = await upload(accessToken, multipart('file', '../../evil name.exe', 'application/octet-stream', PNG))
    expect(response.statusCode).toBe(200)
    const url: string = response.json().result
    expect(url).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f]{32}\.png$/)

    // Injected requests go to the app directly, so just the path of the returned address is used.
    const served = await t.app.inject({ url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Drawable on a canvas by a page of another origin (the share poster) that loads it in CORS mode.
    expect(served.headers['access-control-allow-origin']).toBe('*')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('builds the address from the public origin when one is set', async () => {
    // The first app must be closed before t is reassigned, as afterEach would close only the
    // second.
    await t.close()
    t = await buildTestApp({ publicOrigin: 'https://img.qinghe.example' })
    const { accessToken } = t.mintSession()
    const response = await upload(accessToken, multipart('file', 'a.png', 'image/png', PNG))
    expect(response.json().result).toMatch(/^https:\/\/img\.qinghe\.example\/files\/[0-9a-f]{32}\.png$/)
  })

  // The bodies are built while the tests are collected, which works because multipart does not
  // need the app. The oversized one is 64 + 2048 = 2112 bytes against a limit of 1024. A file
  // under another field name and an empty file both count as no file chosen.
  it.each([
    ['a text file named like a picture', multipart('file', 'photo.png', 'image/png', Buffer.from('just some text, not a picture')), '不支持的文件类型'],
    ['a file over the size limit', multipart('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(2048)])), '文件过大'],
    ['a file in another field', multipart('image', 'a.png', 'image/png', PNG), '请选择上传文件'],
    ['an empty file', multipart('file', 'a.png', 'image/png', Buffer.alloc(0)), '请选择上传文件'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    const { accessToken } = t.mintSession()
    const response = await upload(accessToken, body)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, message })
    // Looking at the directory itself also catches a partly written file that was left behind
    // after the refusal.
    expect(readdirSync(t.settings.uploadsDir)).toEqual([])
  })

  it('refuses a request that is not multipart', async () => {
    const { accessToken } = t.mintSession()
    const response = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { accessToken }, payload: { file: 'x' } })
    expect(response.json()).toMatchObject({ success: false, message: '请选择上传文件' })
  })

  it('refuses an upload without a member', async () => {
    const response = await upload(undefined, multipart('file', 'a.png', 'image/png', PNG))
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ success: false, message: '请先登录' })
    expect(response.json()).not.toHaveProperty('status')
  })
})

describe('GET /files/:name', () => {
  // The encoded slashes keep each name a single path segment, so the attempt to climb out of the
  // directory reaches this route. The last name has the right form but was not uploaded.
  it.each([
    '..%2Fapp.db',
    '..%2F..%2Fetc%2Fpasswd',
    'jwt-secret',
    '0123456789abcdef0123456789abcdef.png',
  ])('answers 404 for %s', async name => {
    const response = await t.app.inject({ url: `/files/${name}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ success: false, code: 404 })
  })
})
