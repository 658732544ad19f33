// Money is counted in cents here so that repeated cuts never drift below the floor.
const cents = (yuan: number) => Math.round(yuan * 100)

export type BargainStatus = 'START' | 'SUCCESS' | 'FAIL' | 'END'

/**
 * One cut of a bargain: a whole number of cents drawn evenly between the offer's lowest and highest cut,
 * never more than what is still to be cut (`surplusPrice`), so the price never falls below the purchase price.
 */
export function drawCut(surplusPrice: number, lowestPrice: number, highestPrice: number, random: () => number = Math.random): number {
  const left = cents(surplusPrice)
  if (left <= 0) return 0
  const low = Math.max(1, cents(Math.min(lowestPrice, highestPrice)))
  const high = Math.max(low, cents(Math.max(lowestPrice, highestPrice)))
  const drawn = low + Math.min(high - low, Math.floor(random() * (high - low + 1)))
  return Math.min(drawn, left) / 100
}

/** What is left to cut after `cut`. */
export function afterCut(surplusPrice: number, cut: number): number {
  return Math.max(0, cents(surplusPrice) - cents(cut)) / 100
}

/** A bargain of an offer whose promotion is not running at `at` is over, whatever it reached. */
export function bargainStatus(stored: BargainStatus, window: { startTime: string; endTime: string }, at: string): BargainStatus {
  if (stored === 'FAIL') return stored
  return at < window.startTime || at > window.endTime ? 'END' : stored
}
