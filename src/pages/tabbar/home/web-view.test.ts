/*
 * Drives the page model without a view: an accepted address is shown with loading on until the
 * frame reports in, while a refused one leaves src empty and loading off.
 */
import { describe, expect, it } from 'vitest'
import { createWebViewPage } from '@/pages/tabbar/home/web-view'

describe('web page', () => {
  it('shows an http(s) address and loads until the frame has loaded', () => {
    const page = createWebViewPage()
    page.onLoad({ src: 'https://www.example.com/article/detail?id=1' })
    expect(page.state).toEqual({ src: 'https://www.example.com/article/detail?id=1', loading: true, refused: false })
    page.onFrameLoad()
    expect(page.state.loading).toBe(false)
  })

  // The last case has a host but no scheme, so a protocol-relative address counts as refused too.
  it.each([undefined, '', 'javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', '//evil.example.com'])(
    'refuses %j',
    src => {
      const page = createWebViewPage()
      page.onLoad({ src })
      expect(page.state).toEqual({ src: '', loading: false, refused: true })
    },
  )
})
