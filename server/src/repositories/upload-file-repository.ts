/*
 * Records uploaded files and finds one again by its owner and stored name.
 */
import type { Db } from '../db/database.js'

export interface UploadFile {
  id: string
  memberId: string
  /** Stored file name under the uploads folder. */
  name: string
  url: string
  mime: string
  size: number
  createTime: string
}

export function createUploadFileRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO upload_file (id, member_id, name, url, mime, size, create_time)
    VALUES (@id, @memberId, @name, @url, @mime, @size, @createTime)`)

  // Both the member and the name must match, so a file of another member gives the same undefined
  // as a name that does not exist.
  const owned = db.prepare<[string, string], UploadFile>(`SELECT id, member_id AS memberId, name, url, mime, size,
    create_time AS createTime FROM upload_file WHERE member_id = ? AND name = ?`)

  return {
    insert(file: UploadFile): void {
      // Binds by property name, so the object must carry every field of UploadFile.
      insert.run(file)
    },
    /** The member's own upload stored under `name`. */
    findOwned: (memberId: string, name: string): UploadFile | undefined => owned.get(memberId, name),
  }
}

export type UploadFileRepository = ReturnType<typeof createUploadFileRepository>
