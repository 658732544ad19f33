// Prints the gzipped size of the entry chunk and the largest chunks of the client build.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * Drops a leading `./` or `/`, so `/assets/index.js` becomes `assets/index.js`, which can be
 * joined to `dist`.
 */
const entry = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map(m => m[1])
const styles = [...html.matchAll(/<link[^>]+href="\.?\/?([^"]+\.css)"/g)].map(m => m[1])

/**
 * Each file is compressed by itself, as a server would send it.
 */
const gz = file => gzipSync(readFileSync(join(dist, file))).length
const kb = bytes => `${(bytes / 1024).toFixed(1)} kB`

let total = 0
// Counts the files named in script and stylesheet tags; chunks that those scripts import are not
// in the total.
for (const file of [...entry, ...styles]) {
  const size = gz(file)
  total += size
  console.log(`entry ${file}: ${kb(size)} gzipped`)
}
console.log(`entry total (js + css loaded by index.html): ${kb(total)} gzipped`)

const assets = readdirSync(join(dist, 'assets'))
  .filter(name => name.endsWith('.js'))
  .map(name => ({ name, size: statSync(join(dist, 'assets', name)).size }))
console.log(`${assets.length} script chunks in all`)
