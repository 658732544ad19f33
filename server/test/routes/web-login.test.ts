/*
 * Walks a web sign-in ticket through its states from both sides: the web page, which polls with
 * the ticket and its secret, and the member's app, which scans, then confirms or cancels.
 * `freshTicket` and `state` play the page without signing in, while `step` plays the app with a
 * member's token. A ticket goes from WAITING to SCANNED to SIGNED_IN, and the page's first poll
 * after the confirmation collects the session and uses the ticket up. Time moves through a fake
 * clock, so expiry is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { QR_EXPIRED, QR_UNKNOWN, QR_USED, TICKET_MS } from '../../src/auth/qr-login.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../helper.js'

const OTHER_MEMBER_ID = '1749316200315641858'
let t: TestContext
let clock: ReturnType<typeof fakeClock>
beforeEach(async () => {
  clock = fakeClock(Date.now())
  t = await buildTestApp({}, { now: clock.now })
})
afterEach(() => t.close())

async function freshTicket(): Promise<{ ticket: string; secret: string; qr: string; expiresAt: number }> {
  return (await t.app.inject({ method: 'POST', url: '/web-login/ticket', headers: { host: 'localhost:8080' } })).json()
}
/**
 * Not a pure read: the poll that answers SIGNED_IN also hands over the session, and the next one
 * answers USED. Keep its result in a variable if more than one check needs it.
 */
const state = async (ticket: string, secret: string) =>
  (await t.app.inject({ method: 'POST', url: '/web-login/state', payload: { ticket, secret } })).json()
/**
 * Mints a new session on every call, so the scan and the confirmation are tied together by the
 * member and not by one access token. Refusals are read from the body; the HTTP status is dropped.
 */
async function step(memberId: string, path: 'scan' | 'confirm' | 'cancel', ticket: string) {
  const answer = await t.signedInject(t.mintSession(memberId).accessToken, { method: 'POST', url: `/buyer/passport/qr-login/${path}`, payload: { ticket } })
  return answer.json()
}

describe('web sign-in by scanning', () => {
  it('signs the web page in as the member who scanned and confirmed, once', async () => {
    const { ticket, secret, qr, expiresAt } = await freshTicket()
    // Eight characters without I, L, O, 0 and 1, which are easily confused when the ticket is
    // typed by hand.
    expect(ticket).toMatch(/^[A-HJKMNP-Z2-9]{8}$/)
    expect(qr).toMatch(/^data:image\/png;base64,/)
    expect(expiresAt - clock.now()).toBe(TICKET_MS)
    expect(await state(ticket, secret)).toEqual({ status: 'WAITING' })

    // Typed from the screen: lower case and the dash are fine.
    expect(await step(DEMO_MEMBER_ID, 'scan', `${ticket.slice(0, 4).toLowerCase()}-${ticket.slice(4)}`)).toMatchObject({ success: true, result: { ticket } })
    expect(await state(ticket, secret)).toEqual({ status: 'SCANNED' })
    expect(await step(DEMO_MEMBER_ID, 'confirm', ticket)).toMatchObject({ success: true })

    const signedIn = await state(ticket, secret)
    expect(signedIn).toMatchObject({ status: 'SIGNED_IN', member: { nickName: '青禾车主', mobile: '138****8000' } })
    const me = await t.signedInject(signedIn.session.accessToken, { method: 'GET', url: '/buyer/passport/member' })
    expect(me.json().result.id).toBe(DEMO_MEMBER_ID)
    expect(await state(ticket, secret)).toEqual({ status: 'USED' })
    expect(await step(DEMO_MEMBER_ID, 'scan', ticket)).toMatchObject({ success: false, message: QR_USED })
  })

  it('tells only the page holding the secret what became of its ticket', async () => {
    const { ticket } = await freshTicket()
    await step(DEMO_MEMBER_ID, 'scan', ticket)
    await step(DEMO_MEMBER_ID, 'confirm', ticket)
    // The ticket is already confirmed at this point, so the right secret would collect a session.
    // A wrong one learns nothing, not even that the ticket exists.
    expect(await state(ticket, 'guessed')).toEqual({ status: 'UNKNOWN' })
  })

  // The arrangements are functions because the table is built before `beforeEach` assigns `clock`;
  // they run inside the test, once a ticket has been issued.
  it.each([
    ['expired', () => clock.advance(TICKET_MS), QR_EXPIRED],
    ['taken by another member', async (ticket: string) => void (await step(OTHER_MEMBER_ID, 'scan', ticket)), QR_USED],
  ] as const)('refuses a ticket %s', async (_case, arrange, message) => {
    const { ticket, secret } = await freshTicket()
    await arrange(ticket)
    expect(await step(DEMO_MEMBER_ID, 'scan', ticket)).toMatchObject({ success: false, message })
    // The two cases need not leave the ticket in the same state, so this only rules out a sign-in.
    expect((await state(ticket, secret)).status).not.toBe('SIGNED_IN')
  })

  it('refuses a confirmation after the time ran out, or by a member who did not scan', async () => {
    const { ticket, secret } = await freshTicket()
    await step(DEMO_MEMBER_ID, 'scan', ticket)
    expect(await step(OTHER_MEMBER_ID, 'confirm', ticket)).toMatchObject({ success: false, message: QR_USED })
    // The ticket is refused at exactly TICKET_MS after its issue, and the scan in between has not
    // prolonged it. The other member's failed confirmation did not use it up either, or the
    // message would be QR_USED.
    clock.advance(TICKET_MS)
    expect(await step(DEMO_MEMBER_ID, 'confirm', ticket)).toMatchObject({ success: false, message: QR_EXPIRED })
    expect(await state(ticket, secret)).toEqual({ status: 'EXPIRED' })
  })

  it('lets the member cancel: the page learns it and nobody signs in', async () => {
    const { ticket, secret } = await freshTicket()
    await step(DEMO_MEMBER_ID, 'scan', ticket)
    expect(await step(DEMO_MEMBER_ID, 'cancel', ticket)).toMatchObject({ success: true })
    expect(await state(ticket, secret)).toEqual({ status: 'CANCELLED' })
    expect(await step(DEMO_MEMBER_ID, 'confirm', ticket)).toMatchObject({ success: false, message: QR_USED })
  })

  it('refuses an unknown ticket and needs a signed-in member', async () => {
    // This value fits the ticket format, so the refusal is about a ticket that was not issued and
    // not about its shape.
    expect(await step(DEMO_MEMBER_ID, 'scan', 'ABCDEFGH')).toMatchObject({ success: false, message: QR_UNKNOWN })
    const anonymous = await t.app.inject({ method: 'POST', url: '/buyer/passport/qr-login/scan', payload: { ticket: 'ABCDEFGH' } })
    expect(anonymous.statusCode).toBe(401)
  })

  it('serves the page with a strict content policy', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/web-login/' })
    expect(answer.statusCode).toBe(200)
    // With this default the browser loads nothing that the policy does not allow by a directive of
    // its own, so a new kind of resource on the page needs one too.
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'")
    expect(answer.body).toContain('扫码登录')
  })
})
