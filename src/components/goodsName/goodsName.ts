// Goods names mix Chinese with option tokens ("5W-30", "205/55R16", "2L×2瓶"): a line may break
// between Chinese characters and at spaces, never inside such a token.

export interface NamePart {
  text: string
  /** A token drawn on one line. */
  whole: boolean
}

// Letters and digits joined by - / . × + : short enough to always fit on a line.
const TOKEN = /[A-Za-z0-9]+(?:[-/.×+][A-Za-z0-9]+)*/g
const LONGEST_WHOLE = 16

export function nameParts(name: string): NamePart[] {
  const parts: NamePart[] = []
  let last = 0
  for (const match of name.matchAll(TOKEN)) {
    const token = match[0]
    if (token.length < 2 || token.length > LONGEST_WHOLE) continue
    const at = match.index ?? 0
    if (at > last) parts.push({ text: name.slice(last, at), whole: false })
    parts.push({ text: token, whole: true })
    last = at + token.length
  }
  if (last < name.length) parts.push({ text: name.slice(last), whole: false })
  return parts
}
