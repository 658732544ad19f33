/*
 * Turns a member's uploaded licence picture into company fields. The address from the client is
 * reduced to a stored file name, matched against the member's upload records, and only then used
 * to read the file. The picture goes to app.licenceReader, its text to readLicenceText, and the
 * resulting fields are both stored and returned.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { envelopeOf } from '../../../http/schemas.js'
import { ok } from '../../../http/envelope.js'
import { readLicenceText } from '../../../licences/licence-text.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { storedFileNameOf } from '../../../uploads/upload-address.js'

export const NOT_OWN_UPLOAD = '请先上传营业执照照片'
export const UNREADABLE = '未能识别营业执照，请上传正确清晰的营业执照'
export const BAD_CREDIT_CODE = '统一社会信用代码校验未通过，请上传正确清晰的营业执照'

const refuse = (message: string) => new BusinessError(400, message)

const text = { type: 'string' } as const
const answerSchema = envelopeOf({
  type: 'object',
  properties: { creditCode: text, businessScope: text, legalPerson: text, companyName: text, businessAddress: text },
})

/**
 * Reads a business licence the member uploaded: the address must be one of the member's own
 * uploads, whose file is read from the uploads folder. The recognised fields are kept, so that an
 * application later carries what the server read, not what a client says.
 */
export const licenceOcrRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { path?: string } }>('/common/ocr/recognizeBusinessLicense', {
    schema: {
      body: { type: 'object', properties: { path: { type: 'string', maxLength: 512 } } },
      response: { 200: answerSchema },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const address = request.body?.path ?? ''
    const name = storedFileNameOf(address)
    const upload = name ? app.repos.uploadFiles.findOwned(memberId, name) : undefined
    // An unusable address, an upload the member does not own and a file that is not an image get
    // the same answer. This must stay ahead of the file read, since name becomes part of a path.
    if (!name || !upload || !upload.mime.startsWith('image/')) throw refuse(NOT_OWN_UPLOAD)

    const picture = await readFile(join(app.settings.uploadsDir, name))
    let text: string
    try {
      text = await app.licenceReader.read(picture)
    } catch (error) {
      // The cause goes to the log only; the member sees the same message as for text that cannot
      // be interpreted. A failure of readFile above is outside this try and is not turned into
      // that message.
      request.log.warn({ err: error }, 'licence reading failed')
      throw refuse(UNREADABLE)
    }
    const reading = readLicenceText(text)
    if (!reading.ok) throw refuse(reading.reason === 'credit-code' ? BAD_CREDIT_CODE : UNREADABLE)

    // Stored before the answer is sent, so a failed insert means the client gets no fields.
    app.repos.licenceRecognitions.insert({
      id: nextId(), memberId, fileUrl: address, ...reading.fields, createTime: formatDateTime(new Date(app.now())),
    })
    return ok(reading.fields)
  })
}
