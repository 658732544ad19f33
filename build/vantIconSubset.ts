// Vant's icon style carries its whole icon font (some 260 glyphs) inline. This keeps only the icons
// that appear by name in the app's sources or inside the Vant components themselves, both in the
// font and in the `.van-icon-<name>` rules. An icon name built at run time from parts is not seen:
// write icon names out in full.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

function* sourceFiles(dir: string, pattern: RegExp): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sourceFiles(path, pattern)
    else if (pattern.test(name)) yield path
  }
}

/** The icon names quoted anywhere in the given files. */
export function quotedIconNames(files: Iterable<string>, known: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      if (known.has(match[1]!)) used.add(match[1]!)
    }
  }
  return used
}

export function vantIconSubset(options: { sourceDirs: string[]; vantDir: string; cacheDir: string }): Plugin {
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async transform(css, id) {
      if (!ICON_STYLE.test(id.split('?', 1)[0]!)) return null
      const codes = new Map([...css.matchAll(RULE)].map(match => [match[1]!, match[2]!]))
      const known = new Set(codes.keys())
      const files = [
        ...options.sourceDirs.flatMap(dir => [...sourceFiles(dir, /\.(?:vue|ts)$/)].filter(file => !/\.test\.ts$/.test(file))),
        ...sourceFiles(options.vantDir, /\.mjs$/),
      ]
      const used = quotedIconNames(files, known)
      const font = FONT_URL.exec(css)
      if (!font) return null
      const glyphs = [...used].map(name => String.fromCodePoint(parseInt(codes.get(name)!, 16))).join('')
      const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), glyphs, { targetFormat: 'woff2' })
      // A file of its own, not inside the style sheet: the page's first styles arrive without it,
      // and it is fetched once an icon is drawn.
      const file = join(options.cacheDir, `vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(options.cacheDir, { recursive: true })
      writeFileSync(file, subset)
      const address = relative(dirname(id.split('?', 1)[0]!), file).split('\\').join('/')
      return {
        code: css
          .replace(FONT_URL, `url(${address})`)
          // Only the inline woff2 stays: every browser the app runs in reads it, and nothing loads from elsewhere.
          .replace(/,url\((?!data:)[^)]*\)\s*format\("woff"\)/, '')
          .replace(RULE, (rule, name: string) => (used.has(name) ? rule : '')),
        map: null,
      }
    },
  }
}
