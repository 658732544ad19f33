/*
 * Drives createBrowserSystem against a hand-made host, so no real window takes part. Window opens
 * and address moves land in arrays, while a dialled number shows up as a write to the host's own
 * href. Each case builds a new host, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSystem, type SystemHost } from '@/platform/system'

function browser(href = 'https://app.example.com/index.html#/pages/product/goods?id=1') {
  const opened: unknown[][] = []
  const moves: string[] = []
  const url = new URL(href)
  const host: SystemHost = {
    open: (...args) => void opened.push(args),
    location: {
      href,
      pathname: url.pathname,
      search: url.search,
      // Only noted: href keeps its value, so the moves list alone tells which way a restart went.
      replace: to => void moves.push(`replace ${to}`),
      reload: () => void moves.push('reload'),
    },
  }
  return { host, opened, moves, system: createBrowserSystem(host) }
}

describe('createBrowserSystem', () => {
  it('opens http(s) addresses in a new browser window without a way back to the app', () => {
    const { system, opened } = browser()
    expect(system.openUrl('https://shop.example.com/a?b=1')).toBe(true)
    expect(opened).toEqual([['https://shop.example.com/a?b=1', '_blank', 'noopener']])
  })

  // 'tel:110' parses as a URL but has the wrong scheme; '/pages/x' and 'not a url' make the URL
  // constructor throw, having no base; '' is turned away before parsing.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'tel:110', '/pages/x', '', 'not a url'])(
    'refuses %j',
    url => {
      const { system, opened } = browser()
      expect(system.openUrl(url)).toBe(false)
      expect(opened).toEqual([])
    },
  )

  it.each([
    ['400 800 1234', 'tel:4008001234'],
    ['+86-25-8888', 'tel:+86-25-8888'],
  ])('dials %j', (value, href) => {
    const { system, host } = browser()
    expect(system.makePhoneCall(value)).toBe(true)
    expect(host.location.href).toBe(href)
  })

  // '+' fails because a digit must follow the sign, and '12+34' because a plus may only come
  // first.
  it.each(['123;ext', 'javascript:1', '', '+', '12+34'])('refuses to dial %j', value => {
    const { system, host } = browser()
    expect(system.makePhoneCall(value)).toBe(false)
    expect(host.location.href).not.toMatch(/^tel:/)
  })

  it('tells observers that the app was closed', () => {
    const { system } = browser()
    let quits = 0
    const stop = system.onQuit(() => quits++)
    system.quitApp()
    stop()
    system.quitApp()
    expect(quits).toBe(1)
  })

  // The first address ends in its fragment, not in '/index.html', so the entry replaces it; the
  // second already ends with the entry and is reloaded.
  it.each([
    ['https://app.example.com/index.html#/pages/product/goods?id=1', 'replace /index.html'],
    ['https://app.example.com/index.html', 'reload'],
  ])('restarts from %s by %s', (href, move) => {
    const { system, moves } = browser(href)
    system.restartApp()
    expect(moves).toEqual([move])
  })
})
