// An operator's decision on a store application: approval opens the store (hours, service items,
// position of the application) with a staff account on its telephone; refusal lets the member apply again.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'
import type { StoreApplication } from '../repositories/store-application-repository.js'
import type { NewStore } from '../repositories/store-repository.js'
import { hashStaffPassword } from '../staff/staff-sessions.js'

/**
 * inReview answers this for an unknown id and NOT_IN_REVIEW for a decided application;
 * NOT_IN_REVIEW is also thrown when the state change itself does not go through.
 */
export const APPLICATION_GONE = '入驻申请不存在'
export const NOT_IN_REVIEW = '该申请已处理'
export const ACCOUNT_TAKEN = '该手机号已有门店账号，无法通过'

const refuse = (message: string) => new BusinessError(400, message)

/**
 * The store takes over the application's id, and the one application telephone serves as both
 * storeMobile and linkMobile. An empty goodsServiceCategory must become an empty list here,
 * because ''.split(',') would give one item id that is the empty string.
 */
function storeOf(application: StoreApplication, now: string): NewStore {
  return {
    id: application.id,
    storeName: application.storeName,
    storeLogo: application.storeLogo,
    storeStartTime: application.storeStartTime,
    storeEndTime: application.storeEndTime,
    storeAddressDetail: application.storeAddressDetail,
    storeAddressPath: application.storeAddressPath,
    storeAddressIdPath: application.storeAddressIdPath,
    longitude: application.longitude,
    latitude: application.latitude,
    storeMobile: application.linkPhone,
    linkMobile: application.linkPhone,
    storeDisable: 'OPEN',
    selfOperated: 0,
    storeDesc: '',
    licencePhoto: application.licencePhoto,
    createTime: now,
    serviceItemIds: application.goodsServiceCategory ? application.goodsServiceCategory.split(',') : [],
  }
}

/**
 * Looks before any work is done, so that the operator gets the precise refusal. It does not settle
 * the matter: both callers also check the result of the state change that follows.
 */
function inReview(repos: Repositories, id: string): StoreApplication {
  const application = repos.storeApplications.findById(id)
  if (!application) throw refuse(APPLICATION_GONE)
  if (application.state !== 'APPLYING') throw refuse(NOT_IN_REVIEW)
  return application
}

export function approveApplication(repos: Repositories, id: string, staffPassword: string, nowMs: number): void {
  const application = inReview(repos, id)
  if (repos.staff.findByAccount(application.linkPhone)) throw refuse(ACCOUNT_TAKEN)
  const now = formatDateTime(new Date(nowMs))
  // Hashing is slow: done before the transaction, which then only writes.
  const passwordHash = hashStaffPassword(staffPassword)
  // The store is inserted before the account that carries its id. The callback reads telephone,
  // name and id from the store it is handed, so the account name equals storeMobile, the value the
  // ACCOUNT_TAKEN check looked up as linkPhone.
  const approved = repos.storeApplications.approve(id, storeOf(application, now), now, store => {
    repos.stores.insert(store)
    repos.staff.insertAccount({
      id: nextId(), account: store.storeMobile, role: 'STORE', storeId: store.id, displayName: store.storeName, passwordHash, createTime: now,
    })
  })
  if (!approved) throw refuse(NOT_IN_REVIEW)
}

export function refuseApplication(repos: Repositories, id: string, reason: string, nowMs: number): void {
  inReview(repos, id)
  // The expected state APPLYING goes along with the new one, and a falsy answer is reported as
  // already handled. An empty reason is stored as null.
  if (!repos.storeApplications.changeState(id, 'APPLYING', 'REFUSED', formatDateTime(new Date(nowMs)), reason || null)) throw refuse(NOT_IN_REVIEW)
}
