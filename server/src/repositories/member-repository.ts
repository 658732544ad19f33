/*
 * Reads and writes member accounts, translating between the table's storage forms and the Member
 * type. Lookups by id, mobile or username fetch a raw row and pass it through one shared
 * conversion, which parses the region JSON and turns the 0/1 flag into a boolean. The two writes
 * that carry a region, insert and updateProfile, do the reverse. Apart from findActiveById, the
 * lookups return disabled members as well, so a caller using them has to check the flag itself.
 */
import type { Db } from '../db/database.js'

export interface Member {
  id: string
  username: string
  mobile: string
  nickName: string
  face: string | null
  /** 1 male, 0 female. */
  sex: number
  birthday: string | null
  /** Region names from province down. */
  region: string[]
  /** Region ids joined by ",". */
  regionId: string | null
  point: number
  experience: number
  passwordHash: string
  disabled: boolean
  createTime: string
}

/**
 * Leaving disabled out creates an enabled member: insert stores 0 for a missing flag.
 */
export type NewMember = Omit<Member, 'disabled'> & { disabled?: boolean }

/**
 * All six fields are required because updateProfile overwrites all six columns. To change one,
 * pass the present values of the others.
 */
export type ProfileChange = Pick<Member, 'nickName' | 'face' | 'sex' | 'birthday' | 'region' | 'regionId'>

/**
 * The row as SQLite holds it: region is JSON text and disabled is a 0/1 number.
 */
interface MemberRow {
  id: string
  username: string
  mobile: string
  nick_name: string
  face: string | null
  sex: number
  birthday: string | null
  region: string
  region_id: string | null
  point: number
  experience: number
  password_hash: string
  disabled: number
  create_time: string
}

/**
 * Unusable text gives an empty list instead of an exception, so one bad value does not block
 * loading the member. '["A","B"]' gives ['A', 'B'], '[1,2]' gives ['1', '2'], and both '{}' and
 * broken JSON give [].
 */
function parseRegion(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/**
 * The password hash is carried along, so any Member from this repository contains it; code that
 * sends a member to a client must leave that field out.
 */
function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    nickName: row.nick_name,
    face: row.face,
    sex: row.sex,
    birthday: row.birthday,
    region: parseRegion(row.region),
    regionId: row.region_id,
    point: row.point,
    experience: row.experience,
    passwordHash: row.password_hash,
    disabled: row.disabled === 1,
    createTime: row.create_time,
  }
}

export function createMemberRepository(db: Db) {
  const byId = db.prepare<[string], MemberRow>('SELECT * FROM member WHERE id = ?')
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM member WHERE mobile = ?')
  const byUsername = db.prepare<[string], MemberRow>('SELECT * FROM member WHERE username = ?')
  const insert = db.prepare(`INSERT INTO member
    (id, username, mobile, nick_name, face, sex, birthday, region, region_id, point, experience, password_hash, disabled, create_time)
    VALUES (@id, @username, @mobile, @nickName, @face, @sex, @birthday, @region, @regionId, @point, @experience, @passwordHash, @disabled, @createTime)`)

  const updateProfile = db.prepare(`UPDATE member SET nick_name = @nickName, face = @face, sex = @sex,
    birthday = @birthday, region = @region, region_id = @regionId WHERE id = @id`)

  // The hash binds first and the id second, the reverse of the method's parameters. Both are
  // strings, so the compiler would not notice a swap.
  const updatePasswordHash = db.prepare<[string, string]>('UPDATE member SET password_hash = ? WHERE id = ?')

  const found = (row: MemberRow | undefined) => (row ? toMember(row) : undefined)

  return {
    findById: (id: string) => found(byId.get(id)),
    /** The member if it exists and may use the app. */
    findActiveById(id: string): Member | undefined {
      // A disabled member and an unknown id both give undefined, so the caller cannot tell them
      // apart.
      const member = found(byId.get(id))
      return member && !member.disabled ? member : undefined
    },
    findByMobile: (mobile: string) => found(byMobile.get(mobile)),
    findByUsername: (username: string) => found(byUsername.get(username)),
    updateProfile(id: string, change: ProfileChange): void {
      // id follows the spread, so it wins over an id that change might carry at run time.
      updateProfile.run({ ...change, id, region: JSON.stringify(change.region) })
    },
    updatePasswordHash(id: string, passwordHash: string): void {
      updatePasswordHash.run(passwordHash, id)
    },
    insert(member: NewMember): void {
      // The driver cannot bind arrays or booleans, so both are converted after the spread and
      // replace the original values.
      insert.run({ ...member, region: JSON.stringify(member.region), disabled: member.disabled ? 1 : 0 })
    },
  }
}

export type MemberRepository = ReturnType<typeof createMemberRepository>
