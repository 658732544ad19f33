import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.js'
import { chinaInstant } from '../src/db/clock.js'
import { md5Hex } from '../src/auth/digests.js'
import { issueSession, type SessionOptions } from '../src/auth/sessions.js'
import type { LogStream } from '../src/http/logging.js'
import type { Repositories } from '../src/repositories/repositories.js'
import { loadSettings, type Settings } from '../src/settings.js'
import members from '../seed/members.json' with { type: 'json' }

/** The first seeded demo member (13800138000). */
export const DEMO_MEMBER_ID = members[0].id

export interface Signature {
  nonce: string
  timestamp: string
  sign: string
}

/** Query parameters the client adds to a request made with `token`. */
export function signFor(token: string, { nonce, timestamp }: { nonce?: string; timestamp?: number } = {}): Signature {
  const n = nonce ?? randomBytes(3).toString('hex')
  const t = String(timestamp ?? Math.floor(Date.now() / 1000))
  return { nonce: n, timestamp: t, sign: md5Hex(n + t + token) }
}

export interface TestContext {
  app: FastifyInstance
  settings: Settings
  repos: Repositories
  mintSession(memberId?: string, options?: SessionOptions): { accessToken: string; refreshToken: string }
  /** Sends the request as the signed-in client does: `accessToken` header plus nonce/timestamp/sign. */
  signedInject(token: string, opts: InjectOptions, signature?: Signature): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/** A clock that stands still until a test moves it. */
export function fakeClock(start = chinaInstant(2026, 1, 15, 10)) {
  let time = start
  return {
    now: () => time,
    advance(ms: number) {
      time += ms
    },
  }
}

/**
 * A fresh app on a fresh data folder (migrated and seeded), logger off unless a stream is given,
 * on the real clock unless `now` is given.
 */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  { logger = false, now, beforeReady }: {
    logger?: false | LogStream
    now?: () => number
    /** Runs on the built app before its plugins load (e.g. to watch routes being added). */
    beforeReady?: (app: FastifyInstance) => void
  } = {},
): Promise<TestContext> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-test-'))
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dataDir, JWT_SECRET: `test-${randomBytes(16).toString('hex')}`, STATIC_DIR: join(dataDir, 'dist') }),
    ...overrides,
  }
  const app = buildApp({ settings, logger, ...(now ? { now } : {}) })
  beforeReady?.(app)
  await app.ready()
  return {
    app,
    settings,
    repos: app.repos,
    mintSession: (memberId = DEMO_MEMBER_ID, options) => issueSession(app.repos, memberId, settings, options),
    signedInject(token, opts, signature = signFor(token)) {
      const query = typeof opts.query === 'object' && opts.query !== null ? opts.query : {}
      return app.inject({
        ...opts,
        headers: { ...opts.headers, accessToken: token },
        query: { ...query, ...signature },
      })
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A multipart/form-data body with one file part. */
export function multipart(field: string, filename: string, contentType: string, content: Buffer) {
  const boundary = `----qinghe${randomBytes(8).toString('hex')}`
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
