// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoPaymentChannel, DEMO_PAY_SOURCE, paymentNoOf, readDemoPayMessage } from '@/platform/payment'

/**
 * The first sheet test passes this with "/buyer" appended: the channel keeps only the origin, so
 * the path must not show up in the frame address or in the origin check.
 */
const API = 'https://api.example.com'
const orderInfo = 'paymentNo=P100&amount=12.50&subject=%E6%9C%BA%E6%B2%B9&provider=wxpay&expires=1&sign=ab'

/**
 * Dispatching is synchronous: the channel's listener has already run when this returns. Origin and
 * source are set by hand because the channel checks both before it reads the data.
 */
function post(data: unknown, source: unknown, origin = API) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/**
 * Looked up on each call, since the frame exists only while a sheet is open. The table below
 * therefore passes this function itself, not its result.
 */
const frameWindow = () => document.querySelector<HTMLIFrameElement>('.demo-pay-layer iframe')!.contentWindow

describe('demo payment messages', () => {
  // A null outcome means the message is passed over and the sheet stays open. The "refund" row has
  // the right source and payment number, so only its unknown outcome rejects it.
  it.each([
    ['paid', { source: DEMO_PAY_SOURCE, outcome: 'paid', paymentNo: 'P100' }, { ok: true }],
    ['cancelled', { source: DEMO_PAY_SOURCE, outcome: 'cancelled', paymentNo: 'P100' }, { ok: false, cancelled: true }],
    ['failed', { source: DEMO_PAY_SOURCE, outcome: 'failed', paymentNo: 'P100' }, { ok: false, cancelled: false }],
    ['another payment', { source: DEMO_PAY_SOURCE, outcome: 'paid', paymentNo: 'P999' }, null],
    ['another source', { source: 'x', outcome: 'paid', paymentNo: 'P100' }, null],
    ['an unknown outcome', { source: DEMO_PAY_SOURCE, outcome: 'refund', paymentNo: 'P100' }, null],
    ['a text', 'paid', null],
  ])('reads %s', (_, data, outcome) => {
    expect(readDemoPayMessage(data, 'P100')).toEqual(outcome)
  })

  it('takes the payment number out of the order text', () => {
    expect(paymentNoOf(orderInfo)).toBe('P100')
    expect(paymentNoOf('')).toBe('')
  })
})

describe('demo payment sheet', () => {
  // Clears a sheet left open by a failed test; the lookups take the first match in the document
  // and would find the old frame.
  afterEach(() => document.body.replaceChildren())

  it('opens the stand-in sheet with the order text and resolves when its own frame reports', async () => {
    const channel = createDemoPaymentChannel(window, `${API}/buyer`)
    const paying = channel.requestPayment({ provider: 'wxpay', orderInfo })
    const frame = document.querySelector<HTMLIFrameElement>('.demo-pay-layer iframe')!
    expect(frame.src).toBe(`${API}/demo-pay/?orderInfo=${encodeURIComponent(orderInfo)}`)
    post({ source: DEMO_PAY_SOURCE, outcome: 'paid', paymentNo: 'P100' }, frameWindow())
    await expect(paying).resolves.toEqual({ ok: true })
    expect(document.querySelector('.demo-pay-layer')).toBeNull()
  })

  // Each row breaks one condition only: the right origin from the wrong window, then the right
  // window with the wrong origin.
  it.each([
    ['another window', () => window, API],
    ['another origin', frameWindow, 'https://evil.example.com'],
  ])('ignores a report from %s', async (_, source, origin) => {
    const channel = createDemoPaymentChannel(window, API)
    let settled = false
    const paying = channel.requestPayment({ provider: 'alipay', orderInfo }).then(outcome => {
      settled = true
      return outcome
    })
    post({ source: DEMO_PAY_SOURCE, outcome: 'paid', paymentNo: 'P100' }, source(), origin)
    // One microtask turn is enough: a wrongly accepted report would have queued the callback that
    // sets `settled` before this await was queued.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(document.querySelector('.demo-pay-layer')).not.toBeNull()
    // A genuine report must still get through after the ignored one. It says cancelled, not paid,
    // so the result can only come from this second message.
    post({ source: DEMO_PAY_SOURCE, outcome: 'cancelled', paymentNo: 'P100' }, frameWindow())
    await expect(paying).resolves.toEqual({ ok: false, cancelled: true })
  })

  it('fails at once, with no sheet, for an empty order text', async () => {
    const channel = createDemoPaymentChannel(window, API)
    await expect(channel.requestPayment({ provider: 'wxpay', orderInfo: '' })).resolves.toEqual({ ok: false, cancelled: false })
    expect(document.querySelector('.demo-pay-layer')).toBeNull()
  })
})
