/*
 * Checks how `loadSettings` turns environment variables into the log level and the list of allowed
 * file origins, covering defaults, overrides and refusals.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../src/settings.js'

const DATA_DIR = mkdtempSync(join(tmpdir(), 'qinghe-settings-'))
afterAll(() => rmSync(DATA_DIR, { recursive: true, force: true }))
/**
 * Supplies a data directory and a secret to each case, so a refusal comes from the variable under
 * test. `env` is spread last and can override both.
 */
const load = (env: Record<string, string | undefined>) => loadSettings({ DATA_DIR, JWT_SECRET: 'x'.repeat(32), ...env })

describe('settings', () => {
  it('logs at info and lets the packaged app read uploads unless told otherwise', () => {
    expect(load({})).toMatchObject({ logLevel: 'info', fileCorsOrigins: ['https://localhost', 'capacitor://localhost'] })
  })

  it.each([
    [{ LOG_LEVEL: 'warn' }, { logLevel: 'warn' }],
    [{ FILE_CORS_ORIGINS: 'https://m.qinghe.example, https://share.qinghe.example' }, { fileCorsOrigins: ['https://m.qinghe.example', 'https://share.qinghe.example'] }],
    [{ FILE_CORS_ORIGINS: '' }, { fileCorsOrigins: [] }],
  ])('reads %j', (env, expected) => {
    expect(load(env)).toMatchObject(expected)
  })

  // One bad entry refuses the whole list: the third case throws although its first origin is
  // acceptable, because the second carries a path.
  it.each([
    { LOG_LEVEL: 'loud' },
    { FILE_CORS_ORIGINS: '*' },
    { FILE_CORS_ORIGINS: 'https://ok.example,https://bad.example/path' },
  ])('refuses %j', env => {
    expect(() => load(env)).toThrow()
  })
})
