// The signed order text handed to a payment channel, and its check when the demo channel confirms it.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Provider = 'wxpay' | 'alipay'

export interface OrderText {
  paymentNo: string
  /** Yuan, two decimals. */
  amount: string
  subject: string
  provider: Provider
  /** Epoch ms after which the text is no longer accepted. */
  expires: number
}

/** The channel secret: its own key, derived from the server secret so that it never equals it. */
export function paymentSecretOf(serverSecret: string): string {
  return createHmac('sha256', serverSecret).update('qinghe-demo-pay').digest('hex')
}

function unsigned(text: OrderText): string {
  return new URLSearchParams({
    paymentNo: text.paymentNo,
    amount: text.amount,
    subject: text.subject,
    provider: text.provider,
    expires: String(text.expires),
  }).toString()
}

const signatureOf = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('hex')

/** "paymentNo=..&amount=..&subject=..&provider=..&expires=..&sign=<hex HMAC-SHA256>". */
export function signOrderText(secret: string, text: OrderText): string {
  const body = unsigned(text)
  return `${body}&sign=${signatureOf(secret, body)}`
}

/** The order text when its signature is the server's own; null for anything else (expiry is the caller's check). */
export function readOrderText(secret: string, signed: string): OrderText | null {
  const params = new URLSearchParams(signed)
  const paymentNo = params.get('paymentNo')
  const amount = params.get('amount')
  const subject = params.get('subject')
  const provider = params.get('provider')
  const expires = Number(params.get('expires'))
  const sign = params.get('sign') ?? ''
  if (!paymentNo || !amount || subject === null || (provider !== 'wxpay' && provider !== 'alipay') || !Number.isSafeInteger(expires)) return null
  const text: OrderText = { paymentNo, amount, subject, provider, expires }
  const expected = Buffer.from(signatureOf(secret, unsigned(text)), 'hex')
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(sign) ? sign : '', 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected) ? text : null
}
