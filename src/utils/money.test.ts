/*
 * Holds every money formatter to the same rounding rule, half a fen away from zero. One table of
 * amounts goes through fenOf and yuanText and then through the formatters of the pages and the
 * staff chat, so one that rounds by itself shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { signedMoney } from '@/pages/mine/deposit/walletLog'
import { messageLabel } from '@/staff/tabs/chat/chatTab'
import { formatPrice } from '@/utils/Foundation'
import { goodsFormatPrice, unitPrice } from '@/utils/filters'
import { fenOf, yuanText } from '@/utils/money'

// Amounts whose binary value lies beside the decimal they are written as, and halves of a fen.
const CASES: [string, number | string, number, string][] = [
  ['0.285 (binary a hair below half a fen)', 0.285, 29, '0.29'],
  ['1.005 (binary a hair below half a fen)', 1.005, 101, '1.01'],
  ['2.675 (binary a hair below half a fen)', 2.675, 268, '2.68'],
  ['1.115 (binary a hair above half a fen)', 1.115, 112, '1.12'],
  ['19.9 * 3', 19.9 * 3, 5970, '59.70'],
  ['0.1 + 0.2', 0.1 + 0.2, 30, '0.30'],
  ['0.015 as text', '0.015', 2, '0.02'],
  ['a negative half fen (away from zero)', -0.285, -29, '-0.29'],
  ['a negative amount below half a fen', -0.004, 0, '0.00'],
  ['a large amount', 1234567.895, 123456790, '1234567.90'],
]

describe('the money rule', () => {
  it.each(CASES)('%s is %i fen, "%s"', (_case, value, fen, text) => {
    // toBe tells -0 from 0, so for -0.004 fenOf must return a plain 0 and not the sign times zero.
    expect(fenOf(value)).toBe(fen)
    expect(yuanText(value)).toBe(text)
  })

  it.each(CASES)('every formatter shows %s the same way', (_case, value, _fen, text) => {
    expect(unitPrice(value)).toBe(text)
    expect(goodsFormatPrice(value).join('.')).toBe(text)
    // Thousands separators are taken out because the table's texts have none.
    expect(formatPrice(value).replace(/,/g, '')).toBe(text)
    expect(messageLabel('GOODS', JSON.stringify({ goodsName: '机油', price: Number(value) }))).toBe(`[商品] 机油 ￥${text}`)
    if (Number(value) >= 0) expect(signedMoney(Number(value))).toBe(`+${text}`)
  })

  // Rounding comes before grouping: 999.995 becomes 100000 fen, and only then does the whole part
  // 1000 get its separator.
  it.each([
    [1234.5, '1,234.50'],
    [-1234567.895, '-1,234,567.90'],
    [999.995, '1,000.00'],
  ])('groups %f as %s', (value, text) => {
    expect(yuanText(value, { grouped: true })).toBe(text)
  })

  it.each([undefined, null, '', 'abc', Number.NaN, Infinity, {}])('shows %s, which is no amount, as 0.00', value => {
    expect(fenOf(value)).toBe(0)
    expect(yuanText(value)).toBe('0.00')
  })
})
