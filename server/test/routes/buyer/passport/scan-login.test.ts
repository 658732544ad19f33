/*
 * Follows a web sign-in ticket from both of its ends: the page, which creates it and polls with a
 * secret, and the signed-in member, who confirms or cancels it. A waiting ticket becomes
 * confirmed, cancelled or, with time, expired; a confirmed one becomes used once the page has
 * collected its session. The app, the clock and the member's token are shared by the whole file,
 * so tests that need a ticket create their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

const clock = fakeClock()
let t: TestContext
let member: string

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  member = t.mintSession(DEMO_MEMBER_ID).accessToken
})
afterAll(() => t.close())

/**
 * Creating and polling are unsigned because the page has no session yet; the secret returned with
 * the ticket is what lets it poll.
 */
const newTicket = async () => (await t.app.inject({ method: 'POST', url: '/buyer/passport/scan/ticket' })).json().result
const poll = async (ticket: string, secret: string) => (await t.app.inject({ url: `/buyer/passport/scan/ticket/${ticket}?secret=${secret}` })).json()
/**
 * `ticket` may also be the eight-digit code. The default token is read at call time, after
 * beforeAll has set it.
 */
const act = async (ticket: string, action: 'confirm' | 'cancel', token = member) =>
  (await t.signedInject(token, { method: 'POST', url: `/buyer/passport/scan/${ticket}/${action}` })).json()

describe('scan-code web sign-in', () => {
  it('signs the web page in as the member who confirmed, once', async () => {
    const created = await newTicket()
    expect(created).toMatchObject({ code: expect.stringMatching(/^\d{8}$/), link: `veloraAutoShop://pages/passport/scannerCodeLoginConfirm?ticket=${created.ticket}` })
    expect(created.qrCode).toMatch(/^data:image\/png;base64,/)
    expect((await poll(created.ticket, created.secret)).result.status).toBe('WAITING')

    expect(await act(created.ticket, 'confirm')).toMatchObject({ success: true })
    const signedIn = (await poll(created.ticket, created.secret)).result
    expect(signedIn).toMatchObject({ status: 'CONFIRMED', nickName: '青禾车主', accessToken: expect.any(String) })
    const me = await t.signedInject(signedIn.accessToken, { url: '/buyer/passport/member' })
    expect(me.json().result.id).toBe(DEMO_MEMBER_ID)

    // toEqual is deliberate: it fails if the second poll still carries a token or a nickname,
    // which toMatchObject would let pass.
    expect((await poll(created.ticket, created.secret)).result).toEqual({ status: 'USED', expiresAt: created.expiresAt })
    expect(await act(created.ticket, 'confirm')).toMatchObject({ success: false, message: '二维码已使用，请在网页上刷新后重新扫码' })
  })

  it('takes the typed eight-digit code as the ticket', async () => {
    const created = await newTicket()
    expect(await act(created.code, 'confirm')).toMatchObject({ success: true })
    expect((await poll(created.ticket, created.secret)).result.status).toBe('CONFIRMED')
  })

  it('hands the session to nobody without the page\'s secret', async () => {
    const created = await newTicket()
    await act(created.ticket, 'confirm')
    // A poll with the wrong secret fails and leaves the ticket alone, so the page can still
    // collect the session afterwards.
    expect(await poll(created.ticket, 'a'.repeat(48))).toMatchObject({ success: false })
    expect((await poll(created.ticket, created.secret)).result.status).toBe('CONFIRMED')
  })

  it('refuses a ticket two minutes old', async () => {
    const created = await newTicket()
    // Exactly two minutes already counts as expired.
    clock.advance(2 * 60_000)
    expect(await act(created.ticket, 'confirm')).toMatchObject({ success: false, message: '二维码已过期，请在网页上刷新后重新扫码' })
    expect((await poll(created.ticket, created.secret)).result.status).toBe('EXPIRED')
  })

  it('tells the page the member cancelled', async () => {
    const created = await newTicket()
    expect(await act(created.ticket, 'cancel')).toMatchObject({ success: true })
    expect((await poll(created.ticket, created.secret)).result.status).toBe('CANCELLED')
    // Cancelling is final: the same ticket cannot be confirmed later.
    expect(await act(created.ticket, 'confirm')).toMatchObject({ success: false })
  })

  it('needs a signed-in member to confirm', async () => {
    const created = await newTicket()
    const response = await t.app.inject({ method: 'POST', url: `/buyer/passport/scan/${created.ticket}/confirm` })
    expect(response.json()).toMatchObject({ success: false })
    // Still waiting, so the unsigned attempt changed nothing.
    expect((await poll(created.ticket, created.secret)).result.status).toBe('WAITING')
  })

  it('serves the web sign-in page', async () => {
    const response = await t.app.inject({ url: '/scan-login/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('扫码登录青禾养车')
  })
})
