// Changing the login password:
//   PUT /passport/member/modifyPass   query password (MD5 hex of the current one), newPassword (MD5 hex of the new one)
// The current password is checked like a sign-in (wrong tries count towards the same lock); after a
// change every refresh token of the member is revoked, so each device signs in again.
import type { FastifyPluginAsync } from 'fastify'
import { passwordLogin } from '../../../auth/password-login.js'
import { hashPassword } from '../../../auth/passwords.js'
import { revokeMemberSessions } from '../../../auth/sessions.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'

export const PASSWORD_NOT_SET = '请先设置登录密码'
export const SAME_PASSWORD = '新密码不能与当前密码相同'

const MD5_HEX = '^[0-9a-f]{32}$'

export const memberPasswordRoutes: FastifyPluginAsync = async app => {
  app.put<{ Querystring: { password: string; newPassword: string } }>('/passport/member/modifyPass', {
    schema: {
      querystring: {
        type: 'object',
        required: ['password', 'newPassword'],
        properties: { password: { type: 'string', maxLength: 64 }, newPassword: { type: 'string', pattern: MD5_HEX } },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const member = app.repos.members.findActiveById(requireMemberId(request))
    if (!member) throw new BusinessError(400, PASSWORD_NOT_SET)
    if (!member.passwordHash) throw new BusinessError(400, PASSWORD_NOT_SET)
    const { password, newPassword } = request.query
    if (password === newPassword) throw new BusinessError(400, SAME_PASSWORD)
    // By the member's own id, so the lock and the counting are the sign-in's.
    passwordLogin(app.repos, member.username || member.mobile, password, request.ip, app.now())
    app.repos.members.updatePasswordHash(member.id, hashPassword(newPassword))
    revokeMemberSessions(app.repos, member.id)
    return ok(null)
  })
}
