import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createNonceStore } from '../auth/nonce-store.js'
import { checkRequestSignature, type SignedQuery } from '../auth/request-signature.js'
import { isSessionOpen, readAccessToken } from '../auth/sessions.js'
import { fail } from '../http/envelope.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Settings } from '../settings.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "member" (the default): a signed-in member is required; "optional": a member when a token is sent. */
    auth?: 'member' | 'optional'
    /** false for uploads, which carry only the `accessToken` header. */
    signature?: boolean
  }
  interface FastifyRequest {
    /** The signed-in member, set by the API guards; null without a token. */
    memberId: string | null
  }
}

export const SESSION_EXPIRED = '登录已过期，请重新登录'
export const SIGN_IN_FIRST = '请先登录'
/**
 * Business code of the answer to a request that carried no token. Not 401: that code ends the
 * client's session at once, also while a refresh is on its way for requests sent meanwhile.
 */
export const NOT_SIGNED_IN = 40100

/** 401 answer for a token that a refresh can cure; `status` tells the client to refresh it. */
export function unauthorized(reply: FastifyReply) {
  return reply.code(401).send({ ...fail(401, SESSION_EXPIRED), status: 401 })
}

/** 401 answer for a request that carried no token at all: there is nothing to refresh. */
export function notSignedIn(reply: FastifyReply) {
  return reply.code(401).send(fail(NOT_SIGNED_IN, SIGN_IN_FIRST))
}

/** The member of a route that requires one (the guards have already refused anonymous requests). */
export function requireMemberId(request: FastifyRequest): string {
  if (!request.memberId) throw new Error(`${request.routeOptions.url} needs config.auth "member"`)
  return request.memberId
}

function accessTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.accesstoken
  if (header === undefined || header === '') return null
  // A repeated header is not something the client sends; treat it as an invalid token.
  return typeof header === 'string' ? header : '\0invalid'
}

/**
 * Adds to an API scope the request-signature check (any request with a token) and the member check.
 * Both run on request, before the body is read.
 */
export function registerApiGuards(
  scope: FastifyInstance,
  { settings, repos }: { settings: Settings; repos: Repositories },
): void {
  const nonces = createNonceStore(settings.signWindowSeconds, repos.seenNonces)

  scope.addHook('onRequest', async (request, reply) => {
    const token = accessTokenOf(request)
    if (token === null || request.routeOptions.config.signature === false) return
    const refusal = checkRequestSignature(
      request.query as SignedQuery,
      token,
      Math.floor(Date.now() / 1000),
      settings.signWindowSeconds,
      nonces,
    )
    if (refusal) return reply.code(400).send(fail(400, refusal))
  })

  scope.addHook('onRequest', async (request, reply) => {
    const token = accessTokenOf(request)
    const needsMember = request.routeOptions.config.auth !== 'optional'
    if (token === null) {
      if (!needsMember) return
      // An empty header is a token the client found expired and dropped: a refresh may cure it.
      return request.headers.accesstoken === undefined ? notSignedIn(reply) : unauthorized(reply)
    }
    const claims = readAccessToken(token, settings)
    // A token of a session ended by logout (or whose refresh family was revoked) is refused like an expired one.
    if (!claims || repos.revokedTokens.isRevoked(claims.jti) || !isSessionOpen(repos, claims) || !repos.members.findActiveById(claims.sub)) {
      return unauthorized(reply)
    }
    request.memberId = claims.sub
  })
}
