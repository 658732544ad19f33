// The app-wide back-button rule: the device's back button on a page opened with `addId` clears
// the stack and opens the cart tab; on any other page it goes back one page as usual.
import { CART_TAB } from '@/core/routes'
import type { Logger } from '@/platform/log'
import type { Navigator } from '@/platform/navigation'
import type { BackSource, PageInstance } from '@/platform/router/pageStack'

/** A back interceptor for the page host: true when it took the back over. */
export function createAddIdBackRule(nav: Pick<Navigator, 'reLaunch'>, log: Logger) {
  return (page: PageInstance, from: BackSource): boolean => {
    if (from !== 'backbutton' || !Object.prototype.hasOwnProperty.call(page.query, 'addId')) return false
    nav.reLaunch(CART_TAB).catch(error => log.log('back to cart', String(error)))
    return true
  }
}
