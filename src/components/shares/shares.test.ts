/*
 * Checks the title for each kind of share and the QR code function, which runs with the real
 * renderer except where a rejecting stub stands in for a failed drawing.
 */
import { describe, expect, it } from 'vitest'
import { qrCodeOf, shareTitle } from '@/components/shares/shares'

describe('share sheet', () => {
  it.each([
    ['kanjia', '邀请好友帮忙砍价'],
    ['goods', '分享给好友'],
    [undefined, '分享给好友'],
  ])('for a %s share is titled %s', (type, title) => {
    expect(shareTitle(type)).toBe(title)
  })

  it('draws the link as a QR code picture', async () => {
    expect(await qrCodeOf('https://m.example.com/pages/product/goods?id=1&goodsId=2')).toMatch(/^data:image\/png;base64,/)
  })

  // Three spaces are trimmed to nothing, so they count as empty.
  it.each([[''], ['   '], [undefined]])('draws nothing for the empty link %j', async link => {
    expect(await qrCodeOf(link)).toBe('')
  })

  it('answers no picture when drawing fails', async () => {
    expect(await qrCodeOf('x', () => Promise.reject(new Error('too long')))).toBe('')
  })
})
