// Draws the tab-bar icons, the default avatar and the logo as SVG and renders them to the PNGs in
// public/static/. Needs Chromium: node scripts/make-icons.mjs (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const grey = '#666'
const accent = '#ff573e'

// Line icons on a 48-unit grid; the selected form adds a light fill of the accent colour.
const tabIcons = {
  home: fill => `
    <path d="M7 21 24 7l17 14v18a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${fill}"/>
    <path d="M19 42V30h10v12"/>`,
  category: fill => `
    <rect x="7" y="7" width="14" height="14" rx="3" fill="${fill}"/>
    <rect x="27" y="7" width="14" height="14" rx="3" fill="${fill}"/>
    <rect x="7" y="27" width="14" height="14" rx="3" fill="${fill}"/>
    <circle cx="34" cy="34" r="7.5" fill="${fill}"/>`,
  shoper: fill => `
    <path d="M10 22v17a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3V22" fill="${fill}"/>
    <path d="M6 17 9.5 7h29L42 17c0 3-2.5 5.5-6 5.5S30 20 30 17c0 3-2.7 5.5-6 5.5S18 20 18 17c0 3-2.5 5.5-6 5.5S6 20 6 17z" fill="${fill}"/>
    <path d="M20 42v-9h8v9"/>`,
  cart: fill => `
    <path d="M4 8h6l4.5 23h23L42 15H12" fill="none"/>
    <path d="M12.2 15H42l-4.5 16h-23z" fill="${fill}" stroke="none"/>
    <circle cx="17" cy="39" r="3"/>
    <circle cx="35" cy="39" r="3"/>`,
  mine: fill => `
    <circle cx="24" cy="16" r="8.5" fill="${fill}"/>
    <path d="M8 42c0-8.8 7.2-15 16-15s16 6.2 16 15" fill="${fill}"/>`,
}

function tabSvg(draw, colour, selected) {
  const fill = selected ? `${colour}33` : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48"
    fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${draw(fill)}</svg>`
}

const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="#e5e5e5"/>
  <circle cx="100" cy="78" r="34" fill="#bdbdbd"/>
  <path d="M34 172c10-34 36-52 66-52s56 18 66 52a100 100 0 0 1-132 0z" fill="#bdbdbd"/>
</svg>`

// A sprout over a wheel arc on the app's orange.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9f28"/><stop offset="1" stop-color="#ff3c2a"/></linearGradient></defs>
  <rect width="192" height="192" rx="42" fill="url(#g)"/>
  <circle cx="96" cy="116" r="44" fill="none" stroke="#fff" stroke-width="12" stroke-dasharray="200 80" transform="rotate(125 96 116)"/>
  <circle cx="96" cy="116" r="12" fill="#fff"/>
  <path d="M96 104V70" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <path d="M96 74c-4-18-18-28-38-28 2 20 16 30 38 28z" fill="#fff"/>
  <path d="M96 66c6-16 20-24 38-22-3 18-17 26-38 22z" fill="#fff"/>
</svg>`

const images = [
  ...Object.entries(tabIcons).flatMap(([name, draw]) => [
    [`tabbar/${name}.png`, tabSvg(draw, grey, false), 81, 81],
    [`tabbar/${name}-s.png`, tabSvg(draw, accent, true), 81, 81],
  ]),
  ['missing-face.png', avatar, 200, 200],
  ['logo.png', logo, 192, 192],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, svg, width, height] of images) {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const target = join(out, file)
    mkdirSync(dirname(target), { recursive: true })
    await page.locator('svg').screenshot({ path: target, omitBackground: true })
    console.log(`wrote public/static/${file}`)
  }
} finally {
  await browser.close()
}
