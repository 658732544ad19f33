// When a page's scroll position counts as "reached the bottom": once on arrival, again after the
// member has scrolled away and back, or when the content has grown or shrunk since the last time
// (a list that was emptied and filled again while the member stayed at the bottom).

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export const REACH_BOTTOM_DISTANCE = 50

export function createReachBottomTracker(distance = REACH_BOTTOM_DISTANCE) {
  let atBottom = false
  let heightWhenReached = -1
  /** Takes one scroll event's metrics; true when "reach bottom" should fire. */
  return function onScroll({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
    const near = scrollTop + clientHeight >= scrollHeight - distance
    const fire = near && (!atBottom || scrollHeight !== heightWhenReached)
    if (fire) heightWhenReached = scrollHeight
    atBottom = near
    return fire
  }
}
