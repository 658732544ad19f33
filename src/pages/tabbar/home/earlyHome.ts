// The home tab's modules asked for at launch, before the page framework's code has arrived: the
// answer waits here for the home's first load, and the lead picture is fetched as soon as the
// answer is in. Nothing here may need the UI kit or the framework, since the start runs it first.
import { HOME_TAB, routeOf } from '@/core/routes'
import { leadPicture, parsePageData } from '@/components/decoration/modules'
import { holdEarlyAnswer, takeEarlyAnswer as takeHeld } from '@/utils/earlyAnswers'
import type { Answer } from '@/utils/request'

/** The home page's own decorated page. */
export const HOME_PAGE_QUERY = { clientType: 'H5', pageType: 'INDEX' } as const

export interface EarlyHomeDeps {
  getIndexPage(params: { clientType: string; pageType: string }): Answer<{ pageData?: string } | null>
  /** Starts fetching the first screen's largest picture before the modules are drawn. */
  preloadPicture?(url: string): void
}

type IndexAnswer = ReturnType<EarlyHomeDeps['getIndexPage']>
const HOME_ANSWER = 'home'

/** Whether a start at this address hash opens on the home tab (the address names no other page). */
export function startsOnHome(hash: string): boolean {
  const route = hash.replace(/^#/, '').replace(/^\/+/, '').split('?', 1)[0]
  return route === '' || route === routeOf(HOME_TAB)
}

/** Asks for the home page's modules now and fetches their lead picture once they arrive. */
export function requestHomeEarly(deps: EarlyHomeDeps): void {
  const answer = deps.getIndexPage(HOME_PAGE_QUERY)
  holdEarlyAnswer(HOME_ANSWER, answer)
  answer.then(
    response => {
      const lead = response.data.success ? leadPicture(parsePageData(response.data.result?.pageData)) : ''
      if (lead) deps.preloadPicture?.(lead)
    },
    () => undefined,
  )
}

/** The answer asked for at launch, once: the home's first load takes it, later loads ask anew. */
export function takeEarlyAnswer(): IndexAnswer | null {
  return takeHeld<Awaited<IndexAnswer>>(HOME_ANSWER)
}
