import type { Db } from '../db/database.js'

export type PointType = 'INCREASE' | 'REDUCE'

export interface PointsRecord {
  id: string
  content: string
  pointType: PointType
  variablePoint: number
  beforePoint: number
  point: number
  createTime: string
}

/**
 * The points balance (member.point) and its ledger. `change` belongs inside the caller's
 * transaction when other writes depend on it; it refuses to go below zero.
 */
export function createPointsRepository(db: Db) {
  const balance = db.prepare<[string]>('SELECT point FROM member WHERE id = ?').pluck()
  const setBalance = db.prepare<[number, string]>('UPDATE member SET point = ? WHERE id = ?')
  const insert = db.prepare<PointsRecord & { memberId: string }>(`INSERT INTO member_points_history
    (id, member_id, content, point_type, variable_point, before_point, point, create_time)
    VALUES (@id, @memberId, @content, @pointType, @variablePoint, @beforePoint, @point, @createTime)`)
  const page = db.prepare<[string, number, number], PointsRecord>(`SELECT id, content, point_type AS pointType,
      variable_point AS variablePoint, before_point AS beforePoint, point, create_time AS createTime
    FROM member_points_history WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare<[string]>('SELECT COUNT(*) FROM member_points_history WHERE member_id = ?').pluck()
  const totalGained = db.prepare<[string]>(`SELECT COALESCE(SUM(variable_point), 0) FROM member_points_history
    WHERE member_id = ? AND point_type = 'INCREASE'`).pluck()

  /** Applies a change and records it; null (nothing written) when the balance is too small. */
  function change(memberId: string, entry: { id: string; content: string; pointType: PointType; variablePoint: number; createTime: string }): number | null {
    const before = balance.get(memberId) as number | undefined
    if (before === undefined) return null
    const after = entry.pointType === 'INCREASE' ? before + entry.variablePoint : before - entry.variablePoint
    if (after < 0) return null
    setBalance.run(after, memberId)
    insert.run({ ...entry, memberId, beforePoint: before, point: after })
    return after
  }

  return {
    balanceOf: (memberId: string) => (balance.get(memberId) as number | undefined) ?? 0,
    totalGainedBy: (memberId: string) => totalGained.get(memberId) as number,
    change,
    /** A ledger row for points the seed already put on the balance. */
    insertHistory: (memberId: string, record: PointsRecord): void => void insert.run({ ...record, memberId }),
    findPage: (memberId: string, limit: number, offset: number) =>
      ({ records: page.all(memberId, limit, offset), total: count.get(memberId) as number }),
  }
}

export type PointsRepository = ReturnType<typeof createPointsRepository>
