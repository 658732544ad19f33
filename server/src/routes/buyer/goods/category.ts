/*
 * Serves the goods categories as a nested tree. One read fetches the flat list, and a recursive
 * helper links it by `parentId` for each request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import type { Category } from '../../../repositories/goods-repository.js'

interface CategoryNode {
  id: string
  name: string
  image: string | null
  parentId: string
  level: number
  sortOrder: number
  children: CategoryNode[]
}

const node = { type: 'object', additionalProperties: true } as const

/** The goods category tree below `parentId` ("0" for the whole tree). */
function treeBelow(categories: readonly Category[], parentId: string): CategoryNode[] {
  // Siblings keep the list's order; `sortOrder` is copied, not applied. A leaf gets an empty
  // `children`, and an unknown parent gives an empty array. Parent links must not form a loop, or
  // the recursion would not end.
  return categories.filter(category => category.parentId === parentId)
    .map(category => ({ ...category, children: treeBelow(categories, category.id) }))
}

export const categoryRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { parentId: string } }>('/goods/category/get/:parentId', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['parentId'], properties: { parentId: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: { 200: envelopeOf({ type: 'array', items: node }) },
    },
  }, async request => ok(treeBelow(app.repos.goods.findCategories(), request.params.parentId)))
}
