/*
 * Pins the wire format of the login, binding and article calls with one table-driven test. Each
 * row holds a call and the request expected from it; the test installs a fresh store and
 * transport, runs the call and compares the request that reached the transport. The scripted reply
 * is a bare success with an empty result, so return values are not examined.
 */
import { describe, expect, it } from 'vitest'
import { getArticleDetail, getArticleDetailByType } from '@/api/article'
import { mpAutoLogin, openIdBind } from '@/api/connect'
import { checkSlider, getSliderChallenge, sendMobileCode, smsLogin, userLogin } from '@/api/passport'
import { api } from '@/core/config'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport } from '@/platform/transport'

describe('passport, connect and article interfaces', () => {
  const form = 'application/x-www-form-urlencoded'
  // Row order is title, call, method, URL, params, data and content type. The calls are wrapped in
  // functions because they may only run once the test body has set its transport; `undefined`
  // means that the part must be absent.
  it.each([
    ['slider challenge', () => getSliderChallenge('LOGIN'), 'GET', `${api.common}/common/slider/LOGIN`, undefined, undefined, undefined],
    ['slider check', () => checkSlider('LOGIN', 'c1', 120), 'POST', `${api.common}/common/slider/LOGIN`, undefined, { challengeId: 'c1', xPos: 120 }, undefined],
    ['SMS code', () => sendMobileCode('13800138000', 'k/1'), 'GET', `${api.common}/common/sms/LOGIN/13800138000`, { verificationKey: 'k/1' }, undefined, undefined],
    ['SMS code for a number that is not one', () => sendMobileCode('../x', 'k'), 'GET', `${api.common}/common/sms/LOGIN/..%2Fx`, { verificationKey: 'k' }, undefined, undefined],
    ['SMS login', () => smsLogin({ mobile: '13800138000', code: '123456' }), 'POST', `${api.buyer}/passport/member/smsLogin`, undefined, { mobile: '13800138000', code: '123456' }, form],
    ['password login', () => userLogin({ username: 'zhang', password: 'd41d8' }), 'POST', `${api.buyer}/passport/member/userLogin`, undefined, { username: 'zhang', password: 'd41d8' }, form],
    [
      'mini-program auto-login (path without leading slash)',
      () => mpAutoLogin({ encryptedData: 'e', iv: 'i', code: 'c', image: 'https://img/a.png', nickName: '禾' }),
      'GET',
      `${api.buyer}/passport/connect/mini-program/auto-login`,
      { encryptedData: 'e', iv: 'i', code: 'c', image: 'https://img/a.png', nickName: '禾' },
      undefined,
      undefined,
    ],
    ['binding', () => openIdBind('u-1', 'WECHAT_APP_OPEN_ID'), 'POST', `${api.buyer}/passport/connect/bind`, { unionID: 'u-1', type: 'WECHAT_APP_OPEN_ID' }, undefined, undefined],
    ['article by id', () => getArticleDetail('9'), 'GET', `${api.buyer}/other/article/get/9`, undefined, undefined, undefined],
    ['article by type', () => getArticleDetailByType('PRIVACY_POLICY'), 'GET', `${api.buyer}/other/article/type/PRIVACY_POLICY`, undefined, undefined, undefined],
  ])('%s', async (_case, call, method, url, params, data, contentType) => {
    setKeyValueStore(createMemoryStore())
    const transport = createScriptedTransport(() => ({ statusCode: 200, data: { success: true, result: {} } }))
    setTransport(transport)
    await call()
    // The transport is new for this case, so its first entry belongs to this call; further
    // requests would go unnoticed.
    const [sent] = transport.requests.map(c => c.request)
    expect([sent.method, sent.url]).toEqual([method, url])
    // Params are compared unencoded: `k/1` keeps its slash here, whereas the mobile `../x` in the
    // path arrives as `..%2Fx`.
    expect(sent.params).toEqual(params)
    expect(sent.data).toEqual(data)
    // The lookup is by the lowercase key, and a request without headers also yields `undefined`.
    expect(sent.header?.['content-type']).toBe(contentType)
  })
})
