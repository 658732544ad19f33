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

  return {
    insert(file: UploadFile): void {
      insert.run(file)
    },
  }
}

export type UploadFileRepository = ReturnType<typeof createUploadFileRepository>
