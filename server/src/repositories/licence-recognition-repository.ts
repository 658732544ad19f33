/*
 * Stores the details recognised from a licence file and reads them back by id or by member and
 * file. Rows are only ever added here, so the same file can have several results, and the newest
 * one is picked on reading.
 */
import type { Db } from '../db/database.js'

export interface LicenceRecognition {
  id: string
  memberId: string
  fileUrl: string
  creditCode: string
  companyName: string
  legalPerson: string
  businessAddress: string
  businessScope: string
  createTime: string
}

/**
 * The aliases match the fields of `LicenceRecognition`, so rows are returned as they are, without
 * a mapping step.
 */
const COLUMNS = `id, member_id AS memberId, file_url AS fileUrl, credit_code AS creditCode, company_name AS companyName,
  legal_person AS legalPerson, business_address AS businessAddress, business_scope AS businessScope, create_time AS createTime`

export function createLicenceRecognitionRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO licence_recognition (id, member_id, file_url, credit_code, company_name,
    legal_person, business_address, business_scope, create_time)
    VALUES (@id, @memberId, @fileUrl, @creditCode, @companyName, @legalPerson, @businessAddress, @businessScope, @createTime)`)
  // `create_time` is text, so newest first holds only if all values share a format that sorts by
  // time; equal times are settled by the higher id.
  const latest = db.prepare<[string, string], LicenceRecognition>(`SELECT ${COLUMNS} FROM licence_recognition
    WHERE member_id = ? AND file_url = ? ORDER BY create_time DESC, id DESC LIMIT 1`)
  const byId = db.prepare<[string], LicenceRecognition>(`SELECT ${COLUMNS} FROM licence_recognition WHERE id = ?`)

  return {
    insert: (recognition: LicenceRecognition): void => void insert.run(recognition),
    /** The member's latest recognition of the licence at `fileUrl`. */
    findLatest: (memberId: string, fileUrl: string): LicenceRecognition | undefined => latest.get(memberId, fileUrl),
    findById: (id: string): LicenceRecognition | undefined => byId.get(id),
  }
}

export type LicenceRecognitionRepository = ReturnType<typeof createLicenceRecognitionRepository>
