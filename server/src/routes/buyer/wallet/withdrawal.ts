// Wallet withdrawals:
//   POST /wallet/wallet/withdrawal   body price (yuan, text), and for the Alipay channel connectNumber and realName
// The server checks the amount against its limits and the balance, and takes the money, writes the
// ledger line and records the withdrawal in one transaction, so concurrent applications never
// take more than the balance.
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { toYuan } from '../../../trade/pricing.js'

export const AMOUNT_INVALID = '请输入正确金额'
export const BALANCE_SHORT = '可提现金额不足'
export const WECHAT_UNBOUND = '请先绑定微信'
export const PAYEE_MISSING = '请输入真实姓名和第三方登录账号'
export const belowMinimum = (fen: number) => `最低提现金额为 ${toYuan(fen)} 元`
export const aboveMaximum = (fen: number) => `单笔提现金额不能超过 ${toYuan(fen)} 元`

/** A positive number of yuan with at most two decimals, in fen; null for anything else. */
export function moneyToFen(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}

interface ApplyBody {
  price: string | number
  connectNumber?: string
  realName?: string
}

export const withdrawalRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: ApplyBody }>('/wallet/wallet/withdrawal', {
    schema: {
      body: {
        type: 'object',
        required: ['price'],
        properties: {
          price: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] },
          connectNumber: { type: 'string', maxLength: 64 },
          realName: { type: 'string', maxLength: 20 },
        },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { withdrawalMinFen, withdrawalMaxFen, withdrawalType } = app.settings
    const fen = moneyToFen(String(request.body.price))
    if (fen === null) throw new BusinessError(400, AMOUNT_INVALID)
    if (fen < withdrawalMinFen) throw new BusinessError(400, belowMinimum(withdrawalMinFen))
    if (fen > withdrawalMaxFen) throw new BusinessError(400, aboveMaximum(withdrawalMaxFen))
    const connectNumber = request.body.connectNumber?.trim() ?? ''
    const realName = request.body.realName?.trim() ?? ''
    if (withdrawalType === 'WECHAT' && !app.repos.memberConnects.hasBinding(memberId, 'WECHAT_APP_OPEN_ID')) {
      throw new BusinessError(400, WECHAT_UNBOUND)
    }
    if (withdrawalType === 'ALI' && (!connectNumber || !realName)) throw new BusinessError(400, PAYEE_MISSING)
    const applied = app.repos.withdrawals.apply({
      sn: `W${nextId()}`,
      memberId,
      price: fen,
      channel: withdrawalType,
      connectNumber: withdrawalType === 'ALI' ? connectNumber : null,
      realName: withdrawalType === 'ALI' ? realName : null,
      createTime: formatDateTime(new Date(app.now())),
    }, nextId())
    if (!applied) throw new BusinessError(400, BALANCE_SHORT)
    return ok(null)
  })
}
