import { randomBytes, randomInt } from 'node:crypto'
import { sha256Hex } from '../auth/digests.js'
import { BusinessError } from '../http/business-error.js'
import type { VerificationRepository } from '../repositories/verification-repository.js'
import { drawSliderPictures, PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE } from './slider-picture.js'
import type { VerificationScene } from './scenes.js'

export const VERIFY_FAILED = '验证失败，请重试'
export const VERIFY_EXPIRED = '验证已过期，请刷新'
export const KEY_INVALID = '验证已失效，请重新验证'

export const CHALLENGE_TTL_MS = 2 * 60_000
export const KEY_TTL_MS = 5 * 60_000
/** How far (picture pixels) the dropped piece may be from the notch. */
export const TOLERANCE_PX = 5
export const MAX_WRONG_ANSWERS = 3
// Challenges and keys are worthless after minutes; older rows are dropped when new ones come.
const KEEP_MS = 24 * 60 * 60_000

type Repos = { verifications: VerificationRepository }

export interface SliderChallengeView {
  challengeId: string
  width: number
  height: number
  pieceSize: number
  /** Top of the notch and of the piece; the left edge stays secret. */
  y: number
  background: string
  piece: string
}

export function createSliderChallenge(repos: Repos, scene: VerificationScene, now: number): SliderChallengeView {
  // Leave the starting area of the piece free and keep the notch inside the picture.
  const x = randomInt(PIECE_SIZE + 10, PICTURE_WIDTH - PIECE_SIZE - 5 + 1)
  const y = randomInt(5, PICTURE_HEIGHT - PIECE_SIZE - 5 + 1)
  const challengeId = randomBytes(16).toString('hex')
  const pictures = drawSliderPictures(x, y)
  repos.verifications.pruneBefore(now - KEEP_MS)
  repos.verifications.insertChallenge({ id: challengeId, scene, xPos: x, createdAt: now })
  return { challengeId, width: PICTURE_WIDTH, height: PICTURE_HEIGHT, pieceSize: PIECE_SIZE, y, ...pictures }
}

const refuse = (message: string) => new BusinessError(400, message)

/** Checks a dropped piece; a right answer answers a one-time key for the scene, valid for KEY_TTL_MS. */
export function answerSliderChallenge(
  repos: Repos,
  scene: VerificationScene,
  challengeId: string,
  xPos: number,
  now: number,
): { verificationKey: string } {
  const challenge = repos.verifications.findChallenge(challengeId)
  if (!challenge || challenge.scene !== scene || challenge.usedAt !== null || now - challenge.createdAt >= CHALLENGE_TTL_MS) {
    throw refuse(VERIFY_EXPIRED)
  }
  if (Math.abs(xPos - challenge.xPos) > TOLERANCE_PX) {
    if (repos.verifications.recordFailure(challenge.id) >= MAX_WRONG_ANSWERS) repos.verifications.retire(challenge.id, now)
    throw refuse(VERIFY_FAILED)
  }
  const verificationKey = randomBytes(24).toString('base64url')
  if (!repos.verifications.complete(challenge.id, sha256Hex(verificationKey), scene, now)) throw refuse(VERIFY_EXPIRED)
  return { verificationKey }
}

/** Uses up a key of the scene; false when it is unknown, of another scene, expired or used. */
export function consumeVerificationKey(repos: Repos, scene: VerificationScene, key: string, now: number): boolean {
  if (!key || key.length > 64) return false
  return repos.verifications.consumeKey(sha256Hex(key), scene, now, now - KEY_TTL_MS)
}
