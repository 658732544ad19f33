// Delivery addresses of the signed-in member (another member's address answers like an unknown one):
//   GET    /member/address                 paged list (pageNumber, pageSize), the default first
//   GET    /member/address/get/:id         one address
//   GET    /member/address/get/default     the default address, or null
//   POST   /member/address                 add (JSON or form): name, mobile, consigneeAddressIdPath ("320000,320100,320106"),
//                                          detail, alias?, isDefault?; the region names are the server's
//   PUT    /member/address                 edit: the same fields with id
//   DELETE /member/address/delById/:id     delete (the newest address left becomes the default)
// Region children for the picker: GET /common/common/region/item/:id on the common base ("0" lists the provinces).
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagingQueryProperties, pageWindow } from '../../../http/schemas.js'
import { MOBILE_PATTERN } from '../../../members/mobile-number.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { regionNamesOf } from '../../../regions/region-children.js'
import type { AddressFields, MemberAddress } from '../../../repositories/address-repository.js'

export const ADDRESS_UNKNOWN = '收货地址不存在'
export const REGION_INVALID = '请选择正确的所在地区'
export const ADDRESS_LIMIT = '收货地址最多保存20个'
/**
 * Checked with >= just before an add, so a member with 19 addresses can save one more and a member
 * with 20 is refused. The number is also written out in the ADDRESS_LIMIT text, so the two must
 * change together.
 */
const MAX_ADDRESSES = 20

/**
 * Ids travel as strings because a 19-digit number is beyond what a JavaScript number holds exactly
 * and would come back with altered digits.
 */
const ID = '^\\d{1,19}$'

/**
 * Fastify serialises the answer through this schema, which drops properties that are not listed,
 * so a new address field stays invisible to clients until it is added here.
 */
export const addressRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    mobile: { type: 'string' },
    consigneeAddressPath: { type: 'array', items: { type: 'string' } },
    consigneeAddressIdPath: { type: 'string' },
    detail: { type: 'string' },
    alias: { type: 'string' },
    isDefault: { type: 'boolean' },
    createTime: { type: 'string' },
  },
} as const

/**
 * Shared by add and edit. The defaults fill in a missing alias and isDefault during validation,
 * which is why fieldsOf can trim the alias without a check; an edit that omits them therefore
 * sends '' and false, not the stored values. The region path needs two to four ids:
 * "320000,320100" passes, "320000" alone does not.
 */
const addressFields = {
  name: { type: 'string', minLength: 1, maxLength: 20 },
  mobile: { type: 'string', pattern: MOBILE_PATTERN.source },
  consigneeAddressIdPath: { type: 'string', pattern: '^\\d{6,12}(,\\d{6,12}){1,3}$' },
  detail: { type: 'string', minLength: 1, maxLength: 120 },
  alias: { type: 'string', maxLength: 10, default: '' },
  isDefault: { type: 'boolean', default: false },
} as const

/**
 * Leaves out the region names so that handlers cannot read them from the client; fieldsOf derives
 * them from the id path.
 */
type AddressBody = Omit<AddressFields, 'consigneeAddressPath'> & { id?: string }

/**
 * Takes memberId out by destructuring and passes the remaining fields on unchanged.
 */
const toRecord = ({ memberId: _memberId, ...address }: MemberAddress) => address

/**
 * Turns a validated body into what the repository stores, for both add and edit. It throws before
 * anything is written, with the region checked ahead of the texts, so a body wrong in both ways
 * gets REGION_INVALID.
 */
function fieldsOf(body: AddressBody): AddressFields {
  const names = regionNamesOf(body.consigneeAddressIdPath)
  if (!names) throw new BusinessError(400, REGION_INVALID)
  const name = body.name.trim()
  const detail = body.detail.trim()
  // The schema's minLength counts spaces, so a name of " " gets through validation and becomes
  // empty only after the trim above.
  if (!name || !detail) throw new BusinessError(400, '请填写收货人和详细地址')
  return {
    name,
    mobile: body.mobile,
    consigneeAddressPath: names,
    consigneeAddressIdPath: body.consigneeAddressIdPath,
    detail,
    alias: body.alias.trim(),
    isDefault: body.isDefault,
  }
}

export const addressRoutes: FastifyPluginAsync = async app => {
  const record = { response: { 200: envelopeOf(addressRecordSchema) } }
  const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } } as const

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/member/address', {
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    // The whole list is read and then cut in memory, so the total is simply its length. With 12
    // addresses, an offset of 10 and a limit of 10 give the last two and a total of 12; an offset
    // past the end gives an empty list.
    const all = app.repos.addresses.findOfMember(requireMemberId(request)).map(toRecord)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    return page(all.slice(offset, offset + limit), all.length, pageNumber, pageSize)
  })

  // The router prefers a fixed path segment to a parameter, so "default" lands here and not in the
  // :id route, whichever is registered first.
  app.get('/member/address/get/default', {
    schema: { response: { 200: envelopeOf({ anyOf: [addressRecordSchema, { type: 'null' }] }) } },
  }, async request => {
    const found = app.repos.addresses.findDefault(requireMemberId(request))
    return ok(found ? toRecord(found) : null)
  })

  app.get<{ Params: { id: string } }>('/member/address/get/:id', { schema: { params: idParams, ...record } }, async request => {
    const found = app.repos.addresses.findOwn(request.params.id, requireMemberId(request))
    if (!found) throw new BusinessError(400, ADDRESS_UNKNOWN)
    return ok(toRecord(found))
  })

  app.post<{ Body: AddressBody }>('/member/address', {
    schema: {
      body: { type: 'object', required: ['name', 'mobile', 'consigneeAddressIdPath', 'detail'], properties: addressFields },
      ...record,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const fields = fieldsOf(request.body)
    // The fields are checked first, so an invalid form is reported even when the list is full.
    // Nothing is awaited between this count and the add, so no other request in the same process
    // can run between them.
    if (app.repos.addresses.findOfMember(memberId).length >= MAX_ADDRESSES) throw new BusinessError(400, ADDRESS_LIMIT)
    return ok(toRecord(app.repos.addresses.add(nextId(), memberId, fields, formatDateTime(new Date(app.now())))))
  })

  app.put<{ Body: AddressBody & { id: string } }>('/member/address', {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'name', 'mobile', 'consigneeAddressIdPath', 'detail'],
        properties: { id: { type: 'string', pattern: ID }, ...addressFields },
      },
      ...record,
    },
  }, async request => {
    // The fields are checked while the arguments are built, so an invalid region is reported
    // before the id is looked up. A falsy result means that nothing was edited.
    const edited = app.repos.addresses.edit(request.body.id, requireMemberId(request), fieldsOf(request.body))
    if (!edited) throw new BusinessError(400, ADDRESS_UNKNOWN)
    return ok(toRecord(edited))
  })

  app.delete<{ Params: { id: string } }>('/member/address/delById/:id', {
    schema: { params: idParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    if (!app.repos.addresses.remove(request.params.id, requireMemberId(request))) throw new BusinessError(400, ADDRESS_UNKNOWN)
    return ok(null)
  })
}
