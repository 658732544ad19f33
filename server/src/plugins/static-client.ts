import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { fail } from '../http/envelope.js'

// Paths served by the API, the file store, the socket and the map proxies never fall back to the page.
const SERVER_PREFIXES = ['/buyer', '/common', '/im', '/files', '/v3', '/v5', '/tavo', '/staff/api', '/demo-pay', '/web-login']

export const NOT_FOUND = '接口不存在'

/** Build files whose names carry their content hash: they never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The demo pictures and other files kept under their own names: cached for a day, then checked. */
export const DAILY = 'public, max-age=86400'
/** Pages and anything else: always checked, so a new build is picked up at once. */
export const REVALIDATE = 'no-cache'

function isServerPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? ''
  return SERVER_PREFIXES.some(prefix => path === prefix || path.startsWith(`${prefix}/`))
}

/** The caching rule for a file of the build, by its path under the build folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '')
  if (path.startsWith('assets/')) return IMMUTABLE
  if (path.startsWith('static/')) return DAILY
  return REVALIDATE
}

/** The app's URL scheme: a launch link names a route under it. */
export const APP_SCHEME = 'veloraAutoShop://'

/**
 * Shared links point at a page of the member web site with its query (`/pages/product/goods?skuId=…`);
 * where this server is that site, such an address opens the app with the route as its launch link.
 * Null for other addresses (a bare page path still gets the page).
 */
export function sharedLinkLaunch(url: string): string | null {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? '' : url.slice(at + 1)
  if (!query || !/^\/pages\/[\w/-]+$/.test(path)) return null
  return `/?launch=${encodeURIComponent(`${APP_SCHEME}${path.slice(1)}?${query}`)}`
}

/**
 * Serves the built client at "/" when it exists, sending the build's brotli or gzip copy of a file
 * when the browser takes it; other GETs without a file get its index.html. Unknown server paths
 * answer the 404 envelope.
 */
export function registerStaticClient(app: FastifyInstance, staticDir: string): void {
  const hasClient = existsSync(join(staticDir, 'index.html'))
  if (hasClient) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      decorateReply: false,
      // A list: with precompressed files the plugin finds a folder's index page only from a list.
      index: ['index.html'],
      preCompressed: true,
      // The rules below set cache-control themselves.
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', cacheControlFor(relative(staticDir, path).replace(/\.(?:br|gz)$/, '')))
      },
    })
  }
  app.setNotFoundHandler(async (request, reply) => {
    const shared = hasClient && request.method === 'GET' ? sharedLinkLaunch(request.url) : null
    if (shared) return reply.header('cache-control', REVALIDATE).redirect(shared, 302)
    if (hasClient && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      // Read directly: handing this back to the static plugin from inside its own not-found path nests its streams.
      const page = await readFile(join(staticDir, 'index.html'))
      return reply.header('cache-control', REVALIDATE).type('text/html; charset=utf-8').send(page)
    }
    return reply.code(404).send(fail(404, NOT_FOUND))
  })
}
