/*
 * Recognises each picture named on the command line at two width settings with one shared worker,
 * printing the matching line and the time taken for comparison.
 */
import { readFileSync } from 'node:fs'
import { createWorker, OEM } from 'tesseract.js'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { preparePicture } from '../src/licences/recogniser.ts'
const require = createRequire(import.meta.url)
const folder = process.env.MODEL!
const lang = join(dirname(require.resolve('@tesseract.js-data/chi_sim/package.json')), folder)
/**
 * Without a cache, switching MODEL cannot pick up data left by another folder.
 */
const w = await createWorker('chi_sim', Number(process.env.OEM ?? 1), { langPath: lang, gzip: true, cachePath: tmpdir(), cacheMethod: 'none' })
for (const f of process.argv.slice(2)) {
  for (const width of [0, 2400]) {
    const t = performance.now()
    const { data } = await w.recognize(await preparePicture(readFileSync(f), width), { rotateAuto: true }, { text: true })
    // Spaces are dropped only for the match; without a match, undefined is printed.
    const line = data.text.split('\n').find(l => l.replace(/\s/g, '').startsWith('法定'))
    console.log(f.slice(-6), width, line, Math.round(performance.now() - t))
  }
}
await w.terminate()
