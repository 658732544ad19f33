/*
 * Plays the slider puzzle from both sides: it fetches a challenge for a scene, looks up the true
 * notch position in the repository, and posts answers at chosen distances from it. A right answer
 * gives a verificationKey; misses, reuse, age, an unknown id or a different scene are refused. The
 * clock is a fake one handed to the app, so expiry is reached by advancing it and not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

let t: TestContext
let clock: ReturnType<typeof fakeClock>
beforeEach(async () => {
  clock = fakeClock()
  t = await buildTestApp({}, { now: clock.now })
})
afterEach(() => t.close())

const challenge = async (scene = 'LOGIN') => (await t.app.inject({ url: `/common/common/slider/${scene}` })).json().result
const answer = (challengeId: string, xPos: number, scene = 'LOGIN') =>
  t.app.inject({ method: 'POST', url: `/common/common/slider/${scene}`, payload: { challengeId, xPos } })
/**
 * The public answer leaves the position out, so the tests read it from the stored challenge, which
 * must still exist at that moment.
 */
const notchOf = (challengeId: string) => t.repos.verifications.findChallenge(challengeId)!.xPos

/**
 * Reads the size from the image bytes themselves. In a PNG the letters of the format name are
 * bytes 1 to 3, and the header chunk holds width at offset 16 and height at offset 20, both
 * big-endian.
 */
function pngSize(dataUrl: string) {
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64')
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

describe('GET /common/common/slider/:scene', () => {
  it('hands out a picture with a notch and the piece, without the notch position', async () => {
    const result = await challenge()
    expect(result).toMatchObject({ width: 310, height: 155, pieceSize: 50 })
    // The full key list is compared, so a newly added field that gave the notch away would fail
    // here.
    expect(Object.keys(result).sort()).toEqual(['background', 'challengeId', 'height', 'piece', 'pieceSize', 'width', 'y'])
    expect(result.y).toBeGreaterThanOrEqual(0)
    // The piece has to fit inside the picture vertically: 155 - 50 leaves 105 as the largest y.
    expect(result.y).toBeLessThanOrEqual(155 - 50)
    expect(pngSize(result.background)).toEqual({ width: 310, height: 155 })
    expect(pngSize(result.piece)).toEqual({ width: 50, height: 50 })
  })

  it('refuses an unknown scene', async () => {
    expect((await t.app.inject({ url: '/common/common/slider/ANYTHING' })).statusCode).toBe(400)
  })
})

describe('POST /common/common/slider/:scene', () => {
  // The tolerance is 5 px to either side with the edge included, and fractions are accepted; the
  // next test shows that 6 px is too far.
  it.each([0, 5, -5, 4.5])('gives a key when the piece lands %d px from the notch', async offset => {
    const { challengeId } = await challenge()
    const response = await answer(challengeId, notchOf(challengeId) + offset)
    expect(response.json()).toMatchObject({ success: true, result: { verificationKey: expect.any(String) } })
  })

  it('fails a piece 6 px off and lets the member try again', async () => {
    const { challengeId } = await challenge()
    const x = notchOf(challengeId)
    expect((await answer(challengeId, x + 6)).json()).toMatchObject({ success: false, message: '验证失败，请重试' })
    expect((await answer(challengeId, x)).json().success).toBe(true)
  })

  it('kills the challenge after three wrong tries', async () => {
    const { challengeId } = await challenge()
    const x = notchOf(challengeId)
    // An offset of 40 px is far outside the tolerance, so each of the three tries counts as wrong.
    for (let i = 0; i < 3; i++) expect((await answer(challengeId, x - 40)).json().message).toBe('验证失败，请重试')
    // This fourth answer is at the right place and still fails, now with the expired message
    // instead of the retry one.
    expect((await answer(challengeId, x)).json()).toMatchObject({ success: false, message: '验证已过期，请刷新' })
  })

  it('answers a used challenge only once', async () => {
    const { challengeId } = await challenge()
    const x = notchOf(challengeId)
    expect((await answer(challengeId, x)).json().success).toBe(true)
    expect((await answer(challengeId, x)).json()).toMatchObject({ success: false, message: '验证已过期，请刷新' })
  })

  // Each case changes one thing about a good attempt: the age, the id or the scene. Exactly 120000
  // ms is already too old, while the test below passes at 119999.
  it.each([
    ['two minutes old', (id: string) => ({ id, scene: 'LOGIN', wait: 120_000 })],
    ['unknown', () => ({ id: 'f'.repeat(32), scene: 'LOGIN', wait: 0 })],
    ['made for another scene', (id: string) => ({ id, scene: 'WALLET_PASSWORD', wait: 0 })],
  ])('refuses a challenge that is %s', async (_case, attempt) => {
    const { challengeId } = await challenge()
    const { id, scene, wait } = attempt(challengeId)
    clock.advance(wait)
    // The position belongs to the real challenge in all three cases, so a wrong position cannot be
    // the cause of the refusal.
    const response = await answer(id, notchOf(challengeId), scene)
    expect(response.json()).toMatchObject({ success: false, message: '验证已过期，请刷新' })
  })

  it('still takes an answer just inside two minutes', async () => {
    const { challengeId } = await challenge()
    clock.advance(119_999)
    expect((await answer(challengeId, notchOf(challengeId))).json().success).toBe(true)
  })
})
