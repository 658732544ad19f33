import { randomBytes } from 'node:crypto'
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import type { Member, MemberRepository } from '../repositories/member-repository.js'

/**
 * The member with this mobile number, created on its first sign-in: nick name "用户" and the last
 * four digits, no password (a password login cannot match until one is set).
 */
export function findOrCreateMemberByMobile(members: MemberRepository, mobile: string, now: number): Member {
  const existing = members.findByMobile(mobile)
  if (existing) return existing
  // The number is the user name, unless someone already chose it as theirs.
  const username = members.findByUsername(mobile) ? `${mobile}_${randomBytes(3).toString('hex')}` : mobile
  members.insert({
    id: nextId(),
    username,
    mobile,
    nickName: `用户${mobile.slice(-4)}`,
    face: null,
    sex: 1,
    birthday: null,
    region: [],
    regionId: null,
    point: 0,
    experience: 0,
    passwordHash: '',
    createTime: formatDateTime(new Date(now)),
  })
  return members.findByMobile(mobile)!
}
