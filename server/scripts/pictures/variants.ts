// Each SKU's own picture: the goods' drawing with the SKU's options where they show on the goods
// (viscosity and volume on a bottle, the size on a tyre, the uses on a card, the car in a service scene).
import type { Product } from './compose.js'

export interface SpecChoice {
  specName: string
  specValue: string
}

/** "205/55R16" as it is moulded on a sidewall: "205/55 R16". */
const sidewallSize = (size: string) => size.replace(/\s*R/, ' R')

/** The goods' drawing, showing the options of one SKU. */
export function variantProduct(product: Product, choices: readonly SpecChoice[]): Product {
  const values = choices.map(choice => choice.specValue)
  const option = (name: string) => choices.find(choice => choice.specName === name)?.specValue
  const all = values.join(' · ')
  switch (product.shape) {
    case 'oil':
      return { ...product, args: { ...product.args, viscosity: option('粘度') ?? product.args.viscosity, volume: option('容量') ?? product.args.volume } }
    case 'tyre':
      return { ...product, args: { ...product.args, size: sidewallSize(option('轮胎规格') ?? product.args.size) } }
    case 'battery':
      return { ...product, args: { ...product.args, capacity: option('容量') ?? product.args.capacity } }
    case 'card':
      return { ...product, args: { ...product.args, times: option('次数') ?? product.args.times } }
    case 'oilFilter':
    case 'panelFilter':
      return { ...product, args: { ...product.args, fit: all } } as Product
    case 'fluid':
      return { ...product, args: { ...product.args, note: all || product.args.note } }
    case 'care': {
      // The drawing's note names one size; the SKU's own size takes its place.
      const base = product.args.note.replace(/\s*\d+g$/, '')
      return { ...product, args: { ...product.args, note: all ? `${base} ${all}` : product.args.note } }
    }
    case 'scene': {
      const vehicle = /SUV|MPV/.test(all) ? 'suv' : 'sedan'
      return { ...product, args: { ...product.args, vehicle, note: all || undefined } }
    }
  }
}
