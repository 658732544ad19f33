// Store licence page model: the business licence picture of the store in `id`.
import { reactive } from 'vue'
import type { StoreDetail } from '@/api/store'
import type { Answer } from '@/utils/request'

export interface LicencePageDeps {
  getStoreDetail(id: string): Answer<StoreDetail>
}

export function createLicencePage(deps: LicencePageDeps) {
  const state = reactive({ storeName: '', licencePhoto: '', loading: true, failed: false })

  return {
    state,
    async onLoad(query: Record<string, string | undefined> = {}): Promise<void> {
      const id = query.id ?? ''
      // Both flags start afresh so a repeated load doesn't show an earlier failure; the previous
      // name and picture stay until a successful answer replaces them.
      state.loading = true
      state.failed = false
      try {
        const { success, result } = (await deps.getStoreDetail(id)).data
        if (!success || !result) {
          state.failed = true
          return
        }
        state.storeName = typeof result.storeName === 'string' ? result.storeName : ''
        // A null picture becomes '' without setting `failed`, which keeps a store without a
        // licence apart from a failed request.
        state.licencePhoto = typeof result.licencePhoto === 'string' ? result.licencePhoto : ''
      } catch {
        state.failed = true
      } finally {
        // Also reached by the early return for a refused answer.
        state.loading = false
      }
    },
  }
}
