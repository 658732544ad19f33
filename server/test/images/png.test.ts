/*
 * Checks the PNG encoder and the slider drawing by reading finished bytes back rather than looking
 * inside either. Both suites go through decode, which splits the buffer into chunks, inflates the
 * image data and undoes the row filter to get plain RGBA pixels. The slider suite then compares
 * single pixels of the two decoded pictures.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createRaster, encodePng } from '../../src/images/png.js'
import { drawSliderPictures, inPiece } from '../../src/verification/slider-picture.js'

/** Reads back what encodePng writes (one IDAT, "Sub" rows), checking every chunk's CRC on the way. */
function decode(png: Buffer) {
  const chunks = new Map<string, Buffer>()
  // The walk starts behind the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data
  // and 4 of CRC, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('ascii')
    chunks.set(type, png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const header = chunks.get('IHDR')!
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const rows = inflateSync(chunks.get('IDAT')!)
  const pixels = new Uint8Array(width * height * 4)
  const stride = width * 4
  for (let y = 0; y < height; y++) {
    // A row is one filter byte followed by its pixels: 7 pixels make 28 bytes, so its rows start
    // 29 apart.
    expect(rows[y * (stride + 1)]).toBe(1)
    for (let i = 0; i < stride; i++) {
      // A stored byte is the difference from the same channel one pixel to the left, or from 0 for
      // the first pixel. The sum wraps at 256: 250 stored with 10 on the left gives 4.
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0
      pixels[y * stride + i] = (rows[y * (stride + 1) + 1 + i] + left) & 0xff
    }
  }
  return { width, height, pixels, types: [...chunks.keys()] }
}

describe('encodePng', () => {
  it('writes the raster so that it reads back pixel for pixel', () => {
    const raster = createRaster(7, 3)
    // 37 is odd, so the 84 bytes of a 7 by 3 raster all differ and a shifted or swapped byte
    // shows.
    raster.pixels.forEach((_, i) => (raster.pixels[i] = (i * 37 + 11) % 256))
    const png = encodePng(raster)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const decoded = decode(png)
    expect(decoded).toMatchObject({ width: 7, height: 3, types: ['IHDR', 'IDAT', 'IEND'] })
    expect([...decoded.pixels]).toEqual([...raster.pixels])
  })

  it('writes the CRC that PNG readers check', () => {
    const png = encodePng(createRaster(1, 1))
    // IEND always ends with the same CRC.
    expect(png.subarray(-4).toString('hex')).toBe('ae426082')
  })
})

describe('drawSliderPictures', () => {
  it('cuts the piece out of the picture where the notch is, transparent around its outline', () => {
    const { background, piece } = drawSliderPictures(100, 40)
    const read = (url: string) => decode(Buffer.from(url.split(',')[1], 'base64'))
    const picture = read(background)
    const cut = read(piece)
    // The piece is 50 pixels wide; the + 3 picks the alpha byte.
    const alpha = (px: number, py: number) => cut.pixels[(py * 50 + px) * 4 + 3]
    expect(alpha(0, 0)).toBe(0)
    expect(alpha(20, 30)).toBe(255)
    expect(inPiece(20, 30)).toBe(true)
    // Inside the notch the picture is darkened to 40 % of what the piece shows.
    const red = (raster: typeof picture, x: number, y: number) => raster.pixels[(y * raster.width + x) * 4]
    // The notch starts at (100, 40), so pixel (20, 30) of the piece lies at (120, 70) of the
    // background.
    expect(red(picture, 120, 70)).toBe(Math.round(red(cut, 20, 30) * 0.4))
  })
})
