/*
 * Tests the upload route and the route that serves stored files. An upload is judged by its bytes,
 * not by its name or declared type, and must be one complete file of a supported format. Each
 * refused case therefore checks the message, and most also check that the uploads folder is still
 * empty. The sample pictures are made once before the tests, while the app is rebuilt for each
 * with a limit of 1024 bytes.
 */
import { readdirSync } from 'node:fs'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createRaster, encodePng } from '../../../../src/images/png.js'
import { buildTestApp, multipart, type TestContext } from '../../../helper.js'

const UPLOAD = '/common/common/upload/file'
const PNG = encodePng(createRaster(4, 4))
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')

/** A small ISO media file: a file-type box and an empty media-data box. */
function mp4(): Buffer {
  // The first four bytes are the box length, big-endian and counting itself: 4 for the length, 8
  // for the text and 4 more make 16. A wrong length here would break the sample as a whole file.
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0])])
  // Length 12 covers the length field, the type and four payload bytes.
  const mdat = Buffer.concat([Buffer.from([0, 0, 0, 12]), Buffer.from('mdat'), Buffer.alloc(4, 1)])
  return Buffer.concat([ftyp, mdat])
}

/**
 * Filled in beforeAll, so it is still empty while the test tables are being built. Tables must
 * refer to it by extension or inside a function.
 */
const pictures: Record<string, Buffer> = {}
beforeAll(async () => {
  // Cloned for each format, so that the encoders start from the same square independently.
  const square = sharp({ create: { width: 4, height: 4, channels: 3, background: '#3a7' } })
  pictures.jpg = await square.clone().jpeg().toBuffer()
  pictures.gif = await square.clone().gif().toBuffer()
  pictures.webp = await square.clone().webp().toBuffer()
  pictures.png = PNG
  pictures.mp4 = mp4()
})

let t: TestContext
beforeEach(async () => {
  // Small enough that a 2 KB file breaks the limit, while the samples meant to be accepted must
  // stay under it.
  t = await buildTestApp({ uploadMaxBytes: 1024 })
})
afterEach(() => t.close())

/**
 * Sends a multipart body. Without a token the header is left out entirely, not sent empty.
 */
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
    // Name and content type are both misleading on purpose. The result still ends in .png, because
    // the bytes are a png.
    const response = await upload(accessToken, multipart('file', '../../evil name.exe', 'application/octet-stream', PNG))
    expect(response.statusCode).toBe(200)
    const url: string = response.json().result
    // The stored name is 32 hex digits and keeps nothing of the name that was sent.
    expect(url).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f]{32}\.png$/)

    // Just the path is requested, and without a token, so reading a stored file needs no login.
    const served = await t.app.inject({ url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Never read as a page: no type guessing, no script, no origin of its own.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(served.headers['access-control-allow-origin']).toBeUndefined()
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['an origin it does not name', 'https://evil.example', undefined],
    ['the packaged app', 'capacitor://localhost', 'capacitor://localhost'],
  ])('lets %s read an upload in CORS mode accordingly', async (_case, origin, allowed) => {
    const { accessToken } = t.mintSession()
    const url: string = (await upload(accessToken, multipart('file', 'a.png', 'image/png', PNG))).json().result
    const served = await t.app.inject({ url: new URL(url).pathname, headers: { origin } })
    expect(served.headers['access-control-allow-origin']).toBe(allowed)
    // Vary is expected for both origins. The answer depends on the Origin header, so a shared
    // cache must not hand one origin's copy to another.
    expect(served.headers.vary).toContain('Origin')
  })

  it.each(['jpg', 'gif', 'webp', 'png', 'mp4'])('accepts a whole %s file', async extension => {
    const { accessToken } = t.mintSession()
    const response = await upload(accessToken, multipart('file', `a.${extension}`, 'application/octet-stream', pictures[extension]))
    expect(response.json().result).toMatch(new RegExp(`\\.${extension}$`))
  })

  // The contents are functions because the sharp pictures do not exist yet when this table is
  // built. Some cases break a file and others append to a complete one, so matching the header is
  // not enough to pass. Byte 30 lies in the checksum of the png's first chunk: 8 signature bytes,
  // 4 length, 4 type and 13 data put that checksum at bytes 29 to 32.
  it.each([
    ['a png header followed by html', () => Buffer.concat([PNG.subarray(0, 16), HTML])],
    ['a whole png followed by html', () => Buffer.concat([PNG, HTML])],
    ['a png whose chunk checksum is wrong', () => Buffer.from(PNG.map((byte, i) => (i === 30 ? byte ^ 1 : byte)))],
    ['a cut-off png', () => PNG.subarray(0, PNG.length - 6)],
    ['a jpeg header followed by html', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), HTML])],
    ['a whole jpeg followed by html', () => Buffer.concat([pictures.jpg, HTML])],
    ['a gif header followed by html', () => Buffer.concat([Buffer.from('GIF89a'), HTML])],
    ['a webp with html after its chunks', () => {
      const bytes = Buffer.concat([pictures.webp, HTML])
      // The length field at offset 4 counts what follows the first 8 bytes. Updating it makes the
      // header agree with the longer file, so the refusal has to come from reading the chunks
      // themselves.
      bytes.writeUInt32LE(bytes.length - 8, 4)
      return bytes
    }],
    ['an mp4 box followed by html', () => Buffer.concat([mp4(), HTML])],
  ])('refuses %s', async (_case, content) => {
    const { accessToken } = t.mintSession()
    const response = await upload(accessToken, multipart('file', 'a.png', 'image/png', content()))
    // The type message is expected, so these contents must also stay under the size limit.
    expect(response.json()).toMatchObject({ success: false, message: '不支持的文件类型' })
    expect(readdirSync(t.settings.uploadsDir)).toEqual([])
  })

  it('builds the address from the public origin when one is set', async () => {
    // The app from beforeEach is closed by hand because t is about to be replaced, and afterEach
    // closes just the new one.
    await t.close()
    t = await buildTestApp({ publicOrigin: 'https://img.qinghe.example' })
    const { accessToken } = t.mintSession()
    const response = await upload(accessToken, multipart('file', 'a.png', 'image/png', PNG))
    expect(response.json().result).toMatch(/^https:\/\/img\.qinghe\.example\/files\/[0-9a-f]{32}\.png$/)
  })

  // These bodies can be built right away, as they use nothing but constants. The oversized file
  // begins with a whole png and so is refused for its size, and an empty file is answered like a
  // missing one.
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
    expect(readdirSync(t.settings.uploadsDir)).toEqual([])
  })

  it('refuses a request that is not multipart', async () => {
    const { accessToken } = t.mintSession()
    // An object payload goes out as JSON, so there is no file part to find.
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
  // The encoded slashes reach the route as part of the name. The last name has the form of a
  // stored file, but none exists in the new app, and it gets the same 404 as the others.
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
