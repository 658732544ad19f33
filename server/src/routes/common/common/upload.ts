/*
 * Takes one uploaded file from a signed-in member, stores it in the uploads directory and answers
 * its address. The content is read into memory and its type worked out from the bytes, not from
 * the client's file name or declared type. The file is written before its database row, and
 * removed again if the row cannot be inserted.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { requestOrigin } from '../../../http/request-origin.js'
import { isWholeFileOf } from '../../../uploads/file-structure.js'
import { detectFileType } from '../../../uploads/file-type.js'

const NO_FILE = '请选择上传文件'
const TOO_LARGE = '文件过大'
const UNSUPPORTED = '不支持的文件类型'

const refuse = (message: string) => new BusinessError(400, message, 400)

function originOf(request: FastifyRequest, publicOrigin: string | null): string {
  const origin = requestOrigin(request, publicOrigin)
  if (!origin) throw refuse('无法确定文件地址')
  return origin
}

/**
 * Reads the whole "file" field into memory, turning the expected failures into refusals.
 */
async function readUploadedFile(request: FastifyRequest): Promise<Buffer> {
  let part
  try {
    part = await request.file()
  } catch {
    throw refuse(NO_FILE) // not a multipart request
  }
  if (!part || part.fieldname !== 'file') throw refuse(NO_FILE)
  try {
    return await part.toBuffer()
  } catch (error) {
    // The size limit shows up while the content is being read, not when the part is opened. Other
    // errors are passed on unchanged.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(TOO_LARGE)
    throw error
  }
}

/** One file per call, multipart field "file"; answers the address it is served at. */
export const uploadRoutes: FastifyPluginAsync = async app => {
  const { uploadsDir, publicOrigin } = app.settings

  app.post('/common/upload/file', {
    // The multipart body is read and checked by the handler; there are no params or query.
    config: { signature: false },
  }, async request => {
    const memberId = requireMemberId(request)
    const content = await readUploadedFile(request)
    if (content.length === 0) throw refuse(NO_FILE)
    const type = detectFileType(content)
    if (!type || !isWholeFileOf(content, type)) throw refuse(UNSUPPORTED)

    // The name is 32 random hex digits plus the detected extension, so nothing the client sent
    // reaches the path.
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`
    const url = `${originOf(request, publicOrigin)}/files/${name}`
    const path = join(uploadsDir, name)
    // The wx flag makes the write fail if the name exists, instead of replacing a stored file.
    await writeFile(path, content, { flag: 'wx' })
    try {
      app.repos.uploadFiles.insert({
        id: nextId(), memberId, name, url, mime: type.mime, size: content.length, createTime: formatDateTime(),
      })
    } catch (error) {
      // A failed removal is ignored so that the insert error is the one reported.
      await unlink(path).catch(() => {})
      throw error
    }
    return ok(url)
  })
}
