// Requests per second of the stand-in's goods search beside a trivial answer, under the same load:
// a fixed number of keep-alive connections each sending its next request as soon as the last is answered.
//   node bench/search-load.mjs [--base http://localhost:PORT] [--seconds 5] [--connections 10]
// Without --base it starts the stand-in on a fresh data folder (logging at its default level), and
// measures the keyword search of the demo member signed in too (each request signed, its nonce recorded).
import { spawn, spawnSync } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, get } from 'node:http'
import { freePort } from './cli.mjs'

const argv = process.argv.slice(2)
const argValue = name => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined)

async function waitForServer(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error(`the stand-in did not answer at ${url}`)
}

const seconds = Number(argValue('--seconds') ?? 5)
const connections = Number(argValue('--connections') ?? 10)

const PATHS = {
  'trivial answer (hot words)': '/buyer/goods/goods/hot-words?count=10',
  'search: keyword': `/buyer/goods/goods/es?pageNumber=1&pageSize=10&keyword=${encodeURIComponent('机油')}`,
  'search: two terms': `/buyer/goods/goods/es?pageNumber=1&pageSize=10&keyword=${encodeURIComponent('美孚 全合成')}`,
  'search: all goods, by price': '/buyer/goods/goods/es?pageNumber=1&pageSize=10&sort=price&order=asc',
  'search: filters of a keyword': `/buyer/goods/goods/es/related?keyword=${encodeURIComponent('机油')}`,
}

/** A path as the signed-in client sends it: a fresh nonce, the time and their signature with the token. */
const signed = (path, token) => () => {
  const [nonce, timestamp] = [randomBytes(8).toString('hex'), String(Math.floor(Date.now() / 1000))]
  const sign = createHash('md5').update(nonce + timestamp + token).digest('hex')
  return { path: `${path}&nonce=${nonce}&timestamp=${timestamp}&sign=${sign}`, headers: { accessToken: token } }
}

const fetchOnce = (base, target, agent) => new Promise((resolve, reject) => {
  const { path, headers = {} } = typeof target === 'function' ? target() : { path: target }
  const url = base + path
  get(url, { agent, headers: { 'accept-encoding': 'br, gzip', ...headers } }, response => {
    response.resume()
    response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${response.statusCode}`))))
  }).on('error', reject)
})

async function rate(base, path, duration) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const until = Date.now() + duration * 1000
  let answered = 0
  const worker = async () => {
    while (Date.now() < until) {
      await fetchOnce(base, path, agent)
      answered += 1
    }
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: connections }, worker))
  agent.destroy()
  return answered / ((Date.now() - started) / 1000)
}

let base = argValue('--base')
let server
let dataDir
if (!base) {
  const port = await freePort()
  dataDir = mkdtempSync(join(tmpdir(), 'search-load-'))
  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/server.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  base = `http://localhost:${port}`
  await waitForServer(`${base}/buyer/goods/goods/hot-words?count=1`)
}
/** Pairs of a search and the trivial answer it is measured beside. */
const rows = Object.entries(PATHS).slice(1).map(([name, path]) => [name, path, PATHS['trivial answer (hot words)']])
if (dataDir) {
  const session = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/member-session.ts', dataDir], { encoding: 'utf8' })
  if (session.status !== 0) throw new Error(`member-session.ts failed: ${session.stderr}`)
  const token = JSON.parse(session.stdout).access_token_key_dev
  rows.push(['search: keyword, signed in', signed(PATHS['search: keyword'], token), signed(PATHS['trivial answer (hot words)'], token)])
}
try {
  // One short round first so the stand-in's code is warm for every path.
  for (const [, path, trivialPath] of rows) {
    await rate(base, path, 1)
    await rate(base, trivialPath, 1)
  }
  // The trivial answer is measured in slices alternating with each search, so drifting load on a
  // shared machine weighs on both alike.
  const slices = Math.max(1, Math.round(seconds))
  console.log(`${connections} connections, ${slices} one-second slices each, alternating with the trivial answer (hot words; signed in for a search signed in)`)
  for (const [name, path, trivialPath] of rows) {
    let [trivial, search] = [0, 0]
    for (let slice = 0; slice < slices; slice++) {
      trivial += await rate(base, trivialPath, 1)
      search += await rate(base, path, 1)
    }
    [trivial, search] = [trivial / slices, search / slices]
    console.log(`${name.padEnd(30)} ${search.toFixed(0).padStart(6)} requests/s beside ${trivial.toFixed(0).padStart(6)}: ${(search / trivial * 100).toFixed(0).padStart(3)} %`)
  }
} finally {
  server?.kill()
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
}
