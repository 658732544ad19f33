// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createContentSanitizer, createInlineSanitizer } from '@/utils/sanitize'

describe('article and introduction content', () => {
  // One instance serves every case of the group, since its hooks are registered at creation and
  // keep nothing between calls.
  const sanitize = createContentSanitizer(window)

  // A refused address costs the element its attribute, not its place, hence the bare <a> and
  // <img>. The hook strips whitespace and control characters before testing, so "
  // java\tscript:alert(1)" is judged as "javascript:alert(1)".
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an onerror attribute', '<img src="https://img.example.com/a.png" onerror="alert(1)">', '<img src="https://img.example.com/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a javascript: link hidden by whitespace', '<a href=" java\tscript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a protocol-relative image', '<img src="//evil.example.com/x.png">', '<img>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitize(html)).toBe(expected)
  })

  // target and rel are set after the attributes are filtered, so they follow href in the expected
  // text. Styles are rebuilt as "property: value", which is why the inputs are already spaced that
  // way.
  it.each([
    ['an http(s) link, opened outside the app', '<a href="https://www.example.com/x">x</a>', '<a href="https://www.example.com/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['an app image', '<img src="/static/logo.png">', '<img src="/static/logo.png">'],
    ['inline styles', '<p style="color: red">红</p>', '<p style="color: red">红</p>'],
  ])('keeps %s', (_case, html, expected) => {
    expect(sanitize(html)).toBe(expected)
  })
})

describe('inline text of labels and comments', () => {
  const sanitize = createInlineSanitizer(window)

  // DOMPurify keeps the text inside a tag that is not allowed, so the link leaves 点我, but it drops
  // a script together with its content. A style whose only declaration is refused loses the whole
  // attribute.
  it.each([
    ['<b>机油</b>保养', '<b>机油</b>保养'],
    ['<span style="color: #f00">红</span>', '<span style="color: #f00">红</span>'],
    ['<img src=x onerror=alert(1)>轮胎', '轮胎'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['<span style="background-image:url(https://x)">x</span>', '<span>x</span>'],
    ['<script>alert(1)</script>洗车', '洗车'],
  ])('keeps %s as %s', (html, kept) => {
    expect(sanitize(html)).toBe(kept)
  })
})

describe('inline styles of seller content', () => {
  const sanitize = createContentSanitizer(window)

  // The full-page link survives without its style because none of its four properties is on the
  // list. width is on the list, yet 2000px fails fitsContainer, and the backslash of the escaped
  // url fails SAFE_VALUE. DOMPurify by itself lets data: pictures through, so the address hook has
  // to refuse them; "#x" is accepted only as the href of a link.
  it.each([
    ['a transparent full-page link', '<a href="https://x.example.com" style="position:fixed;inset:0;opacity:0;z-index:9999">x</a>', '<a href="https://x.example.com" target="_blank" rel="noopener noreferrer">x</a>'],
    ['an outside picture through background-image', '<div style="background-image:url(https://track.example.com/p.gif)">x</div>', '<div>x</div>'],
    ['an outside picture hidden in the background shorthand', '<div style="color: red; background: url(//track.example.com/p.gif)">x</div>', '<div style="color: red">x</div>'],
    ['a transform that moves the text over the page', '<p style="transform: translateY(-500px)">x</p>', '<p>x</p>'],
    ['a width wider than the container', '<img src="/static/a.png" style="width: 2000px">', '<img src="/static/a.png">'],
    ['an escaped url', '<p style="color: \\75rl(x)">x</p>', '<p>x</p>'],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a picture from a fragment', '<img src="#x">', '<img>'],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitize(html)).toBe(expected)
  })

  // Values must come through unchanged, including the limit itself: 100% passes because the check
  // is <= 100. Parentheses are accepted only as part of a colour function such as rgb(255, 240,
  // 240).
  it.each([
    ['text and colour', '<p style="color: #333; font-size: 14px; text-align: center">x</p>', '<p style="color: #333; font-size: 14px; text-align: center">x</p>'],
    ['spacing', '<p style="margin: 0 auto; padding: 8px 12px; line-height: 1.6">x</p>', '<p style="margin: 0 auto; padding: 8px 12px; line-height: 1.6">x</p>'],
    ['a width up to the container', '<img src="https://img.example.com/a.png" style="width: 100%">', '<img src="https://img.example.com/a.png" style="width: 100%">'],
    ['an rgb colour', '<span style="background-color: rgb(255, 240, 240)">x</span>', '<span style="background-color: rgb(255, 240, 240)">x</span>'],
  ])('keeps %s', (_case, html, expected) => {
    expect(sanitize(html)).toBe(expected)
  })
})
