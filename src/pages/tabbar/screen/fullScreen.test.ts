/*
 * Exercises the consent page model with recorders in place of navigation, session and system, and
 * with fake timers for the wait before the home tab opens. Navigation, the consent flag and the
 * afterConsent hook all write to one events array, so a single comparison checks both what ran and
 * in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFullScreenPage, type FullScreenDeps } from '@/pages/tabbar/screen/fullScreen'
import { createRecordingLogger } from '@/platform/log'
import { createRecordingSystem } from '@/platform/system'

function setup() {
  const events: string[] = []
  const system = createRecordingSystem()
  const deps: FullScreenDeps = {
    nav: {
      navigateTo: async url => void events.push(`navigateTo ${url}`),
      reLaunch: async url => void events.push(`reLaunch ${url}`),
    },
    session: { setShow: flag => void events.push(`setShow ${flag}`) },
    system,
    siteOrigin: 'https://www.example.com/',
    agreements: { userAgreementId: '1371779927900160000', privacyPolicyId: '1371992704333905920' },
    afterConsent: () => void events.push('afterConsent'),
    setTimeout: (run, ms) => setTimeout(run, ms),
    log: createRecordingLogger(),
  }
  return { page: createFullScreenPage(deps), events, system }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('consent page', () => {
  it.each([
    ['userAgreement', '1371779927900160000'],
    ['privacyPolicy', '1371992704333905920'],
  ] as const)('opens the %s article in the web page', async (kind, id) => {
    const { page, events } = setup()
    await page.openAgreement(kind)
    // The whole article address is encoded, which keeps its own ? and = inside src, and the
    // trailing slash of siteOrigin must not show up doubled.
    expect(events).toEqual([`navigateTo /pages/tabbar/home/web-view?src=${encodeURIComponent(`https://www.example.com/article/detail?id=${id}`)}`])
  })

  it('on 同意 clears the flag at once, opens home 500 ms later, then runs the launch steps that waited', async () => {
    const { page, events } = setup()
    // Not awaited yet: the promise settles only once the fake clock has moved 500 ms, so awaiting
    // it here would hang the test.
    const done = page.agree()
    void page.agree()
    expect(events).toEqual(['setShow false'])
    await vi.advanceTimersByTimeAsync(499)
    expect(events).toEqual(['setShow false'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(events).toEqual(['setShow false', 'reLaunch /pages/tabbar/home/index', 'afterConsent'])
  })

  it('on 不同意 quits the app and keeps the flag', () => {
    const { page, events, system } = setup()
    page.refuse()
    expect(system.quits).toBe(1)
    expect(events).toEqual([])
  })
})
