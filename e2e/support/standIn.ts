// Starts a backend stand-in process (serving the built client) on a port of the loopback.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

/**
 * Asks the system for a port by listening on port 0, reads the number it chose, and resolves once
 * the probe has closed, so that the caller's server can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Polls `url` about every 200 ms for up to 30 s and returns on the first 2xx answer; a refused
 * connection or an error status means another round.
 */
async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    // A backend that crashes while starting is reported at once, not after the full 30 s.
    if (server.exitCode !== null) throw new Error(`backend exited with code ${server.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error(`backend did not answer at ${url}`)
}

export interface StandIn {
  baseUrl: string
  process: ChildProcess
  /** Stops it (SIGTERM, or the signal given) and waits until it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

/** A stand-in on `port` over `dataDir`, once it answers. */
export async function startStandIn({ port, dataDir, jwtSecret }: { port: number; dataDir: string; jwtSecret: string }): Promise<StandIn> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    // On UTC, while the tests' phones are set to other zones: the marketplace keeps China time whatever either says.
    env: { LOG_LEVEL: 'warn', ...process.env, TZ: 'UTC', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, JWT_SECRET: jwtSecret },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  server.stdout?.on('data', chunk => (output += chunk))
  server.stderr?.on('data', chunk => (output += chunk))
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${baseUrl}/`, server)
  } catch (error) {
    server.kill()
    throw new Error(`${(error as Error).message}\n${output}`)
  }
  return {
    baseUrl,
    process: server,
    stop: (signal: NodeJS.Signals = 'SIGTERM') => new Promise(resolve => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve()
      server.once('exit', () => resolve())
      server.kill(signal)
    }),
  }
}
