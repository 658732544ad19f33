/*
 * Turns a stored member into the shape the client receives and declares the JSON schema of that
 * same shape. toMemberRecord names each field instead of spreading the member, so a field added to
 * the stored member stays out of the answer until someone lists it here. The interface, the copy
 * and the schema describe one shape and have to be changed together.
 */
import type { Member } from '../repositories/member-repository.js'

/** What the client stores as the signed-in member; never carries credentials. */
export interface MemberRecord {
  id: string
  username: string
  nickName: string
  face: string | null
  mobile: string
  sex: number
  birthday: string | null
  region: string[]
  regionId: string | null
  point: number
  experience: number
  createTime: string
}

export function toMemberRecord(member: Member): MemberRecord {
  return {
    id: member.id,
    username: member.username,
    nickName: member.nickName,
    face: member.face,
    mobile: member.mobile,
    sex: member.sex,
    birthday: member.birthday,
    region: member.region,
    regionId: member.regionId,
    point: member.point,
    experience: member.experience,
    createTime: member.createTime,
  }
}

/**
 * face, birthday and regionId may be null and are also missing from required, while
 * additionalProperties false admits no field beyond those listed.
 */
export const memberRecordSchema = {
  type: 'object',
  required: ['id', 'username', 'nickName', 'mobile', 'sex', 'region', 'point', 'experience', 'createTime'],
  additionalProperties: false,
  properties: {
    id: { type: 'string' },
    username: { type: 'string' },
    nickName: { type: 'string' },
    face: { type: ['string', 'null'] },
    mobile: { type: 'string' },
    sex: { type: 'integer' },
    birthday: { type: ['string', 'null'] },
    region: { type: 'array', items: { type: 'string' } },
    regionId: { type: ['string', 'null'] },
    point: { type: 'integer' },
    experience: { type: 'integer' },
    createTime: { type: 'string' },
  },
} as const
