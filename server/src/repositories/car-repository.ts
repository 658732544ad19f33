/*
 * Keeps each member's cars and the table of car models. Reads share one joined query that adds the
 * model names, while adding a car, choosing the default and removing a car run as transactions
 * because each reads before it writes. Together those three keep one rule: a member with cars has
 * one marked as default, starting with the first car saved and passed on when the default is
 * removed.
 */
import type { Db } from '../db/database.js'

export interface CarModel {
  id: string
  parentId: string
  level: number
  name: string
  sortOrder: number
}

export interface MemberCar {
  id: string
  memberId: string
  licensePlate: string
  defaultFlag: number
  carModelId: string | null
  registerMonth: string | null
  mileage: number | null
  createTime: string
  /** Names of the model's brand, series and model when a model is known. */
  brandName: string | null
  seriesName: string | null
  modelName: string | null
}

/**
 * The default flag is left out because save decides it from the number of cars already held.
 */
export type NewCar = Pick<MemberCar, 'id' | 'memberId' | 'licensePlate' | 'carModelId' | 'registerMonth' | 'mileage' | 'createTime'>

/** What a member may complete on a car after adding it. */
export type CarDetails = Pick<MemberCar, 'carModelId' | 'registerMonth' | 'mileage'>

export type SaveCarOutcome = 'SAVED' | 'DUPLICATE' | 'LIMIT'

/** A member keeps at most this many cars. */
export const MAX_CARS = 10

/**
 * Climbs the model table by parent id: the car's own model, then its series, then its brand. The
 * left joins keep a car without a model in the result, with all three names null.
 */
const CAR = `SELECT c.id, c.member_id AS memberId, c.license_plate AS licensePlate, c.default_flag AS defaultFlag,
    c.car_model_id AS carModelId, c.register_month AS registerMonth, c.mileage, c.create_time AS createTime,
    b.name AS brandName, s.name AS seriesName, m.name AS modelName
  FROM member_car c
  LEFT JOIN car_model m ON m.id = c.car_model_id
  LEFT JOIN car_model s ON s.id = m.parent_id
  LEFT JOIN car_model b ON b.id = s.parent_id`

/** Members' cars (each row only ever read or changed with its member's id) and the car-model table. */
export function createCarRepository(db: Db) {
  const insertModel = db.prepare<CarModel>(`INSERT INTO car_model (id, parent_id, level, name, sort_order)
    VALUES (@id, @parentId, @level, @name, @sortOrder)`)
  const models = db.prepare<[], CarModel>(
    'SELECT id, parent_id AS parentId, level, name, sort_order AS sortOrder FROM car_model ORDER BY level, sort_order, id')
  const modelById = db.prepare<[string], CarModel>(
    'SELECT id, parent_id AS parentId, level, name, sort_order AS sortOrder FROM car_model WHERE id = ?')

  // The default car comes first, then the newest. The id breaks ties between equal creation times,
  // so rows do not shift between pages.
  const page = db.prepare<[string, number, number], MemberCar>(
    `${CAR} WHERE c.member_id = ? ORDER BY c.default_flag DESC, c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare<[string]>('SELECT COUNT(*) FROM member_car WHERE member_id = ?').pluck()
  const byId = db.prepare<[string, string], MemberCar>(`${CAR} WHERE c.id = ? AND c.member_id = ?`)
  const defaultCar = db.prepare<[string], MemberCar>(
    `${CAR} WHERE c.member_id = ? ORDER BY c.default_flag DESC, c.create_time DESC, c.id DESC LIMIT 1`)
  // Looks only among the member's own cars, so two members may hold the same plate.
  const samePlate = db.prepare<[string, string]>('SELECT 1 FROM member_car WHERE member_id = ? AND license_plate = ?').pluck()
  const insert = db.prepare<NewCar & { defaultFlag: number }>(`INSERT INTO member_car
    (id, member_id, license_plate, default_flag, car_model_id, register_month, mileage, create_time)
    VALUES (@id, @memberId, @licensePlate, @defaultFlag, @carModelId, @registerMonth, @mileage, @createTime)`)
  const clearDefault = db.prepare<[string]>('UPDATE member_car SET default_flag = 0 WHERE member_id = ? AND default_flag = 1')
  const setDefault = db.prepare<[string, string]>('UPDATE member_car SET default_flag = 1 WHERE id = ? AND member_id = ?')
  const remove = db.prepare<[string, string]>('DELETE FROM member_car WHERE id = ? AND member_id = ?')
  const updateDetails = db.prepare<CarDetails & { id: string; memberId: string }>(`UPDATE member_car
    SET car_model_id = @carModelId, register_month = @registerMonth, mileage = @mileage WHERE id = @id AND member_id = @memberId`)
  const newest = db.prepare<[string]>(
    'SELECT id FROM member_car WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck()

  // The first car becomes the default; a member's cars are counted and checked inside the write.
  const save = db.transaction((car: NewCar): SaveCarOutcome => {
    // The plate is checked before the limit, so a member with ten cars who adds one of them again
    // gets DUPLICATE, not LIMIT.
    if (samePlate.get(car.memberId, car.licensePlate)) return 'DUPLICATE'
    // The count before the insert decides both limit and default: with 0 held the new car is
    // marked default, with 9 it is saved as the tenth unmarked, and with 10 it is refused.
    const held = count.get(car.memberId) as number
    if (held >= MAX_CARS) return 'LIMIT'
    insert.run({ ...car, defaultFlag: held === 0 ? 1 : 0 })
    return 'SAVED'
  })
  const makeDefault = db.transaction((id: string, memberId: string): boolean => {
    // Ownership is checked before anything is cleared; otherwise an unknown id would leave the
    // member with no default at all.
    if (!byId.get(id, memberId)) return false
    clearDefault.run(memberId)
    setDefault.run(id, memberId)
    return true
  })
  // Deleting the default car hands the default to the newest car left.
  const drop = db.transaction((id: string, memberId: string): boolean => {
    // Read before the delete, since the default flag is needed afterwards and is gone with the
    // row.
    const car = byId.get(id, memberId)
    if (!car) return false
    remove.run(id, memberId)
    if (car.defaultFlag === 1) {
      // Runs after the delete, so the removed car cannot be picked again. When it was the last car
      // there is no next one and nothing is marked.
      const next = newest.get(memberId) as string | undefined
      if (next) setDefault.run(next, memberId)
    }
    return true
  })

  return {
    insertModel: (model: CarModel): void => void insertModel.run(model),
    findModels: () => models.all(),
    findModel: (id: string) => modelById.get(id),
    findPage: (memberId: string, limit: number, offset: number) =>
      ({ records: page.all(memberId, limit, offset), total: count.get(memberId) as number }),
    find: (id: string, memberId: string) => byId.get(id, memberId),
    /** The default car, or the newest when none is marked. */
    findDefault: (memberId: string) => defaultCar.get(memberId),
    // Taking the write lock before counting means two saves at once cannot both see nine cars and
    // end up with eleven.
    save: (car: NewCar): SaveCarOutcome => save.immediate(car),
    makeDefault: (id: string, memberId: string): boolean => makeDefault.immediate(id, memberId),
    /** Replaces the model, registration month and mileage of the member's car; false when it is not theirs. */
    updateDetails: (id: string, memberId: string, details: CarDetails): boolean =>
      updateDetails.run({ ...details, id, memberId }).changes > 0,
    remove: (id: string, memberId: string): boolean => drop.immediate(id, memberId),
  }
}

export type CarRepository = ReturnType<typeof createCarRepository>
