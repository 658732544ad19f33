import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../settings.js'

export interface SmsSender {
  send(mobile: string, code: string): void
}

/**
 * There is no SMS gateway behind this server: in demo mode the code goes to the server log, where a
 * developer (or a test) reads it. Without demo mode there is nothing that could deliver a code.
 */
export function smsSenderFor(settings: Pick<Settings, 'smsDemoMode'>, log: FastifyBaseLogger): SmsSender | null {
  if (!settings.smsDemoMode) return null
  return { send: (mobile, code) => log.info(`[sms] ${mobile} 验证码 ${code}`) }
}
