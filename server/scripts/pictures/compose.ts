// Whole pictures, each one SVG document drawn in its own width × height: product shots and their
// feature views, service scenes, e-cards, banners, store logos and fronts, menu and category icons,
// illustrated introductions, the sample licence and the open-screen advertisement.
import {
  battery, bubbles, car, careKit, drops, fluidBottle, FONT, id, linear, oilBottle, oilFilter, panelFilter,
  serviceCard, serviceScene, shade, text, tyre, wrap, wrench,
  type BatteryArgs, type BottleArgs, type CardArgs, type CareKitArgs, type FilterArgs, type OilArgs, type PanelArgs,
  type SceneKind, type TyreArgs, type Vehicle,
} from './shapes.js'

/**
 * What a picture can show, told apart by shape, which also decides the type of args. A new shape
 * needs its case in drawProduct; the composing functions below only place the result and need no
 * change.
 */
export type Product =
  | { shape: 'oil'; args: OilArgs }
  | { shape: 'oilFilter'; args: FilterArgs }
  | { shape: 'panelFilter'; args: PanelArgs }
  | { shape: 'tyre'; args: TyreArgs }
  | { shape: 'battery'; args: BatteryArgs }
  | { shape: 'fluid'; args: BottleArgs }
  | { shape: 'care'; args: CareKitArgs }
  | { shape: 'card'; args: CardArgs }
  | { shape: 'scene'; args: { scene: SceneKind; accent: string; title: string; note?: string; vehicle?: Vehicle } }

/** The product in its 600 × 600 box. */
export function drawProduct(product: Product): string {
  // Returns a bare fragment without an svg element, so callers can move and scale it inside a
  // group. They count on the 600 × 600 box: a scale of s gives a drawing 600 × s wide.
  switch (product.shape) {
    case 'oil': return oilBottle(product.args)
    case 'oilFilter': return oilFilter(product.args)
    case 'panelFilter': return panelFilter(product.args)
    case 'tyre': return tyre(product.args)
    case 'battery': return battery(product.args)
    case 'fluid': return fluidBottle(product.args)
    case 'care': return careKit(product.args)
    case 'card': return serviceCard(product.args)
    // The only shape with its own caption. The band covers the lowest 100 units and is painted
    // after the scene, over it. With a note, the title moves up to 546 to leave room for the
    // second line at 584; a missing or empty note gives one larger title at 564.
    case 'scene': {
      const { scene, accent, title, note, vehicle } = product.args
      return `${serviceScene(scene, accent, vehicle)}
      <rect x="0" y="500" width="600" height="100" fill="${accent}" fill-opacity="0.92"/>
      ${note
        ? `${text(300, 546, title, { size: 36, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })}
      ${text(300, 584, note, { size: 26, fill: '#fff', anchor: 'middle', opacity: 0.95 })}`
        : text(300, 564, title, { size: 40, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })}`
    }
  }
}

/**
 * The viewBox equals the size, so one unit is one pixel of the picture's own size and the numbers
 * below can be read as pixels. The body goes in as it is: what comes later in it is painted on
 * top.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/**
 * The id is taken once and kept, because the gradient's definition and the url that fills the
 * rectangle must name the same one. The fragment covers the whole area, so it has to come before
 * the goods.
 */
const studio = (width: number, height: number) => {
  const g = id('studio')
  return `<defs><radialGradient id="${g}" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e8edf3"/></radialGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#${g})"/>`
}

/** The product on a light studio background, as a shop shows its goods. */
export function productShot(product: Product): string {
  // A scene gets no studio behind it, while the other shapes are drawn on top of one. Both cases
  // keep the 600 × 600 box, so no scaling is needed.
  return svg(600, 600, (product.shape === 'scene' ? '' : studio(600, 600)) + drawProduct(product))
}

/** Second gallery view: the product beside its selling points. */
export function featureView(product: Product, title: string, points: string[], accent: string): string {
  // One dot, tick and line per point, 62 units apart from y 300. The fifth sits at 548 and is the
  // last to fit; a sixth would be centred at 610, below the picture's edge.
  const rows = points.map((point, i) => `<circle cx="350" cy="${300 + i * 62}" r="14" fill="${accent}"/>
    <path d="M343 ${300 + i * 62} l5 6 l10 -11" stroke="#fff" stroke-width="4" fill="none"/>
    ${text(376, 309 + i * 62, point, { size: 26, fill: '#333' })}`).join('')
  // The band holds two title lines, with baselines at 58 and 98, so anything wrapped beyond the
  // second is dropped. Scaled by 0.6 and moved 20 to the left, the goods' box ends at x 340, about
  // where the column of dots begins.
  return svg(600, 600, `${studio(600, 600)}
    <rect x="0" y="0" width="600" height="120" fill="${accent}"/>
    ${wrap(title, 14).slice(0, 2).map((line, i) => text(300, 58 + i * 40, line, { size: 32, fill: '#fff', weight: 'bold', anchor: 'middle' })).join('')}
    <g transform="translate(-20 170) scale(0.6)">${drawProduct(product)}</g>
    ${rows}`)
}

/**
 * The texts and goods of one banner. from and to are the ends of the background gradient, and to
 * also colours the words in the white pill. products are finished descriptions: the catalogue
 * looks up their keys before calling.
 */
export interface BannerArgs {
  title: string
  subtitle: string
  action: string
  from: string
  to: string
  products: Product[]
}

/** A home banner: headline on the left, the goods grouped on the right, an action pill. */
export function banner(width: number, height: number, a: BannerArgs): string {
  const g = id('banner')
  // The goods' box takes 62 % of the banner's height whatever its width: 300 high gives a scale of
  // 0.31 and a box of 186.
  const scale = (height * 0.62) / 600
  // Placed from the right edge inwards, half a box apart, so neighbours overlap and the later one
  // lies on top. At 750 × 300 two products start at x 451 and 544, the last ending 20 units before
  // the edge. Odd positions sit a little lower, at y 78 instead of 66, which staggers the row.
  const placed = a.products.map((product, i) => {
    const x = width - 20 - 600 * scale - (a.products.length - 1 - i) * 600 * scale * 0.5
    const y = height * 0.22 + (i % 2) * height * 0.04
    return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${drawProduct(product)}</g>`
  }).join('')
  // Sizes and heights follow the banner's height, while the texts keep a fixed left margin of 40.
  // The pill is half the height wide, so its label is centred at 40 plus a quarter of the height;
  // its corner radius is half its own height, which rounds the ends fully. Change these numbers
  // together.
  return svg(width, height, `<defs>${linear(g, [[0, a.from], [1, a.to]], false)}</defs>
    <rect width="${width}" height="${height}" fill="url(#${g})"/>
    <circle cx="${width * 0.72}" cy="${height * 0.5}" r="${height * 0.55}" fill="#fff" fill-opacity="0.12"/>
    <circle cx="${width * 0.9}" cy="${height * 0.1}" r="${height * 0.3}" fill="#fff" fill-opacity="0.1"/>
    ${placed}
    ${text(40, height * 0.36, a.title, { size: height * 0.15, fill: '#fff', weight: 'bold', spacing: 2 })}
    ${text(40, height * 0.52, a.subtitle, { size: height * 0.06, fill: '#fff', opacity: 0.92 })}
    <rect x="40" y="${height * 0.64}" width="${height * 0.5}" height="${height * 0.15}" rx="${height * 0.075}" fill="#fff"/>
    ${text(40 + height * 0.25, height * 0.745, a.action, { size: height * 0.065, fill: a.to, weight: 'bold', anchor: 'middle' })}`)
}

/** A wide picture of one service scene with a caption, for picture modules. */
export function scenePanel(width: number, height: number, scene: SceneKind, accent: string, title: string, note: string): string {
  // The longer side sets the scale, so the square scene covers the panel without gaps and its
  // overhang is shared by both edges. At 750 × 300 the scale is 1.25 and the scene 750 high, moved
  // up by 225: only its middle 300 units stay in view.
  const scale = Math.max(width, height) / 600
  // The caption band lies over the top 30 % and must follow the scene to stay visible. Both texts
  // grow with the height up to a cap: the title stops at 44 from a height of 400 on.
  return svg(width, height, `<g transform="translate(${(width - 600 * scale) / 2} ${(height - 600 * scale) / 2}) scale(${scale})">${serviceScene(scene, accent)}</g>
    <rect x="0" y="0" width="${width}" height="${Math.round(height * 0.3)}" fill="${accent}" fill-opacity="0.9"/>
    ${text(24, height * 0.14, title, { size: Math.min(44, height * 0.11), fill: '#fff', weight: 'bold' })}
    ${text(24, height * 0.24, note, { size: Math.min(26, height * 0.07), fill: '#fff', opacity: 0.92 })}`)
}

/** A square tile of one product with a caption band, for picture modules. */
export function productTile(width: number, height: number, product: Product, title: string, note: string, accent: string): string {
  // The box spans 2 % to 80 % of the height, but the band starts at 76 %, so the band must be
  // painted after the goods, whose lowest strip it covers. At a height of 300 the box runs from 6
  // to 240 and the band begins at 228.
  const scale = (height * 0.78) / 600
  return svg(width, height, `${studio(width, height)}
    <g transform="translate(${(width - 600 * scale) / 2} ${height * 0.02}) scale(${scale})">${drawProduct(product)}</g>
    <rect x="0" y="${height * 0.76}" width="${width}" height="${height * 0.24}" fill="${accent}"/>
    ${text(width / 2, height * 0.87, title, { size: height * 0.09, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    ${text(width / 2, height * 0.96, note, { size: height * 0.06, fill: '#fff', anchor: 'middle', opacity: 0.9 })}`)
}

/** Two e-cards side by side (the hot-zone picture: left and right halves are the links). */
export function cardPair(width: number, height: number, left: CardArgs, right: CardArgs, title: string): string {
  const g = id('pair')
  // Each card is centred on the middle of its half; 300 × scale is half a card's box. At 750 × 300
  // the scale is 0.4 and the boxes start at x 67.5 and 442.5. They stay clear of the dividing line
  // as long as the height is at most five eighths of the width.
  const scale = (height * 0.8) / 600
  return svg(width, height, `<defs>${linear(g, [[0, '#fff4e6'], [1, '#ffe1c2']], false)}</defs>
    <rect width="${width}" height="${height}" fill="url(#${g})"/>
    ${text(width / 2, height * 0.14, title, { size: height * 0.08, fill: '#8a4b16', weight: 'bold', anchor: 'middle', spacing: 4 })}
    <g transform="translate(${width * 0.25 - 300 * scale} ${height * 0.16}) scale(${scale})">${serviceCard(left)}</g>
    <g transform="translate(${width * 0.75 - 300 * scale} ${height * 0.16}) scale(${scale})">${serviceCard(right)}</g>
    <path d="M${width / 2} ${height * 0.25} v${height * 0.6}" stroke="#e8b98a" stroke-width="2" stroke-dasharray="8 8"/>`)
}

/** The group-buying banner: three members and a car being washed. */
export function groupBanner(width: number, height: number, title: string, note: string): string {
  const g = id('grp')
  // One member, drawn around the centre of the head so that a single translate places it. The
  // body's second curve, t, mirrors the first one's control point, which makes the shoulders
  // symmetrical without a second set of numbers. Its measures come from the height alone.
  const person = (x: number, colour: string) => `<g transform="translate(${x} ${height * 0.34})">
    <circle cx="0" cy="0" r="${height * 0.1}" fill="#ffd7b5"/><path d="M${-height * 0.16} ${height * 0.42} q0 -${height * 0.28} ${height * 0.16} -${height * 0.28} t${height * 0.16} ${height * 0.28}z" fill="${colour}"/></g>`
  // The members stand 8 % of the width apart, and the car and bubbles are painted after them.
  // Dividing by 220 makes a drawing 220 units high fill 55 % of the banner: a height of 200 gives
  // a scale of 0.5.
  return svg(width, height, `<defs>${linear(g, [[0, '#ff7a45'], [1, '#ff3c2a']], false)}</defs>
    <rect width="${width}" height="${height}" fill="url(#${g})"/>
    ${person(width * 0.56, '#ffe066')}${person(width * 0.64, '#74c0fc')}${person(width * 0.72, '#b2f2bb')}
    <g transform="translate(${width * 0.76} ${height * 0.28}) scale(${(height * 0.55) / 220})">${car('#ffffff', '#9ccbed')}</g>
    ${bubbles([[width * 0.8, height * 0.3, 10], [width * 0.86, height * 0.22, 8], [width * 0.93, height * 0.32, 12]])}
    ${text(40, height * 0.46, title, { size: height * 0.2, fill: '#fff', weight: 'bold', spacing: 4 })}
    ${text(40, height * 0.72, note, { size: height * 0.1, fill: '#fff' })}`)
}

/**
 * The marks a store logo can carry. Inside this module the name hides the built-in Symbol type, so
 * a type annotation written here means this list. A new mark also needs its case in symbol below.
 */
export type Symbol = 'leaf' | 'wheel' | 'wrench' | 'shield' | 'drop' | 'bolt' | 'star' | 'house'

/**
 * The marks are drawn around the origin, reaching roughly 50 units from it, and the caller moves
 * and scales them. Their inner details are white because storeLogo puts them on a white disc,
 * where they look cut out.
 */
function symbol(kind: Symbol, colour: string): string {
  switch (kind) {
    case 'leaf': return `<path d="M-40 30 q0-70 80-80 q10 80-70 90z" fill="${colour}"/><path d="M-38 30 q30-40 70-70" stroke="#fff" stroke-width="5" fill="none"/>`
    // The six white bars turn around the origin in steps of 60 degrees. They reach from 24 to 44
    // units out, which keeps them inside the coloured ring between the radii 24 and 46.
    case 'wheel': return `<circle r="46" fill="${colour}"/><circle r="24" fill="#fff"/>${[0, 60, 120, 180, 240, 300].map(a => `<rect x="-4" y="-44" width="8" height="20" fill="#fff" transform="rotate(${a})"/>`).join('')}`
    case 'wrench': return `<g transform="translate(18 -18) scale(0.55)">${wrench(colour)}</g>`
    case 'shield': return `<path d="M0 -50 l42 14 v26 q0 44-42 62 q-42-18-42-62 v-26z" fill="${colour}"/><path d="M-18 0 l12 14 l26 -28" stroke="#fff" stroke-width="8" fill="none"/>`
    case 'drop': return `<path d="M0 -52 C26 -16 36 4 36 18 a36 36 0 0 1 -72 0 c0-14 10-34 36-70z" fill="${colour}"/><path d="M-16 18 a16 16 0 0 0 16 16" stroke="#fff" stroke-width="6" fill="none"/>`
    case 'bolt': return `<path d="M10 -54 L-30 8 h26 l-10 48 l44 -66 h-28z" fill="${colour}"/>`
    case 'star': return `<path d="M0 -50 l14 32 l35 3 l-27 23 l9 34 l-31 -19 l-31 19 l9 -34 l-27 -23 l35 -3z" fill="${colour}"/>`
    case 'house': return `<path d="M-46 0 l46 -44 l46 44 v44 h-92z" fill="${colour}"/><rect x="-14" y="14" width="28" height="30" fill="#fff"/>`
  }
}

/**
 * What distinguishes one logo from another. The one colour serves both the badge's gradient and
 * the mark, so the two cannot be set apart from each other.
 */
export interface LogoArgs {
  name: string
  tagline: string
  colour: string
  symbol: Symbol
}

/** A store logo: a round badge with the chain's mark and its short name. */
export function storeLogo(a: LogoArgs): string {
  // A fixed 240 × 240 badge. The mark is scaled by 0.6 to sit in the white disc of radius 38: the
  // wheel's 46 becomes 27.6. A name of more than three characters drops from size 38 to 30, since
  // the badge does not grow with the text.
  const g = id('logo')
  return svg(240, 240, `<defs>${linear(g, [[0, shade(a.colour, 0.15)], [1, shade(a.colour, -0.25)]])}</defs>
    <rect width="240" height="240" fill="#fff"/>
    <circle cx="120" cy="120" r="112" fill="url(#${g})"/>
    <circle cx="120" cy="120" r="98" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>
    <circle cx="120" cy="84" r="38" fill="#fff"/>
    <g transform="translate(120 84) scale(0.6)">${symbol(a.symbol, a.colour)}</g>
    ${text(120, 160, a.name, { size: a.name.length > 3 ? 30 : 38, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 2 })}
    ${text(120, 190, a.tagline, { size: 16, fill: '#fff', anchor: 'middle', opacity: 0.9, spacing: 2 })}`)
}

export interface FrontArgs {
  sign: string
  note: string
  colour: string
}

/** A store front: the sign over a glass front and a workshop bay with a car on the lift. */
export function storeFront(width: number, height: number, a: FrontArgs): string {
  const g = id('front')
  // The front is drawn in fixed coordinates, 750 × 350, and scaled by the height alone. A picture
  // of 1500 × 700 is filled exactly, with s at 2; a relatively wider one shows bare sky to the
  // right of the road, and a narrower one cuts the workshop.
  const s = height / 350
  return svg(width, height, `<defs>${linear(g, [[0, '#bfe3ff'], [1, '#f2f9ff']])}</defs>
    <rect width="${width}" height="${height}" fill="url(#${g})"/>
    <g transform="scale(${s})">
      <rect x="30" y="60" width="690" height="250" fill="#f4f1ec"/>
      <rect x="30" y="60" width="690" height="62" fill="${a.colour}"/>
      ${text(375, 103, a.sign, { size: 34, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 6 })}
      <rect x="60" y="146" width="250" height="164" fill="#9cc9e8"/>
      ${[110, 160, 210, 260].map(x => `<path d="M${x} 146 v164" stroke="#fff" stroke-width="4"/>`).join('')}
      <path d="M70 150 l60 60 M160 150 l80 80" stroke="#fff" stroke-opacity="0.5" stroke-width="6"/>
      <rect x="340" y="146" width="350" height="164" fill="#3a414a"/>
      <rect x="340" y="146" width="350" height="18" fill="${shade(a.colour, -0.2)}"/>
      <g transform="translate(375 198) scale(0.54)">${car('#ffffff', '#9ccbed')}</g>
      <rect x="0" y="310" width="750" height="40" fill="#c7cdd4"/>
      <rect x="90" y="10" width="570" height="40" rx="20" fill="#fff" fill-opacity="0.85"/>
      ${text(375, 38, a.note, { size: 22, fill: shade(a.colour, -0.3), weight: 'bold', anchor: 'middle' })}
    </g>`)
}

/**
 * The names a menu entry may use. The catalogue hands over a.glyph as any, so the compiler does
 * not check the names that come from the list of pictures against this type.
 */
export type Glyph = 'wrench' | 'tyre' | 'wash' | 'battery' | 'coupon' | 'flash' | 'store' | 'card' | 'fuel' | 'charge'

/**
 * The glyphs are drawn around the origin in white, since menuIcon sets them on a coloured disc.
 * The small details in other colours are fixed and do not follow the disc's colour.
 */
function glyph(kind: Glyph): string {
  const w = '#ffffff'
  switch (kind) {
    case 'wrench': return `<g transform="translate(14 -14) scale(0.2)">${wrench(w)}</g>`
    // Four bars are enough for eight marks, because each runs through the centre from -30 to 30;
    // that is why the angles stop at 135. They reach just past the ring, whose outer edge is at
    // 29.
    case 'tyre': return `<circle r="24" fill="none" stroke="${w}" stroke-width="10"/><circle r="8" fill="${w}"/>${[0, 45, 90, 135].map(a => `<rect x="-2" y="-30" width="4" height="60" fill="${w}" transform="rotate(${a})" opacity="0.6"/>`).join('')}`
    case 'wash': return drops([[-12, 6, 0.9], [14, -4, 0.7], [4, 22, 0.5]], w, 1)
    case 'battery': return `<rect x="-26" y="-14" width="52" height="34" rx="4" fill="${w}"/><rect x="-18" y="-22" width="10" height="8" fill="${w}"/><rect x="8" y="-22" width="10" height="8" fill="${w}"/>`
    // The two arcs bite the round notches out of the ticket's sides. Their sweep flag of 0 turns
    // them inwards; with 1 they would bulge out. Without an explicit fill the sign would be black.
    case 'coupon': return `<path d="M-28 -16 h56 v10 a6 6 0 0 0 0 12 v10 h-56 v-10 a6 6 0 0 0 0 -12z" fill="${w}"/><text x="0" y="8" font-family="${FONT}" font-size="18" font-weight="bold" text-anchor="middle" fill="#ff6b3d">¥</text>`
    case 'flash': return `<path d="M6 -28 L-16 4 h14 l-6 26 l24 -34 h-14z" fill="${w}"/>`
    case 'store': return `<path d="M-26 -8 l6 -16 h40 l6 16z" fill="${w}"/><rect x="-22" y="-6" width="44" height="30" fill="${w}"/><rect x="-6" y="6" width="12" height="18" fill="#ffb199"/>`
    case 'card': return `<rect x="-26" y="-17" width="52" height="34" rx="5" fill="${w}"/><rect x="-26" y="-9" width="52" height="7" fill="#9aa7ff"/>`
    case 'fuel': return `<rect x="-20" y="-24" width="28" height="48" rx="4" fill="${w}"/><rect x="-14" y="-18" width="16" height="12" fill="#8fd3c7"/><path d="M8 -12 l10 8 v20 a4 4 0 0 1 -8 0 v-10" stroke="${w}" stroke-width="4" fill="none"/>`
    case 'charge': return `<rect x="-14" y="-18" width="28" height="28" rx="6" fill="${w}"/><path d="M-7 -26 v8 M7 -26 v8" stroke="${w}" stroke-width="5"/><path d="M0 10 v16" stroke="${w}" stroke-width="6"/><path d="M2 -14 l-8 12 h6 l-2 10 l8 -12 h-6z" fill="#8fd18f"/>`
  }
}

/** A round menu icon: a coloured disc with a white glyph. */
export function menuIcon(kind: Glyph, colour: string): string {
  // The glyph is enlarged by 1.2 around the disc's centre, so it has to stay within about 46 units
  // of its origin: 46 × 1.2 is 55.2, just inside the radius of 56.
  const g = id('menu')
  return svg(120, 120, `<defs>${linear(g, [[0, shade(colour, 0.2)], [1, shade(colour, -0.15)]])}</defs>
    <circle cx="60" cy="60" r="56" fill="url(#${g})"/><g transform="translate(60 60) scale(1.2)">${glyph(kind)}</g>`)
}

/** A category icon: the category's goods drawn small on a tinted disc. */
export function categoryIcon(product: Product, tint: string): string {
  // At 0.195 the goods' box is 117 units wide and runs from 12 to 129 across, inside the 140 of
  // the icon. The white rectangle keeps the corners around the disc from being transparent.
  return svg(140, 140, `<rect width="140" height="140" fill="#fff"/><circle cx="70" cy="70" r="66" fill="${tint}"/>
    <g transform="translate(12 10) scale(0.195)">${drawProduct(product)}</g>`)
}

/**
 * The number of steps decides the height of a row, so more steps make flatter rows rather than a
 * taller picture. colour serves the heading, the numbers and, in a lighter tone, the background.
 */
export interface IntroArgs {
  title: string
  steps: { title: string; note: string }[]
  colour: string
  /** The goods shown beside the steps; without one, a seal of the shop's promise. */
  product?: Product
}

/** A shield with a tick: the shop's promise, belonging to no goods in particular. */
function promiseSeal(cx: number, cy: number, colour: string): string {
  // Drawn around (cx, cy): the shield reaches from 110 above it to 114 below, and the name stands
  // under the tip at 150. The inner shield is a faint white layer, so it has to come after the
  // coloured one and before the tick.
  return `<g transform="translate(${cx} ${cy})">
    <path d="M0 -110 l95 34 v60 q0 92 -95 130 q-95 -38 -95 -130 v-60z" fill="${colour}"/>
    <path d="M0 -88 l74 26 v48 q0 74 -74 106 q-74 -32 -74 -106 v-48z" fill="#fff" fill-opacity="0.18"/>
    <path d="M-40 4 l28 28 l54 -58" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${text(0, 150, '青禾汽服', { size: 26, fill: colour, weight: 'bold', anchor: 'middle', spacing: 4 })}
  </g>`
}

/** An illustrated introduction: a heading band, the product and numbered steps or facts. */
export function intro(width: number, height: number, a: IntroArgs): string {
  // 130 units above the rows and 20 below are kept free. A height of 600 with three steps gives
  // rows of 150, starting at 130, 280 and 430. An empty list draws no rows, and the division's
  // result is then not used.
  const rowHeight = (height - 150) / a.steps.length
  const rows = a.steps.map((step, i) => {
    const y = 130 + i * rowHeight
    // The card leaves 6 units above and 10 below, so neighbouring cards stand 16 apart; the -2 in
    // the circle's height puts it in the middle of the card rather than of the row. The cards
    // start at x 300, leaving the column to their left for the goods or the seal.
    return `<rect x="300" y="${y + 6}" width="${width - 330}" height="${rowHeight - 16}" rx="14" fill="#fff"/>
      <circle cx="338" cy="${y + rowHeight / 2 - 2}" r="22" fill="${a.colour}"/>
      ${text(338, y + rowHeight / 2 + 7, String(i + 1), { size: 26, fill: '#fff', weight: 'bold', anchor: 'middle' })}
      ${text(376, y + rowHeight / 2 - 8, step.title, { size: 26, fill: '#222', weight: 'bold' })}
      ${text(376, y + rowHeight / 2 + 24, step.note, { size: 20, fill: '#666' })}`
  }).join('')
  // The goods at 0.47 are 282 units wide and end at x 292, just before the cards. The seal takes
  // the same column instead, centred at x 150 and halfway between the heading band and the bottom
  // edge.
  return svg(width, height, `<rect width="${width}" height="${height}" fill="${shade(a.colour, 0.9)}"/>
    <rect width="${width}" height="100" fill="${a.colour}"/>
    ${text(width / 2, 64, a.title, { size: 38, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 2 })}
    ${a.product
      ? `<g transform="translate(10 ${height / 2 - 110}) scale(0.47)">${drawProduct(a.product)}</g>`
      : promiseSeal(150, 100 + (height - 100) / 2, a.colour)}
    ${rows}`)
}

/** The sample business licence of the store application: frame, fields and a red seal. */
export function licence(width: number, height: number, fields: [string, string][]): string {
  // Pairs rather than an object, so the lines keep the order given. Names start at x 80 and values
  // at 240, which leaves room for six full-width characters of size 24. Lines follow every 48
  // units from 380, and the height does not limit them: the caller has to match it to their
  // number.
  const rows = fields.map(([name, value], i) => `${text(80, 380 + i * 48, name, { size: 24, fill: '#6b4f2a', weight: 'bold' })}
    ${text(240, 380 + i * 48, value, { size: 24, fill: '#333' })}`).join('')
  // The small square only imitates a printed code. (i * 7) % 3 is zero for every third cell, and
  // with six cells to a row the first and fourth columns stay empty, leaving 24 of 36 drawn. The
  // seal comes last so that it lies over the fields; its star and lettering override the group's
  // settings of no fill and a red outline.
  return svg(width, height, `<rect width="${width}" height="${height}" fill="#fbf3dc"/>
    <rect x="24" y="24" width="${width - 48}" height="${height - 48}" fill="none" stroke="#c8a45a" stroke-width="10"/>
    <rect x="40" y="40" width="${width - 80}" height="${height - 80}" fill="none" stroke="#c8a45a" stroke-width="2" stroke-dasharray="10 6"/>
    ${text(width / 2, 150, '营业执照', { size: 64, fill: '#a3211b', weight: 'bold', anchor: 'middle', spacing: 12 })}
    ${text(width / 2, 200, '（副本 · 样例图片）', { size: 22, fill: '#8a6d3b', anchor: 'middle' })}
    <rect x="${width - 170}" y="230" width="100" height="100" fill="#fff" stroke="#333" stroke-width="2"/>
    ${Array.from({ length: 36 }, (_, i) => (i * 7) % 3 ? `<rect x="${width - 162 + (i % 6) * 14}" y="${238 + Math.floor(i / 6) * 14}" width="12" height="12" fill="#333"/>` : '').join('')}
    ${rows}
    <g transform="translate(${width - 120} ${height - 100}) scale(0.7)" fill="none" stroke="#d7261e" stroke-opacity="0.8">
      <circle r="84" stroke-width="6"/><circle r="70" stroke-width="2"/>
      <path d="M0 -24 l7 16 h17 l-14 10 l5 17 l-15 -10 l-15 10 l5 -17 l-14 -10 h17z" fill="#d7261e" fill-opacity="0.8" stroke="none"/>
      <text y="46" font-family="${FONT}" font-size="20" fill="#d7261e" fill-opacity="0.8" stroke="none" text-anchor="middle">登记机关（样例）</text>
    </g>`)
}

/** The open-screen advertisement: the flash sale of 美孚1号, the goods it opens. */
export function advertisement(width: number, height: number, accent: string): string {
  // Only the background follows the size given. The texts, the car, the bottle and the button have
  // fixed places for a width of 750, centred on x 375, and the button ends at y 1258, so the
  // picture must be taller than that.
  const sky = id('adsky')
  // The hill line rises in the first half and dips in the second, because t mirrors the curve
  // before it; both halves together end at x 750. The road is painted over its lower part. The
  // advertised goods and texts are written here, so the caller can change only the size and the
  // accent.
  return svg(width, height, `<defs>${linear(sky, [[0, '#1f6fd1'], [0.55, '#58a9f0'], [1, '#e9f5ff']])}</defs>
    <rect width="${width}" height="${height}" fill="url(#${sky})"/>
    <circle cx="630" cy="150" r="70" fill="#fff7c2" fill-opacity="0.9"/>
    <path d="M0 930q190-70 375 0t375 0V${height}H0z" fill="#cfe6f7"/>
    <rect y="1010" width="${width}" height="${height - 1010}" fill="#3d4a5c"/>
    <path d="M60 1090h120M290 1090h120M520 1090h120" stroke="#f2f2f2" stroke-width="12" stroke-linecap="round"/>
    ${drops([[110, 520, 1.2], [250, 600, 0.8], [420, 560, 1], [680, 470, 0.9], [80, 660, 1], [360, 690, 0.7]], '#ffffff', 0.55)}
    <g transform="translate(90 720) scale(1.1)">${car(accent)}</g>
    <g transform="translate(470 440) scale(0.5)">${oilBottle({ brand: '美孚', line: '美孚1号 全合成', viscosity: '0W-20', volume: '4L', kind: '全合成机油 API SP', body: '#1c2b4a', accent: '#d81e2c', cap: '#b8bcc4' })}</g>
    ${text(375, 170, '青禾养车', { size: 40, fill: '#fff', anchor: 'middle', spacing: 8, opacity: 0.9 })}
    ${text(375, 290, '美孚1号 限时秒杀', { size: 80, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    ${text(375, 380, '每日10点、14点、20点 · 8折', { size: 44, fill: '#fff', anchor: 'middle', spacing: 4 })}
    <rect x="215" y="1170" width="320" height="88" rx="44" fill="${accent}"/>
    ${text(375, 1228, '立即抢购', { size: 40, fill: '#fff', anchor: 'middle', spacing: 6 })}`)
}


/**
 * The three backgrounds of buyerPhoto. Its last branch has no test of its own and stands for
 * washed, so a new setting would be drawn as the car park until it gets a branch.
 */
export type PhotoSetting = 'workbench' | 'fitted' | 'washed'

/**
 * Which of the optional values count depends on the setting: the workbench shows the goods and
 * ignores colour, fitted uses the first product and colour, and washed uses colour alone.
 */
export interface BuyerPhotoArgs {
  setting: PhotoSetting
  /** The goods in the photo (the first stands in front). */
  products?: Product[]
  /** The car's colour. */
  colour?: string
}

/**
 * A member's review photo, as a buyer takes one: the goods on a garage workbench, a tyre fitted on the car, or
 * the car in the car park after its wash; a little tilted and warm-lit, with the corners falling off.
 */
export function buyerPhoto(width: number, height: number, a: BuyerPhotoArgs): string {
  const light = id('light')
  const vignette = id('vig')
  // Two layers laid over the finished scene. The warm light fades out from the upper left. The
  // vignette stays clear up to 0.6 of its radius of 0.75, that is 45 % of the picture's size from
  // the centre, and then darkens to 38 % black.
  const defs = `<defs><radialGradient id="${light}" cx="0.35" cy="0.2" r="0.9"><stop offset="0" stop-color="#fff6e0" stop-opacity="0.55"/><stop offset="1" stop-color="#fff6e0" stop-opacity="0"/></radialGradient>
    <radialGradient id="${vignette}" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.38"/></radialGradient></defs>`
  const products = a.products ?? []
  let scene: string
  if (a.setting === 'workbench') {
    // Five rows of twelve holes, 50 units apart from 30 on: column from the remainder, row from
    // the quotient, so hole 13 stands at 80 across and 80 down. The last column is at 580, which
    // suits a width of 600.
    const holes = Array.from({ length: 60 }, (_, i) => `<circle cx="${30 + (i % 12) * 50}" cy="${30 + Math.floor(i / 12) * 50}" r="4" fill="#8d7b62"/>`).join('')
    // The first two products have places of their own, the first being larger; from the third on,
    // the fallback values put them at one common spot. The list is reversed after placing, so the
    // first product is painted last and stands in front of the others.
    const placed = products.map((product, i) =>
      `<g transform="translate(${[150, 20][i] ?? 300} ${[150, 230][i] ?? 200}) rotate(${[-4, 6][i] ?? 0} 300 300) scale(${[0.62, 0.42][i] ?? 0.4})">${drawProduct(product)}</g>`).reverse().join('')
    // Painted from back to front: wall and holes, the hanging tools, the bench top from 62 % of
    // the height down, its grain, the goods and finally a dark line across the front. Moving the
    // goods before the bench would hide their lower part.
    scene = `<rect width="${width}" height="${height}" fill="#b9a68a"/>${holes}
      <path d="M60 90 h90 M70 90 v60 M140 90 v40" stroke="#5b6570" stroke-width="8" stroke-linecap="round"/>
      <g transform="translate(420 70) rotate(20) scale(0.7)">${wrench('#6f7b88')}</g>
      <rect y="${height * 0.62}" width="${width}" height="${height * 0.38}" fill="#9a6b3f"/>
      <path d="M0 ${height * 0.62} h${width}" stroke="#6e4a2a" stroke-width="10"/>
      ${[0.7, 0.8, 0.9].map(f => `<path d="M0 ${height * f} q${width / 2} 12 ${width} 0" stroke="#7d5533" stroke-width="3" fill="none" opacity="0.6"/>`).join('')}
      ${placed}
      <path d="M460 ${height * 0.86} q40 -30 90 -6" stroke="#3b3f45" stroke-width="10" fill="none" stroke-linecap="round"/>`
  } else if (a.setting === 'fitted') {
    // The car is enlarged to 2.2 and moved 420 to the left, so the photo shows a close-up and not
    // the whole car. The product is laid over it in a box of 396 units from (78, 150); without a
    // product that place is left empty.
    scene = `<rect width="${width}" height="${height}" fill="#cfd6dd"/>
      <rect y="${height * 0.72}" width="${width}" height="${height * 0.28}" fill="#7b8089"/>
      <path d="M0 ${height * 0.72} h${width}" stroke="#5d626a" stroke-width="6"/>
      <g transform="translate(-420 40) scale(2.2)">${car(a.colour ?? '#d64541', '#9ccbed')}</g>
      <g transform="translate(78 150) scale(0.66)">${products[0] ? drawProduct(products[0]) : ''}</g>`
  } else {
    // The ground starts at 66 % of the height, and the car's position is derived from it:
    // subtracting 212 brings the car's own y 212 onto that line. At a height of 600 it moves to
    // 184. The four sparkles are triples of x, y and scale, painted over the car.
    scene = `<rect width="${width}" height="${height}" fill="#a8d4f5"/>
      <rect y="${height * 0.66}" width="${width}" height="${height * 0.34}" fill="#5f6670"/>
      ${[0.14, 0.5, 0.86].map(f => `<path d="M${width * f} ${height * 0.7} l-30 ${height * 0.3}" stroke="#f2f2f2" stroke-width="8"/>`).join('')}
      <ellipse cx="${width * 0.3}" cy="${height * 0.9}" rx="70" ry="12" fill="#8fb8d8" opacity="0.7"/>
      <ellipse cx="${width * 0.75}" cy="${height * 0.94}" rx="50" ry="9" fill="#8fb8d8" opacity="0.6"/>
      <g transform="translate(30 ${height * 0.66 - 212})">${car(a.colour ?? '#ffffff', '#7fb6e0')}</g>
      ${[[140, 250, 1], [330, 230, 0.8], [470, 290, 0.7], [230, 330, 0.6]].map(([x, y, s]) =>
        `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -22 l5 17 l17 5 l-17 5 l-5 17 l-5 -17 l-17 -5 l17 -5z" fill="#fff"/>`).join('')}`
  }
  // Turning the scene would bare the corners, so it is also enlarged by 1.04 and shifted. At 600 ×
  // 600 it then reaches about 12 units past each edge, while the turn of 1.5 degrees moves the
  // edges by only about 8. The light and the vignette stay outside the group, level with the
  // frame, and lie over the scene.
  return svg(width, height, `${defs}<g transform="rotate(-1.5 ${width / 2} ${height / 2}) scale(1.04) translate(-12 -12)">${scene}</g>
    <rect width="${width}" height="${height}" fill="url(#${light})"/>
    <rect width="${width}" height="${height}" fill="url(#${vignette})"/>`)
}
