// The maker's web site's article page, which the consent page links to for the two agreements:
//   GET /article/detail?id=<article id>   the article as a plain phone-sized page
// The stand-in serves it so that a member of the demo can read what they are asked to accept; a
// real build points its site setting at the maker's own site.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { escapeHtml } from './demo-pay.js'

const ARTICLE_ID = /^\d{1,19}$/

function page(nonce: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
  body { margin: 0; padding: 16px 16px 32px; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #303133; font-size: 15px; line-height: 1.7; background: #fff; word-break: break-word; }
  h1 { margin: 0 0 12px; font-size: 20px; text-align: center; }
  img { max-width: 100%; height: auto; }
  .missing { margin-top: 40vh; color: #999; text-align: center; }
</style></head>
<body>${body}</body></html>`
}

export const siteArticleRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: { id?: string } }>('/article/detail', {
    schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 32 } } } },
  }, async (request, reply) => {
    const { id = '' } = request.query
    const article = ARTICLE_ID.test(id) ? app.repos.articles.findById(id) : undefined
    const nonce = randomBytes(16).toString('base64')
    // The content is operator markup: it may style itself and show pictures, but never run script.
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}' 'unsafe-inline'; img-src https: http: data: 'self'; frame-ancestors *`)
    if (!article) return reply.code(404).send(page(nonce, '文章不存在', '<p class="missing">文章不存在</p>'))
    return reply.send(page(nonce, article.title, `<h1>${escapeHtml(article.title)}</h1>\n<article>${article.content}</article>`))
  })
}
