/*
 * Compares registry paths with the view table's keys; a failure lists each route whose `.vue` file
 * isn't there.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/core/pages'
import { views } from '@/platform/page/pageChunks'

describe('page registry', () => {
  it('has a view for every route: none shows the placeholder', () => {
    expect(pages.map(page => page.path).filter(route => !(`/src/${route}.vue` in views))).toEqual([])
  })
})
