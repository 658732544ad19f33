/*
 * Takes a member's store application from the submitted form to a stored row awaiting a decision,
 * and lets the member follow or cancel it. A submission passes a chain of checks, each with its
 * own refusal: the state of the current application, the form fields, the ownership of both
 * pictures, the licence recognition and finally the company fields compared with that recognition.
 * The row is inserted as APPLYING only after all of them pass. Cancelling moves a row from
 * APPLYING to CANCELLED and works from no other state.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { StoreApplication } from '../../../repositories/store-application-repository.js'
import {
  applicationRecordProperties, checkApplicationForm, checkCompanyFields, toApplicationRecord, type ApplicationForm,
} from '../../../stores/store-application.js'
import { storedFileNameOf } from '../../../uploads/upload-address.js'

export const IN_REVIEW = '您的入驻申请正在审核中，请勿重复提交'
export const ALREADY_OPEN = '您已入驻平台，无需重复申请'
export const NOT_OWN_PICTURE = '请上传本人的门店照片和营业执照'
export const NOT_RECOGNISED = '请上传正确清晰的营业执照'
export const NO_APPLICATION = '入驻申请不存在'
export const NOT_IN_REVIEW = '当前申请不在审核中，无法取消'

/**
 * Builds the error without throwing it. Writing throw at the call site lets TypeScript see that
 * the code after it runs only when the check passed, which narrows types such as checked and
 * recognition.
 */
const refuse = (message: string) => new BusinessError(400, message)

/**
 * Null is allowed because a member without an application gets a null result, not an error.
 */
const recordSchema = { type: ['object', 'null'], properties: applicationRecordProperties } as const
/**
 * Every form field is a text of at most 512 characters, except scope with 2048. The schema only
 * bounds type and length; required fields and their meaning are left to the checks in the handler.
 */
const formProperties = Object.fromEntries([
  'linkPhone', 'storeName', 'linkName', 'storeCenter', 'storeAddressPath', 'storeAddressIdPath', 'storeAddressDetail',
  'adCode', 'storeLogo', 'licencePhoto', 'goodsServiceCategory', 'storeStartTime', 'storeEndTime',
  'licenseNum', 'companyName', 'legalName', 'companyAddress', 'scope',
].map(key => [key, { type: 'string', maxLength: key === 'scope' ? 2048 : 512 }]))

/** The member's store application: read it, submit it, withdraw it while in review. */
export const storeApplyRoutes: FastifyPluginAsync = async app => {
  const { storeApplications, licenceRecognitions, stores, uploadFiles, serviceItems } = app.repos

  // The store is looked up under the application's own id, so both share one id once a store
  // exists.
  const recordOf = (application: StoreApplication) =>
    toApplicationRecord(application, licenceRecognitions.findById(application.recognitionId), stores.findById(application.id))

  app.get('/store/store/apply/detail', {
    schema: { response: { 200: envelopeOf(recordSchema) } },
  }, async request => {
    const application = storeApplications.findCurrent(requireMemberId(request))
    return ok(application ? recordOf(application) : null)
  })

  app.post<{ Body: ApplicationForm }>('/store/store/apply/fast', {
    // The client sends its whole record back; only the form's own fields are read.
    schema: { body: { type: 'object', properties: formProperties }, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    const memberId = requireMemberId(request)
    const current = storeApplications.findCurrent(memberId)
    // Only these two states block a new submission. With no current application, or one in another
    // state such as CANCELLED, the member may go on and a new row is made.
    if (current?.state === 'APPLYING') throw refuse(IN_REVIEW)
    if (current?.state === 'APPROVED') throw refuse(ALREADY_OPEN)

    const known = new Set(serviceItems.findPage(1, 1000, 0).records.map(item => item.id))
    const checked = checkApplicationForm(request.body ?? {}, known)
    if ('refusal' in checked) throw refuse(checked.refusal)
    const { form } = checked

    // True only for an image this member uploaded. An address that yields no stored file name, a
    // file not found under this member, or an upload of another type, such as a PDF, all give
    // false.
    const own = (address: string) => {
      const name = storedFileNameOf(address)
      const upload = name ? uploadFiles.findOwned(memberId, name) : undefined
      return upload !== undefined && upload.mime.startsWith('image/')
    }
    if (!own(form.storeLogo) || !own(form.licencePhoto)) throw refuse(NOT_OWN_PICTURE)
    // The licence must be one the server read; the member confirmed (or corrected) what it read.
    const recognition = licenceRecognitions.findLatest(memberId, form.licencePhoto)
    // The recognition is found by member and licence picture together, so replacing the picture
    // calls for a new recognition before submitting.
    if (!recognition) throw refuse(NOT_RECOGNISED)
    const company = checkCompanyFields(request.body ?? {}, recognition)
    if ('refusal' in company) throw refuse(company.refusal)

    const now = formatDateTime(new Date(app.now()))
    // serviceItemIds is split off because the row holds the ids as one text: ['12', '15'] is
    // stored as "12,15".
    const { serviceItemIds, ...fields } = form
    try {
      // The form's fields are spread first, so the id, member and state set below them win over
      // any key of the same name.
      storeApplications.insert({
        ...fields,
        id: nextId(),
        memberId,
        state: 'APPLYING',
        recognitionId: recognition.id,
        goodsServiceCategory: serviceItemIds.join(','),
        refuseReason: null,
        ...company.fields,
        createTime: now,
        updateTime: now,
      })
    } catch (error) {
      // Two submits at once: the second meets the one-open-application rule.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse(IN_REVIEW)
      // Any other database error is passed on unchanged, so a real failure is not reported as a
      // duplicate submission.
      throw error
    }
    return ok(null)
  })

  // The storeId in the path is the id of the application, and it is looked up among applications,
  // not stores.
  app.post<{ Params: { storeId: string } }>('/store/store/updateStoreDisable/:storeId', {
    schema: {
      params: { type: 'object', required: ['storeId'], properties: { storeId: { type: 'string', maxLength: 19 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // The schema limits only the length, so a malformed id reaches this test and gets the ordinary
    // "no such application" answer instead of a validation error.
    const application = /^\d{1,19}$/.test(request.params.storeId) ? storeApplications.findById(request.params.storeId) : undefined
    // Someone else's application is answered like a missing one.
    if (!application || application.memberId !== memberId) throw refuse(NO_APPLICATION)
    if (application.state !== 'APPLYING') throw refuse(NOT_IN_REVIEW)
    // The expected state is passed along with the new one. If the application left APPLYING after
    // it was read above, the change reports failure and the member gets the same refusal as in the
    // earlier check.
    if (!storeApplications.changeState(application.id, 'APPLYING', 'CANCELLED', formatDateTime(new Date(app.now())))) {
      throw refuse(NOT_IN_REVIEW)
    }
    return ok(null)
  })
}
