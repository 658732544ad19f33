// The five navigation verbs. Routes are texts like "/pages/product/goods?id=1" (leading "/" optional).
// The page stack installs the real navigator at start; tests install a double.
export interface Navigator {
  /** Push a registered non-tab page. Rejects for unknown routes and tab pages. */
  navigateTo(url: string): Promise<void>
  /** Replace the current page with a registered non-tab page. */
  redirectTo(url: string): Promise<void>
  /** Select a tab page, closing every non-tab page above it. */
  switchTab(url: string): Promise<void>
  /** Close every page and open the given registered page. */
  reLaunch(url: string): Promise<void>
  /** Go back `delta` pages (default 1); never past the first page. */
  navigateBack(delta?: number): Promise<void>
}

const missing = (): Promise<void> => Promise.reject(new Error('navigation is not ready'))
const unavailable: Navigator = {
  navigateTo: missing,
  redirectTo: missing,
  switchTab: missing,
  reLaunch: missing,
  navigateBack: missing,
}

let current: Navigator = unavailable

export function setNavigator(next: Navigator): void {
  current = next
}

/** The app's navigator; forwards to whichever implementation is installed. */
export const nav: Navigator = {
  navigateTo: url => current.navigateTo(url),
  redirectTo: url => current.redirectTo(url),
  switchTab: url => current.switchTab(url),
  reLaunch: url => current.reLaunch(url),
  navigateBack: delta => current.navigateBack(delta),
}
