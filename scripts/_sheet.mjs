/*
 * Tiles the given pictures into one contact sheet at `out`, row by row in square cells of `cell`
 * pixels, `cols` to a row.
 */
import sharp from 'sharp'
const [out, cell, cols, ...files] = process.argv.slice(2)
const c = Number(cell), n = Number(cols)
const rows = Math.ceil(files.length / n)
const inputs = await Promise.all(files.map(async (f, i) => ({ input: await sharp(f).resize(c, c, { fit: 'contain', background: '#fff' }).png().toBuffer(), left: (i % n) * c, top: Math.floor(i / n) * c })))
await sharp({ create: { width: c * n, height: c * rows, channels: 3, background: '#888' } }).composite(inputs).png().toFile(out)
