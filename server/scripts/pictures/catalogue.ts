// The demo pictures: those listed in pictures.json and one for every SKU of the seeded goods, each
// drawn as an SVG document at its own width × height.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { combinations, usageIntro, variantPicture, type GoodsTemplateFile } from '../../src/catalogue/goods-templates.js'
import {
  advertisement, banner, buyerPhoto, cardPair, categoryIcon, featureView, groupBanner, intro, licence, menuIcon, productShot, productTile,
  scenePanel, storeFront, storeLogo, type Product,
} from './compose.js'
import { variantProduct, type SpecChoice } from './variants.js'

export interface Picture {
  /** Path under public/static/, without extension. */
  file: string
  kind: string
  width: number
  height: number
  /** Output widths; the height follows the picture's aspect. */
  sizes: number[]
  quality?: number
  product?: string
  title?: string
  points?: string[]
  accent?: string
  /** A SKU's options, for its own picture. */
  choices?: SpecChoice[]
  args?: Record<string, unknown>
}

const here = dirname(fileURLToPath(import.meta.url))
const listed = JSON.parse(readFileSync(join(here, 'pictures.json'), 'utf8')) as {
  products: Record<string, Product>
  pictures: Picture[]
}
const goodsTemplates = JSON.parse(readFileSync(join(here, '../../seed/goods-templates.json'), 'utf8')) as GoodsTemplateFile

function product(key: unknown): Product {
  const found = listed.products[String(key)]
  if (!found) throw new Error(`no product drawing "${String(key)}"`)
  return found
}

/** Two pictures per SKU of every goods line (the goods, and the goods beside its selling points), in the seed's order. */
function variantPictures(): Picture[] {
  return goodsTemplates.lines.flatMap(line => combinations(line.specs).flatMap((combination, sort) => {
    const choices = combination.map(({ specName, value }) => ({ specName, specValue: value }))
    const feature = listed.pictures.find(picture => picture.file === `goods/${line.picture}-2`)
    if (!feature) throw new Error(`no feature view of ${line.picture}`)
    const file = variantPicture(line.picture, sort)
    return [
      { file, kind: 'variant', width: 600, height: 600, sizes: [750, 300], product: line.picture, choices },
      { ...feature, file: `${file}-2`, kind: 'variantFeature', sizes: [750], choices },
    ]
  }))
}

/** Each goods line's introduction: the text of its kind's introduction, drawn with the goods itself. */
function usageIntros(): Picture[] {
  return goodsTemplates.lines.map(line => {
    const kind = listed.pictures.find(picture => picture.file === `goods/intro-${line.intro}`)
    if (!kind) throw new Error(`no introduction "${line.intro}" for ${line.key}`)
    return { ...kind, file: usageIntro(line), args: { ...kind.args, product: line.picture } }
  })
}

export const pictures: Picture[] = [...listed.pictures, ...variantPictures(), ...usageIntros()]

/** The SVG document of a picture, drawn at its own width × height. */
export function draw(p: Picture): string {
  // The entries are ours; their argument shapes follow the drawing functions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const a = (p.args ?? {}) as any
  switch (p.kind) {
    case 'product': return productShot(product(p.product))
    case 'variant': return productShot(variantProduct(product(p.product), p.choices ?? []))
    case 'feature': return featureView(product(p.product), p.title ?? '', p.points ?? [], p.accent ?? '#333333')
    case 'variantFeature':
      return featureView(variantProduct(product(p.product), p.choices ?? []), p.title ?? '', p.points ?? [], p.accent ?? '#333333')
    case 'intro': return intro(p.width, p.height, { ...a, product: a.product ? product(a.product) : undefined })
    case 'logo': return storeLogo(a)
    case 'licence': return licence(p.width, p.height, a.fields)
    case 'banner': return banner(p.width, p.height, { ...a, products: (a.products as string[]).map(product) })
    case 'cardPair': return cardPair(p.width, p.height, a.left, a.right, a.title)
    case 'group': return groupBanner(p.width, p.height, a.title, a.note)
    case 'scenePanel': return scenePanel(p.width, p.height, a.scene, a.accent, a.title, a.note)
    case 'tile': return productTile(p.width, p.height, product(a.product), a.title, a.note, a.accent)
    case 'storeFront': return storeFront(p.width, p.height, a)
    case 'menu': return menuIcon(a.glyph, a.colour)
    case 'category': return categoryIcon(product(a.product), a.tint)
    case 'advertisement': return advertisement(p.width, p.height, a.accent)
    case 'buyerPhoto': return buyerPhoto(p.width, p.height, {
      ...a,
      // The goods as the buyer bought them: the SKU's options (a tyre's size) where the photo names them.
      products: ((a.products ?? []) as string[]).map(key => variantProduct(product(key), p.choices ?? [])),
    })
    default: throw new Error(`unknown picture kind "${p.kind}" of ${p.file}`)
  }
}
