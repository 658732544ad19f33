// The emoji a chat message may carry: each a code in brackets, drawn as its picture.

export interface Emoji {
  code: string
  /** The picture: the emoji character itself, drawn large. */
  image: string
}

export const emojistwo: readonly Emoji[] = [
  ['[微笑]', '🙂'], ['[大笑]', '😄'], ['[偷笑]', '🤭'], ['[害羞]', '😊'], ['[眨眼]', '😉'], ['[色]', '😍'],
  ['[亲亲]', '😘'], ['[思考]', '🤔'], ['[疑问]', '❓'], ['[流汗]', '😅'], ['[尴尬]', '😬'], ['[难过]', '😞'],
  ['[大哭]', '😭'], ['[生气]', '😠'], ['[惊讶]', '😮'], ['[晕]', '😵'], ['[睡]', '😴'], ['[酷]', '😎'],
  ['[再见]', '👋'], ['[强]', '👍'], ['[弱]', '👎'], ['[握手]', '🤝'], ['[抱拳]', '🙏'], ['[OK]', '👌'],
  ['[鼓掌]', '👏'], ['[爱心]', '❤️'], ['[玫瑰]', '🌹'], ['[礼物]', '🎁'], ['[汽车]', '🚗'], ['[扳手]', '🔧'],
].map(([code, image]) => ({ code: code, image: image }))

const byCode = new Map(emojistwo.map(emoji => [emoji.code, emoji]))
const CODE = /\[[^[\]]{1,4}\]/g

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; image: string }

/** A message text as plain text parts and emoji parts; codes not in the list stay text. */
export function textReplaceEmoji(text: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const match of text.matchAll(CODE)) {
    const emoji = byCode.get(match[0])
    if (!emoji) continue
    if (match.index > at) parts.push({ kind: 'text', text: text.slice(at, match.index) })
    parts.push({ kind: 'emoji', code: emoji.code, image: emoji.image })
    at = match.index + match[0].length
  }
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) })
  return parts
}
