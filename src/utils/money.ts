// The one money formatter of the app and the staff page. Answers carry yuan as numbers (or numeric
// text); every screen shows them through here, so that half a fen rounds the same way everywhere:
// away from zero, on the amount as written (1.005 → 1.01, though its binary value lies a hair below).

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * Yuan to whole fen, half a fen away from zero. The product is first rounded to a millionth of a fen,
 * which takes away the binary error of amounts written with two or three decimals (19.9 * 3, 1.005).
 * Anything that is no amount counts as 0.
 */
export function fenOf(value: unknown): number {
  const amount = amountOf(value)
  const fen = Math.round(Number((Math.abs(amount) * 100).toFixed(6)))
  return fen === 0 ? 0 : Math.sign(amount) * fen
}

/** Yuan rounded to the fen by the same rule; anything that is no amount counts as 0. */
export const yuanOf = (value: unknown): number => fenOf(value) / 100

/** Yuan as "12.50" text; `grouped` puts thousands separators in the whole part ("1,234.50"). */
export function yuanText(value: unknown, { grouped = false }: { grouped?: boolean } = {}): string {
  const fen = fenOf(value)
  const whole = String(Math.floor(Math.abs(fen) / 100))
  const fraction = String(Math.abs(fen) % 100).padStart(2, '0')
  return `${fen < 0 ? '-' : ''}${grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole}.${fraction}`
}
