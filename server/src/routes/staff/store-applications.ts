/*
 * Lets an operator page through store applications and approve or refuse them; all three routes
 * require the 'OPERATOR' role. The list joins each application with its licence recognition and
 * the names of its service items, and the response schema decides which of those fields leave the
 * server. The two decisions are handed to the functions in stores/ and answer null, so a client
 * has to read the list again to see the new state.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../http/schemas.js'
import type { StoreApplication } from '../../repositories/store-application-repository.js'
import { approveApplication, refuseApplication } from '../../stores/approve-application.js'
import { applicationRecordProperties, toApplicationRecord } from '../../stores/store-application.js'

const text = { type: 'string' } as const
/**
 * Works as a filter as well as a description: a property that view returns but this schema doesn't
 * list is dropped when the answer is serialised.
 */
const applicationView = {
  type: 'object',
  properties: {
    ...applicationRecordProperties,
    id: text,
    state: text,
    serviceItemNames: { type: 'array', items: text },
    // The company fields as the server read them from the licence, beside those the member confirmed.
    recognised: {
      type: 'object',
      properties: { creditCode: text, companyName: text, legalPerson: text, businessAddress: text, businessScope: text },
    },
  },
} as const

/**
 * Ids travel as digit strings, since 19 digits would lose precision as a JavaScript number.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,19}$' } } } as const

/** The operator's list of store applications, newest first, with approval and refusal. */
export const storeApplicationStaffRoutes: FastifyPluginAsync = async app => {
  const { storeApplications, licenceRecognitions, serviceItems } = app.repos

  // The record the member reads, with the application's own state and its service items by name.
  const view = (application: StoreApplication, itemNames: Map<string, string>) => {
    // The recognition may be missing; recognised is then undefined and left out of the JSON.
    // Service items are stored as comma-separated ids: "3,8,99" with only 3 and 8 in the map gives
    // two names, because flatMap drops the empty array returned for 99.
    const recognition = licenceRecognitions.findById(application.recognitionId)
    return {
      ...toApplicationRecord(application, recognition, undefined),
      id: application.id,
      state: application.state,
      serviceItemNames: application.goodsServiceCategory.split(',').flatMap(id => itemNames.get(id) ?? []),
      recognised: recognition
        ? {
            creditCode: recognition.creditCode, companyName: recognition.companyName, legalPerson: recognition.legalPerson,
            businessAddress: recognition.businessAddress, businessScope: recognition.businessScope,
          }
        : undefined,
    }
  }

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/store-applications', {
    config: { staffRole: 'OPERATOR' },
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: { records: { type: 'array', items: applicationView }, total: { type: 'integer' }, size: { type: 'integer' }, current: { type: 'integer' }, pages: { type: 'integer' } },
        }),
      },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // Cancelled applications are the member's own business; the operator sees the others.
    const { records, total } = storeApplications.findReviewPage(limit, offset)
    // Read once per request and shared by the rows of the page, instead of looking names up for
    // each application.
    const itemNames = new Map(serviceItems.findPage(null, 1000, 0).records.map(item => [item.id, item.serviceItemName]))
    return page(records.map(record => view(record, itemNames)), total, pageNumber, pageSize)
  })

  app.post<{ Params: { id: string } }>('/store-applications/:id/approve', {
    config: { staffRole: 'OPERATOR' },
    schema: { params: idParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    approveApplication(app.repos, request.params.id, app.settings.staffDemoPassword, app.now())
    return ok(null)
  })

  app.post<{ Params: { id: string }; Body: { reason?: string } }>('/store-applications/:id/refuse', {
    config: { staffRole: 'OPERATOR' },
    schema: {
      params: idParams,
      body: { type: ['object', 'null'], properties: { reason: { type: 'string', maxLength: 200 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The body may be null or lack a reason; both give an empty string. The 200-character limit
    // applies before trimming.
    refuseApplication(app.repos, request.params.id, request.body?.reason?.trim() ?? '', app.now())
    return ok(null)
  })
}
