import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fail } from '../http/envelope.js'

// Paths served by the API, the file store, the socket and the map proxies never fall back to the page.
const SERVER_PREFIXES = ['/buyer', '/common', '/im', '/files', '/v3', '/v5', '/tavo', '/staff/api', '/demo-pay']

export const NOT_FOUND = '接口不存在'

function isServerPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? ''
  return SERVER_PREFIXES.some(prefix => path === prefix || path.startsWith(`${prefix}/`))
}

/**
 * Serves the built client at "/" when it exists; other GETs without a file get its index.html.
 * Unknown server paths answer the 404 envelope.
 */
export function registerStaticClient(app: FastifyInstance, staticDir: string): void {
  const hasClient = existsSync(join(staticDir, 'index.html'))
  if (hasClient) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, index: 'index.html' })
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (hasClient && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      // Read directly: handing this back to the static plugin from inside its own not-found path nests its streams.
      const page = await readFile(join(staticDir, 'index.html'))
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page)
    }
    return reply.code(404).send(fail(404, NOT_FOUND))
  })
}
