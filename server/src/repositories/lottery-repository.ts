/*
 * Runs a prize lottery paid for with free daily draws or points. A draw reads the prize list,
 * settles whether it is free, lets choosePrize pick by the caller's random number, then charges,
 * takes stock, pays out and records, all in one transaction. Points move through the points
 * repository and cash through a callback of the request, so both must work on the same database
 * connection to be rolled back with the draw.
 */
import type { Db } from '../db/database.js'
import { choosePrize, DRAW_COST, FREE_DRAWS_PER_DAY } from '../lottery/prize-draw.js'
import type { PointsRepository } from './points-repository.js'

export interface Prize {
  prizeId: number
  prizeName: string
  prizeKind: 'CASH' | 'POINTS' | 'GOODS' | 'PHONE_CREDIT' | 'NONE'
  /** Fen for cash, points for points. */
  prizeValue: number
  prizeStock: number
  prizeWeight: number
  prizeImage: string | null
  sortOrder: number
}

/** A prize a member won. */
export interface PrizeWon {
  id: string
  prizeName: string
  prizeKind: Prize['prizeKind']
  createTime: string
}

export interface DrawRequest {
  id: string
  memberId: string
  /** "YYYY-MM-DD" of the draw. */
  day: string
  createTime: string
  /** 0 <= r < 1 */
  random: number
  /** Points ledger ids for the draw's charge and prize. */
  ledgerIds: [string, string]
  /** Credits a cash prize (fen) to the member's wallet inside the draw's transaction. */
  creditCash?: (memberId: string, fen: number, prizeName: string) => void
}

/**
 * Only DRAWN has written anything. Its `points` and `freeNum` are the balance and the free draws
 * left after this draw, and `prizeIndex` is the prize's position in the order findPrizes returns.
 */
export type DrawResult =
  | { outcome: 'NO_CHANCE' }
  | { outcome: 'NO_PRIZE' }
  | { outcome: 'DRAWN'; prize: Prize; prizeIndex: number; free: boolean; points: number; freeNum: number }

const PRIZE = `SELECT prize_id AS prizeId, prize_name AS prizeName, prize_kind AS prizeKind, prize_value AS prizeValue,
  prize_stock AS prizeStock, prize_weight AS prizeWeight, prize_image AS prizeImage, sort_order AS sortOrder FROM lottery_prize`

/** The prize list and the draws; a draw's charge, prize, stock and record are one transaction. */
export function createLotteryRepository(db: Db, points: PointsRepository) {
  const insertPrize = db.prepare<Prize>(`INSERT INTO lottery_prize
    (prize_id, prize_name, prize_kind, prize_value, prize_stock, prize_weight, prize_image, sort_order)
    VALUES (@prizeId, @prizeName, @prizeKind, @prizeValue, @prizeStock, @prizeWeight, @prizeImage, @sortOrder)`)
  const prizes = db.prepare<[], Prize>(`${PRIZE} ORDER BY sort_order, prize_id`)
  // Free draws are counted from the day's records, so the allowance renews with a new `day` value
  // and no counter needs resetting.
  const freeDrawsOn = db.prepare<[string, string]>(
    'SELECT COUNT(*) FROM lottery_draw WHERE member_id = ? AND draw_day = ? AND free = 1').pluck()
  // The stock condition keeps the number from going below zero; at 0 no row changes, which the
  // draw checks.
  const takeStock = db.prepare<[number]>('UPDATE lottery_prize SET prize_stock = prize_stock - 1 WHERE prize_id = ? AND prize_stock > 0')
  const insertDraw = db.prepare(`INSERT INTO lottery_draw
    (id, member_id, draw_day, free, points_spent, prize_id, outcome, create_time)
    VALUES (@id, @memberId, @day, @free, @pointsSpent, @prizeId, @outcome, @createTime)`)
  const setStock = db.prepare<[number, number]>('UPDATE lottery_prize SET prize_stock = ? WHERE prize_id = ?')
  // Name and kind are read from the prize as it is now, so renaming a prize also changes how
  // earlier wins are shown.
  const wins = db.prepare<[string, number], PrizeWon>(`SELECT d.id, p.prize_name AS prizeName, p.prize_kind AS prizeKind,
      d.create_time AS createTime
    FROM lottery_draw d JOIN lottery_prize p ON p.prize_id = d.prize_id
    WHERE d.member_id = ? AND d.outcome = 'WON' ORDER BY d.create_time DESC, d.id DESC LIMIT ?`)

  const freeLeft = (memberId: string, day: string) =>
    Math.max(0, FREE_DRAWS_PER_DAY - (freeDrawsOn.get(memberId, day) as number))

  const draw = db.transaction((request: DrawRequest): DrawResult => {
    const { memberId, day, createTime } = request
    const list = prizes.all()
    const free = freeLeft(memberId, day) > 0
    // A free draw needs no balance; a paid one needs at least DRAW_COST, and a balance of exactly
    // that is enough. Checking here, in the same transaction, is what lets the charge below go
    // without testing its result.
    if (!free && points.balanceOf(memberId) < DRAW_COST) return { outcome: 'NO_CHANCE' }
    const prize = choosePrize(list, request.random)
    // Leaving before the charge means a member pays nothing when there is no prize to pick.
    if (!prize) return { outcome: 'NO_PRIZE' }
    if (!free) {
      points.change(memberId, { id: request.ledgerIds[0], content: '精彩活动抽奖', pointType: 'REDUCE', variablePoint: DRAW_COST, createTime })
    }
    // A NONE prize takes no stock and pays nothing out, yet the draw is still charged and
    // recorded.
    if (prize.prizeKind !== 'NONE') {
      // Throwing rolls back the whole transaction, including a charge already made.
      if (takeStock.run(prize.prizeId).changes !== 1) throw new Error(`prize ${prize.prizeId} ran out inside the draw`)
      if (prize.prizeKind === 'POINTS') {
        points.change(memberId, { id: request.ledgerIds[1], content: `精彩活动中奖 ${prize.prizeName}`, pointType: 'INCREASE', variablePoint: prize.prizeValue, createTime })
      } else if (prize.prizeKind === 'CASH') {
        request.creditCash?.(memberId, prize.prizeValue, prize.prizeName)
      }
    }
    // The record must be written before the result is built, because freeLeft counts these rows
    // and has to include this draw.
    insertDraw.run({
      id: request.id, memberId, day, free: free ? 1 : 0, pointsSpent: free ? 0 : DRAW_COST,
      prizeId: prize.prizeId, outcome: prize.prizeKind === 'NONE' ? 'NONE' : 'WON', createTime,
    })
    // The prize was read before its stock was taken, so the returned copy is lowered by hand: a
    // prize read with 5 left is reported with 4.
    return {
      outcome: 'DRAWN',
      prize: { ...prize, prizeStock: prize.prizeKind === 'NONE' ? prize.prizeStock : prize.prizeStock - 1 },
      prizeIndex: list.findIndex(entry => entry.prizeId === prize.prizeId),
      free,
      points: points.balanceOf(memberId),
      freeNum: freeLeft(memberId, day),
    }
  })

  return {
    insertPrize: (prize: Prize): void => void insertPrize.run(prize),
    findPrizes: () => prizes.all(),
    freeLeft,
    // An immediate transaction takes the write lock at the start, so no other connection can
    // change the balance, free draws or stock between the checks and the writes.
    draw: (request: DrawRequest): DrawResult => draw.immediate(request),
    /** The member's prizes, newest first. */
    wonBy: (memberId: string, limit: number): PrizeWon[] => wins.all(memberId, limit),
    /** Operators (and tests) restock or empty a prize. */
    setStock: (prizeId: number, stock: number): void => void setStock.run(stock, prizeId),
  }
}

export type LotteryRepository = ReturnType<typeof createLotteryRepository>
