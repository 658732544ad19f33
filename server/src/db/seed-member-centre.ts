/*
 * Loads car models, members' cars, points ledgers, legal texts and lottery prizes from JSON files
 * into the repositories. The car models must be in place before the members' cars, which find
 * their model by name among the stored ones. The points step replays each ledger from zero and
 * compares the result with the balance the repository reports.
 */
import { nextId } from './ids.js'
import type { Repositories } from '../repositories/repositories.js'
import type { CarModel } from '../repositories/car-repository.js'
import type { PointType } from '../repositories/points-repository.js'
import type { Prize } from '../repositories/lottery-repository.js'
import type { Article } from '../repositories/article-repository.js'

interface MemberCentreSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
}

interface CarSeed {
  id: string
  memberId: string
  licensePlate: string
  /** Brand, series and model names, or null. */
  model: [string, string, string] | null
  registerMonth: string | null
  mileage: number | null
  createTime: string
}

/**
 * Keyed by member id, with entries oldest first because the balance is carried from one to the
 * next. The variablePoint has no sign of its own: pointType decides whether it is added or taken
 * away.
 */
type PointsSeed = Record<string, [content: string, pointType: PointType, variablePoint: number, createTime: string][]>

// Runs after the members: cars, points ledgers, the lottery's prizes and the legal texts.
export const memberCentreSeedSteps = [
  {
    name: 'car_models',
    run({ repos, readJson }: MemberCentreSeedContext) {
      for (const model of readJson<CarModel[]>('car-models.json')) repos.cars.insertModel(model)
    },
  },
  {
    name: 'member_cars',
    run({ repos, readJson }: MemberCentreSeedContext) {
      const models = repos.cars.findModels()
      const child = (parentId: string, name: string) => models.find(model => model.parentId === parentId && model.name === name)
      for (const car of readJson<CarSeed[]>('member-cars.json')) {
        let carModelId: string | null = null
        if (car.model) {
          const [brand, series, model] = car.model
          // Walks down from the root id '0', searching each name only under the parent just found,
          // so equal names under different brands stay apart. A car whose model is null skips this
          // and is saved without one.
          carModelId = child(child(child('0', brand)?.id ?? '', series)?.id ?? '', model)?.id ?? null
          if (!carModelId) throw new Error(`member-cars.json: no car model ${car.model.join(' / ')}`)
        }
        repos.cars.save({ ...car, carModelId })
      }
    },
  },
  {
    // The ledgers end at the members' seeded balances; a ledger that does not is a seed error.
    name: 'points_history',
    run({ repos, readJson }: MemberCentreSeedContext) {
      for (const [memberId, entries] of Object.entries(readJson<PointsSeed>('points-history.json'))) {
        let balance = 0
        for (const [content, pointType, variablePoint, createTime] of entries) {
          // With an increase of 100 and then a decrease of 30, the rows hold 0 to 100 and 100 to
          // 70, and the member's balance must be 70.
          const before = balance
          balance += pointType === 'INCREASE' ? variablePoint : -variablePoint
          repos.points.insertHistory(memberId, { id: nextId(), content, pointType, variablePoint, beforePoint: before, point: balance, createTime })
        }
        if (balance !== repos.points.balanceOf(memberId)) {
          throw new Error(`points-history.json: member ${memberId} ends at ${balance}, not at the seeded balance`)
        }
      }
    },
  },
  {
    // The about page's legal texts; a text of a type another data set already brought is kept.
    name: 'legal_articles',
    run({ repos, readJson }: MemberCentreSeedContext) {
      for (const article of readJson<Article[]>('legal-articles.json')) {
        // The type must be set in the file, as it is the key that decides whether an article is
        // already there.
        if (!repos.articles.findByType(article.type!)) repos.articles.insert(article)
      }
    },
  },
  {
    name: 'lottery_prizes',
    run({ repos, readJson }: MemberCentreSeedContext) {
      // The null stands before the spread, so it is only a default that a prizeImage in the data
      // would override.
      for (const prize of readJson<Omit<Prize, 'prizeImage'>[]>('lottery-prizes.json')) repos.lottery.insertPrize({ prizeImage: null, ...prize })
    },
  },
]
