/*
 * Checks that the four browser calls each reject with a plain object, not an Error, whose errMsg
 * begins with that call's own name, while `available` reads false.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserWechat } from '@/platform/wechat'

describe('WeChat facilities in the browser', () => {
  const wechat = createBrowserWechat()
  it.each([
    ['login', () => wechat.login()],
    ['getUserProfile', () => wechat.getUserProfile({ desc: '用于完善会员资料' })],
    ['getPhoneNumber', () => wechat.getPhoneNumber()],
    ['showShareMenu', () => wechat.showShareMenu({ withShareTicket: true })],
  ])('%s rejects as not supported', async (name, call) => {
    expect(wechat.available).toBe(false)
    await expect(call()).rejects.toEqual({ errMsg: `${name}:fail not supported` })
  })
})
