/*
 * Runs the back rule on a page stack over an in-memory history, so the tests check which routes
 * remain open instead of which calls were made. Each test opens one or two pages above the home
 * tab, goes back by history or by the bar, and reads the routes again.
 */
import { describe, expect, it, vi } from 'vitest'
import { pages } from '@/core/pages'
import { createAddIdBackRule } from '@/app/backButton'
import { createRecordingLogger } from '@/platform/log'
import { createMemoryHistory } from '@/platform/router/history'
import { createPageStack, type PageStack } from '@/platform/router/pageStack'

async function stackAt(url: string) {
  const history = createMemoryHistory()
  let stack: PageStack | null = null
  // The stack takes the rule when it is built, while the rule needs the stack to relaunch; the
  // arrow reads the variable only at the time of a back.
  const rule = createAddIdBackRule({ reLaunch: target => (stack as PageStack).reLaunch(target) }, createRecordingLogger())
  stack = createPageStack({ pages, history, confirmBack: rule })
  await stack.start()
  await stack.navigateTo(url)
  return { stack, history, routes: () => (stack as PageStack).getCurrentPages().map(page => page.route) }
}

describe('back button', () => {
  it('on a page opened with addId, clears the stack and opens the cart tab', async () => {
    const { history, routes } = await stackAt('/pages/product/goods?id=1&addId=7')
    history.travel(-1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tabbar/cart/cartList']))
  })

  it('on any other page, goes back one page', async () => {
    const { stack, history, routes } = await stackAt('/pages/product/goods?id=1')
    await stack.navigateTo('/pages/mine/signIn')
    history.travel(-1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tabbar/home/index', 'pages/product/goods']))
  })

  it("leaves the bar's back arrow as it is", async () => {
    const { stack, routes } = await stackAt('/pages/product/goods?addId=7')
    // The source is "navbar", so the rule declines despite addId.
    await stack.backByMember('navbar')
    expect(routes()).toEqual(['pages/tabbar/home/index'])
  })
})
