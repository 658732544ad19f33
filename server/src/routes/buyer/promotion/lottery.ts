/*
 * Runs the prize wheel: the page's state, the member's latest wins and the draw itself. The page
 * state gathers the prizes, the points balance and the free draws left today. A draw passes the
 * repository everything it cannot produce itself (ids, the day, the time, a random number and a
 * way to credit a wallet), and the result is either a refusal or the prize with the member's new
 * figures. Every route needs a signed-in member.
 */
import type { FastifyPluginAsync } from 'fastify'
import { randomInt } from 'node:crypto'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { DRAW_COST, FREE_DRAWS_PER_DAY } from '../../../lottery/prize-draw.js'
import { dayOf } from '../../../members/sign-in-rules.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { Prize } from '../../../repositories/lottery-repository.js'

export const NO_DRAWS_LEFT = '今日次数已用光!'
export const NO_PRIZES = '奖品已抽完，请稍后再来'

/**
 * Used for the prizes on the wheel and for the prize won, so both have the same shape.
 */
const prizeSchema = {
  type: 'object',
  properties: {
    prizeId: { type: 'integer' },
    prizeName: { type: 'string' },
    prizeKind: { type: 'string' },
    prizeStock: { type: 'integer' },
    prizeWeight: { type: 'integer' },
    prizeImage: { type: ['string', 'null'] },
  },
} as const

/**
 * Names the fields one by one, so a column added to Prize is not sent until it is added both here
 * and in the schema.
 */
const toPrizeRecord = ({ prizeId, prizeName, prizeKind, prizeStock, prizeWeight, prizeImage }: Prize) =>
  ({ prizeId, prizeName, prizeKind, prizeStock, prizeWeight, prizeImage })

/** How many of the member's prizes the lottery page lists. */
export const WINS_LISTED = 20

/**
 * The prize wheel. The server holds the prizes, decides the prize by weight among those in stock,
 * charges the points of a paid draw, grants one free draw a day and gives the prize, all in one
 * transaction; the wheel only shows where the server stopped it.
 */
export const lotteryRoutes: FastifyPluginAsync = async app => {
  // The free draws shown and the free draw spent are both counted against this day, so both routes
  // must derive it the same way.
  const today = () => dayOf(new Date(app.now()))

  app.get('/promotion/lottery', {
    schema: {
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            prizeList: { type: 'array', items: prizeSchema },
            goldCoin: { type: 'integer' },
            goldNum: { type: 'integer' },
            freeNum: { type: 'integer' },
            freeNumDay: { type: 'integer' },
          },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // freeNum is what is left today, while freeNumDay is the daily allowance; goldNum is the price
    // of one paid draw in points.
    return ok({
      prizeList: app.repos.lottery.findPrizes().map(toPrizeRecord),
      goldCoin: app.repos.points.balanceOf(memberId),
      goldNum: DRAW_COST,
      freeNum: app.repos.lottery.freeLeft(memberId, today()),
      freeNumDay: FREE_DRAWS_PER_DAY,
    })
  })

  // What the member won, newest first: the page says what each prize was and where it went.
  app.get('/promotion/lottery/wins', {
    schema: {
      response: {
        200: envelopeOf({
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'string' }, prizeName: { type: 'string' }, prizeKind: { type: 'string' }, createTime: { type: 'string' } },
          },
        }),
      },
    },
  }, async request => ok(app.repos.lottery.wonBy(requireMemberId(request), WINS_LISTED)))

  app.post('/promotion/lottery/draw', {
    schema: {
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            prizeIndex: { type: 'integer' },
            prize: prizeSchema,
            free: { type: 'boolean' },
            goldCoin: { type: 'integer' },
            freeNum: { type: 'integer' },
          },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // randomInt excludes its upper bound, so random lies from 0 to 0.999999999 and never reaches
    // 1. The ledger ids are made before the outcome is known, so a draw may leave some of them
    // unused.
    const result = app.repos.lottery.draw({
      id: nextId(),
      memberId,
      day: today(),
      createTime: formatDateTime(new Date(app.now())),
      random: randomInt(1_000_000_000) / 1_000_000_000,
      ledgerIds: [nextId(), nextId()],
      // The repository calls this with the winner, the amount in fen and the prize name. The
      // credit belongs to the draw's transaction, so it has to happen during the call, not after
      // draw returns. Its id and time are made only when it is called.
      creditCash: (winner, fen, prizeName) => app.repos.wallets.credit({
        id: nextId(), memberId: winner, amount: fen, serviceType: 'WALLET_PRIZE', detail: `精彩活动中奖 ${prizeName}`, sn: null,
        createTime: formatDateTime(new Date(app.now())),
      }),
    })
    // The two refusals are kept apart because they tell the member different things: no draw left
    // today, or no prize left to win. Past both checks, TypeScript knows the result carries a
    // prize.
    if (result.outcome === 'NO_CHANCE') throw new BusinessError(400, NO_DRAWS_LEFT)
    if (result.outcome === 'NO_PRIZE') throw new BusinessError(400, NO_PRIZES)
    // The balance and the free draws come from the draw's own result, not from a second read, so
    // they match this draw even if another request follows at once.
    return ok({
      prizeIndex: result.prizeIndex,
      prize: toPrizeRecord(result.prize),
      free: result.free,
      goldCoin: result.points,
      freeNum: result.freeNum,
    })
  })
}
