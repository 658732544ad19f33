import { describe, expect, it } from 'vitest'
import { pages } from '@/core/pages'
import { hasPageView } from '@/platform/page/pageViews'

// Routes of the registry that still show "敬请期待"; a page built for one removes it here.
const STILL_PLACEHOLDER = [
  'pages/mine/set/securityCenter/fingerLogin',
  'pages/mine/set/securityCenter/faceLogin',
]

describe('page registry', () => {
  it('has a view for every route but those still waiting for their page', () => {
    expect(pages.map(page => page.path).filter(route => !hasPageView(route))).toEqual(STILL_PLACEHOLDER)
  })
})
