/*
 * Runs the licence page model against four outcomes of the store request: a picture, no picture, a
 * refusal and a rejected promise. Each row gives the picture and failure flag the state must end
 * with.
 */
import { describe, expect, it } from 'vitest'
import { createLicencePage } from '@/pages/product/licencePhoto'

const answer = (success: boolean, result: object | null) => () => Promise.resolve({ data: { success, code: 200, message: '', result } as never })

describe('store licence page', () => {
  it.each([
    ['a store with a licence', answer(true, { storeName: '青禾汽服·马群店', licencePhoto: '/static/stores/licence.png' }), { licencePhoto: '/static/stores/licence.png', failed: false }],
    ['a store without one', answer(true, { storeName: '青禾汽服·马群店', licencePhoto: null }), { licencePhoto: '', failed: false }],
    ['a refused request', answer(false, null), { licencePhoto: '', failed: true }],
    ['no answer', () => Promise.reject(new Error('offline')), { licencePhoto: '', failed: true }],
  ])('shows %s', async (_case, response, shown) => {
    const asked: string[] = []
    const page = createLicencePage({ getStoreDetail: id => (asked.push(id), response()) })
    await page.onLoad({ id: '1860000000000000001' })
    expect(asked).toEqual(['1860000000000000001'])
    // Loading has to end false in the rejected row too, which holds because the model clears it in
    // a `finally` block.
    expect(page.state).toMatchObject({ ...shown, loading: false })
  })
})
