// Mints and revokes sessions for demo members straight in the stand-in's database, as a test helper
// (there is no open endpoint for this).
import { inject } from 'vitest'
import { openDatabase } from '../../server/src/db/database.js'
import { createRepositories } from '../../server/src/repositories/repositories.js'
import { issueSession, revokeSession, type Session, type SessionOptions } from '../../server/src/auth/sessions.js'
import { loadSettings } from '../../server/src/settings.js'
import { findOrCreateMemberByMobile } from '../../server/src/members/member-signup.js'
import { nextId } from '../../server/src/db/ids.js'
import { formatDateTime } from '../../server/src/db/clock.js'
import { generateCode } from '../../server/src/trade/e-cards.js'

export const DEMO_MEMBER = { id: '1749316200315641857', nickName: '青禾车主', mobile: '13800138000', points: 1280 }
/** A second member, for tests that must not share the first one's SMS rate limit. */
export const OTHER_MEMBER = { id: '1749316200315641859', nickName: '李女士', mobile: '13700137000', points: 90 }

type Db = ReturnType<typeof openDatabase>
type Settings = ReturnType<typeof loadSettings>

/** Where a stand-in keeps its data, and its token secret. */
export interface StandInData {
  dataDir: string
  jwtSecret: string
}

/** Opens the running stand-in's database (the shared one unless told) for one piece of work. */
function withDatabase<T>(work: (db: Db, settings: Settings) => T, standIn?: StandInData): T {
  const { dataDir, jwtSecret } = standIn ?? { dataDir: inject('dataDir'), jwtSecret: inject('jwtSecret') }
  const settings = loadSettings({ DATA_DIR: dataDir, JWT_SECRET: jwtSecret })
  const db = openDatabase(settings.databaseFile)
  try {
    return work(db, settings)
  } finally {
    db.close()
  }
}

const withRepos = <T>(work: (repos: ReturnType<typeof createRepositories>, settings: Settings) => T, standIn?: StandInData): T =>
  withDatabase((db, settings) => work(createRepositories(db), settings), standIn)

export function mintSession(memberId = DEMO_MEMBER.id, options: SessionOptions = {}, standIn?: StandInData): Session {
  return withRepos((repos, settings) => issueSession(repos, memberId, settings, options), standIn)
}

export function revokeDemoSession(refreshToken: string): void {
  withRepos(repos => revokeSession(repos, refreshToken))
}

/** What the session store holds after a sign-in, keyed as the app stores it. */
export function signedInStorage(session: Session, member: Record<string, unknown> = { id: DEMO_MEMBER.id, nickName: DEMO_MEMBER.nickName, mobile: DEMO_MEMBER.mobile }) {
  return {
    access_token_key_dev: session.accessToken,
    refresh_token_key_dev: session.refreshToken,
    user_info_obj_dev: member,
    has_login_key_dev: true,
  }
}

/** The notch position of a slider challenge, read where the stand-in keeps it (the member would see it). */
export function sliderAnswer(challengeId: string): number {
  const row = withDatabase(db => db.prepare('SELECT x_pos FROM verification WHERE id = ?').get(challengeId) as { x_pos: number } | undefined)
  if (!row) throw new Error(`no slider challenge ${challengeId}`)
  return row.x_pos
}

/**
 * A member of the test's own, signed up with `mobile` (as an SMS login would) and given `points`
 * through the points ledger, so that tests which spend or change things never touch the demo members.
 */
export function newMember(mobile: string, points = 0): { id: string; nickName: string; mobile: string } {
  return withRepos(repos => {
    const member = findOrCreateMemberByMobile(repos.members, mobile, Date.now())
    if (points > 0) {
      repos.points.change(member.id, { id: nextId(), content: '测试积分', pointType: 'INCREASE', variablePoint: points, createTime: '2026-01-01 10:00:00' })
    }
    return { id: member.id, nickName: member.nickName, mobile }
  })
}

/** Sets a lottery prize's stock, as an operator would. */
export function setPrizeStock(prizeId: number, stock: number): void {
  withRepos(repos => repos.lottery.setStock(prizeId, stock))
}

/** The member as the stand-in stores it. */
export function storedMember(id: string) {
  return withRepos(repos => repos.members.findById(id))
}

/** Puts money (fen) into a member's wallet, with its ledger line. */
export function creditWallet(memberId: string, fen: number): void {
  withRepos(repos => repos.wallets.credit({ id: nextId(), memberId, amount: fen, serviceType: 'WALLET_RECHARGE', detail: '测试充值', sn: null, createTime: '2026-01-01 10:00:00' }))
}

/**
 * Gives the member a fresh wash card (three uses of 精致洗车服务) and a one-time code for it at the store, as the
 * member's code page would show it. Answers the code text.
 */
export function freshCardCode(memberId: string, storeId: string): string {
  return withRepos((repos, settings) => {
    const now = Date.now()
    const at = formatDateTime(new Date(now))
    const cardId = nextId()
    const itemId = nextId()
    repos.eCards.insertCard(
      { id: cardId, memberId, orderSn: null, cardName: '青禾精致洗车卡', backgroundImage: '', activationDate: at.slice(0, 10), expirationDate: '2099-12-31', createTime: at },
      [{ id: itemId, userCardId: cardId, goodsSkuId: '1880000000000000204', cardItemName: '精致洗车（轿车）', goodsImgSmall: '', description: '', usedTimes: 0, remainingTimes: 3, isEnabled: true, sort: 0 }],
    )
    return generateCode(repos, { memberId, itemId, storeId, position: null, now, at, ttlMinutes: settings.cardCodeTtlMinutes, secret: settings.jwtSecret }).code
  })
}
