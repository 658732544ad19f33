/*
 * Checks the article page served as HTML: a known id gives the agreement under a strict content
 * policy, and other ids give a readable 404 page. Each test gets its own app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

describe('GET /article/detail', () => {
  it('shows an agreement as a phone-sized page that runs no script', async () => {
    const response = await t.app.inject({ url: '/article/detail', query: { id: '1749316200315642002' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'/)
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts, so
    // adding that directive would loosen the page.
    expect(response.headers['content-security-policy']).not.toMatch(/script-src/)
    expect(response.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
    expect(response.body).toContain('<h1>用户协议</h1>')
  })

  // The last id starts with the valid one, so the whole value has to match, not just its leading
  // digits.
  it.each(['1', 'abc', '1749316200315642002 OR 1=1'])('answers 404 with a readable page for id %j', async id => {
    const response = await t.app.inject({ url: '/article/detail', query: { id } })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('文章不存在')
  })
})
