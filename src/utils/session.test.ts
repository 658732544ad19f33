/*
 * Runs the sign-in sequence against fakes for the session store, toast, member request and
 * navigation. They all append to one shared log, so the order of calls across these parts can be
 * compared as a plain list. A successful answer must walk through the entire sequence, while a
 * refusal or a rejected request must end by clearing both tokens.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/utils/request'
import { createCompleteSignIn, type SignInDeps } from '@/utils/session'
import type { UserInfo } from '@/utils/storage'

const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' }
const member: UserInfo = { id: '1001', nickName: '张三', face: '', mobile: '13800138000' }

/**
 * answer plays the member request, and pages is the page count the sequence reads to choose
 * between going back and switching to the home tab. The default of 2 leaves a page to go back to.
 */
function signInWith(answer: () => Promise<{ data: Envelope<UserInfo> }>, pages = 2) {
  const log: string[] = []
  const deps: SignInDeps = {
    session: {
      setAccessToken: token => log.push(`setAccessToken ${token}`),
      setRefreshToken: token => log.push(`setRefreshToken ${token}`),
      setUserInfo: info => log.push(`setUserInfo ${info.id}`),
      setHasLogin: flag => log.push(`setHasLogin ${flag}`),
    },
    ui: { showToast: ({ title }) => log.push(`toast ${title}`) },
    getUserInfo: () => {
      log.push('getUserInfo')
      return answer()
    },
    nav: {
      // The comma expression logs first and then hands back a promise, because the sequence chains
      // catch onto the navigation result.
      navigateBack: delta => (log.push(`navigateBack ${delta}`), Promise.resolve()),
      switchTab: url => (log.push(`switchTab ${url}`), Promise.resolve()),
    },
    pageCount: () => pages,
    afterSignIn: () => void log.push('afterSignIn'),
  }
  return { log, completeSignIn: createCompleteSignIn(deps) }
}

describe('sign-in sequence', () => {
  it('stores tokens, stores the member record, then the flag, toasts, then goes back one step', async () => {
    const { log, completeSignIn } = signInWith(() => Promise.resolve({ data: { success: true, result: member } }))
    await expect(completeSignIn(tokens)).resolves.toBe(true)
    expect(log).toEqual([
      'setAccessToken access-1',
      'setRefreshToken refresh-1',
      'getUserInfo',
      'setUserInfo 1001',
      'setHasLogin true',
      'afterSignIn',
      'toast 登录成功!',
      'navigateBack 1',
    ])
  })

  it('switches to the home tab when the login page is the only page', async () => {
    const { log, completeSignIn } = signInWith(() => Promise.resolve({ data: { success: true, result: member } }), 1)
    await completeSignIn(tokens)
    expect(log.at(-1)).toBe('switchTab /pages/tabbar/home/index')
  })

  it.each([
    ['a refused member record', () => Promise.resolve({ data: { success: false, message: '用户不存在' } })],
    ['no answer', () => Promise.reject(new Error('network'))],
  ])('with %s takes the tokens back, sets no flag and stays', async (_case, answer) => {
    // The rows answer with different shapes, one of them only rejecting, so the cast brings them
    // to the one type signInWith takes.
    const { log, completeSignIn } = signInWith(answer as () => Promise<{ data: Envelope<UserInfo> }>)
    await expect(completeSignIn(tokens)).resolves.toBe(false)
    // The first three entries are the two token writes and getUserInfo. Exactly two may follow, so
    // this also proves that no record, flag, afterSignIn or navigation came after the failure. An
    // empty token leaves the trailing space.
    expect(log.slice(3)).toEqual(['setAccessToken ', 'setRefreshToken '])
    expect(log.some(line => line.startsWith('toast'))).toBe(false)
  })
})
