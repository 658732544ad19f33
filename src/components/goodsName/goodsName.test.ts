/*
 * Checks which pieces of a goods name nameParts keeps whole, and that its parts joined in order
 * restore the name.
 */
import { describe, expect, it } from 'vitest'
import { nameParts } from '@/components/goodsName/goodsName'

const whole = (name: string) => nameParts(name).filter(part => part.whole).map(part => part.text)

describe('goods name parts', () => {
  // Single characters stay ordinary text, such as the 1 in 美孚1号; a token starts with a letter or
  // digit, so -25 yields 25.
  it.each([
    ['壳牌 喜力 全合成机油 0W-20 4L', ['0W-20', '4L']],
    ['美孚1号 5W-30 全合成', ['5W-30']],
    ['米其林 浩悦4 PRIMACY 4 205/55R16', ['PRIMACY', '205/55R16']],
    ['3M 四季玻璃水 -25℃ 2L×2瓶', ['3M', '25', '2L×2']],
    ['龟牌 硬壳 镀晶套装', []],
  ])('%s keeps %j whole', (name, tokens) => {
    expect(whole(name)).toEqual(tokens)
  })

  it('gives the whole name back, letter for letter', () => {
    const name = '博世 AP-7 空气滤清器 0986AF2 适用卡罗拉1.2T'
    expect(nameParts(name).map(part => part.text).join('')).toBe(name)
  })
})
