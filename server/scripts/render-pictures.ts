// Renders the demo pictures listed in pictures/pictures.json and one per SKU of the seeded goods (goods, service scenes, e-cards,
// banners, store logos and fronts, menu and category icons, introductions, the open-screen
// advertisement) from their SVG drawings into public/static/ as WebP, at the widths the app
// shows them: the first width is `<file>.webp`, each further one `<file>-<width>w.webp`.
// Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK font (Debian: fonts-wqy-zenhei).
//   npx tsx server/scripts/render-pictures.ts [file-prefix]
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { draw, pictures } from './pictures/catalogue.js'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')

const outputName = (file: string, width: number, index: number) => (index === 0 ? `${file}.webp` : `${file}-${width}w.webp`)

const only = process.argv[2]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  let count = 0
  for (const picture of pictures) {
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
