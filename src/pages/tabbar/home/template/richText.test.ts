// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createRichTextSanitizer } from '@/pages/tabbar/home/template/richText'

describe('rich text of labels', () => {
  const sanitize = createRichTextSanitizer(window)

  // In the style row the only rule fails the sanitizer's style filter because `background-image`
  // is not a listed property, so nothing is kept and the whole attribute goes, leaving a bare
  // `<span>`.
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
