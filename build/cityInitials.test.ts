/*
 * Checks the build-time initials against the server's region list, and the initials of names whose
 * characters have several readings.
 */
import { describe, expect, it } from 'vitest'
import { allCities } from '../server/src/regions/region-tree'
import { cityLevelNames, pinyinInitial } from './cityInitials'

describe('city initials worked out at build time', () => {
  it('cover every city the region list answers', () => {
    const known = new Set(cityLevelNames())
    // Keeps the names themselves rather than a count, so a failure lists the cities without an
    // initial.
    const missing = allCities().flatMap(province => province.children).map(city => city.name).filter(name => !known.has(name))
    expect(missing).toEqual([])
  })

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['六安市', 'L'],
    ['蚌埠市', 'B'],
    ['南京市', 'N'],
  ])('reads %s in context: %s', (name, initial) => {
    expect(pinyinInitial(name)).toBe(initial)
  })
})
