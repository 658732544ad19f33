import { describe, expect, it } from 'vitest'
import { pages } from '@/core/pages'
import { hasPageView } from '@/platform/page/pageViews'

describe('page registry', () => {
  it('has a view for every route: none shows the placeholder', () => {
    expect(pages.map(page => page.path).filter(route => !hasPageView(route))).toEqual([])
  })
})
