/*
 * Checks the two pure helpers behind a retry: reading the failed chunk's address out of an import
 * error, and stamping an address so that it differs from earlier requests.
 */
import { describe, expect, it } from 'vitest'
import { failedModuleUrl, freshAddress } from '@/platform/page/retryLoad'

describe('loading a page view again', () => {
  // The captured address leaves the query out, so a chunk that failed as a-1.js?retry=5 gets one
  // new stamp, not a growing query. Messages naming no script address give null.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/shopList-CN3WmxnF.js'), 'http://app.test/assets/shopList-CN3WmxnF.js'],
    [new TypeError('error loading dynamically imported module: https://app.test/assets/a-1.js?retry=5'), 'https://app.test/assets/a-1.js'],
    [new Error('Unable to preload CSS for /assets/shopList-BsR26Pls.css'), null],
    ['Importing a module script failed.', null],
  ])('finds the failed chunk of %s', (error, url) => {
    expect(failedModuleUrl(error)).toBe(url)
  })

  it.each([
    ['http://app.test/assets/a.js', 'http://app.test/assets/a.js?retry=7'],
    ['http://app.test/assets/a.css?v=1', 'http://app.test/assets/a.css?v=1&retry=7'],
  ])('asks for %s under an address nothing has cached', (url, fresh) => {
    expect(freshAddress(url, 7)).toBe(fresh)
  })
})
