// Store selection model ("安装门店" / "适用门店"): the stores list of the stores tab, limited to open
// stores offering one service. As a chooser (type 0) a tapped store, or one chosen on its store
// page with "选择此门店", leads straight to the e-card item's verification code.
import { CARD_CODE_PAGE } from '@/core/routes'
import type { StoreRecord } from '@/api/store'
import { pageUrl } from '@/core/links'
import { createStoresPage, type StoresPageDeps } from '@/components/storeFinder/storeFinder'
import type { ToastOptions } from '@/platform/ui'

export interface ShopListCheckDeps extends StoresPageDeps {
  setTitle(title: string): void
  showToast(options: ToastOptions): void
  navigateBack(): Promise<void>
  /** The hand-over slot `shopCheck`. */
  getShopCheck(): Record<string, unknown> | null
  setShopCheck(store: Record<string, unknown>): void
}

export function createShopListCheckPage(deps: ShopListCheckDeps) {
  const query = { type: '', cid: '', gid: '' }
  const stores = createStoresPage(deps, { fixedParams: () => ({ selfOperated: 0, goodsServiceItem: query.gid }) })
  // The slot's value when the page last looked: a newer one was chosen on a store page.
  let seen = deps.getShopCheck()

  function openCode(storeId: string): void {
    deps.navigateTo(pageUrl(CARD_CODE_PAGE, { cid: query.cid, sid: storeId })).catch(() => undefined)
  }

  /** A store was chosen. */
  function chooseShop(store: StoreRecord | null): void {
    const id = store?.id ? String(store.id) : ''
    if (!store || !id) {
      deps.showToast({ title: '请选择门店' })
      return
    }
    deps.setShopCheck(store)
    seen = store
    if (query.cid) openCode(id)
    else deps.navigateBack().catch(() => undefined)
  }

  return {
    ...stores,
    query,
    chooseShop,
    /** Chooser mode: a tap on a card chooses the store. */
    choosing: () => query.type !== '1',
    onLoad(params: Readonly<Record<string, string | undefined>>): Promise<void> {
      query.type = params.type ?? ''
      query.cid = params.cid ?? ''
      query.gid = params.gid ?? ''
      deps.setTitle(query.type === '1' ? '适用门店' : '安装门店')
      return stores.onLoad()
    },
    async onShow(): Promise<void> {
      const chosen = deps.getShopCheck()
      if (chosen && chosen !== seen) {
        seen = chosen
        if (query.cid && chosen.id) {
          openCode(String(chosen.id))
          return
        }
      }
      await stores.onShow()
    },
  }
}

export type ShopListCheckPage = ReturnType<typeof createShopListCheckPage>
