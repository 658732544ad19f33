import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../http/envelope.js'
import type { StaffAccount, StaffRole } from '../../repositories/staff-repository.js'
import { staffAccountOfToken } from '../../staff/staff-sessions.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Who may call a staff route: 'ANY' signed-in staff (the default), one role only, or 'NONE'
     * for the sign-in itself.
     */
    staffRole?: StaffRole | 'ANY' | 'NONE'
  }
  interface FastifyRequest {
    /** The signed-in staff account of a `/staff/api` request; null before the guard ran. */
    staff: StaffAccount | null
  }
}

export const STAFF_SESSION_EXPIRED = '登录已过期，请重新登录'
export const STAFF_FORBIDDEN = '当前账号无权进行此操作'

/** The bearer token of a request, or null. */
export function staffTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer (\S+)$/.exec(header)
  return match ? match[1] : null
}

/** The signed-in account of a guarded staff route. */
export function requireStaff(request: FastifyRequest): StaffAccount {
  if (!request.staff) throw new Error(`${request.routeOptions.url} is not behind the staff guard`)
  return request.staff
}

/** The store a store account speaks for (routes limited to 'STORE'). */
export function requireStaffStoreId(request: FastifyRequest): string {
  const { storeId } = requireStaff(request)
  if (!storeId) throw new Error(`${request.routeOptions.url} needs config.staffRole "STORE"`)
  return storeId
}

const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send(fail(status, message))

/** Every route of the scope needs a live staff session of the role its config names. */
export function registerStaffGuard(scope: FastifyInstance): void {
  scope.decorateRequest('staff', null)
  scope.addHook('onRequest', async (request, reply) => {
    const required = request.routeOptions.config.staffRole ?? 'ANY'
    if (required === 'NONE') return
    const token = staffTokenOf(request)
    const account = token ? staffAccountOfToken(scope.repos, token, scope.now()) : undefined
    if (!account) return refuse(reply, 401, STAFF_SESSION_EXPIRED)
    if (required !== 'ANY' && account.role !== required) return refuse(reply, 403, STAFF_FORBIDDEN)
    request.staff = account
  })
}
