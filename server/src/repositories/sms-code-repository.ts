/*
 * Stores hashed SMS codes and answers what a caller needs to limit sending and to check a code.
 * Issuing a code retires the earlier unused ones for the same mobile and scene, so at most one
 * stays open per pair. Checking goes through `findLatestUnused`, then `recordFailure` on a wrong
 * code or `markUsed` on a right one; expiry and the number of failures are left to the caller to
 * judge.
 */
import type { Db } from '../db/database.js'

export interface SmsCode {
  id: string
  mobile: string
  scene: string
  device: string
  codeHash: string
  failures: number
  /** Epoch milliseconds. */
  createdAt: number
  expiresAt: number
  usedAt: number | null
}

interface SmsCodeRow {
  id: string
  mobile: string
  scene: string
  device: string
  code_hash: string
  failures: number
  created_at: number
  expires_at: number
  used_at: number | null
}

const toCode = (row: SmsCodeRow): SmsCode => ({
  id: row.id,
  mobile: row.mobile,
  scene: row.scene,
  device: row.device,
  codeHash: row.code_hash,
  failures: row.failures,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  usedAt: row.used_at,
})

export function createSmsCodeRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO sms_code (id, mobile, scene, device, code_hash, created_at, expires_at)
    VALUES (@id, @mobile, @scene, @device, @codeHash, @createdAt, @expiresAt)`)
  const supersede = db.prepare<[number, string, string]>(
    'UPDATE sms_code SET used_at = ? WHERE mobile = ? AND scene = ? AND used_at IS NULL')
  const latestUnused = db.prepare<[string, string], SmsCodeRow>(`SELECT * FROM sms_code
    WHERE mobile = ? AND scene = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1`)
  const lastSent = db.prepare<[string]>('SELECT MAX(created_at) FROM sms_code WHERE mobile = ?').pluck()
  // Counts codes of every scene, used and replaced ones included, since each was issued. The lower
  // bound is inclusive.
  const countMobile = db.prepare<[string, number]>(
    'SELECT COUNT(*) FROM sms_code WHERE mobile = ? AND created_at >= ?').pluck()
  const countDevice = db.prepare<[string, number]>(
    'SELECT COUNT(*) FROM sms_code WHERE device = ? AND created_at >= ?').pluck()
  const addFailure = db.prepare<[string]>('UPDATE sms_code SET failures = failures + 1 WHERE id = ?')
  const markUsed = db.prepare<[number, string]>('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL')

  // A new code replaces every earlier unused one for the same number and purpose.
  const issue = db.transaction((code: Omit<SmsCode, 'failures' | 'usedAt'>) => {
    // Must run before the insert, or the new code would be retired too. If one code is open and
    // the next is created at 61000, the first gets `used_at` 61000, so a set `used_at` does not
    // prove that the code was entered.
    supersede.run(code.createdAt, code.mobile, code.scene)
    insert.run(code)
  })

  return {
    insert: (code: Omit<SmsCode, 'failures' | 'usedAt'>): void => issue.immediate(code),
    /** The newest code for the number and purpose that has not been used or replaced (it may have expired). */
    findLatestUnused(mobile: string, scene: string): SmsCode | undefined {
      const row = latestUnused.get(mobile, scene)
      return row && toCode(row)
    },
    // MAX over no rows yields one row holding NULL, so a mobile without codes gives null.
    lastSentAt: (mobile: string) => (lastSent.get(mobile) as number | null) ?? null,
    countForMobileSince: (mobile: string, since: number) => countMobile.get(mobile, since) as number,
    countForDeviceSince: (device: string, since: number) => countDevice.get(device, since) as number,
    recordFailure: (id: string): void => void addFailure.run(id),
    /** False when the code was used (or replaced) meanwhile. */
    markUsed: (id: string, at: number) => markUsed.run(at, id).changes === 1,
  }
}

export type SmsCodeRepository = ReturnType<typeof createSmsCodeRepository>
