import type { Coupon } from '../repositories/coupon-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { ServiceItem } from '../repositories/service-item-repository.js'
import type { StoreLabel } from '../repositories/store-label-repository.js'
import type { NewStore } from '../repositories/store-repository.js'

/** What a seed step is handed (the part of the seeding context these steps use). */
interface CatalogueSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
}

interface CatalogueSeedStep {
  name: string
  run(context: CatalogueSeedContext): void
}

/** A store as kept in the seed file: its position as one "lon,lat" text like the client reads it. */
type StoreSeed = Omit<NewStore, 'longitude' | 'latitude'> & { storeCenter: string }
type StoreLabelSeed = { storeId: string; labels: (Omit<StoreLabel, 'children'> & { children?: Omit<StoreLabel, 'children'>[] })[] }
type DecorationPageSeed = {
  id: string
  pageType: string
  clientType?: string
  num?: string
  sort?: number
  createTime: string
  pageData: unknown
}

// Stores, their service items and categories, coupons and decorated pages, in dependency order.
export const catalogueSeedSteps: CatalogueSeedStep[] = [
  {
    name: 'stores',
    run({ repos, readJson }) {
      for (const item of readJson<ServiceItem[]>('service-items.json')) repos.serviceItems.insert(item)
      for (const { storeCenter, ...store } of readJson<StoreSeed[]>('stores.json')) {
        const [longitude, latitude] = storeCenter.split(',').map(Number)
        repos.stores.insert({ ...store, longitude: longitude!, latitude: latitude! })
      }
      for (const { storeId, labels } of readJson<StoreLabelSeed[]>('store-labels.json')) {
        repos.storeLabels.insertTree(storeId, labels.map(label => ({
          ...label,
          children: (label.children ?? []).map(child => ({ ...child, children: [] })),
        })))
      }
    },
  },
  {
    name: 'coupons',
    run({ repos, readJson }) {
      for (const coupon of readJson<Coupon[]>('coupons.json')) repos.coupons.insert(coupon)
    },
  },
  {
    name: 'decoration_pages',
    run({ repos, readJson }) {
      for (const page of readJson<DecorationPageSeed[]>('decoration-pages.json')) {
        repos.decorationPages.insert({
          id: page.id,
          pageType: page.pageType,
          clientType: page.clientType ?? null,
          num: page.num ?? null,
          pageData: JSON.stringify(page.pageData),
          enabled: true,
          sort: page.sort ?? 0,
          createTime: page.createTime,
        })
      }
    },
  },
]
