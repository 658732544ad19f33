import { createRaster, pngDataUrl, type Raster } from '../images/png.js'

export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155
export const PIECE_SIZE = 50

/** Inside the puzzle piece: a square body with a round knob on its top and on its right side. */
export function inPiece(px: number, py: number): boolean {
  const body = px >= 3 && px <= 40 && py >= 10 && py <= 47
  const top = (px - 21.5) ** 2 + (py - 10) ** 2 <= 36
  const right = (px - 40) ** 2 + (py - 28.5) ** 2 <= 36
  return body || top || right
}

function onPieceEdge(px: number, py: number): boolean {
  if (!inPiece(px, py)) return false
  return !inPiece(px - 1, py) || !inPiece(px + 1, py) || !inPiece(px, py - 1) || !inPiece(px, py + 1)
}

type Random = () => number

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A landscape in random colours: sky gradient, two rolling hill bands and a few soft discs, so that
 * each challenge looks different and the notch cannot be found by comparing with a fixed picture.
 */
function drawLandscape(random: Random): Raster {
  const raster = createRaster(PICTURE_WIDTH, PICTURE_HEIGHT)
  const hue = random() * 360
  const sky = [hslToRgb(hue, 0.55, 0.78), hslToRgb((hue + 40) % 360, 0.6, 0.6)]
  const hills = [hslToRgb((hue + 150) % 360, 0.35, 0.5), hslToRgb((hue + 170) % 360, 0.45, 0.33)]
  const waves = hills.map(() => ({ phase: random() * Math.PI * 2, length: 40 + random() * 60, base: 0 }))
  waves[0].base = 70 + random() * 20
  waves[1].base = 105 + random() * 20
  const discs = Array.from({ length: 6 }, () => ({
    cx: random() * PICTURE_WIDTH, cy: random() * PICTURE_HEIGHT * 0.6, r: 8 + random() * 22, alpha: 0.15 + random() * 0.25,
  }))

  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const t = y / PICTURE_HEIGHT
      let colour = [0, 1, 2].map(i => sky[0][i] * (1 - t) + sky[1][i] * t)
      for (const disc of discs) {
        if ((x - disc.cx) ** 2 + (y - disc.cy) ** 2 <= disc.r ** 2) colour = colour.map(c => c + (255 - c) * disc.alpha)
      }
      waves.forEach((wave, i) => {
        if (y >= wave.base + 12 * Math.sin(x / wave.length + wave.phase)) colour = [...hills[i]]
      })
      raster.pixels.set([...colour.map(Math.round), 255], (y * PICTURE_WIDTH + x) * 4)
    }
  }
  return raster
}

export interface SliderPictures {
  /** The landscape with a darkened notch whose top-left corner is at (x, y). */
  background: string
  /** The cut-out piece, PIECE_SIZE square, transparent outside its outline. */
  piece: string
}

export function drawSliderPictures(x: number, y: number, random: Random = Math.random): SliderPictures {
  const background = drawLandscape(random)
  const piece = createRaster(PIECE_SIZE, PIECE_SIZE)
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!inPiece(px, py)) continue
      const from = ((y + py) * PICTURE_WIDTH + x + px) * 4
      const to = (py * PIECE_SIZE + px) * 4
      const edge = onPieceEdge(px, py)
      for (let c = 0; c < 3; c++) {
        const value = background.pixels[from + c]
        piece.pixels[to + c] = edge ? 255 : value
        background.pixels[from + c] = edge ? 230 : Math.round(value * 0.4)
      }
      piece.pixels[to + 3] = 255
    }
  }
  return { background: pngDataUrl(background), piece: pngDataUrl(piece) }
}
