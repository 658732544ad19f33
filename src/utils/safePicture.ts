// Picture addresses from outside (operator content, goods records, shares): only http(s)
// addresses and paths of the app are drawn, never other schemes or protocol-relative hosts.

/** Only http(s) addresses and app paths ("/static/a.png", "./a.png", "static/a.png"). */
const PICTURE_ADDRESS = /^(?:https?:\/\/[^\s]+|\/(?![/\\])[^\s]*|\.{1,2}\/[^\s]*|static\/[^\s]*)$/i

/** The picture address when it is safe to draw, else ''. */
export function safePicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  return PICTURE_ADDRESS.test(address) ? address : ''
}
