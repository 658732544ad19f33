// Renders the seed pictures listed in pictures.json (logos, banners, icons, product shots) into
// public/static/ as PNG files, through the system Chromium. Run: npx tsx server/scripts/render-pictures.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

interface Line {
  text: string
  size: number
  color?: string
  weight?: number
}

interface Picture {
  /** Path under public/static/. */
  file: string
  width: number
  height: number
  /** Two colours of a diagonal gradient. */
  background: [string, string]
  lines: Line[]
  /** "round" draws the content on a circle (logos, icons). */
  shape?: 'round'
}

const here = dirname(fileURLToPath(import.meta.url))
const staticDir = join(here, '../../public/static')
const pictures = JSON.parse(readFileSync(join(here, 'pictures.json'), 'utf8')) as Picture[]

const escape = (text: string) => text.replace(/[&<>"]/g, char => `&#${char.charCodeAt(0)};`)

function html({ width, height, background, lines, shape }: Picture): string {
  const body = lines.map(line =>
    `<div style="font-size:${line.size}px;color:${line.color ?? '#fff'};font-weight:${line.weight ?? 700}">${escape(line.text)}</div>`).join('')
  const round = shape === 'round'
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;
    background:${round ? '#ffffff' : `linear-gradient(135deg,${background[0]},${background[1]})`}">
    <div style="position:absolute;inset:${round ? '4%' : '0'};border-radius:${round ? '50%' : '0'};
      background:linear-gradient(135deg,${background[0]},${background[1]});display:flex;flex-direction:column;
      align-items:center;justify-content:center;gap:${Math.round(height / 40)}px;text-align:center;
      font-family:'WenQuanYi Zen Hei',sans-serif;line-height:1.15">${body}</div></body></html>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    await page.setContent(html(picture))
    const path = join(staticDir, picture.file)
    mkdirSync(dirname(path), { recursive: true })
    await page.screenshot({ path, clip: { x: 0, y: 0, width: picture.width, height: picture.height } })
  }
  console.log(`rendered ${pictures.length} pictures`)
} finally {
  await browser.close()
}
