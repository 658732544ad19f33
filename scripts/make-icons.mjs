// Draws the tab-bar icons, the default avatar, the logo and the member-centre pictures as SVG and renders them to the PNGs in
// public/static/. Needs Chromium: node scripts/make-icons.mjs (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory. File names in the tables below are relative to it.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const grey = '#666'
const accent = '#ff573e'

// Line icons on a 48-unit grid; the selected form adds a light fill of the accent colour.
const tabIcons = {
  // The fill goes to the closed outline alone; the door has no fill attribute and inherits "none"
  // from the root element in `tabSvg`.
  home: fill => `
    <path d="M7 21 24 7l17 14v18a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${fill}"/>
    <path d="M19 42V30h10v12"/>`,
  // Three squares and a circle, one in each quarter. The circle spans 26.5 to 41.5, so it looks as
  // large as the squares, which span 27 to 41.
  category: fill => `
    <rect x="7" y="7" width="14" height="14" rx="3" fill="${fill}"/>
    <rect x="27" y="7" width="14" height="14" rx="3" fill="${fill}"/>
    <rect x="7" y="27" width="14" height="14" rx="3" fill="${fill}"/>
    <circle cx="34" cy="34" r="7.5" fill="${fill}"/>`,
  // The awning hangs in three scallops of 12 units each (6 to 18, 18 to 30, 30 to 42).
  // `mineIcons.shop` repeats these paths without the fill, so a change of shape belongs in both.
  shoper: fill => `
    <path d="M10 22v17a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3V22" fill="${fill}"/>
    <path d="M6 17 9.5 7h29L42 17c0 3-2.5 5.5-6 5.5S30 20 30 17c0 3-2.7 5.5-6 5.5S18 20 18 17c0 3-2.5 5.5-6 5.5S6 20 6 17z" fill="${fill}"/>
    <path d="M20 42v-9h8v9"/>`,
  // The first path is an open line that includes the handle, and filling it would colour the
  // handle's corner too. A second path without a stroke therefore carries the fill, with the
  // basket's lower corners at the same points, (14.5, 31) and (37.5, 31).
  cart: fill => `
    <path d="M4 8h6l4.5 23h23L42 15H12" fill="none"/>
    <path d="M12.2 15H42l-4.5 16h-23z" fill="${fill}" stroke="none"/>
    <circle cx="17" cy="39" r="3"/>
    <circle cx="35" cy="39" r="3"/>`,
  // The shoulders are an open path: the stroke leaves the bottom edge undrawn, while the fill
  // still closes the shape straight across at y = 42.
  mine: fill => `
    <circle cx="24" cy="16" r="8.5" fill="${fill}"/>
    <path d="M8 42c0-8.8 7.2-15 16-15s16 6.2 16 15" fill="${fill}"/>`,
}

function tabSvg(draw, colour, selected) {
  // Appends an alpha byte: `#ff573e` becomes `#ff573e33`, and 0x33 is 51 of 255, or 20% opacity.
  // This needs a six-digit colour; the three-digit `grey` is used just for the unselected form,
  // which takes "none".
  const fill = selected ? `${colour}33` : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48"
    fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${draw(fill)}</svg>`
}

/**
 * The shoulders are closed by an arc of the disc's own radius, so their lower edge runs along the
 * rim without leaving the disc.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="#e5e5e5"/>
  <circle cx="100" cy="78" r="34" fill="#bdbdbd"/>
  <path d="M34 172c10-34 36-52 66-52s56 18 66 52a100 100 0 0 1-132 0z" fill="#bdbdbd"/>
</svg>`

// A sprout over a wheel arc on the app's orange.
// The logo's drawing is shared with the start page, which shows it inline.
const logo = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'logo.svg'), 'utf8')

// Member-centre pictures: line icons of the tool grid and the car card, the keyboard's delete key,
// the e-card banner and the lottery's coin.
const line = (body, colour = accent, size = 96) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"
  fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
/**
 * Inner shapes only: `line` adds the root element, the accent stroke and the 96-pixel size. Each
 * key becomes a file name under mine/, so a new entry is enough to get a new picture. Segments as
 * short as `h.1` or `v.1` are dots, made visible by the round line caps.
 */
const mineIcons = {
  myaddress: '<path d="M24 43s13-12.5 13-23a13 13 0 0 0-26 0c0 10.5 13 23 13 23z"/><circle cx="24" cy="20" r="5"/>',
  feedbackmy: '<path d="M8 10h32v22H22l-8 7v-7H8z"/><path d="m24 14 2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z"/>',
  mycommit: '<path d="M7 12a4 4 0 0 1 4-4h26a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H20l-9 7v-7a4 4 0 0 1-4-4z"/><path d="M16 20h.1M24 20h.1M32 20h.1"/>',
  distribution: '<circle cx="12" cy="24" r="5"/><circle cx="36" cy="12" r="5"/><circle cx="36" cy="36" r="5"/><path d="m16.5 21.5 15-7M16.5 26.5l15 7"/>',
  shensu: '<path d="M24 5 9 11v11c0 10 6.5 17.5 15 21 8.5-3.5 15-11 15-21V11z"/><path d="M24 15v10M24 31v.1"/>',
  sign: '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8M17 30l5 5 9-10"/>',
  couponcenter: '<path d="M6 14h36v7a4 4 0 0 0 0 8v7H6v-7a4 4 0 0 0 0-8z"/><path d="M30 14v22" stroke-dasharray="3 4"/>',
  suggest: '<path d="M30 8 40 18 18 40H8V30z"/><path d="m25 13 10 10"/>',
  shop: '<path d="M10 22v17a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3V22"/><path d="M6 17 9.5 7h29L42 17c0 3-2.5 5.5-6 5.5S30 20 30 17c0 3-2.7 5.5-6 5.5S18 20 18 17c0 3-2.5 5.5-6 5.5S6 20 6 17z"/>',
  pointgift: '<circle cx="24" cy="24" r="17"/><path d="M24 22v11M24 15v.1"/>',
  setting: '<circle cx="24" cy="24" r="6"/><path d="M24 5v6M24 37v6M5 24h6M37 24h6M10.6 10.6l4.2 4.2M33.2 33.2l4.2 4.2M10.6 37.4l4.2-4.2M33.2 14.8l4.2-4.2"/>',
  nianjian: '<rect x="10" y="8" width="28" height="34" rx="3"/><path d="M18 5h12v6H18zM17 26l5 5 9-10"/>',
  baoyang: '<path d="M30 7a9 9 0 0 0-8.6 11.7L8 32.1 15.9 40l13.4-13.4A9 9 0 0 0 41 18l-6 2-5-5 2-6z"/>',
  trash: '<path d="M8 12h32M19 12V7h10v5M12 12l2 29h20l2-29M21 19v15M27 19v15"/>',
  wallet: '<path d="M7 14a4 4 0 0 1 4-4h26v6"/><rect x="7" y="16" width="34" height="24" rx="4"/><path d="M41 24h-8a4 4 0 0 0 0 8h8"/>',
  gift: '<rect x="7" y="17" width="34" height="9" rx="2"/><path d="M10 26v15h28V26M24 17v24M24 17c-3-7-12-9-12-3s9 3 12 3zm0 0c3-7 12-9 12-3s-9 3-12 3z"/>',
}
/**
 * One unit is two pixels here (120 by 60 drawn at 240 by 120). The wheels come last so that they
 * cover the lower edge of the body.
 */
const car = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 120 60">
  <path d="M8 42v-8c0-3 2-5 5-6l12-3 12-11c2-2 5-3 8-3h26c4 0 7 2 9 5l8 9 13 3c3 1 5 3 5 6v8c0 2-1 3-3 3H11c-2 0-3-1-3-3z" fill="#ff573e"/>
  <path d="M42 24l8-8c1-1 3-2 5-2h11v10zM70 14h10c2 0 4 1 5 3l5 7H70z" fill="#fff" opacity=".85"/>
  <circle cx="31" cy="45" r="9" fill="#333"/><circle cx="31" cy="45" r="4" fill="#ddd"/>
  <circle cx="90" cy="45" r="9" fill="#333"/><circle cx="90" cy="45" r="4" fill="#ddd"/>
</svg>`
/**
 * Passes its own dark stroke, since `line` would otherwise use the accent colour.
 */
const deleteKey = line('<path d="M16 10h24a3 3 0 0 1 3 3v22a3 3 0 0 1-3 3H16L4 24z"/><path d="m22 18 12 12M34 18 22 30"/>', '#333')
/**
 * The pale circles run past the right edge on purpose of the layout (600 + 110 is 710, against a
 * width of 690) and are cut off there. The gradient's id has to be unique only within this
 * drawing, because each picture is rendered in a page content of its own.
 */
const ecardBanner = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180" viewBox="0 0 690 180">
  <defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f3542"/><stop offset="1" stop-color="#57606f"/></linearGradient></defs>
  <rect width="690" height="180" rx="20" fill="url(#e)"/>
  <circle cx="600" cy="30" r="110" fill="#fff" opacity=".06"/><circle cx="660" cy="170" r="80" fill="#fff" opacity=".05"/>
  <path d="M0 140c120-30 260 20 400-10s220-20 290 0v50H0z" fill="#ffb74d" opacity=".18"/>
</svg>`
/**
 * The stripe is a stroke 4 units thick centred on y = 18, so it covers 16 to 20 over the card's
 * full width.
 */
const ecardLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="4" y="10" width="40" height="28" rx="5" fill="#ffb74d"/><path d="M4 18h40" stroke="#2f3542" stroke-width="4"/>
  <rect x="10" y="26" width="12" height="5" rx="2" fill="#2f3542"/></svg>`
/**
 * The mark in the middle is drawn with strokes, so it needs no font, unlike the stamps and the
 * Alipay mark.
 */
const coin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="20" fill="#ffc53d"/><circle cx="24" cy="24" r="15" fill="none" stroke="#fa8c16" stroke-width="2.5"/>
  <path d="M18 17h12M24 17v15M19 24h10" stroke="#fa8c16" stroke-width="3" stroke-linecap="round"/></svg>`
/**
 * The background has square corners and fills the whole picture, so this PNG has no transparent
 * parts, unlike the rounded e-card banner.
 */
const pointHeader = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9f28"/><stop offset="1" stop-color="#ff3c2a"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#p)"/><circle cx="640" cy="60" r="140" fill="#fff" opacity=".08"/>
  <circle cx="90" cy="280" r="120" fill="#fff" opacity=".06"/></svg>`

/**
 * Rows have the form of `images`: file, SVG, width, height. The 96 by 96 of the line icons repeats
 * the default size in `line`, and the two have to change together.
 */
const mineImages = [
  ...Object.entries(mineIcons).map(([name, body]) => [`mine/${name}.png`, line(body), 96, 96]),
  ['mine/car.png', car, 240, 120],
  ['mine/delete-key.png', deleteKey, 96, 96],
  ['mine/ecard-banner.png', ecardBanner, 690, 180],
  ['mine/ecard-logo.png', ecardLogo, 96, 96],
  ['mine/coin.png', coin, 96, 96],
  ['mine/point-header.png', pointHeader, 750, 300],
]

// An empty basket for the empty cart.
const emptyCart = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <ellipse cx="120" cy="178" rx="84" ry="10" fill="#f0f0f0"/>
  <path d="M40 52h24l20 92h96l20-70H74" fill="none" stroke="#d5d5d5" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M76 74h124l-20 70H86z" fill="#f5f5f5"/>
  <circle cx="98" cy="164" r="10" fill="#d5d5d5"/><circle cx="166" cy="164" r="10" fill="#d5d5d5"/>
  <path d="M116 100h40" stroke="#e2e2e2" stroke-width="8" stroke-linecap="round"/>
</svg>`

// The cashier's picture: a card over a receipt.
const pay = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="76" fill="#fff1ec"/>
  <rect x="36" y="50" width="88" height="60" rx="10" fill="${accent}"/>
  <rect x="36" y="64" width="88" height="12" fill="#c9301f"/>
  <rect x="48" y="88" width="30" height="8" rx="4" fill="#fff"/>
</svg>`

// Payment method marks: WeChat Pay green, Alipay blue, the wallet in the app's orange.
const methodIcon = (colour, draw) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="${colour}"/>${draw}</svg>`
/**
 * Keys become file names under payment/. The Alipay mark is text, so the machine needs a font with
 * that character; its baseline at y = 43 puts the 30-unit glyph near the middle of the tile, as
 * `text-anchor` centres it sideways only.
 */
const methodIcons = {
  wechat: methodIcon('#09bb07', '<path d="M18 34l10 9 18-22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  alipay: methodIcon('#1677ff', '<text x="32" y="43" font-size="30" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">支</text>'),
  wallet: methodIcon('#ff9f28', '<rect x="14" y="20" width="36" height="26" rx="5" fill="none" stroke="#fff" stroke-width="5"/><circle cx="40" cy="33" r="3.5" fill="#fff"/>'),
}

// The stamps over used and expired coupons.
const stamp = text => `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <g transform="rotate(-20 64 64)" fill="none" stroke="#c8c9cc"><circle cx="64" cy="64" r="56" stroke-width="5"/><circle cx="64" cy="64" r="46" stroke-width="2"/></g>
  <text x="64" y="74" transform="rotate(-20 64 64)" font-size="28" font-family="sans-serif" font-weight="bold" fill="#c8c9cc" text-anchor="middle">${text}</text>
</svg>`

/**
 * Each row holds the path below `out`, the SVG, and the width and height for the viewport. The
 * saved size comes from the SVG element itself, so both should agree. A tab icon gives two files,
 * such as `home.png` in grey and `home-s.png` in the accent colour with a fill. The path of
 * `pay.png` climbs out of static/ and ends in public/pages/cart/static/.
 */
const images = [
  ...Object.entries(tabIcons).flatMap(([name, draw]) => [
    [`tabbar/${name}.png`, tabSvg(draw, grey, false), 81, 81],
    [`tabbar/${name}-s.png`, tabSvg(draw, accent, true), 81, 81],
  ]),
  ['missing-face.png', avatar, 200, 200],
  ['logo.png', logo, 192, 192],
  ...mineImages,
  ['emptyCart.png', emptyCart, 240, 200],
  ['../pages/cart/static/pay.png', pay, 160, 160],
  ...Object.entries(methodIcons).map(([name, svg]) => [`payment/${name}.png`, svg, 64, 64]),
  ['img/used.png', stamp('已使用'), 128, 128],
  ['img/overdue.png', stamp('已过期'), 128, 128],
]

// `node scripts/make-icons.mjs mine/` renders only the pictures under that folder.
const only = process.argv[2]

/**
 * playwright-core brings no browser of its own, so it has to be given the path of an installed
 * one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so an 81-pixel icon is saved as 81
  // pixels.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // The argument is a plain prefix of the row's path: `tabbar/home` renders both home icons, and a
  // prefix that matches no row writes nothing.
  for (const [file, svg, width, height] of images.filter(([file]) => !only || file.startsWith(only))) {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const target = join(out, file)
    mkdirSync(dirname(target), { recursive: true })
    // The locator must match exactly one element, so a drawing may not contain a nested svg.
    // `omitBackground` removes the browser's white backing; together with the transparent body it
    // keeps the area around an icon clear.
    await page.locator('svg').screenshot({ path: target, omitBackground: true })
    console.log(`wrote ${target}`)
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close()
}
