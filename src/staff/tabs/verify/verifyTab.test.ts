import { describe, expect, it } from 'vitest'
import type { StaffApi, StaffEnvelope, StaffRequest } from '@/staff/core/staffTypes'
import { CODE_REQUIRED, createVerifyTab } from '@/staff/tabs/verify/verifyTab'

/**
 * The callback picks the envelope for each request, so a test sets success or refusal without
 * touching the recording.
 */
function apiAnswering(answer: (request: StaffRequest) => StaffEnvelope) {
  const requests: StaffRequest[] = []
  const api: StaffApi = {
    token: () => 'staff.token',
    async request<T>(request: StaffRequest) {
      requests.push(request)
      return answer(request) as StaffEnvelope<T>
    },
  }
  return { api, requests }
}

const redemption = { kind: 'CARD' as const, cardItemName: '精致洗车（轿车）', userCardName: '青禾精致洗车卡', remainingTimes: 7, usedTimes: 3, usageDate: '2026-12-24 10:00:00' }

describe('核销 tab', () => {
  it('redeems the typed code without blanks and shows the item with the uses left', async () => {
    const { api, requests } = apiAnswering(() => ({ success: true, code: 200, message: 'success', result: redemption }))
    const tab = createVerifyTab({ api })
    tab.state.code = ' 1234 5678 9012 '
    await tab.redeem()
    // Comparing the whole list also proves that one request was sent, with the inner blanks
    // removed as well as the outer ones.
    expect(requests).toEqual([{ method: 'POST', path: '/verification/redeem', data: { code: '123456789012' } }])
    expect(tab.state).toMatchObject({ done: redemption, error: '', code: '', busy: false })
  })

  it.each([['核销码已使用'], ['核销码已过期'], ['非本店核销码'], ['核销码无效']])('shows the refusal %s and keeps the code', async message => {
    const { api } = apiAnswering(() => ({ success: false, code: 400, message, result: null }))
    const tab = createVerifyTab({ api })
    await tab.scanned('123456789012')
    expect(tab.state).toMatchObject({ done: null, error: message, code: '123456789012' })
  })

  it('asks for a code before sending anything, and sends one redemption at a time', async () => {
    // Takes over the resolver of the pending request, so the test decides when the server answers.
    let release: (value: StaffEnvelope) => void = () => undefined
    const requests: StaffRequest[] = []
    const api: StaffApi = {
      token: () => '',
      request: <T>(request: StaffRequest) => {
        requests.push(request)
        return new Promise<StaffEnvelope<T>>(resolve => { release = resolve as (value: StaffEnvelope) => void })
      },
    }
    const tab = createVerifyTab({ api })
    await tab.redeem()
    expect(tab.state.error).toBe(CODE_REQUIRED)
    tab.state.code = '123456789012'
    // Not awaited: the tab is busy as soon as this call returns its promise, so the next one ends
    // without a request.
    const first = tab.redeem()
    await tab.redeem()
    expect(requests).toHaveLength(1)
    release({ success: true, code: 200, message: 'success', result: redemption })
    await first
    expect(tab.state.done).toEqual(redemption)
  })
})
