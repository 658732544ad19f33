/*
 * Requests login codes by SMS and checks what has to hold before one is sent: a fresh slider key
 * of the same scene, a valid mobile number, and the limits per number and per device. Codes are
 * read from the captured log, where demo mode writes them. Each test calls start itself, which
 * sets the shared app, fake clock and log, so that one can pass other settings; passSlider then
 * earns a key and requestCode spends it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'
import { passSlider, requestCode, smsLog } from '../../../support-verification.js'

let t: TestContext
let clock: ReturnType<typeof fakeClock>
let log: ReturnType<typeof smsLog>
async function start(overrides = {}) {
  clock = fakeClock()
  log = smsLog()
  t = await buildTestApp(overrides, { now: clock.now, logger: log.stream })
}
afterEach(() => t.close())

const MOBILE = '13800138000'
const refused = (message: string) => ({ success: false, message })

describe('GET /common/common/sms/:scene/:mobile', () => {
  it('sends a six-digit code, written to the log in demo mode', async () => {
    await start()
    const key = await passSlider(t)
    const response = await requestCode(t, MOBILE, key)
    expect(response.json()).toMatchObject({ success: true, result: null })
    expect(log.lastCodeFor(MOBILE)).toMatch(/^\d{6}$/)
    // The request line itself does not carry the key.
    expect(log.text()).toContain(`/common/common/sms/LOGIN/${MOBILE}`)
    expect(log.text()).not.toContain(key)
  })

  // The keys are made by functions because the table is built before any app runs; each function
  // is called inside the test, after start.
  it.each([
    ['no key', async () => undefined],
    ['a key nobody issued', async () => 'made-up-key'],
    ['a key of another scene', async () => passSlider(t, 'WALLET_PASSWORD')],
    ['a key older than five minutes', async () => {
      const key = await passSlider(t)
      // At exactly five minutes, 300000 ms, the key no longer counts.
      clock.advance(5 * 60_000)
      return key
    }],
  ])('needs a fresh key of the same scene: refuses %s', async (_case, keyOf) => {
    await start()
    expect((await requestCode(t, MOBILE, await keyOf())).json()).toMatchObject(refused('验证已失效，请重新验证'))
    expect(log.lastCodeFor(MOBILE)).toBeUndefined()
  })

  it('uses a key once', async () => {
    await start()
    const key = await passSlider(t)
    expect((await requestCode(t, MOBILE, key)).json().success).toBe(true)
    // Waiting past a minute and using another number rules out the send limits, leaving the spent
    // key as the reason for the refusal.
    clock.advance(61_000)
    expect((await requestCode(t, '13900139000', key)).json()).toMatchObject(refused('验证已失效，请重新验证'))
  })

  // In order: a digit short, a digit too long, a second digit of 2, a first digit of 2, a country
  // prefix, and a letter at the end.
  it.each(['1380013800', '138001380001', '12800138000', '23800138000', '+8613800138000', '1380013800a'])(
    'refuses the number %s', async mobile => {
      await start()
      expect((await requestCode(t, mobile, await passSlider(t))).json()).toMatchObject(refused('手机号码格式不正确'))
    })

  it('sends to one number at most once a minute', async () => {
    await start()
    await requestCode(t, MOBILE, await passSlider(t))
    // One millisecond short of the minute is refused; the next advance makes it exactly 60000 ms
    // and the send goes through.
    clock.advance(59_999)
    expect((await requestCode(t, MOBILE, await passSlider(t))).json()).toMatchObject(refused('发送过于频繁，请稍后再试'))
    clock.advance(1)
    expect((await requestCode(t, MOBILE, await passSlider(t))).json().success).toBe(true)
  })

  it('sends to one number at most ten times a day, again the next day', async () => {
    await start()
    for (let i = 0; i < 10; i++) {
      // A new device per send keeps the device count low, so the number's own limit is the one
      // reached.
      expect((await requestCode(t, MOBILE, await passSlider(t), { device: `device-${i}` })).json().success).toBe(true)
      // The 61 seconds clear the one-minute limit, also after the tenth send, so the refusal below
      // is the daily one.
      clock.advance(61_000)
    }
    expect((await requestCode(t, MOBILE, await passSlider(t))).json()).toMatchObject(refused('今日发送次数已达上限'))
    clock.advance(24 * 60 * 60_000)
    expect((await requestCode(t, MOBILE, await passSlider(t))).json().success).toBe(true)
  })

  it('sends from one device at most twenty times a day', async () => {
    await start()
    for (let i = 0; i < 20; i++) {
      // The numbers run from 13800130000 to 13800130019 without a repeat, so no limit per number
      // applies although the clock stands still.
      expect((await requestCode(t, `1380013${String(i).padStart(4, '0')}`, await passSlider(t))).json().success).toBe(true)
    }
    expect((await requestCode(t, '13900139000', await passSlider(t))).json()).toMatchObject(refused('今日发送次数已达上限'))
    // The same number succeeds from a second device, which shows that the refusal belonged to the
    // device.
    expect((await requestCode(t, '13900139000', await passSlider(t), { device: 'device-2' })).json().success).toBe(true)
  })

  it('sends nothing without demo mode, as there is no SMS gateway', async () => {
    await start({ smsDemoMode: false })
    expect((await requestCode(t, MOBILE, await passSlider(t))).json()).toMatchObject(refused('短信服务未配置'))
    expect(log.lastCodeFor(MOBILE)).toBeUndefined()
  })
})
