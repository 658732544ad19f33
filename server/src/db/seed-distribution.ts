// Goods open to distribution: the commission per unit (fen) of each goods line of the catalogue, for every
// store's placement and SKU of it.
import { expandGoodsTemplates, type GoodsTemplateFile } from '../catalogue/goods-templates.js'
import type { Repositories } from '../repositories/repositories.js'

interface DistributionSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
}

export const distributionSeedSteps = [
  {
    name: 'distribution_goods',
    run({ repos, readJson }: DistributionSeedContext) {
      // The catalogue's ids follow from the template file alone, so expanding it again finds the seeded SKUs.
      const { placements } = expandGoodsTemplates(readJson<GoodsTemplateFile>('goods-templates.json'), id => id, () => '')
      for (const { goods, commission } of readJson<{ goods: string; commission: number }[]>('distribution-goods.json')) {
        const placed = [...placements].filter(([key]) => key.startsWith(`${goods}@`))
        if (placed.length === 0) throw new Error(`distribution-goods.json names unknown goods ${goods}`)
        for (const [, { skuIds }] of placed) for (const skuId of skuIds) repos.distribution.setCommission(skuId, commission)
      }
    },
  },
]
