import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Settings } from '../settings.js'
import { hashStaffPassword } from './staff-sessions.js'

export const OPERATOR_ACCOUNT = 'operator'

/**
 * One account per seeded store (its telephone `storeMobile`) and the operator account. Every store
 * account has the same demo password, so one hash serves them all: hashing 36 times would only
 * slow every fresh database down.
 */
export function seedStaffAccounts(repos: Repositories, settings: Settings, storeIds: string[]): void {
  const createTime = formatDateTime()
  const storeHash = hashStaffPassword(settings.staffDemoPassword)
  for (const storeId of storeIds) {
    const store = repos.stores.findById(storeId)
    if (!store || repos.staff.findByAccount(store.storeMobile)) continue
    repos.staff.insertAccount({
      id: nextId(), account: store.storeMobile, role: 'STORE', storeId, displayName: store.storeName,
      passwordHash: storeHash, createTime,
    })
  }
  repos.staff.insertAccount({
    id: nextId(), account: OPERATOR_ACCOUNT, role: 'OPERATOR', storeId: null, displayName: '平台运营',
    passwordHash: hashStaffPassword(settings.operatorDemoPassword), createTime,
  })
}
