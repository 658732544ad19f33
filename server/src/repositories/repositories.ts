import type { Db } from '../db/database.js'
import { createArticleRepository } from './article-repository.js'
import { createLoginFailureRepository } from './login-failure-repository.js'
import { createMemberConnectRepository } from './member-connect-repository.js'
import { createMemberRepository } from './member-repository.js'
import { createPageDataRepository } from './page-data-repository.js'
import { createRefreshTokenRepository } from './refresh-token-repository.js'
import { createSmsCodeRepository } from './sms-code-repository.js'
import { createUploadFileRepository } from './upload-file-repository.js'
import { createVerificationRepository } from './verification-repository.js'

/** Every repository over one database; routes reach SQL only through these. */
export function createRepositories(db: Db) {
  return {
    members: createMemberRepository(db),
    refreshTokens: createRefreshTokenRepository(db),
    uploadFiles: createUploadFileRepository(db),
    pageData: createPageDataRepository(db),
    articles: createArticleRepository(db),
    verifications: createVerificationRepository(db),
    smsCodes: createSmsCodeRepository(db),
    loginFailures: createLoginFailureRepository(db),
    memberConnects: createMemberConnectRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
