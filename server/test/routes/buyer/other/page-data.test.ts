/*
 * Tests the two opening-screen routes with one shared suite, run once per route name against a new
 * app each time. The page data arrives as JSON text inside the JSON answer, so it is decoded a
 * second time before its content is compared.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

/**
 * Five steps up from this folder leave the server directory, giving the public folder beside it.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../../../../public', import.meta.url))

describe.each(['getOpenScreenAnimation', 'getOpenScreenPage'])('GET /buyer/other/pageData/%s', name => {
  const url = `/buyer/other/pageData/${name}`

  it('answers page data that decodes to a picture and a goods link', async () => {
    const response = await t.app.inject({ url })
    const { result } = response.json()
    expect(typeof result.pageData).toBe('string')
    const decoded = JSON.parse(result.pageData)
    expect(decoded).toEqual({
      img: '/static/advertise/open-screen.webp',
      config: { ___type: 'goods', id: expect.stringMatching(/^\d{19}$/), goodsId: expect.stringMatching(/^\d{19}$/), title: expect.any(String) },
    })
    // The picture ships with the client.
    expect(existsSync(`${PUBLIC_DIR}${decoded.img}`)).toBe(true)
  })

  it('answers null when nothing is switched on', async () => {
    // Stubbing the repository simulates no enabled page, which counts as success with a null
    // result.
    vi.spyOn(t.repos.pageData, 'findEnabled').mockReturnValue(undefined)
    expect((await t.app.inject({ url })).json()).toMatchObject({ success: true, result: null })
  })
})
