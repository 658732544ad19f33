// The promoter's home route ("推广分佣"): opens in its place what "我的分销" on the my page opens for this member
// (the centre for a distributor, the application otherwise); where that is only a note or a dialog, the member
// is taken back once it is shown.
import { createDistributionEntry, type DistributionEntryDeps } from '@/components/distributionEntry/distributionEntry'

export interface HomePageDeps extends Omit<DistributionEntryDeps, 'go'> {
  /** Replaces this route with the page. */
  redirectTo(url: string): Promise<void>
  /** Back, or to the home tab when nothing lies below. */
  back(): Promise<void>
}

export function createHomePage(deps: HomePageDeps) {
  const entry = createDistributionEntry({ ...deps, go: url => deps.redirectTo(url) })

  async function onLoad(): Promise<void> {
    if (await entry.open()) return
    await deps.back().catch(() => undefined)
  }

  return { onLoad }
}
