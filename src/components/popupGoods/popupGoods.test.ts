/*
 * Checks the chooser's rules as plain functions on plain data, with no component mounted. Most
 * cases share one table of four SKUs, which the functions only read, so the cases do not depend on
 * their order. The state and pick cases start from the selection that a named SKU stands for and
 * then try one value of one group. Quantity bounds are checked apart, as they need only a number
 * and a stock.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSkuSpec } from '@/api/goods'
import { boundQuantity, findSku, pickSku, selectionOf, specGroups, valueState } from '@/components/popupGoods/popupGoods'

/**
 * The viscosity is listed before the volume, and specGroups keeps that order for its groups.
 */
const sku = (skuId: string, viscosity: string, volume: string, quantity: number): GoodsSkuSpec => ({
  skuId,
  quantity,
  specValues: [
    { specName: '粘度', specValue: viscosity },
    { specName: '容量', specValue: volume },
  ],
})

// 5W-30 comes only in 4L; 0W-20 1L is sold out; 0W-40 comes only in 1L.
const specs = [sku('s1', '0W-20', '4L', 5), sku('s2', '0W-20', '1L', 0), sku('s3', '5W-30', '4L', 3), sku('s4', '0W-40', '1L', 2)]
/**
 * An id that is not in the table would give an empty selection, because selectionOf accepts
 * undefined.
 */
const chosen = (skuId: string) => selectionOf(specs.find(spec => spec.skuId === skuId))

describe('SKU chooser specifications', () => {
  it('groups the values by specification in the order the SKUs name them', () => {
    // 1L is first named by the sold-out s2, so grouping does not look at stock.
    expect(specGroups(specs)).toEqual([
      { name: '粘度', values: ['0W-20', '5W-30', '0W-40'] },
      { name: '容量', values: ['4L', '1L'] },
    ])
  })

  it('finds the SKU of a full choice and none for a combination the goods lacks', () => {
    expect(findSku(specs, { 粘度: '5W-30', 容量: '4L' })?.skuId).toBe('s3')
    // A SKU must match in both groups. s3 shares only the viscosity, and s2 and s4 only the
    // volume.
    expect(findSku(specs, { 粘度: '5W-30', 容量: '1L' })).toBeUndefined()
  })

  it.each([
    ['s1', '粘度', '0W-20', 'selected'],
    ['s1', '容量', '1L', 'disabled'], // leads to the sold-out s2
    ['s1', '粘度', '5W-30', 'enabled'],
    ['s3', '容量', '1L', 'enabled'], // no 5W-30 1L, but 0W-40 1L has stock
    ['s4', '容量', '4L', 'enabled'],
  ] as const)('from %s, %s %s is %s', (from, group, value, state) => {
    expect(valueState(specs, chosen(from), group, value)).toBe(state)
  })

  it('disables a value that no SKU in stock carries', () => {
    const soldOut = [sku('a', '0W-20', '4L', 1), sku('b', '5W-30', '1L', 0)]
    // There is no 0W-20 in 1L, so the check falls back to any SKU with 1L. That is b alone, with
    // quantity 0, and pickSku refuses whatever valueState does not call enabled.
    expect(valueState(soldOut, selectionOf(soldOut[0]), '容量', '1L')).toBe('disabled')
    expect(pickSku(soldOut, selectionOf(soldOut[0]), '容量', '1L')).toBeUndefined()
  })

  it.each([
    ['s1', '粘度', '5W-30', 's3'],
    ['s3', '容量', '1L', 's4'], // the missing 5W-30 1L falls back to the 1L in stock
    ['s1', '粘度', '0W-40', 's4'],
    ['s1', '容量', '1L', undefined],
  ] as const)('from %s, tapping %s %s picks %s', (from, group, value, picked) => {
    // For s3 and 1L, both s2 and s4 match one of the two wanted values. s2 comes first in the
    // table but is skipped for its zero stock, which leaves s4.
    expect(pickSku(specs, chosen(from), group, value)?.skuId).toBe(picked)
  })

  it('keeps most of the other choices when falling back', () => {
    // y stands before z on purpose: it matches only A and scores 1, while z scores 2, so taking
    // the first SKU in stock would give the wrong answer.
    const three = [
      { skuId: 'x', quantity: 1, specValues: [{ specName: 'A', specValue: '1' }, { specName: 'B', specValue: '1' }, { specName: 'C', specValue: '1' }] },
      { skuId: 'y', quantity: 1, specValues: [{ specName: 'A', specValue: '2' }, { specName: 'B', specValue: '2' }, { specName: 'C', specValue: '2' }] },
      { skuId: 'z', quantity: 1, specValues: [{ specName: 'A', specValue: '2' }, { specName: 'B', specValue: '1' }, { specName: 'C', specValue: '2' }] },
    ]
    // From x, A=2 has no exact match (2,1,1); z keeps B=1 and wins over y.
    expect(pickSku(three, selectionOf(three[0]), 'A', '2')?.skuId).toBe('z')
  })
})

describe('SKU chooser quantity', () => {
  it.each([
    [0, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [2.7, 5, 2],
    ['abc', 5, 1],
    [-4, 5, 1],
    [1, 0, 0],
  ])('%j with stock %i becomes %i', (num, stock, bounded) => {
    // Fractions are rounded down before the bounds apply, and text that is no number counts as 1.
    // An empty stock is tested first, so even 1 becomes 0.
    expect(boundQuantity(num, stock)).toBe(bounded)
  })
})
