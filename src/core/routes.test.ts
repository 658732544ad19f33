/*
 * Ties the route constants to the page registry and checks that `routeOf` accepts a path with or
 * without its leading slash.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/core/pages'
import * as routes from '@/core/routes'

describe('route paths', () => {
  // Reads the module's exports at run time, so a new string constant is covered automatically; the
  // filter drops functions such as `routeOf`.
  const paths = Object.entries(routes as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string')

  it('name only pages of the registry', () => {
    expect(paths.filter(([, path]) => !findPage(routes.routeOf(path)))).toEqual([])
  })

  it.each([
    ['/pages/product/goods', 'pages/product/goods'],
    ['pages/product/goods', 'pages/product/goods'],
  ])('routeOf(%s) is the registry form', (path, route) => {
    expect(routes.routeOf(path)).toBe(route)
  })
})
