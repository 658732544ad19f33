#!/usr/bin/env node
// npm run bench [-- --runs N] [-- --skip-lighthouse]
//
// Measures the app's first load against its budgets, side by side with the floor app (an empty
// Vue 3 + Vant page, floor/) in the same run: builds the app and the floor, serves the app through
// the backend stand-in (a fresh data folder) and the floor gzipped, then runs firstload.mjs (cold
// loads on a mid-range phone profile) and lighthouse.mjs (Lighthouse mobile) and prints every
// budget with the app's figure, the floor's and whether it is met. It only reports: the exit
// status is 0 whatever the figures (non-zero only when a tool could not run).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './cli.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = join(here, '..')
const argv = process.argv.slice(2)
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 3
const skipLighthouse = argv.includes('--skip-lighthouse')

const GOODS = '1870000000000000001'
const SKU = '1880000000000000001'
// The keyword of the goods many-goods.ts adds.
const LONG_LIST_KEYWORD = '保养季特惠'
// A returning member: consent given (the session store's key and value); `home` with the
// open-screen advertisement's request blocked, `home-ad` with it.
const returning = { ls: { show_key_dev: false }, page: '/buyer/__seed' }
const SEED = {
  home: { ...returning, block: ['*getOpenScreenAnimation*'] },
  'home-ad': returning,
  search: { ...returning, block: ['*getOpenScreenAnimation*'] },
  product: { ...returning, block: ['*getOpenScreenAnimation*'] },
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

async function waitFor(url, child, name) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${name} stopped (exit ${child.exitCode})`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error(`${name} did not answer at ${url}`)
}

/** Runs one of the measuring scripts and returns its JSON line. */
function measure(script, marker, args) {
  const result = spawnSync(process.execPath, [join(here, script), ...args], {
    cwd: here, env: { ...process.env, PERF_SEED: JSON.stringify(SEED) }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  })
  const line = result.stdout.split('\n').find(text => text.startsWith(`${marker} `))
  process.stdout.write(result.stdout.split('\n').filter(text => !text.startsWith(marker)).join('\n'))
  if (!line) throw new Error(`${script} gave no results`)
  return JSON.parse(line.slice(marker.length + 1))
}

// Tools: the measuring scripts' own packages, the floor app.
if (!existsSync(join(here, 'node_modules', 'lighthouse'))) run('npm', ['install', '--no-audit', '--no-fund'], { cwd: here })
const floor = join(here, 'floor')
if (!existsSync(join(floor, 'node_modules'))) run('npm', ['install', '--no-audit', '--no-fund'], { cwd: floor })
run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: floor })
run('npm', ['run', 'build'], { cwd: repo })

const [floorPort, appPort, longListPort] = [await freePort(), await freePort(), await freePort()]
const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
// The long list's stand-in: the demo data plus 1,000 goods that one keyword finds.
const longListDataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-longlist-'))
const tsx = join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs')
run(process.execPath, [tsx, join(here, 'many-goods.ts'), longListDataDir, '1000'], { cwd: repo })
const children = [
  spawn(process.execPath, [join(here, 'static.mjs'), join(floor, 'dist'), String(floorPort)], { stdio: 'ignore' }),
  ...[[appPort, dataDir], [longListPort, longListDataDir]].map(([port, folder]) =>
    spawn(process.execPath, [tsx, join(repo, 'server', 'src', 'server.ts')], {
      cwd: repo, env: { ...process.env, PORT: String(port), DATA_DIR: folder, STATIC_DIR: join(repo, 'dist') }, stdio: 'ignore',
    })),
]
const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill()
  for (const folder of [dataDir, longListDataDir]) rmSync(folder, { recursive: true, force: true })
}
process.on('exit', stop)
process.on('SIGINT', () => process.exit(130))

const floorUrl = `http://127.0.0.1:${floorPort}/`
const app = `http://127.0.0.1:${appPort}/`
await waitFor(floorUrl, children[0], 'the floor server')
await waitFor(app, children[1], 'the app server')
const longListApp = `http://127.0.0.1:${longListPort}/`
await waitFor(longListApp, children[2], 'the long list\'s app server')

const searchLink = `${app}#/pages/navigation/search/searchPage?keyword=${encodeURIComponent('机油')}`
const productLink = `${app}#/pages/product/goods?id=${SKU}&goodsId=${GOODS}`
const first = measure('firstload.mjs', 'FIRSTLOAD_JSON', [
  '--runs', String(runs), `floor=${floorUrl}`, `home=${app}`, `home-ad=${app}`, `first=${app}`,
  `search=${searchLink}`, `product=${productLink}`,
])
// The demo member signed in, for the cart, the order list and the page pushes.
const memberSession = spawnSync(process.execPath, [tsx, join(here, 'member-session.ts'), dataDir], { cwd: repo, encoding: 'utf8' })
if (memberSession.status !== 0) throw new Error(`member-session.ts failed: ${memberSession.stderr}`)
const signedIn = JSON.parse(memberSession.stdout)
for (const label of ['cart', 'orders']) SEED[label] = { ...returning, ls: { ...returning.ls, ...signedIn }, block: ['*getOpenScreenAnimation*'] }

const lighthouse = skipLighthouse ? null : measure('lighthouse.mjs', 'LIGHTHOUSE_JSON', [
  '--runs', String(runs), `floor=${floorUrl}`, `home=${app}`,
  `search=${searchLink}`, `product=${productLink}`,
  `cart=${app}#/pages/tabbar/cart/cartList`, `orders=${app}#/pages/order/myOrder?status=0`,
])

const longList = measure('longlist.mjs', 'LONGLIST_JSON', [
  '--runs', String(runs),
  `${longListApp}#/pages/navigation/search/searchPage?keyword=${encodeURIComponent(LONG_LIST_KEYWORD)}`,
]).results[0].median

// Last, since it puts goods in the demo member's cart.
const pushes = measure('pagepush.mjs', 'PAGEPUSH_JSON', ['--runs', String(runs), '--session', JSON.stringify(signedIn), app]).results
const pushMs = label => pushes.find(result => result.label === label)?.median.ms

const median = (label, key) => first.results.find(result => result.label === label)?.median[key]
const score = label => lighthouse?.results.find(result => result.label === label)?.median?.score
const floorLcp = median('floor', 'lcp')
const ratio = value => (value == null || !floorLcp ? null : value / floorLcp)
const kb = bytes => (bytes == null ? null : bytes / 1024)
const budgets = [
  ['home: KB sent before its largest paint', kb(median('home', 'beforeLcpBytes')), '<=', 200],
  ['home: requests before its largest paint', median('home', 'beforeLcpRequests'), '<=', 20],
  ['home: largest paint / floor', ratio(median('home', 'lcp')), '<=', 1.25],
  ['search results by a link: largest paint / floor', ratio(median('search', 'lcp')), '<=', 1.35],
  ['product page by a link: largest paint / floor', ratio(median('product', 'lcp')), '<=', 1.35],
  ['first start: consent page largest paint / floor', ratio(median('first', 'lcp')), '<=', 1.3],
  ...['search results → product page', 'my page → order list', 'cart → order confirmation']
    .map(label => [`page push ${label}: ms from the tap to its content`, pushMs(label), '<=', 500]),
  ['1,000 goods scrolled: long tasks', longList.longTasks, '<=', 3],
  ['1,000 goods scrolled: MB of JS heap after a GC', longList.heapMb, '<=', 12],
  ...(lighthouse ? ['home', 'search', 'product', 'cart', 'orders'].map(label => [`Lighthouse mobile: ${label}`, score(label), '>=', 98]) : []),
]
const shown = value => (value == null ? '-' : Number.isInteger(value) ? String(value) : value.toFixed(2))
console.log(`\nbudgets (medians of ${runs}; floor largest paint ${shown(floorLcp)} ms, home ${shown(median('home', 'lcp'))} ms, ` +
  `with advertisement ${shown(median('home-ad', 'lcp'))} ms, consent page ${shown(median('first', 'lcp'))} ms, ` +
  `search ${shown(median('search', 'lcp'))} ms, product ${shown(median('product', 'lcp'))} ms)`)
for (const [name, value, op, limit] of budgets) {
  const met = value != null && (op === '<=' ? value <= limit : value >= limit)
  console.log(`  ${met ? 'met ' : 'MISS'}  ${name.padEnd(50)} ${shown(value).padStart(8)}  (${op} ${limit})`)
}
process.exit(0)
