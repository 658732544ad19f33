/*
 * Checks how a sign-in ticket is read from scanned or typed text and how the page takes it through
 * scan, confirmation, cancelling and refusal. `setup` records the requests and the login prompt in
 * one list, `sent`, so their order and absence can both be compared. The login state is a variable
 * that `signIn` flips midway, which lets one test leave for the login and come back with its
 * ticket waiting.
 */
import { describe, expect, it } from 'vitest'
import { createScanLoginPage, NOT_A_TICKET, ticketOf, type ScanLoginDeps } from '@/pages/passport/scannerCodeLoginConfirm'
import { createRecordingUi } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, code: 200, result } as Envelope<T> })
const refused = <T>(message: string) => Promise.resolve({ data: { success: false, code: 400, message } as Envelope<T> })
/**
 * The inner link is encoded, so `?ticket=` becomes visible to the pattern only after `ticketOf`
 * has decoded the text once.
 */
const LAUNCH = `http://localhost:8080/?launch=${encodeURIComponent('veloraAutoShop://pages/passport/scannerCodeLoginConfirm?ticket=K7P29XQM')}`

function setup(overrides: Partial<ScanLoginDeps> = {}, signedIn = true) {
  const ui = createRecordingUi()
  const sent: string[] = []
  let loggedIn = signedIn
  let backs = 0
  const page = createScanLoginPage({
    isLoggedIn: () => loggedIn,
    askToSignIn: () => sent.push('login prompt'),
    member: () => ({ nickName: '青禾车主', mobile: '138****8000' }),
    scan: ticket => (sent.push(`scan ${ticket}`), ok({ ticket, expireTime: '2027-01-03 19:32:00' })),
    confirm: ticket => (sent.push(`confirm ${ticket}`), ok(null)),
    cancel: ticket => (sent.push(`cancel ${ticket}`), ok(null)),
    ui,
    goBack: () => void backs++,
    ...overrides,
  })
  return { page, ui, sent, signIn: () => (loggedIn = true), backs: () => backs }
}

describe('scan sign-in', () => {
  // Case, spaces and dashes do not matter. `K7P29XQ` is one character short, and `K7P29XQ0` has
  // the right length but contains 0, which the ticket alphabet leaves out.
  it.each([
    [LAUNCH, 'K7P29XQM'],
    ['http://localhost:8080/web-login/?ticket=k7p2-9xqm', 'K7P29XQM'],
    ['k7p2-9xqm', 'K7P29XQM'],
    [' K7P2 9XQM ', 'K7P29XQM'],
    ['K7P29XQ', ''],
    ['K7P29XQ0', ''],
    ['https://example.com/pay?order=1', ''],
  ])('reads the ticket in %j as %j', (text, ticket) => {
    expect(ticketOf(text)).toBe(ticket)
  })

  it('confirms a scanned ticket for the signed-in member', async () => {
    const s = setup()
    await s.page.open(LAUNCH)
    expect(s.page.state.step).toBe('confirm')
    expect(s.page.state.expireTime).toBe('2027-01-03 19:32:00')
    await s.page.confirmLogin()
    expect(s.sent).toEqual(['scan K7P29XQM', 'confirm K7P29XQM'])
    expect(s.page.state.step).toBe('done')
  })

  it('cancels and leaves', async () => {
    const s = setup()
    s.page.state.typed = 'K7P2-9XQM'
    await s.page.submitTyped()
    await s.page.cancelLogin()
    expect(s.sent).toEqual(['scan K7P29XQM', 'cancel K7P29XQM'])
    // Cancelling goes back once the request is answered, whatever the answer says.
    expect(s.backs()).toBe(1)
  })

  it.each([
    ['the scan', { scan: () => refused('二维码已过期，请在网页上刷新后重新扫码') }, ['二维码已过期，请在网页上刷新后重新扫码']],
    ['the confirmation', { confirm: () => refused('二维码已失效，请在网页上刷新后重新扫码') }, ['二维码已失效，请在网页上刷新后重新扫码']],
  ] as const)('shows why a ticket refused at %s cannot be used, with a way to scan again', async (_at, overrides, messages) => {
    const s = setup(overrides as Partial<ScanLoginDeps>)
    await s.page.open('K7P29XQM')
    // When the scan was refused, the step is already `invalid` and this call sends nothing, so
    // both rows can share the same steps.
    await s.page.confirmLogin()
    expect(s.page.state.step).toBe('invalid')
    expect([s.page.state.message]).toEqual(messages)
    s.page.rescan()
    expect(s.page.state.step).toBe('scan')
  })

  it('asks a member who is not signed in to sign in, then goes on with the same ticket', async () => {
    const s = setup({}, false)
    s.page.onLoad({ ticket: 'K7P29XQM' })
    await Promise.resolve()
    expect(s.sent).toEqual(['login prompt'])
    // Shown again while still signed out: the ticket keeps waiting and no second prompt is raised.
    s.page.onShow()
    expect(s.sent).toEqual(['login prompt'])
    s.signIn()
    // `open` clears the waiting ticket before it scans, so a later `onShow` would not send it
    // again.
    s.page.onShow()
    await Promise.resolve()
    expect(s.sent).toEqual(['login prompt', 'scan K7P29XQM'])
  })

  it('says a text that holds no ticket is not one, sending nothing', async () => {
    const s = setup()
    await s.page.open('https://example.com/')
    // The text is rejected before the login check and the scan, so neither a prompt nor a request
    // is recorded.
    expect(s.sent).toEqual([])
    expect(s.ui.toasts.map(toast => toast.title)).toEqual([NOT_A_TICKET])
  })
})
