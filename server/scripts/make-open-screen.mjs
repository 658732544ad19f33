// Draws the open-screen advertisement (a car-care offer) as SVG and renders it to
// public/static/advertise/open-screen.jpg at phone size. Needs Chromium and a CJK font:
// node server/scripts/make-open-screen.mjs (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Two levels up from server/scripts/ is the project root, whatever the working directory.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'advertise', 'open-screen.jpg')
/**
 * Width and height set both the drawing and the viewport. Many coordinates below are fixed for
 * this size, such as the text centred on x = 375, half of 750, so another size means moving them
 * as well.
 */
const width = 750
const height = 1334
const accent = '#ff573e'

// Water drops falling on the car, as after a wash.
const drops = [[110, 520, 1.2], [250, 600, 0.8], [420, 560, 1], [680, 470, 0.9], [80, 660, 1], [360, 690, 0.7]]
  .map(([x, y, s]) => `<path transform="translate(${x} ${y}) scale(${s})" d="M0-26C10-10 16 0 16 8a16 16 0 0 1-32 0c0-8 6-18 16-34z"
    fill="#ffffff" fill-opacity="0.55"/>`).join('')

/**
 * Shapes are painted in the order written: sky, sun, ground and road first, then the drops, the
 * car over them, and the texts last. The road starts at y = 1010 and takes the remaining 324
 * pixels. The car's group is shifted down by 700, which puts the bottom of the wheels at 700 + 282
 * + 54 = 1036, just below the road's upper edge; moving either one means moving the other. The
 * texts name CJK fonts first, because their characters need one installed.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1f6fd1"/><stop offset="0.55" stop-color="#58a9f0"/><stop offset="1" stop-color="#e9f5ff"/>
    </linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="${accent}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#dff1ff"/><stop offset="1" stop-color="#8cc3ef"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="630" cy="150" r="70" fill="#fff7c2" fill-opacity="0.9"/>
  <path d="M0 930q190-70 375 0t375 0V${height}H0z" fill="#cfe6f7"/>
  <rect y="1010" width="${width}" height="${height - 1010}" fill="#3d4a5c"/>
  <path d="M60 1090h120M290 1090h120M520 1090h120" stroke="#f2f2f2" stroke-width="12" stroke-linecap="round"/>
  ${drops}
  <g transform="translate(75 700)">
    <ellipse cx="300" cy="318" rx="290" ry="22" fill="#000" fill-opacity="0.25"/>
    <path d="M20 250q-10-70 60-92l70-20q60-80 150-88h110q80 6 140 80l40 8q60 14 60 70v42q0 26-26 26H46q-26 0-26-26z" fill="url(#body)"/>
    <path d="M178 140q48-56 122-60h62v60z" fill="url(#glass)"/>
    <path d="M380 80h8q58 6 100 60H380z" fill="url(#glass)"/>
    <rect x="40" y="196" width="48" height="18" rx="9" fill="#fff3b0"/>
    <rect x="540" y="200" width="40" height="16" rx="8" fill="#ffd2c8"/>
    <path d="M90 232h460" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6" stroke-linecap="round"/>
    <g fill="#2b2f36"><circle cx="150" cy="282" r="54"/><circle cx="470" cy="282" r="54"/></g>
    <g fill="#c9d1dc"><circle cx="150" cy="282" r="24"/><circle cx="470" cy="282" r="24"/></g>
  </g>
  <g transform="translate(560 600) rotate(-35)">
    <path d="M-14-110a40 40 0 1 0 28 0v30h-28z M-10 -40h20v150a10 10 0 0 1-20 0z" fill="#ffffff" fill-opacity="0.92"/>
  </g>
  <g font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif" text-anchor="middle" fill="#ffffff">
    <text x="375" y="170" font-size="40" letter-spacing="8" fill-opacity="0.9">青禾养车</text>
    <text x="375" y="290" font-size="92" font-weight="bold">冬季养护套餐</text>
    <text x="375" y="380" font-size="44" letter-spacing="4">机油 + 三滤 · 到店安装</text>
  </g>
  <g font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif" text-anchor="middle">
    <rect x="215" y="1170" width="320" height="88" rx="44" fill="${accent}"/>
    <text x="375" y="1228" font-size="40" fill="#ffffff" letter-spacing="6">立即抢购</text>
  </g>
</svg>`

mkdirSync(dirname(target), { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // The viewport has the size of the drawing, and the default scale factor of 1 gives a picture of
  // 750 by 1334 pixels.
  const page = await browser.newPage({ viewport: { width, height } })
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  // JPEG has no transparency; the sky rectangle covers the full area, so no page background shows
  // through. The format is set here explicitly and has to stay in step with the extension of
  // `target`.
  await page.locator('svg').screenshot({ path: target, type: 'jpeg', quality: 85 })
  console.log(`wrote ${target}`)
} finally {
  // Closes Chromium even when drawing or saving fails; the error still ends the script.
  await browser.close()
}
