// Performance page model: four figures of the distributor record, read once on opening.
import { reactive } from 'vue'
import type { DistributionRecord } from '@/api/distribution'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'

export interface DistributorRecordDeps {
  distribution(): Answer<DistributionRecord | null>
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
}

/** Reads the distributor record under the loading indicator; a missing one leaves what is shown. */
export function createDistributorRecord(deps: DistributorRecordDeps) {
  const state = reactive({ record: null as DistributionRecord | null })
  async function load(): Promise<void> {
    deps.ui.showLoading({ title: '加载中' })
    try {
      const response = await deps.distribution()
      if (response.data.success && response.data.result) state.record = response.data.result
    } catch {
      // The figures shown stay.
    } finally {
      deps.ui.hideLoading()
    }
  }
  return { state, load }
}

export function createPerformancePage(deps: DistributorRecordDeps) {
  const distributor = createDistributorRecord(deps)
  return { state: distributor.state, onLoad: distributor.load }
}

export type PerformancePage = ReturnType<typeof createPerformancePage>
