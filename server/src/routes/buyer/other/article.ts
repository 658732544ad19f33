import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import type { Article } from '../../../repositories/article-repository.js'

export const ARTICLE_MISSING = '文章不存在'

// Refusals travel through the same schema with `result` null.
const articleSchema = envelopeOf({ anyOf: [{ type: 'null' }, {
  type: 'object',
  required: ['id', 'title', 'content'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    categoryName: { type: 'string' },
    type: { type: 'string' },
    createTime: { type: 'string' },
  },
}] })

function present(article: Article | undefined) {
  if (!article) throw new BusinessError(400, ARTICLE_MISSING)
  const { id, title, content, categoryName, type, createTime } = article
  return ok({ id, title, content, createTime, ...(categoryName ? { categoryName } : {}), ...(type ? { type } : {}) })
}

// Anything but an id or a type name cannot be an article; it is answered like a missing one.
const ARTICLE_ID = /^\d{1,19}$/
const ARTICLE_TYPE = /^[A-Z][A-Z_]{0,39}$/

/** Articles of the content system: agreements, policies and the about page, by id or by type. */
export const articleRoutes: FastifyPluginAsync = async app => {
  const params = { type: 'object', properties: { id: { type: 'string' }, type: { type: 'string' } } } as const

  app.get<{ Params: { id: string } }>('/other/article/get/:id', {
    config: { auth: 'optional' },
    schema: { params, response: { 200: articleSchema } },
  }, async request => {
    const { id } = request.params
    return present(ARTICLE_ID.test(id) ? app.repos.articles.findById(id) : undefined)
  })

  app.get<{ Params: { type: string } }>('/other/article/type/:type', {
    config: { auth: 'optional' },
    schema: { params, response: { 200: articleSchema } },
  }, async request => {
    const { type } = request.params
    return present(ARTICLE_TYPE.test(type) ? app.repos.articles.findByType(type) : undefined)
  })
}
