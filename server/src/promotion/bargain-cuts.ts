export type BargainStatus = 'START' | 'SUCCESS' | 'FAIL' | 'END'

/**
 * One cut of a bargain, in fen: a whole number of fen drawn evenly between the offer's lowest and highest cut,
 * never more than what is still to be cut (`surplusPrice`), so the price never falls below the purchase price.
 */
export function drawCut(surplusPrice: number, lowestPrice: number, highestPrice: number, random: () => number = Math.random): number {
  if (surplusPrice <= 0) return 0
  const low = Math.max(1, Math.min(lowestPrice, highestPrice))
  const high = Math.max(low, lowestPrice, highestPrice)
  const drawn = low + Math.min(high - low, Math.floor(random() * (high - low + 1)))
  return Math.min(drawn, surplusPrice)
}

/** What is left to cut (fen) after `cut`. */
export function afterCut(surplusPrice: number, cut: number): number {
  return Math.max(0, surplusPrice - cut)
}

/** A bargain of an offer whose promotion is not running at `at` is over, whatever it reached. */
export function bargainStatus(stored: BargainStatus, window: { startTime: string; endTime: string }, at: string): BargainStatus {
  if (stored === 'FAIL') return stored
  return at < window.startTime || at > window.endTime ? 'END' : stored
}
