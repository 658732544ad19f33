// Drawings of the goods and of the things around them, as SVG fragments in their own coordinate
// space (a product fills a 600 × 600 box). Pictures place them with a transform; nothing here
// knows about files or sizes.

export const FONT = "WenQuanYi Zen Hei, 'Noto Sans CJK SC', sans-serif"

/**
 * Module-wide counter that never resets, so the number in an id depends on how many ids were drawn
 * before it in the same process. Drawing the same bottle twice gives, say, oil1 and then oil2.
 * This matters because url(#…) looks an id up across the whole SVG document, not just within its
 * own fragment.
 */
let uid = 0
/** A fresh id for gradients and clip paths, so fragments can be placed side by side. */
export const id = (name: string) => `${name}${++uid}`

/**
 * Turns the four characters into numeric references, so & becomes &#38; and < becomes &#60;. A
 * single pass does it, so the & of a new reference is not escaped again. The quote is included so
 * that the result also fits inside a double-quoted attribute.
 */
export const esc = (text: string) => text.replace(/[&<>"]/g, char => `&#${char.charCodeAt(0)};`)

export interface TextOptions {
  size: number
  fill?: string
  weight?: number | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  /**
   * Letter spacing in user units; 0 is treated like undefined and leaves the attribute out.
   */
  spacing?: number
  /**
   * Opacity of the fill. Unlike spacing it is tested against undefined, so 0 is written out and
   * gives invisible text.
   */
  opacity?: number
}

/**
 * Only the content is escaped; fill, weight and anchor go into the attributes as given. The y is
 * the baseline, not the top, so a label centred in a box needs a y somewhat below the middle of
 * that box. Nothing is measured or wrapped here: long content simply runs on.
 */
export function text(x: number, y: number, content: string, o: TextOptions): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" fill="${o.fill ?? '#222'}"`
    + ` font-weight="${o.weight ?? 'normal'}" text-anchor="${o.anchor ?? 'start'}"`
    + (o.spacing ? ` letter-spacing="${o.spacing}"` : '') + (o.opacity !== undefined ? ` fill-opacity="${o.opacity}"` : '')
    + `>${esc(content)}</text>`
}

/** Chinese text broken into lines of at most `perLine` characters. */
export function wrap(content: string, perLine: number): string[] {
  const lines: string[] = []
  // Cuts by position with no regard for words: 7 characters at 3 per line give lines of 3, 3 and
  // 1. Empty content gives an empty array. perLine must be above zero, since with 0 the index
  // would not advance and the loop would not end. Lengths are counted in UTF-16 units.
  for (let i = 0; i < content.length; i += perLine) lines.push(content.slice(i, i + perLine))
  return lines
}

/**
 * Returns only the definition: the caller puts it inside defs and paints with url(#gid), using the
 * same gid. Stops are offset and colour pairs with offsets from 0 to 1 in rising order.
 */
export function linear(gid: string, stops: [number, string][], vertical = true): string {
  // The end point is a fraction of the painted shape's bounding box, the SVG default, so one
  // gradient spans a shape of any size. Vertical runs from top to bottom; passing false runs it
  // from left to right, which makes a flat outline look round.
  const [x2, y2] = vertical ? [0, 1] : [1, 0]
  return `<linearGradient id="${gid}" x1="0" y1="0" x2="${x2}" y2="${y2}">`
    + stops.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join('') + '</linearGradient>'
}

/** A lighter or darker shade of a #rrggbb colour (amount -1..1). */
export function shade(colour: string, amount: number): string {
  // Channels are picked out by bit position, so the colour must have its # and six hex digits;
  // names and short forms do not fit this arithmetic.
  const n = parseInt(colour.slice(1), 16)
  // A negative amount scales the channel towards 0, a positive one closes that share of the gap to
  // 255. For #1f4e99 at -0.4, the channels 31, 78 and 153 become 19, 47 and 92, giving #132f5c.
  // Within -1..1 the result stays in 0..255; beyond that it would spill into the neighbouring
  // channel below.
  const channel = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel)
  // The added 1 << 24 puts a leading 1 before the six digits, and slice(1) drops it again. That
  // keeps leading zeros: black becomes 1000000 and then 000000, where a plain toString would give
  // just 0.
  return `#${((1 << 24) + (r << 16) + (g << 8) + b).toString(16).slice(1)}`
}

/**
 * Flattened to 9% of its width, so a half-width of 190 gives a half-height of about 17. SVG paints
 * in document order, so drawings emit this first and let the object cover the part beneath it.
 */
const floorShadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.09}" fill="#000" fill-opacity="0.16"/>`

export interface OilArgs {
  brand: string
  line: string
  viscosity: string
  /**
   * Printed on the label exactly as passed, unit included.
   */
  volume: string
  kind: string
  body: string
  accent: string
  cap: string
  label?: string
}

/** A 4 L engine-oil bottle with handle, cap and a label that carries brand, line and viscosity. */
export function oilBottle(a: OilArgs): string {
  // One fresh id serves both gradients: the body uses it as it is and the cap adds a c, as in oil1
  // and oil1c.
  const g = id('oil')
  const label = a.label ?? '#ffffff'
  // Light from the left: both gradients run sideways from a lighter to a darker shade. The label
  // header is a rounded rectangle from y 246 to 304 plus a square strip from 284 to 304, which
  // hides the lower rounding so the accent ends in a straight edge. Viscosity is printed in a
  // darkened accent, except when the accent is exactly '#ffffff'; then the body colour is used, as
  // a shaded white would barely show on a white label.
  return `<defs>${linear(g, [[0, shade(a.body, 0.25)], [0.45, a.body], [1, shade(a.body, -0.35)]], false)}
    ${linear(`${g}c`, [[0, shade(a.cap, 0.3)], [1, shade(a.cap, -0.3)]], false)}</defs>
    ${floorShadow(300, 548, 190)}
    <path d="M130 190 q0-48 48-48 h152 l16-30 h60 l16 30 q48 0 48 48 v318 q0 40-40 40 H170 q-40 0-40-40z" fill="url(#${g})"/>
    <rect x="160" y="158" width="92" height="50" rx="14" fill="${shade(a.body, -0.5)}" fill-opacity="0.6"/>
    <rect x="340" y="62" width="72" height="52" rx="10" fill="url(#${g}c)"/>
    <path d="M346 74 h60 M346 88 h60 M346 102 h60" stroke="${shade(a.cap, -0.45)}" stroke-width="4" stroke-opacity="0.5"/>
    <rect x="334" y="106" width="84" height="14" rx="6" fill="${shade(a.cap, -0.25)}"/>
    <rect x="152" y="246" width="296" height="256" rx="18" fill="${label}"/>
    <rect x="152" y="246" width="296" height="58" rx="18" fill="${a.accent}"/>
    <rect x="152" y="284" width="296" height="20" fill="${a.accent}"/>
    ${text(300, 287, a.brand, { size: 34, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })}
    ${text(300, 344, a.line, { size: 26, fill: '#333', weight: 'bold', anchor: 'middle' })}
    ${text(300, 420, a.viscosity, { size: 70, fill: a.accent === '#ffffff' ? a.body : shade(a.accent, -0.15), weight: 'bold', anchor: 'middle' })}
    <path d="M176 442 h248" stroke="#ddd" stroke-width="2"/>
    ${text(172, 482, a.kind, { size: 21, fill: '#555' })}
    <rect x="366" y="456" width="68" height="36" rx="18" fill="${a.accent}"/>
    ${text(400, 482, a.volume, { size: 24, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    <rect x="138" y="200" width="10" height="310" rx="5" fill="#fff" fill-opacity="0.18"/>`
}

export interface FilterArgs {
  brand: string
  body: string
  /**
   * Fills the band behind the white brand and title, and colours the text of the fit tag, so it
   * has to contrast with white.
   */
  band: string
  title: string
  /** The cars it fits, printed on the can. */
  fit?: string
}

/** A spin-on oil filter: a can with a ribbed top, a threaded base plate and a brand band. */
export function oilFilter(a: FilterArgs): string {
  const g = id('flt')
  // Four stops make the can look cylindrical: dark at the left edge, brightest at 0.35, plain body
  // colour at 0.6 and darkest at the right. The ribbed top is eight dashed ellipses, alternating
  // between half-widths of 100 and 94 and turned 4 degrees further each time, from 0 to 28. The
  // curved ridges skip the band, which covers y 290 to 410. Without a fit, or with an empty one,
  // the tag is left out.
  return `<defs>${linear(g, [[0, shade(a.body, -0.3)], [0.35, shade(a.body, 0.35)], [0.6, a.body], [1, shade(a.body, -0.45)]], false)}</defs>
    ${floorShadow(300, 540, 170)}
    <rect x="160" y="150" width="280" height="370" rx="26" fill="url(#${g})"/>
    <ellipse cx="300" cy="150" rx="140" ry="40" fill="${shade(a.body, 0.2)}"/>
    <ellipse cx="300" cy="150" rx="112" ry="30" fill="#8a9099"/>
    <ellipse cx="300" cy="150" rx="88" ry="23" fill="#1f2328"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map(i => `<ellipse cx="300" cy="150" rx="${100 - (i % 2) * 6}" ry="27" fill="none" stroke="#c5cbd3" stroke-width="2"
      stroke-dasharray="6 14" transform="rotate(${i * 4} 300 150)"/>`).join('')}
    <ellipse cx="300" cy="150" rx="34" ry="9" fill="#b8bec6"/>
    <ellipse cx="300" cy="150" rx="20" ry="5" fill="#4a5058"/>
    <rect x="160" y="290" width="280" height="120" fill="${a.band}"/>
    ${text(300, 346, a.brand, { size: 46, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 6 })}
    ${text(300, 390, a.title, { size: 22, fill: '#fff', anchor: 'middle', opacity: 0.9 })}
    ${a.fit ? `<rect x="190" y="426" width="220" height="44" rx="22" fill="#fff" fill-opacity="0.9"/>
    ${text(300, 456, `适配 ${a.fit}`, { size: 24, fill: a.band, weight: 'bold', anchor: 'middle' })}` : ''}
    ${[200, 230, 260, 440, 470].map(y => `<path d="M162 ${y} q138 14 276 0" stroke="#000" stroke-opacity="0.12" stroke-width="3" fill="none"/>`).join('')}
    <rect x="180" y="168" width="14" height="330" rx="7" fill="#fff" fill-opacity="0.22"/>`
}

export interface PanelArgs {
  brand: string
  /**
   * Base colour of the rubber: the recess, front edge and name plate are darker shades of it, and
   * the fit tag uses it unchanged.
   */
  frame: string
  media: string
  title: string
  /** The cars it fits, on a tag beside the filter. */
  fit?: string
}

/** A panel filter (air or cabin) in perspective: a rubber frame holding pleated media. */
export function panelFilter(a: PanelArgs): string {
  // Fifteen strips, 22 wide and set edge to edge: they start at x 150 and end at 480, inside the
  // frame's recess, which runs from 134 to 496. Changing the count or the pitch means checking
  // that right end again.
  const pleats = Array.from({ length: 15 }, (_, i) => {
    const x = 150 + i * 22
    // Odd strips are 12% darker, which reads as folds, and a thin dark line marks the crest at the
    // middle of the strip. The strip's points reach from y 220 to 480.
    return `<path d="M${x} 236 l11 -16 l11 16 v228 l-11 16 l-11 -16z" fill="${i % 2 ? shade(a.media, -0.12) : a.media}"/>
      <path d="M${x + 11} 220 v260" stroke="${shade(a.media, -0.35)}" stroke-width="2"/>`
  }).join('')
  // Transforms apply from right to left: a shift of 50 to the right, the skew, then 10 down. The
  // skew moves a point left by about 0.18 of its y, so at y 190 the net shift is some 16 to the
  // right and at 510 some 40 to the left, which makes the panel lean. The front frame bar comes
  // last in the group to cover the pleats' lower tips. Plate and tag stay outside the group so
  // their text is upright.
  return `${floorShadow(300, 540, 230)}
    <g transform="translate(0 10) skewX(-10) translate(50 0)">
      <rect x="120" y="190" width="390" height="320" rx="18" fill="${a.frame}"/>
      <rect x="134" y="204" width="362" height="292" rx="8" fill="${shade(a.frame, -0.3)}"/>
      ${pleats}
      <rect x="120" y="478" width="390" height="32" rx="12" fill="${shade(a.frame, -0.2)}"/>
    </g>
    <rect x="164" y="96" width="272" height="78" rx="39" fill="${shade(a.frame, -0.1)}"/>
    ${text(300, 138, a.brand, { size: 36, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })}
    ${text(300, 164, a.title, { size: 18, fill: '#fff', anchor: 'middle', opacity: 0.9 })}
    ${a.fit ? `<rect x="170" y="548" width="260" height="44" rx="22" fill="${a.frame}"/>
    ${text(300, 578, `适配 ${a.fit}`, { size: 24, fill: '#fff', weight: 'bold', anchor: 'middle' })}` : ''}`
}

export interface TyreArgs {
  brand: string
  line: string
  size: string
  /**
   * Decides the spacing, bend and width of the lateral grooves and the number of circumferential
   * ones; only 'snow' also gets the fine zigzag cuts.
   */
  pattern: 'summer' | 'touring' | 'snow'
  rim?: string
}

/** A tyre standing at an angle: sidewall with brand and size, tread band with its pattern, alloy rim. */
export function tyre(a: TyreArgs): string {
  // Base for the five ids defined below: two gradients, the tread clip and the two text paths.
  const g = id('tyre')
  const cx = 270
  const cy = 300
  const rx = 178
  const ry = 236
  // How far the back edge lies to the right of the front one. The tread is the strip between two
  // equal ellipses this far apart, so grooves, ribs and clip path are all derived from it.
  const depth = 92
  const rim = a.rim ?? '#c8ced6'
  const grooves: string[] = []
  // Lateral grooves: front edge to back edge, on the visible right half.
  for (let t = -82; t <= 82; t += a.pattern === 'snow' ? 7 : 9) {
    const r = (t * Math.PI) / 180
    const x = cx + rx * Math.cos(r)
    const y = cy + ry * Math.sin(r)
    const bend = a.pattern === 'summer' ? 18 : a.pattern === 'snow' ? -14 : 8
    // Two strokes of half the depth bend out and back, so a groove ends at the height where it
    // began. For summer at angle 0 it starts at 448,300, dips by 18 at 494 and reaches the back
    // edge at 540,300. A negative bend, as for snow, points the chevron up instead of down.
    grooves.push(`<path d="M${x.toFixed(1)} ${y.toFixed(1)} l${depth / 2} ${bend} l${depth / 2} ${-bend}" stroke="#15171a" stroke-width="${a.pattern === 'snow' ? 5 : 6}" fill="none"/>`)
  }
  // Circumferential grooves.
  const ribs = (a.pattern === 'summer' ? [0.3, 0.7] : [0.25, 0.5, 0.75]).map(f =>
    `<ellipse cx="${cx + depth * f}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="#111316" stroke-width="7"/>`).join('')
  // 26 short zigzags from -78 to 72 degrees in steps of 6, set 20 to the right of the front edge
  // so that they lie on the tread.
  const sipes = a.pattern === 'snow'
    ? Array.from({ length: 26 }, (_, i) => {
      const r = ((-78 + i * 6) * Math.PI) / 180
      return `<path d="M${(cx + rx * Math.cos(r) + 20).toFixed(1)} ${(cy + ry * Math.sin(r) + 3).toFixed(1)} l8 4 l-8 4 l8 4" stroke="#2d3238" stroke-width="2" fill="none"/>`
    }).join('')
    : ''
  const spokes = Array.from({ length: 5 }, (_, i) => {
    // Spokes stand 72 degrees apart; the -90 turns the first one straight up. The separate radii
    // of 92 and 122 squash the circle like the rim, so the ends just reach the rim ring around the
    // dark 90 by 120 opening.
    const r = ((i * 72 - 90) * Math.PI) / 180
    const x = cx + 92 * Math.cos(r)
    const y = cy + 122 * Math.sin(r)
    // A wide dark stroke with a narrow light one on top gives the spoke a raised ridge without a
    // gradient of its own.
    return `<path d="M${cx} ${cy} L${x.toFixed(1)} ${y.toFixed(1)}" stroke="${shade(rim, -0.15)}" stroke-width="30" stroke-linecap="round"/>
      <path d="M${cx} ${cy} L${x.toFixed(1)} ${y.toFixed(1)}" stroke="${shade(rim, 0.35)}" stroke-width="10" stroke-linecap="round"/>`
  }).join('')
  // The clip is the crescent between the front and back edges, and keeps ribs and grooves from
  // spilling over. The sidewall is painted after the tread and hides its left part, then the rim
  // parts go on from the outside in. The p path runs over the top and the q path under the bottom,
  // both from left to right, so brand and size both read the right way up. These lines build their
  // text elements by hand because the content sits on a textPath, hence the direct calls to esc.
  return `<defs>
      ${linear(g, [[0, '#3a3f46'], [0.5, '#23272c'], [1, '#121417']], false)}
      ${linear(`${g}r`, [[0, shade(rim, 0.4)], [1, shade(rim, -0.3)]])}
      <clipPath id="${g}band"><path d="M${cx} ${cy - ry} h${depth} a${rx} ${ry} 0 0 1 0 ${ry * 2} h${-depth} a${rx} ${ry} 0 0 0 0 ${-ry * 2}z"/></clipPath>
      <path id="${g}p" d="M${cx - 146} ${cy} a146 196 0 1 1 292 0"/>
      <path id="${g}q" d="M${cx - 150} ${cy} a150 200 0 0 0 300 0"/>
    </defs>
    ${floorShadow(310, 548, 210)}
    <g clip-path="url(#${g}band)">
      <rect x="${cx}" y="${cy - ry}" width="${rx + depth}" height="${ry * 2}" fill="#272b30"/>
      ${ribs}${grooves.join('')}${sipes}
    </g>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${g})"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx - 8}" ry="${ry - 10}" fill="none" stroke="#50565e" stroke-width="2"/>
    <text font-family="${FONT}" font-size="30" font-weight="bold" fill="#d9dde2" letter-spacing="3"><textPath href="#${g}p" startOffset="50%" text-anchor="middle">${esc(a.brand)} · ${esc(a.line)}</textPath></text>
    <text font-family="${FONT}" font-size="24" fill="#aab1ba" letter-spacing="2"><textPath href="#${g}q" startOffset="50%" text-anchor="middle">${esc(a.size)}</textPath></text>
    <ellipse cx="${cx}" cy="${cy}" rx="112" ry="148" fill="#1a1d21"/>
    <ellipse cx="${cx}" cy="${cy}" rx="104" ry="138" fill="url(#${g}r)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="90" ry="120" fill="#3a4048"/>
    ${spokes}
    <ellipse cx="${cx}" cy="${cy}" rx="26" ry="34" fill="${shade(rim, -0.2)}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="12" ry="16" fill="#2b3036"/>`
}

export interface BatteryArgs {
  brand: string
  capacity: string
  kind: string
  /**
   * Colours the case and, unchanged, the brand name and the strip at the foot of the label, so it
   * has to contrast with the label colour.
   */
  body: string
  top: string
  label: string
}

/** A car battery in perspective: case, lid, a red + and a black − terminal, charge eye and label. */
export function battery(a: BatteryArgs): string {
  const g = id('bat')
  // Three faces share the offset of 80 right and 60 up: the front is 300 by 290, the lid leans
  // back from its top edge and the side from its right edge. To resize the case, change the three
  // shapes together. Lightening the lid and darkening the side by 0.4 puts the light above and to
  // the left. The label always prints 12V before the kind, so the kind should not repeat it.
  return `<defs>${linear(g, [[0, shade(a.body, 0.15)], [1, shade(a.body, -0.25)]])}</defs>
    ${floorShadow(300, 540, 230)}
    <path d="M110 250 l80 -60 h300 l-80 60z" fill="${shade(a.top, 0.15)}"/>
    <path d="M410 250 l80 -60 v290 l-80 60z" fill="${shade(a.body, -0.4)}"/>
    <rect x="110" y="250" width="300" height="290" fill="url(#${g})"/>
    <rect x="110" y="250" width="300" height="34" fill="${a.top}"/>
    <g>
      <ellipse cx="190" cy="214" rx="26" ry="10" fill="#8d6e1f"/>
      <rect x="164" y="176" width="52" height="38" fill="#c9a43a"/>
      <ellipse cx="190" cy="176" rx="26" ry="10" fill="#e6c35a"/>
      <path d="M160 200 h60 v18 q-30 12 -60 0z" fill="#d7261e"/>
      ${text(190, 162, '+', { size: 44, fill: '#d7261e', weight: 'bold', anchor: 'middle' })}
    </g>
    <g>
      <ellipse cx="370" cy="214" rx="26" ry="10" fill="#555"/>
      <rect x="344" y="176" width="52" height="38" fill="#8c8c8c"/>
      <ellipse cx="370" cy="176" rx="26" ry="10" fill="#b5b5b5"/>
      <path d="M340 200 h60 v18 q-30 12 -60 0z" fill="#222"/>
      ${text(370, 160, '−', { size: 44, fill: '#222', weight: 'bold', anchor: 'middle' })}
    </g>
    <path d="M250 208 h70" stroke="${shade(a.top, -0.3)}" stroke-width="10" stroke-linecap="round"/>
    <rect x="134" y="304" width="252" height="206" rx="12" fill="${a.label}"/>
    ${text(260, 356, a.brand, { size: 42, fill: a.body, weight: 'bold', anchor: 'middle', spacing: 4 })}
    ${text(260, 420, a.capacity, { size: 56, fill: '#222', weight: 'bold', anchor: 'middle' })}
    ${text(260, 462, `12V · ${a.kind}`, { size: 22, fill: '#555', anchor: 'middle' })}
    <circle cx="356" cy="330" r="14" fill="#2bb673" stroke="#fff" stroke-width="4"/>
    <rect x="154" y="480" width="212" height="10" rx="5" fill="${a.body}" fill-opacity="0.4"/>`
}

export interface BottleArgs {
  brand: string
  title: string
  note: string
  liquid: string
  /**
   * Used for the cap and the label header, where the brand is printed in white; the title and note
   * keep fixed colours.
   */
  label: string
}

/** A washer-fluid bottle: translucent body showing the blue liquid, handle and cap. */
export function fluidBottle(a: BottleArgs): string {
  const g = id('fl')
  // The clip path repeats the body outline drawn below it, so both have to change together or the
  // liquid would no longer follow the bottle. The liquid is a plain rectangle larger than the
  // bottle, trimmed by that clip; it starts at y 230, below the shoulder, with a pale wave along
  // its surface.
  return `<defs>${linear(g, [[0, shade(a.liquid, 0.4)], [1, shade(a.liquid, -0.2)]], false)}
      <clipPath id="${g}c"><path d="M170 190 q0-30 30-30 h60 l20-30 h60 l20 30 h40 q30 0 30 30 v320 q0 30-30 30 H200 q-30 0-30-30z"/></clipPath></defs>
    ${floorShadow(300, 552, 170)}
    <path d="M170 190 q0-30 30-30 h60 l20-30 h60 l20 30 h40 q30 0 30 30 v320 q0 30-30 30 H200 q-30 0-30-30z" fill="#eef6fb" fill-opacity="0.9"/>
    <g clip-path="url(#${g}c)"><rect x="160" y="230" width="300" height="330" fill="url(#${g})" fill-opacity="0.85"/>
      <path d="M160 232 q40 -14 80 0 t80 0 t80 0 t80 0" fill="#fff" fill-opacity="0.5"/></g>
    <path d="M196 190 v-4 q0-10 10-10 h40 q10 0 10 10 v60 q0 10-10 10 h-40 q-10 0-10-10z" fill="#fff" fill-opacity="0.6"/>
    <rect x="276" y="90" width="68" height="46" rx="8" fill="${a.label}"/>
    <rect x="196" y="300" width="230" height="190" rx="14" fill="#fff"/>
    <rect x="196" y="300" width="230" height="50" rx="14" fill="${a.label}"/>
    <rect x="196" y="334" width="230" height="16" fill="${a.label}"/>
    ${text(311, 336, a.brand, { size: 30, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    ${text(311, 400, a.title, { size: 34, fill: '#1d3557', weight: 'bold', anchor: 'middle' })}
    ${text(311, 446, a.note, { size: 24, fill: '#457b9d', anchor: 'middle' })}
    <path d="M240 466 q20 -14 40 0 t40 0 t40 0" stroke="${a.liquid}" stroke-width="4" fill="none"/>`
}

export interface CareKitArgs {
  brand: string
  title: string
  note: string
  colour: string
  form: 'tin' | 'kit'
}

/** Car-care goods: a wax tin with its sponge, or a coating kit of bottle, box and cloth. */
export function careKit(a: CareKitArgs): string {
  // Only 'tin' is tested, so the code after this block serves the kit. Neither form needs a
  // gradient or clip path, so no id is taken here.
  if (a.form === 'tin') {
    // The lid is nested ellipses, with the tin's wall as a rectangle starting at the lid's centre
    // line. The note is white on the coloured wall below the white band, so the colour must be
    // dark enough to read it against.
    return `${floorShadow(300, 540, 220)}
      <rect x="120" y="300" width="300" height="210" rx="20" fill="${shade(a.colour, -0.15)}"/>
      <ellipse cx="270" cy="300" rx="150" ry="46" fill="${a.colour}"/>
      <ellipse cx="270" cy="300" rx="128" ry="36" fill="#fff"/>
      <ellipse cx="270" cy="304" rx="110" ry="28" fill="#f4f1e8"/>
      <path d="M180 300 q40 -22 90 -4 t80 0" stroke="#e2dccb" stroke-width="6" fill="none"/>
      <rect x="120" y="360" width="300" height="86" fill="#fff"/>
      ${text(270, 400, a.brand, { size: 34, fill: a.colour, weight: 'bold', anchor: 'middle', spacing: 4 })}
      ${text(270, 434, a.title, { size: 24, fill: '#333', anchor: 'middle' })}
      <g transform="rotate(-14 450 420)"><rect x="380" y="380" width="150" height="90" rx="26" fill="#ffcf3f"/>
        <rect x="380" y="440" width="150" height="30" rx="12" fill="#2a7de1"/></g>
      ${text(270, 490, a.note, { size: 20, fill: '#fff', anchor: 'middle' })}`
  }
  // The box at x 86 to 336 carries the texts and the bottle stands beside it at 372 to 476. The 9H
  // on the bottle is fixed and does not come from the arguments.
  return `${floorShadow(300, 540, 240)}
    <rect x="86" y="210" width="250" height="310" rx="16" fill="${a.colour}"/>
    <rect x="86" y="210" width="250" height="80" rx="16" fill="${shade(a.colour, -0.35)}"/>
    ${text(211, 262, a.brand, { size: 36, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 4 })}
    ${text(211, 350, a.title, { size: 30, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    ${text(211, 392, a.note, { size: 22, fill: '#fff', anchor: 'middle', opacity: 0.9 })}
    <path d="M120 440 l40 -30 l40 30 l40 -30 l40 30 l40 -30" stroke="#fff" stroke-opacity="0.5" stroke-width="5" fill="none"/>
    <rect x="372" y="250" width="104" height="270" rx="22" fill="#f2f4f7"/>
    <rect x="398" y="196" width="52" height="60" rx="8" fill="#2d3238"/>
    <rect x="372" y="330" width="104" height="110" fill="${shade(a.colour, -0.2)}"/>
    ${text(424, 392, '9H', { size: 40, fill: '#fff', weight: 'bold', anchor: 'middle' })}
    <path d="M340 520 q60 -40 170 -6 l10 30 H330z" fill="#7ec8e3"/>`
}

/** A hatchback seen from the side, 520 wide and 200 high from its origin. */
export type Vehicle = 'sedan' | 'suv'

/**
 * Draws from its own origin, not in the 600 box, so the caller positions it. Passing undefined for
 * glass keeps the default tint while still choosing a vehicle. The front points left: the yellow
 * lamp is there and the reddish one is at the right.
 */
export function car(body: string, glass = '#cfe8fb', vehicle: Vehicle = 'sedan'): string {
  const g = id('car')
  // The id is taken before the branch and handed over, so both shapes name their gradient in the
  // same way.
  if (vehicle === 'suv') return suv(g, body, glass)
  // The sedan's wheels have their centres at y 172 and a radius of 46, so they touch the ground at
  // 218; placement on a floor should count from there.
  return `<defs>${linear(g, [[0, shade(body, 0.25)], [1, shade(body, -0.2)]])}</defs>
    <path d="M20 150 q-10-56 46-72 l74-18 q60-58 140-62 h70 q70 6 120 62 l28 6 q50 12 50 56 v28 q0 22-22 22 H40 q-20 0-20-22z" fill="url(#${g})"/>
    <path d="M158 60 q44-42 112-46 h30 v54 H150z" fill="${glass}"/>
    <path d="M316 14 h8 q60 6 100 54 H316z" fill="${glass}"/>
    <rect x="34" y="104" width="40" height="14" rx="7" fill="#fff3b0"/>
    <rect x="478" y="106" width="34" height="12" rx="6" fill="#ffb4a2"/>
    <path d="M80 120 h380" stroke="#fff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>
    <g fill="#23262b"><circle cx="128" cy="172" r="46"/><circle cx="414" cy="172" r="46"/></g>
    <g fill="#c9d1dc"><circle cx="128" cy="172" r="22"/><circle cx="414" cy="172" r="22"/></g>`
}

/** A sport-utility vehicle in the sedan's box: a high flat roof, a tall tail and larger wheels. */
function suv(g: string, body: string, glass: string): string {
  // Wheel centres at 176 with a radius of 52 reach down to 228, 10 lower than the sedan's. A scene
  // that places both at the same offset therefore sets this one slightly deeper into the floor.
  return `<defs>${linear(g, [[0, shade(body, 0.25)], [1, shade(body, -0.2)]])}</defs>
    <path d="M20 150 q-8-52 40-66 l62-16 q34-60 100-64 h196 q26 2 36 24 l18 50 q44 12 44 56 v34 q0 22-22 22 H40 q-20 0-20-22z" fill="url(#${g})"/>
    <path d="M150 66 q30-46 80-48 h58 v50 H144z" fill="${glass}"/>
    <path d="M300 18 h104 q16 2 22 18 l12 32 H300z" fill="${glass}"/>
    <path d="M70 40 h380" stroke="${shade(body, -0.35)}" stroke-width="6" stroke-linecap="round"/>
    <rect x="30" y="104" width="40" height="14" rx="7" fill="#fff3b0"/>
    <rect x="488" y="104" width="30" height="16" rx="6" fill="#ffb4a2"/>
    <path d="M80 124 h390" stroke="#fff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>
    <g fill="#23262b"><circle cx="130" cy="176" r="52"/><circle cx="420" cy="176" r="52"/></g>
    <g fill="#c9d1dc"><circle cx="130" cy="176" r="25"/><circle cx="420" cy="176" r="25"/></g>`
}

/**
 * Points are x, y and a scale. The drop runs from its tip at -26 to its round end at 24, so a
 * scale of 0.8 makes it 40 high. Translate stands before scale, so the position itself is not
 * scaled.
 */
export const drops = (points: [number, number, number][], fill = '#ffffff', opacity = 0.7) =>
  points.map(([x, y, s]) => `<path transform="translate(${x} ${y}) scale(${s})" d="M0-26C10-10 16 0 16 8a16 16 0 0 1-32 0c0-8 6-18 16-34z"
    fill="${fill}" fill-opacity="${opacity}"/>`).join('')

/**
 * The third number is a radius in user units here, not a scale as in drops.
 */
export const bubbles = (points: [number, number, number][]) =>
  points.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.85" stroke="#bfe3f7" stroke-width="2"/>`).join('')

/**
 * The origin lies at the jaw, not in the middle, and the handle runs down and to the left from
 * there. Rotation in a caller's transform therefore swings the handle around the jaw.
 */
export const wrench = (colour = '#8a96a3') =>
  `<path d="M0 0 a40 40 0 0 1 54 -50 l-26 26 l8 22 l22 8 l26 -26 a40 40 0 0 1 -50 54 l-150 150 a18 18 0 0 1 -26 -26z" fill="${colour}"/>`

export type SceneKind = 'wash' | 'care' | 'tyre' | 'battery'

/** A service in the workshop, in a 600 × 600 box: the car and what is done to it. */
export function serviceScene(kind: SceneKind, accent: string, vehicle: Vehicle = 'sedan'): string {
  // Only the background takes an id here; the nested drawings get their own from the same counter,
  // so their gradients do not clash.
  const sky = id('sky')
  // The backdrop shared by the four scenes: a sky that fades from the accent, lightened by 82%, to
  // white, and a floor from y 470 down. Being opaque, it must come first.
  const base = `<defs>${linear(sky, [[0, shade(accent, 0.82)], [1, '#ffffff']])}</defs>
    <rect width="600" height="600" fill="url(#${sky})"/>
    <rect y="470" width="600" height="130" fill="#dfe4ea"/>
    <path d="M0 470 h600" stroke="#c3cad3" stroke-width="4"/>`
  if (kind === 'wash') {
    // The first five drops share their x with the five nozzles, so moving a nozzle means moving
    // its drop. Drops are painted before the car and bubbles after it, which puts the foam on the
    // bodywork. The car sits at y 268, so its wheels end at 486, or 496 for the SUV, on the floor
    // that begins at 470.
    return `${base}
      <path d="M40 120 h520 v30 H40z" fill="#9aa5b1"/>
      ${[90, 200, 310, 420, 530].map(x => `<path d="M${x} 150 v40" stroke="#9aa5b1" stroke-width="8"/>`).join('')}
      ${drops([[90, 230, 0.8], [200, 250, 0.7], [310, 225, 0.9], [420, 245, 0.7], [530, 230, 0.8], [150, 300, 0.6], [370, 290, 0.6]], '#4aa8e8', 0.75)}
      <g transform="translate(40 268)">${car('#e8eef5', '#9ccbed', vehicle)}</g>
      ${bubbles([[120, 360, 26], [160, 340, 18], [220, 366, 22], [300, 350, 30], [360, 370, 20], [420, 352, 24], [470, 372, 16], [260, 330, 14], [500, 340, 20]])}
      <path d="M560 300 l-70 40" stroke="#556270" stroke-width="12" stroke-linecap="round"/>
      <path d="M490 340 l-60 30 M490 340 l-64 18 M490 340 l-56 40" stroke="#7fc4f0" stroke-width="5" stroke-linecap="round"/>`
  }
  if (kind === 'care') {
    // The only scene that also uses the accent at full strength, for the two lift posts. The
    // bottle is the product drawing at 0.36, so its 600 box shrinks to 216 and its label stays
    // legible only at large sizes.
    return `${base}
      <rect x="70" y="140" width="26" height="330" fill="${accent}"/><rect x="504" y="140" width="26" height="330" fill="${accent}"/>
      <rect x="90" y="338" width="420" height="18" rx="6" fill="#6b7785"/>
      <g transform="translate(40 150)">${car('#3d7bd9', undefined, vehicle)}</g>
      <g transform="translate(110 330) scale(0.36)">${oilBottle({ brand: '机油', line: '全合成', viscosity: '5W-30', volume: '4L', kind: '保养', body: '#f0b429', accent: '#d7261e', cap: '#333' })}</g>
      <g transform="translate(470 380) rotate(-30) scale(0.8)">${wrench('#5d6b7a')}</g>`
  }
  if (kind === 'tyre') {
    return `${base}
      <g transform="translate(30 200)">${car('#d64541', undefined, vehicle)}</g>
      <rect x="350" y="330" width="190" height="140" rx="14" fill="#4a5563"/>
      <rect x="370" y="350" width="150" height="50" rx="8" fill="#9fe0b8"/>
      ${text(445, 384, '平衡 0g', { size: 26, fill: '#14532d', weight: 'bold', anchor: 'middle' })}
      <g transform="translate(340 150) scale(0.36)">${tyre({ brand: '', line: '', size: '', pattern: 'touring' })}</g>`
  }
  // Reached for 'battery', the one kind left after the three tests above. At 0.4 the battery's 600
  // box takes 240 units from 330,250, and the cables are painted after it so that they lie on top.
  return `${base}
    <g transform="translate(40 230)">${car('#2bb673', undefined, vehicle)}</g>
    <path d="M380 240 l90 -80" stroke="#2bb673" stroke-width="14" stroke-linecap="round"/>
    <g transform="translate(330 250) scale(0.4)">${battery({ brand: '电瓶', capacity: '60Ah', kind: '检测', body: '#1f4e99', top: '#d9dee5', label: '#fff' })}</g>
    <path d="M300 300 q40 -80 120 -40" stroke="#d7261e" stroke-width="8" fill="none"/>
    <path d="M300 310 q60 -40 150 -20" stroke="#222" stroke-width="8" fill="none"/>
    <rect x="90" y="380" width="110" height="70" rx="10" fill="#3c4653"/>
    <rect x="104" y="392" width="82" height="30" rx="4" fill="#9fe0b8"/>
    ${text(145, 414, '12.6V', { size: 20, fill: '#14532d', weight: 'bold', anchor: 'middle' })}`
}

export interface CardArgs {
  title: string
  issuer: string
  times: string
  /**
   * Tints the card and is also the accent of the small scene; its texts are white, so it should
   * not be pale.
   */
  colour: string
  scene: SceneKind
}

/** A service card (e-card) with a small scene of the service it buys. */
export function serviceCard(a: CardArgs): string {
  // The gradient and the clip path take separate ids, because both are defined in the same
  // document.
  const g = id('card')
  const clip = id('cardclip')
  // The floor shadow stays outside the rotated group and so remains level, while the clip, being
  // used inside the group, tilts with the card. Scaled by 0.3 the scene is 180 wide and ends at x
  // 530, flush with the card's right edge; it shows the default sedan. The title starts at 100 and
  // the scene at 350, which leaves room for about five full-width characters at size 44 before
  // they overlap, as nothing here wraps or shrinks the text.
  return `<defs>${linear(g, [[0, shade(a.colour, 0.2)], [1, shade(a.colour, -0.3)]], false)}
      <clipPath id="${clip}"><rect x="70" y="150" width="460" height="290" rx="28"/></clipPath></defs>
    ${floorShadow(300, 520, 230)}
    <g transform="rotate(-6 300 300)">
      <rect x="90" y="170" width="460" height="290" rx="28" fill="${shade(a.colour, -0.5)}" fill-opacity="0.4"/>
      <g clip-path="url(#${clip})">
        <rect x="70" y="150" width="460" height="290" fill="url(#${g})"/>
        <g transform="translate(350 176) scale(0.3)" opacity="0.95">${serviceScene(a.scene, a.colour)}</g>
        <circle cx="120" cy="420" r="160" fill="#fff" fill-opacity="0.08"/>
      </g>
      ${text(100, 214, a.issuer, { size: 24, fill: '#fff', opacity: 0.9, spacing: 2 })}
      ${text(100, 300, a.title, { size: 44, fill: '#fff', weight: 'bold' })}
      <rect x="100" y="330" width="120" height="40" rx="20" fill="#fff" fill-opacity="0.25"/>
      ${text(160, 358, a.times, { size: 24, fill: '#fff', weight: 'bold', anchor: 'middle' })}
      ${text(100, 418, 'E-CARD · 到店核销', { size: 22, fill: '#fff', opacity: 0.85, spacing: 2 })}
    </g>`
}
