/*
 * Serves the cars a member has saved, along with the tree of car models to choose from. Apart from
 * the model tree, each handler takes the member id from the request and passes it to the car
 * repository, so the id is part of every lookup and change. Cars that are read go through
 * toCarRecord, which works out the due data at that moment from the registration month and
 * mileage. Saving and editing share checkedDetails, which throws before the repository is asked to
 * write.
 */
import type { FastifyPluginAsync } from 'fastify'
import { carDue } from '../../../cars/car-due.js'
import { isValidPlate, normalisePlate } from '../../../cars/plate.js'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { MAX_CARS, type CarDetails, type MemberCar } from '../../../repositories/car-repository.js'

export const PLATE_INVALID = '车牌号格式不正确'
export const PLATE_DUPLICATE = '该车辆已添加'
/**
 * The number comes from the repository's constant, so the message follows when the limit is
 * changed there.
 */
export const CAR_LIMIT = `最多添加${MAX_CARS}辆爱车`
export const CAR_MISSING = '车辆不存在'
export const MODEL_MISSING = '请选择正确的车型'
export const MONTH_INVALID = '请选择正确的上牌月份'

const ID = '^\\d{1,19}$'
/**
 * Year and month have a fixed width with leading zeros, so months can be compared as plain
 * strings.
 */
const MONTH = '^\\d{4}-(0[1-9]|1[0-2])$'
/**
 * Lets properties through without listing them, so the fields that carDue adds reach the client
 * with no change here.
 */
const record = { type: 'object', additionalProperties: true } as const

/** A car as the client reads it, with when it is next due for maintenance and inspection. */
export function toCarRecord(car: MemberCar, today: Date) {
  // Fields are copied by name, so a new one on MemberCar is not sent until it is added here. The
  // carDue result is spread last and would replace an earlier field of the same name.
  return {
    id: car.id,
    licensePlate: car.licensePlate,
    defaultFlag: car.defaultFlag,
    carModelId: car.carModelId,
    brandName: car.brandName,
    seriesName: car.seriesName,
    modelName: car.modelName,
    registerMonth: car.registerMonth,
    mileage: car.mileage,
    ...carDue(car.registerMonth, car.mileage, today),
  }
}

interface SaveBody {
  licensePlate: string
  carModelId?: string
  registerMonth?: string
  mileage?: number | null
}

/**
 * Both patterns also accept an empty string, which checkedDetails turns into null. The slice cuts
 * the ^ and $ off MONTH so that it fits inside the optional group: '' and '2021-07' pass,
 * '2021-13' does not.
 */
const detailProperties = {
  carModelId: { type: 'string', pattern: `^(\\d{1,19})?$` },
  registerMonth: { type: 'string', pattern: `^(${MONTH.slice(1, -1)})?$` },
  mileage: { type: ['integer', 'null'], minimum: 0, maximum: 2000000 },
} as const

/** The member's cars (each call sees and changes only the token's member's cars) and the car-model table. */
export const carRoutes: FastifyPluginAsync = async app => {
  // A function and not a value, so the clock is read during each request and not once when the
  // routes are registered.
  const today = () => new Date(app.now())

  /** The model, registration month and mileage as sent; an empty one is left out. */
  function checkedDetails(body: Pick<SaveBody, 'carModelId' | 'registerMonth' | 'mileage'>): CarDetails {
    const carModelId = body.carModelId || null
    // An unknown id gives undefined, which also differs from 2, so it is refused in the same way
    // as a row higher up the tree. Only level 2, the rows without children in the carModels
    // answer, can be a car's model.
    if (carModelId && app.repos.cars.findModel(carModelId)?.level !== 2) throw new BusinessError(400, MODEL_MISSING)
    const registerMonth = body.registerMonth || null
    const now = today()
    const thisMonth = formatDateTime(now).slice(0, 7)
    // Both ends are included. With 2024-05 as the current month, '2024-05' and '1990-01' pass,
    // while '2024-06' and '1989-12' are refused.
    if (registerMonth && (registerMonth > thisMonth || registerMonth < '1990-01')) throw new BusinessError(400, MONTH_INVALID)
    // The ?? keeps a mileage of 0, which || would turn into null. All three keys are present in
    // the result, so a detail that was not sent is passed on as null.
    return { carModelId, registerMonth, mileage: body.mileage ?? null }
  }

  app.post<{ Body: { pageNumber?: number; pageSize?: number } | undefined }>('/member/myLoveCars/getByPage', {
    schema: {
      body: {
        type: ['object', 'null'],
        properties: { pageNumber: pagingQueryProperties.pageNumber, pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 } },
      },
      response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // The body may be absent or null, and then the schema has no object to put its defaults in.
    // The fallbacks cover that case; the 10 must stay equal to the schema's default.
    const pageNumber = request.body?.pageNumber ?? 1
    const pageSize = request.body?.pageSize ?? 10
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.cars.findPage(memberId, limit, offset)
    return page(records.map(car => toCarRecord(car, today())), total, pageNumber, pageSize)
  })

  app.get('/member/myLoveCars/default', {
    schema: { response: { 200: envelopeOf({ anyOf: [record, { type: 'null' }] }) } },
  }, async request => {
    const car = app.repos.cars.findDefault(requireMemberId(request))
    return ok(car ? toCarRecord(car, today()) : null)
  })

  app.get('/member/myLoveCars/carModels', {
    config: { auth: 'optional' },
    schema: { response: { 200: envelopeOf({ type: 'array', items: record }) } },
  }, async () => {
    type Node = { id: string; name: string; children?: Node[] }
    const byParent = new Map<string, Node[]>()
    // Builds the tree in one pass by walking the rows backwards, which needs findModels to list
    // parents before their children. For rows A, A1, A2, with the last two under A, the walk meets
    // A2, then A1, then A, whose children are by then collected. Since reverse works in place,
    // findModels has to return an array that nothing else relies on.
    for (const model of app.repos.cars.findModels().reverse()) {
      const node: Node = { id: model.id, name: model.name }
      // A branch with nothing below it gets an empty list, whereas a level 2 row has no children
      // key at all.
      if (model.level < 2) node.children = byParent.get(model.id) ?? []
      // Putting each node in front undoes the reversal, so siblings end up in the order of
      // findModels.
      byParent.set(model.parentId, [node, ...(byParent.get(model.parentId) ?? [])])
    }
    // The top rows have '0' as their parent id; an empty table gives an empty list.
    return ok(byParent.get('0') ?? [])
  })

  app.post<{ Body: SaveBody }>('/member/myLoveCars/save', {
    schema: {
      body: {
        type: 'object',
        required: ['licensePlate'],
        properties: {
          licensePlate: { type: 'string', maxLength: 32 },
          ...detailProperties,
        },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // Normalised before the check, so the form that is validated is also the form that is saved.
    const licensePlate = normalisePlate(request.body.licensePlate)
    if (!isValidPlate(licensePlate)) throw new BusinessError(400, PLATE_INVALID)
    const now = today()
    // checkedDetails runs while this argument is built, so a wrong model or month stops the
    // request before save is called. A repeated plate and a full list come back as outcomes, not
    // exceptions, and must be translated below.
    const outcome = app.repos.cars.save({
      id: nextId(), memberId, licensePlate, ...checkedDetails(request.body), createTime: formatDateTime(now),
    })
    if (outcome === 'DUPLICATE') throw new BusinessError(400, PLATE_DUPLICATE)
    if (outcome === 'LIMIT') throw new BusinessError(400, CAR_LIMIT)
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/member/myLoveCars/:id', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } },
      response: { 200: envelopeOf(record) },
    },
  }, async request => {
    const car = app.repos.cars.find(request.params.id, requireMemberId(request))
    if (!car) throw new BusinessError(400, CAR_MISSING)
    return ok(toCarRecord(car, today()))
  })

  // Makes a car the default, or (with `details` true) replaces its model, registration month and mileage.
  app.post<{ Body: { id: string; defaultFlag?: number | boolean; details?: boolean } & Omit<SaveBody, 'licensePlate'> }>('/member/myLoveCars/update', {
    schema: {
      body: {
        type: 'object',
        required: ['id'],
        properties: {
          id: { type: 'string', pattern: ID },
          defaultFlag: { anyOf: [{ type: 'integer' }, { type: 'boolean' }] },
          details: { type: 'boolean' },
          ...detailProperties,
        },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { id, defaultFlag } = request.body
    // Has to come first: the results of the two writes below are not looked at, so this is where
    // an unknown car is reported.
    if (!app.repos.cars.find(id, memberId)) throw new BusinessError(400, CAR_MISSING)
    // Without the flag, a request that only sets the default would reach checkedDetails with no
    // details and replace the stored ones with null. Details go before the default, so a refused
    // model or month leaves the default as it was.
    if (request.body.details) app.repos.cars.updateDetails(id, memberId, checkedDetails(request.body))
    // Other values, such as 0 or false, change nothing, so this route cannot take the default flag
    // off a car.
    if (defaultFlag === 1 || defaultFlag === true) app.repos.cars.makeDefault(id, memberId)
    return ok(null)
  })

  app.delete<{ Params: { id: string } }>('/member/myLoveCars/:id', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    if (!app.repos.cars.remove(request.params.id, requireMemberId(request))) throw new BusinessError(400, CAR_MISSING)
    return ok(null)
  })
}
