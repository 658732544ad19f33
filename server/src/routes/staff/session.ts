/*
 * Signs staff in, reports the signed-in account and signs it out. Sign-in opts out of the staff
 * guard with 'NONE', checks the password, then issues a session and returns it with the account.
 * The other two routes name no role, so the guard's default 'ANY' applies: one reads the account
 * the guard put on the request, the other ends the session of the bearer token.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.js'
import { envelopeOf } from '../../http/schemas.js'
import type { Repositories } from '../../repositories/repositories.js'
import type { StaffAccount } from '../../repositories/staff-repository.js'
import { endStaffSession, issueStaffSession, staffLogin } from '../../staff/staff-sessions.js'
import { requireStaff, staffTokenOf } from './staff-guard.js'

const nullableText = { type: ['string', 'null'] } as const

/**
 * Fastify serialises answers by this schema, so a field added to accountView reaches the page only
 * once it is listed here too.
 */
const accountSchema = {
  type: 'object',
  required: ['account', 'role', 'displayName', 'storeId', 'storeName', 'storeAddress'],
  properties: {
    account: { type: 'string' },
    role: { type: 'string', enum: ['STORE', 'OPERATOR'] },
    displayName: { type: 'string' },
    storeId: nullableText,
    storeName: nullableText,
    storeAddress: nullableText,
  },
} as const

/** What the staff page shows of the signed-in account; never its password hash. */
function accountView(repos: Repositories, account: StaffAccount) {
  // An account without a store skips the lookup, and an id with no matching store is tolerated: in
  // both cases the name and address become null.
  const store = account.storeId ? repos.stores.findById(account.storeId) : undefined
  return {
    account: account.account,
    role: account.role,
    displayName: account.displayName,
    storeId: account.storeId,
    storeName: store?.storeName ?? null,
    storeAddress: store?.storeAddressDetail ?? null,
  }
}

/** Sign-in, the current account and sign-out of the staff page. */
export const staffSessionRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { account: string; password: string } }>('/session', {
    config: { staffRole: 'NONE' },
    schema: {
      body: {
        type: 'object',
        required: ['account', 'password'],
        properties: { account: { type: 'string', maxLength: 64 }, password: { type: 'string', maxLength: 128 } },
      },
      response: {
        200: envelopeOf({
          anyOf: [{
            type: 'object',
            required: ['token', 'expiresAt', 'account'],
            properties: { token: { type: 'string' }, expiresAt: { type: 'integer' }, account: accountSchema },
          }, { type: 'null' }],
        }),
      },
    },
  }, async request => {
    const now = app.now()
    const account = staffLogin(app.repos, request.body.account, request.body.password, request.ip, now)
    // The account is used unchecked, so a refused sign-in has to leave staffLogin as an exception.
    const session = issueStaffSession(app.repos, account.id, app.settings.staffSessionTtl, now)
    return ok({ ...session, account: accountView(app.repos, account) })
  })

  app.get('/session', {
    schema: { response: { 200: envelopeOf(accountSchema) } },
  }, async request => ok(accountView(app.repos, requireStaff(request))))

  // The non-null assertion holds because the guard has already answered 401 to a request without a
  // bearer token; it would not hold under staffRole 'NONE'.
  app.delete('/session', {
    schema: { response: { 200: envelopeOf({ type: 'boolean' }) } },
  }, async request => ok(endStaffSession(app.repos, staffTokenOf(request)!, app.now())))
}
