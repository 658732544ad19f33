import { createDecipheriv } from 'node:crypto'

const CODE_TO_SESSION = 'https://api.weixin.qq.com/sns/jscode2session'
const TIMEOUT_MS = 10_000

export interface MiniProgramCredentials {
  appId: string
  secret: string
}

/** Exchanges a mini-program login code for the session key WeChat encrypts the member's data with. */
export async function exchangeLoginCode(
  { appId, secret }: MiniProgramCredentials,
  code: string,
  fetchImpl: typeof fetch = fetch,
): Promise<{ openid: string; sessionKey: string } | null> {
  const url = new URL(CODE_TO_SESSION)
  url.search = new URLSearchParams({ appid: appId, secret, js_code: code, grant_type: 'authorization_code' }).toString()
  try {
    const response = await fetchImpl(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
    if (!response.ok) return null
    const body = (await response.json()) as { openid?: unknown; session_key?: unknown; errcode?: unknown }
    if (body.errcode || typeof body.openid !== 'string' || typeof body.session_key !== 'string') return null
    return { openid: body.openid, sessionKey: body.session_key }
  } catch {
    return null
  }
}

/**
 * The mainland number inside the phone-number authorisation, decrypted with the session key
 * (AES-128-CBC, base64 parts). Null when it does not decrypt, was made for another app or holds no number.
 */
export function decryptPhoneNumber(appId: string, sessionKey: string, encryptedData: string, iv: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), Buffer.from(iv, 'base64'))
    const text = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
    const data = JSON.parse(text) as { purePhoneNumber?: unknown; countryCode?: unknown; watermark?: { appid?: unknown } }
    if (data.watermark?.appid !== appId || typeof data.purePhoneNumber !== 'string') return null
    if (data.countryCode !== undefined && String(data.countryCode) !== '86') return null
    return data.purePhoneNumber
  } catch {
    return null
  }
}
