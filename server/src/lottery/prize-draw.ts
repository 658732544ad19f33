// The lottery's rules: one free draw a day, further draws for points, the prize by its weight
// among the prizes still in stock.

export const DRAW_COST = 20
export const FREE_DRAWS_PER_DAY = 1

export interface WeightedPrize {
  prizeId: number
  prizeKind: string
  prizeStock: number
  prizeWeight: number
}

/** A "谢谢参与" entry never runs out. */
export const inStock = (prize: WeightedPrize) => prize.prizeKind === 'NONE' || prize.prizeStock > 0

/**
 * The prize drawn with `random` (0 <= r < 1): each prize in stock wins with the share of its
 * weight in the weights of all prizes in stock. Undefined when no prize can be drawn.
 */
export function choosePrize<T extends WeightedPrize>(prizes: T[], random: number): T | undefined {
  const candidates = prizes.filter(prize => inStock(prize) && prize.prizeWeight > 0)
  const total = candidates.reduce((sum, prize) => sum + prize.prizeWeight, 0)
  if (total === 0) return undefined
  let point = random * total
  for (const prize of candidates) {
    if (point < prize.prizeWeight) return prize
    point -= prize.prizeWeight
  }
  return candidates.at(-1)
}
