import type { Db } from '../db/database.js'

export interface MemberConnect {
  id: string
  memberId: string
  unionType: string
  unionId: string
  createTime: string
}

interface MemberConnectRow {
  id: string
  member_id: string
  union_type: string
  union_id: string
  create_time: string
}

export function createMemberConnectRepository(db: Db) {
  const byUnion = db.prepare<[string, string], MemberConnectRow>(
    'SELECT * FROM member_connect WHERE union_type = ? AND union_id = ?')
  // The unique key decides between two members binding the same account at once.
  const insert = db.prepare(`INSERT INTO member_connect (id, member_id, union_type, union_id, create_time)
    VALUES (@id, @memberId, @unionType, @unionId, @createTime) ON CONFLICT (union_type, union_id) DO NOTHING`)

  const held = db.prepare<[string, string]>('SELECT 1 FROM member_connect WHERE member_id = ? AND union_type = ? LIMIT 1').pluck()

  return {
    /** Whether the member has bound an account of this type. */
    hasBinding: (memberId: string, unionType: string) => held.get(memberId, unionType) === 1,
    findByUnion(unionType: string, unionId: string): MemberConnect | undefined {
      const row = byUnion.get(unionType, unionId)
      return row && {
        id: row.id, memberId: row.member_id, unionType: row.union_type, unionId: row.union_id, createTime: row.create_time,
      }
    },
    /**
     * Binds the external account to the member unless it is bound already; answers the member it is
     * bound to afterwards.
     */
    bind(connect: MemberConnect): string {
      insert.run(connect)
      return byUnion.get(connect.unionType, connect.unionId)!.member_id
    },
  }
}

export type MemberConnectRepository = ReturnType<typeof createMemberConnectRepository>
