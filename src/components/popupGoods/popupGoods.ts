// The SKU chooser's rules: the option groups of a goods (size, volume, ...), which SKU a choice names,
// which values cannot be chosen for lack of stock, and the quantity bounds.
import type { GoodsSkuSpec, GoodsSpecValue } from '@/api/goods'
import type { CartType } from '@/api/trade'

export interface SpecGroup {
  name: string
  values: string[]
}

/** Spec name → chosen value. */
export type SpecSelection = Record<string, string>

/** What the chooser reports when the member picks another SKU. */
export interface SkuChoice {
  skuId: string
  goodsId: string
}

/** What the chooser reports from "加入购物车" and "立即购买". */
export interface CartChoice {
  skuId: string
  num: number
  cartType: CartType
}

export type SpecValueState = 'selected' | 'enabled' | 'disabled'

function valuesOf(spec: GoodsSkuSpec): GoodsSpecValue[] {
  return Array.isArray(spec?.specValues) ? spec.specValues.filter(value => value && typeof value.specName === 'string') : []
}

export function stockOf(spec: { quantity?: unknown } | null | undefined): number {
  const n = Number(spec?.quantity)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The groups in the order the SKUs name them, each with its distinct values in order of appearance. */
export function specGroups(specs: readonly GoodsSkuSpec[]): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const spec of specs) {
    for (const { specName, specValue } of valuesOf(spec)) {
      let group = groups.find(g => g.name === specName)
      if (!group) groups.push((group = { name: specName, values: [] }))
      const value = String(specValue ?? '')
      if (!group.values.includes(value)) group.values.push(value)
    }
  }
  return groups
}

/** The choice the SKU stands for. */
export function selectionOf(spec: GoodsSkuSpec | undefined): SpecSelection {
  const selection: SpecSelection = {}
  if (spec) for (const { specName, specValue } of valuesOf(spec)) selection[specName] = String(specValue ?? '')
  return selection
}

function matches(spec: GoodsSkuSpec, selection: SpecSelection, groups: readonly SpecGroup[]): number {
  const own = selectionOf(spec)
  return groups.filter(group => own[group.name] === selection[group.name]).length
}

/** The SKU whose every specification is the chosen one, if the goods has it. */
export function findSku(specs: readonly GoodsSkuSpec[], selection: SpecSelection): GoodsSkuSpec | undefined {
  const groups = specGroups(specs)
  return specs.find(spec => matches(spec, selection, groups) === groups.length)
}

/**
 * How a value shows under the current choice: disabled when the SKU it leads to is out of stock,
 * or, where the goods has no SKU of that exact combination, when no SKU with that value has stock.
 */
export function valueState(specs: readonly GoodsSkuSpec[], selection: SpecSelection, group: string, value: string): SpecValueState {
  if (selection[group] === value) return 'selected'
  const exact = findSku(specs, { ...selection, [group]: value })
  if (exact) return stockOf(exact) > 0 ? 'enabled' : 'disabled'
  return specs.some(spec => selectionOf(spec)[group] === value && stockOf(spec) > 0) ? 'enabled' : 'disabled'
}

/**
 * The SKU a tap on a value switches to: the exact combination when it is in stock, else the
 * in-stock SKU with that value that keeps most of the other choices; none for a disabled value.
 */
export function pickSku(specs: readonly GoodsSkuSpec[], selection: SpecSelection, group: string, value: string): GoodsSkuSpec | undefined {
  if (valueState(specs, selection, group, value) !== 'enabled') return undefined
  const wanted = { ...selection, [group]: value }
  const exact = findSku(specs, wanted)
  if (exact) return exact
  const groups = specGroups(specs)
  let best: GoodsSkuSpec | undefined
  let bestScore = -1
  for (const spec of specs) {
    if (selectionOf(spec)[group] !== value || stockOf(spec) <= 0) continue
    const score = matches(spec, wanted, groups)
    if (score > bestScore) [best, bestScore] = [spec, score]
  }
  return best
}

/** A quantity the stock allows: a whole number from 1 to the stock; 0 when nothing is in stock. */
export function boundQuantity(num: unknown, stock: number): number {
  if (stock <= 0) return 0
  const n = Math.floor(Number(num))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, stock)
}
