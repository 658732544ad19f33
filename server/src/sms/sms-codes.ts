import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { startOfChinaDay } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import { isMobileNumber } from '../members/mobile-number.js'
import type { SmsCodeRepository } from '../repositories/sms-code-repository.js'
import type { VerificationRepository } from '../repositories/verification-repository.js'
import type { Settings } from '../settings.js'
import { consumeVerificationKey, KEY_INVALID } from '../verification/slider-challenges.js'
import type { VerificationScene } from '../verification/scenes.js'
import type { SmsSender } from './sms-sender.js'

export const MOBILE_INVALID = '手机号码格式不正确'
export const SEND_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const DAILY_LIMIT = '今日发送次数已达上限'
export const SMS_UNAVAILABLE = '短信服务未配置'
export const CODE_WRONG = '验证码错误'
export const CODE_EXPIRED = '验证码已过期，请重新获取'
export const CODE_LOCKED = '验证码错误次数过多，请重新获取'


export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const DAILY_SENDS_PER_MOBILE = 10
export const DAILY_SENDS_PER_DEVICE = 20
export const MAX_WRONG_CODES = 5

type Repos = { smsCodes: SmsCodeRepository; verifications: VerificationRepository }
type CodeSettings = Pick<Settings, 'jwtSecret' | 'smsDemoMode' | 'smsDemoCode'>

const refuse = (message: string) => new BusinessError(400, message)

/** Daily limits restart at midnight China time. */
const startOfDay = startOfChinaDay

// Bound to the row id, so equal codes of different sends never share a hash.
function codeHash(secret: string, id: string, code: string): string {
  return createHmac('sha256', secret).update(`${id}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

export interface SendRequest {
  scene: VerificationScene
  mobile: string
  /** The device id the client sends; limits are counted per device too. */
  device: string
  verificationKey: string
}

/** Sends a new code after a passed human check (its key is used up here), within the send limits. */
export function sendSmsCode(
  repos: Repos,
  settings: CodeSettings,
  sender: SmsSender | null,
  { scene, mobile, device, verificationKey }: SendRequest,
  now: number,
): void {
  if (!isMobileNumber(mobile)) throw refuse(MOBILE_INVALID)
  if (!sender) throw refuse(SMS_UNAVAILABLE)
  if (!consumeVerificationKey(repos, scene, verificationKey, now)) throw refuse(KEY_INVALID)

  const last = repos.smsCodes.lastSentAt(mobile)
  if (last !== null && now - last < RESEND_INTERVAL_MS) throw refuse(SEND_TOO_OFTEN)
  const today = startOfDay(now)
  if (repos.smsCodes.countForMobileSince(mobile, today) >= DAILY_SENDS_PER_MOBILE ||
    repos.smsCodes.countForDeviceSince(device, today) >= DAILY_SENDS_PER_DEVICE) {
    throw refuse(DAILY_LIMIT)
  }

  const id = nextId()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  repos.smsCodes.insert({
    id, mobile, scene, device, codeHash: codeHash(settings.jwtSecret, id, code), createdAt: now, expiresAt: now + CODE_TTL_MS,
  })
  sender.send(mobile, code)
}

/**
 * Uses up the code sent to the number for the scene, or refuses. In demo mode the configured demo
 * code also passes, but only where a code was sent and under the same expiry and try limits.
 */
export function checkSmsCode(
  repos: Repos,
  settings: CodeSettings,
  { scene, mobile, code }: { scene: VerificationScene; mobile: string; code: string },
  now: number,
): void {
  const sent = repos.smsCodes.findLatestUnused(mobile, scene)
  if (!sent || sent.expiresAt <= now) throw refuse(CODE_EXPIRED)
  if (sent.failures >= MAX_WRONG_CODES) throw refuse(CODE_LOCKED)
  const given = codeHash(settings.jwtSecret, sent.id, code)
  const right = sameHash(given, sent.codeHash) ||
    (settings.smsDemoMode && code === settings.smsDemoCode)
  if (!right) {
    repos.smsCodes.recordFailure(sent.id)
    throw refuse(CODE_WRONG)
  }
  if (!repos.smsCodes.markUsed(sent.id, now)) throw refuse(CODE_EXPIRED)
}
