import type { FastifyRequest } from 'fastify'

// A Host header is outside input: only a plain host[:port] may go into an address we hand out.
const HOST = /^[a-z0-9.-]+(?::\d{1,5})?$|^\[[0-9a-f:.]+\](?::\d{1,5})?$/i

/** The origin the client reached us at (`PUBLIC_ORIGIN` when set); null for a Host header that is no plain host. */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | null): string | null {
  if (publicOrigin) return publicOrigin
  if (!HOST.test(request.host)) return null
  return `${request.protocol}://${request.host}`
}
