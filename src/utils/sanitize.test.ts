// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createContentSanitizer, createInlineSanitizer } from '@/utils/sanitize'

describe('article and introduction content', () => {
  const sanitize = createContentSanitizer(window)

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
