// "Go back, or to the home tab": a page opened on its own (from a link, after a reLaunch) has
// nothing below it, so its back leads to a tab instead.
import { HOME_TAB } from '@/core/routes'
import { nav, type Navigator } from '@/platform/navigation'
import { usePage } from '@/platform/page/hooks'

export interface BackOrHomeDeps {
  /** Whether a page lies below the current one. */
  canGoBack(): boolean
  /** One step back. */
  back(): Promise<void>
  switchTab: Navigator['switchTab']
}

/** One step back, or the tab `tab` (the home tab unless given) when nothing lies below. */
export function backOrHome(deps: BackOrHomeDeps, tab: string = HOME_TAB): Promise<void> {
  return deps.canGoBack() ? deps.back() : deps.switchTab(tab)
}

export interface StackBackDeps {
  nav: Pick<Navigator, 'navigateBack' | 'switchTab'>
  /** Pages on the stack, the current one included. */
  pageCount(): number
}

/** `backOrHome` for models that count the stack's pages. */
export function backOrHomeByCount(deps: StackBackDeps, tab: string = HOME_TAB): Promise<void> {
  return backOrHome({ canGoBack: () => deps.pageCount() > 1, back: () => deps.nav.navigateBack(1), switchTab: url => deps.nav.switchTab(url) }, tab)
}

/**
 * For a view that draws its own back arrow: the member's back (the page may keep itself), or
 * the tab when nothing lies below. Call during setup.
 */
export function useBackOrHome(tab: string = HOME_TAB): () => void {
  const { canGoBack, goBack } = usePage()
  return () =>
    void backOrHome({ canGoBack: () => canGoBack.value, back: goBack, switchTab: url => nav.switchTab(url) }, tab).catch(error =>
      console.error('utils/backOrHome', error),
    )
}
