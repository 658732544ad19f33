// The phone's payment channels (WeChat Pay, Alipay), given the signed order text the backend
// answers. In the browser there is no channel app: the stand-in's demo payment sheet takes its
// place, in a full-screen frame over the app, and reports back by postMessage. Only messages from
// that frame's window and from the API origin count.

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The signed order text of the payment start. */
  orderInfo: string
}

export type PaymentOutcome = { ok: true } | { ok: false; cancelled: boolean }

export interface PaymentChannel {
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

export const DEMO_PAY_SOURCE = 'qinghe-demo-pay'

export interface DemoPayMessage {
  source: typeof DEMO_PAY_SOURCE
  outcome: 'paid' | 'cancelled' | 'failed'
  paymentNo: string
}

/** The payment number an order text carries, '' when none. */
export function paymentNoOf(orderInfo: string): string {
  try {
    return new URLSearchParams(orderInfo).get('paymentNo') ?? ''
  } catch {
    return ''
  }
}

/** What a demo sheet's message means for the payment `paymentNo`; null when it is not one of its reports. */
export function readDemoPayMessage(data: unknown, paymentNo: string): PaymentOutcome | null {
  if (!data || typeof data !== 'object') return null
  const message = data as Partial<DemoPayMessage>
  if (message.source !== DEMO_PAY_SOURCE || message.paymentNo !== paymentNo) return null
  if (message.outcome === 'paid') return { ok: true }
  if (message.outcome === 'cancelled') return { ok: false, cancelled: true }
  if (message.outcome === 'failed') return { ok: false, cancelled: false }
  return null
}

export interface PaymentHost {
  document: Document
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

/** The demo sheet served by the stand-in at `origin` (the API origin). */
export function createDemoPaymentChannel(host: PaymentHost, origin: string): PaymentChannel {
  const expectedOrigin = new URL(origin).origin
  return {
    requestPayment({ orderInfo }) {
      const paymentNo = paymentNoOf(orderInfo)
      // Nothing a channel could take: it fails at once, as the phone's channel would.
      if (!orderInfo || !paymentNo) return Promise.resolve({ ok: false, cancelled: false })
      return new Promise(resolve => {
        const doc = host.document
        const layer = doc.createElement('div')
        layer.className = 'demo-pay-layer'
        Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,0.4)' })
        const frame = doc.createElement('iframe')
        frame.title = '演示支付'
        Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', background: 'transparent' })
        frame.src = `${expectedOrigin}/demo-pay/?orderInfo=${encodeURIComponent(orderInfo)}`
        layer.appendChild(frame)
        const listener = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow || event.origin !== expectedOrigin) return
          const outcome = readDemoPayMessage(event.data, paymentNo)
          if (!outcome) return
          host.removeEventListener('message', listener)
          layer.remove()
          resolve(outcome)
        }
        host.addEventListener('message', listener)
        doc.body.appendChild(layer)
      })
    },
  }
}

export interface RecordingPaymentChannel extends PaymentChannel {
  requests: PaymentRequest[]
  /** How the next requests end (default: paid). */
  answerWith(outcome: PaymentOutcome): void
}

/** Test double: records each request and answers as told. */
export function createRecordingPaymentChannel(): RecordingPaymentChannel {
  let next: PaymentOutcome = { ok: true }
  const channel: RecordingPaymentChannel = {
    requests: [],
    answerWith(outcome) {
      next = outcome
    },
    requestPayment(request) {
      channel.requests.push(request)
      return Promise.resolve(next)
    },
  }
  return channel
}

// Until the app installs its channel (at start), every payment fails at once.
const noChannel: PaymentChannel = { requestPayment: () => Promise.resolve({ ok: false, cancelled: false }) }
let current: PaymentChannel = noChannel

export function setPaymentChannel(next: PaymentChannel): void {
  current = next
}


/** The app's payment channel; forwards to whichever implementation is installed. */
export const payment: PaymentChannel = {
  requestPayment: request => current.requestPayment(request),
}

/** Shorthand of the common contract: `requestPayment({ provider, orderInfo })`. */
export const requestPayment = (request: PaymentRequest) => payment.requestPayment(request)
