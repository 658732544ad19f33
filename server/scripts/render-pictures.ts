// Renders the demo pictures listed in pictures/pictures.json (goods, service scenes, e-cards,
// banners, store logos and fronts, menu and category icons, introductions, the open-screen
// advertisement) from their SVG drawings into public/static/ as WebP, at the widths the app
// shows them: the first width is `<file>.webp`, each further one `<file>-<width>w.webp`.
// Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK font (Debian: fonts-wqy-zenhei).
//   npx tsx server/scripts/render-pictures.ts [file-prefix]
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import {
  advertisement, banner, cardPair, categoryIcon, featureView, groupBanner, intro, licence, menuIcon, productShot, productTile,
  scenePanel, storeFront, storeLogo, type Product,
} from './pictures/compose.js'

interface Picture {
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
  args?: Record<string, unknown>
}

const here = dirname(fileURLToPath(import.meta.url))
const staticDir = join(here, '../../public/static')
const catalogue = JSON.parse(readFileSync(join(here, 'pictures/pictures.json'), 'utf8')) as {
  products: Record<string, Product>
  pictures: Picture[]
}

function product(key: unknown): Product {
  const found = catalogue.products[String(key)]
  if (!found) throw new Error(`no product drawing "${String(key)}"`)
  return found
}

/** The SVG document of a picture, drawn at its own width × height. */
function draw(p: Picture): string {
  // The entries are ours; their argument shapes follow the drawing functions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const a = (p.args ?? {}) as any
  switch (p.kind) {
    case 'product': return productShot(product(p.product))
    case 'feature': return featureView(product(p.product), p.title ?? '', p.points ?? [], p.accent ?? '#333333')
    case 'intro': return intro(p.width, p.height, { ...a, product: product(a.product) })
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
    default: throw new Error(`unknown picture kind "${p.kind}" of ${p.file}`)
  }
}

const outputName = (file: string, width: number, index: number) => (index === 0 ? `${file}.webp` : `${file}-${width}w.webp`)

const only = process.argv[2]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  let count = 0
  for (const picture of catalogue.pictures) {
    if (only && !picture.file.startsWith(only)) continue
    const document = draw(picture)
    for (const [index, width] of picture.sizes.entries()) {
      const height = Math.round((picture.height * width) / picture.width)
      await page.setViewportSize({ width, height })
      // The drawing scales to the output size as a vector, so every size is sharp.
      await page.setContent(`<html><body style="margin:0">${document.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `)}</body></html>`)
      const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } })
      const path = join(staticDir, outputName(picture.file, width, index))
      mkdirSync(dirname(path), { recursive: true })
      await sharp(png).webp({ quality: picture.quality ?? 80, effort: 6 }).toFile(path)
      count++
    }
  }
  console.log(`rendered ${count} files`)
} finally {
  await browser.close()
}
