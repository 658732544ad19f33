/*
 * Adds and removes a member's follows and tells whether a given store or goods is followed. Adding
 * and removing share one schema and pass the path's type and id through targetOf, which refuses a
 * target it can't find. The check route does its own lookup instead, so an unknown goods is
 * answered with false and not an error.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { CollectionType } from '../../../repositories/collection-repository.js'

export const TARGET_MISSING = '关注对象不存在'

const params = {
  type: 'object',
  required: ['type', 'id'],
  properties: { type: { type: 'string', enum: ['STORE', 'GOODS'] }, id: { type: 'string', pattern: '^\\d{1,19}$' } },
} as const

type Params = { type: CollectionType; id: string }

/** Follows of stores and goods. A goods follow is kept under the SKU id; a goods id names its first SKU. */
export const collectionRoutes: FastifyPluginAsync = async app => {
  /** The id the follow is stored under, or a refusal when there is nothing to follow. */
  function targetOf({ type, id }: Params): string {
    if (type === 'STORE') {
      if (!app.repos.stores.findById(id)) throw new BusinessError(400, TARGET_MISSING)
      return id
    }
    // The lookup settles which SKU the follow belongs to, so a follow made by goods id and one
    // made by that SKU's id share one stored id.
    const skuId = app.repos.goods.resolveSkuId(id)
    if (!skuId) throw new BusinessError(400, TARGET_MISSING)
    return skuId
  }

  const route = { schema: { params, response: { 200: envelopeOf({ type: 'null' }) } } }

  app.post<{ Params: Params }>('/member/collection/add/:type/:id', route, async (request: FastifyRequest<{ Params: Params }>) => {
    const memberId = requireMemberId(request)
    const { type } = request.params
    // Arguments are evaluated before the call, so a refusal thrown by targetOf leaves nothing
    // stored.
    app.repos.collections.add(nextId(), memberId, type, targetOf(request.params), formatDateTime(new Date(app.now())))
    return ok(null)
  })

  app.delete<{ Params: Params }>('/member/collection/delete/:type/:id', route, async request => {
    const memberId = requireMemberId(request)
    const { type } = request.params
    // Resolved exactly as when adding; otherwise a goods id would not match the SKU id its follow
    // was stored under.
    app.repos.collections.remove(memberId, type, targetOf(request.params))
    return ok(null)
  })

  app.get<{ Params: Params }>('/member/collection/isCollection/:type/:id', {
    schema: { params, response: { 200: envelopeOf({ type: 'boolean' }) } },
  }, async request => {
    const memberId = requireMemberId(request)
    const { type, id } = request.params
    // A store id is used as it stands, without checking that the store exists.
    const targetId = type === 'GOODS' ? app.repos.goods.resolveSkuId(id) : id
    return ok(targetId ? app.repos.collections.isCollected(memberId, type, targetId) : false)
  })
}
