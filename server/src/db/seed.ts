/*
 * Fills a database with demo data by running a fixed list of steps, some defined here and the
 * others spread in from neighbouring modules. Each step receives the same context and reads its
 * JSON files through it. A step's name goes into `seed_history` in the same transaction as its
 * rows, so a step that throws leaves neither behind and stops the run. The next call skips the
 * recorded steps and takes up the rest in list order.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../auth/passwords.js'
import { md5Hex } from '../auth/digests.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Article } from '../repositories/article-repository.js'
import type { NewMember } from '../repositories/member-repository.js'
import type { PageData } from '../repositories/page-data-repository.js'
import type { Settings } from '../settings.js'
import type { Db } from './database.js'
import { catalogueSeedSteps } from './seed-catalogue.js'
import { promotionSeedSteps } from './seed-promotion.js'
import { seedStaffAccounts } from '../staff/seed-staff.js'
import { memberCentreSeedSteps } from './seed-member-centre.js'
import { tradeSeedSteps } from './seed-trade.js'
import { cardSeedSteps } from './seed-cards.js'
import { seedChat, seedSiteMessages, type ChatSeed, type SiteMessageSeed } from '../im/seed-chat.js'
import { orderSeedSteps } from './seed-orders.js'
import { distributionSeedSteps } from './seed-distribution.js'
import { seedQuestions, type QuestionSeed } from './seed-questions.js'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url))

interface SeedContext {
  repos: Repositories
  settings: Settings
  readJson<T>(file: string): T
  /** Epoch ms of the seeding. */
  now: number
}

/**
 * The name is the step's identity: renaming one makes it run again on databases already seeded,
 * and two steps with the same name would clash on the primary key of `seed_history`. `run` must
 * finish synchronously, since the transaction commits as soon as it returns.
 */
interface SeedStep {
  /** Recorded in `seed_history` so that each step runs once per database. */
  name: string
  run(context: SeedContext): void
}

type MemberSeed = Omit<NewMember, 'passwordHash'>
/** The page data is kept readable in the seed file and stored as the JSON text the client receives. */
type PageDataSeed = Omit<PageData, 'pageData'> & { pageData: unknown }
type ArticleSeed = Omit<Article, 'type' | 'categoryName'> & { type?: string; categoryName?: string }

// Steps run in this order; add new data sets at the end.
const steps: SeedStep[] = [
  {
    name: 'members',
    run({ repos, settings, readJson }) {
      // Demo members share one password, given by the settings and hashed here.
      const passwordMd5 = md5Hex(settings.demoPassword)
      for (const member of readJson<MemberSeed[]>('members.json')) {
        // What gets hashed is the MD5 hex of the password, not its plain text, so a check against
        // this hash has to start from the same digest.
        repos.members.insert({ ...member, passwordHash: hashPassword(passwordMd5) })
      }
    },
  },
  {
    name: 'page_data',
    run({ repos, readJson }) {
      for (const record of readJson<PageDataSeed[]>('page-data.json')) {
        repos.pageData.insert({ ...record, pageData: JSON.stringify(record.pageData) })
      }
    },
  },
  {
    name: 'articles',
    run({ repos, readJson }) {
      for (const article of readJson<ArticleSeed[]>('articles.json')) {
        repos.articles.insert({ ...article, type: article.type ?? null, categoryName: article.categoryName ?? null })
      }
    },
  },
  ...catalogueSeedSteps,
  ...promotionSeedSteps,
  {
    name: 'staff_accounts',
    run({ repos, settings, readJson }) {
      // Store ids come from the seed file, not from the database, so accounts follow
      // `stores.json`.
      seedStaffAccounts(repos, settings, readJson<{ id: string }[]>('stores.json').map(store => store.id))
    },
  },
  ...memberCentreSeedSteps,
  ...tradeSeedSteps,
  ...cardSeedSteps,
  {
    name: 'chat',
    run({ repos, readJson, now }) {
      const storeIds = readJson<{ id: string }[]>('stores.json').map(store => store.id)
      seedChat(repos, readJson<ChatSeed>('chat.json'), storeIds, now)
      seedSiteMessages(repos, readJson<SiteMessageSeed[]>('site-messages.json'))
    },
  },
  ...orderSeedSteps,
  ...distributionSeedSteps,
  {
    name: 'goods_questions',
    run({ repos, readJson, now }) {
      // Comes after the member and catalogue steps because it throws on a member or SKU it cannot
      // find.
      seedQuestions(repos, readJson<QuestionSeed[]>('goods-questions.json'), now)
    },
  },
]

/**
 * Loads each data set of `server/seed/` that this database has not received yet, its times relative to
 * `now`. Returns their names.
 */
export function seed(
  db: Db,
  repos: Repositories,
  settings: Settings,
  { now = Date.now(), dir = SEED_DIR }: { now?: number; dir?: string } = {},
): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_history (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_history').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_history (name) VALUES (?)')
  const context: SeedContext = {
    repos,
    settings,
    // The type argument is only a cast: nothing checks the file's shape. Files are read anew on
    // each call, and only when a step asks.
    readJson: <T>(file: string) => JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')) as T,
    now,
  }
  const applied: string[] = []
  for (const step of steps.filter(step => !done.has(step.name))) {
    // `immediate` takes the write lock at the start, before the step reads anything.
    db.transaction(() => {
      step.run(context)
      record.run(step.name)
    }).immediate()
    // Reached only after the commit, so the returned list holds just the steps that were stored;
    // it is empty when nothing was left to do.
    applied.push(step.name)
  }
  return applied
}
