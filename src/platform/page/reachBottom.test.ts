import { describe, expect, it } from 'vitest'
import { createReachBottomTracker } from './reachBottom'

const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 800, scrollHeight })

describe('reach bottom', () => {
  it('fires once on arrival and again only after scrolling away and back', () => {
    const onScroll = createReachBottomTracker()
    expect([at(100), at(1160), at(1190), at(1200), at(500), at(1200)].map(onScroll)).toEqual([false, true, false, false, false, true])
  })

  it('fires again at the bottom of content that was emptied and filled while the member stayed at the bottom', () => {
    const onScroll = createReachBottomTracker()
    expect(onScroll(at(0, 700))).toBe(true) // the emptied list: the short page is at its bottom
    expect(onScroll(at(3720, 4520))).toBe(true) // the member jumps to the bottom of the refilled list
    expect(onScroll(at(3720, 4520))).toBe(false)
  })
})
