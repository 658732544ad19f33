// Starts the backend stand-in (serving the built client) on a free port with a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, startStandIn } from './standIn'

/**
 * Gives `provide` and `inject` their keys and types, so a new shared value must be declared here
 * too.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
    jwtSecret: string
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-'))
  const port = await freePort()
  // The server and the test helpers must hold the same secret, since the helpers issue sessions
  // and card codes themselves.
  const jwtSecret = `e2e-${Math.random().toString(36).slice(2)}`
  const { baseUrl, process: server } = await startStandIn({ port, dataDir, jwtSecret })
  project.provide('baseUrl', baseUrl)
  project.provide('dataDir', dataDir)
  project.provide('jwtSecret', jwtSecret)
  return () => {
    // The server is told to stop before the folder holding its database is removed.
    server.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
