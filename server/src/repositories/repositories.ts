import type { Db } from '../db/database.js'
import { createMemberRepository } from './member-repository.js'
import { createRefreshTokenRepository } from './refresh-token-repository.js'
import { createUploadFileRepository } from './upload-file-repository.js'

/** Every repository over one database; routes reach SQL only through these. */
export function createRepositories(db: Db) {
  return {
    members: createMemberRepository(db),
    refreshTokens: createRefreshTokenRepository(db),
    uploadFiles: createUploadFileRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
