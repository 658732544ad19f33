// The store application as members send and read it, and the server's own checks of it.
import { regionNamesOf } from '../regions/region-children.js'
import { allCities } from '../regions/region-tree.js'
import { normaliseCreditCode } from '../licences/credit-code.js'
import { isMobileNumber } from '../members/mobile-number.js'
import type { LicenceRecognition } from '../repositories/licence-recognition-repository.js'
import type { StoreApplication } from '../repositories/store-application-repository.js'
import type { Store } from '../repositories/store-repository.js'

/** The fields a member sends; everything else of the record is the server's. */
export interface ApplicationForm {
  linkPhone?: unknown
  storeName?: unknown
  linkName?: unknown
  storeCenter?: unknown
  storeAddressPath?: unknown
  storeAddressIdPath?: unknown
  storeAddressDetail?: unknown
  adCode?: unknown
  storeLogo?: unknown
  licencePhoto?: unknown
  goodsServiceCategory?: unknown
  storeStartTime?: unknown
  storeEndTime?: unknown
  /** The company fields as the member confirmed them after the licence was read. */
  licenseNum?: unknown
  companyName?: unknown
  legalName?: unknown
  companyAddress?: unknown
  scope?: unknown
}

/**
 * What is left once the checks pass: storeCenter has been split into two numbers and
 * goodsServiceCategory into a list of distinct ids.
 */
export type CheckedForm = Pick<StoreApplication, 'linkPhone' | 'storeName' | 'linkName' | 'longitude' | 'latitude' |
  'storeAddressPath' | 'storeAddressIdPath' | 'storeAddressDetail' | 'adCode' | 'storeLogo' | 'licencePhoto' |
  'storeStartTime' | 'storeEndTime'> & { serviceItemIds: string[] }

/**
 * Hours and minutes need two digits each, which is what lets start and end be compared as plain
 * strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const AREA_CODE = /^\d{6}$/
/**
 * One to four six-digit codes joined by single commas, without spaces.
 */
const ID_PATH = /^\d{6}(,\d{6}){0,3}$/
const ITEM_ID = /^\d{1,19}$/

/**
 * Anything that is not a string counts as empty, so a telephone sent as a number is refused as
 * missing, not converted.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Reads "longitude,latitude" with no space around the comma: "116.4,39.9" gives [116.4, 39.9]. The
 * pattern limits only the digits, so "200,10" gets through it and is stopped by the range test.
 * The point 0,0 counts as no position.
 */
function centre(value: unknown): [number, number] | null {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(text(value))
  if (!match) return null
  const lon = Number(match[1])
  const lat = Number(match[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 && !(lon === 0 && lat === 0) ? [lon, lat] : null
}

/** The centre of the city (or else the province) of a region id path. */
function cityCentreOf(idPath: string): [number, number] | null {
  const [provinceId, cityId] = idPath.split(',')
  const province = allCities().find(entry => entry.id === provinceId)
  const city = province?.children.find(entry => entry.id === cityId)
  return centre(city?.center || province?.center)
}

/**
 * Checks the form in the order the form itself checks it, with the same messages; then what only
 * the server can know (the position, the area codes, the service items). Answers the first refusal.
 */
export function checkApplicationForm(form: ApplicationForm, knownServiceItems: ReadonlySet<string>): { form: CheckedForm } | { refusal: string } {
  const linkPhone = text(form.linkPhone)
  const storeName = text(form.storeName)
  const linkName = text(form.linkName)
  const storeLogo = text(form.storeLogo)
  const storeAddressPath = text(form.storeAddressPath).replace(/[\s,，]+/g, ' ')
  const storeAddressDetail = text(form.storeAddressDetail)
  const licencePhoto = text(form.licencePhoto)
  const start = text(form.storeStartTime)
  const end = text(form.storeEndTime)
  const rules: [boolean, string][] = [
    [linkPhone !== '', '请输入手机号码'],
    [isMobileNumber(linkPhone), '手机号码不正确'],
    [storeName !== '', '请输入店铺名称'],
    [storeName.length <= 50, '店铺名称不能超过50个字'],
    [linkName !== '', '请输入负责人姓名'],
    [[...linkName].length >= 2 && [...linkName].length <= 20, '联系人姓名长度必须为2-20位'],
    [storeLogo !== '', '请上传门店照片'],
    [storeAddressPath !== '', '请选择省市区'],
    [storeAddressDetail !== '', '请输入详细地址'],
    [storeAddressDetail.length <= 100, '详细地址不能超过100个字'],
    [licencePhoto !== '', '请上传正确清晰的营业执照'],
    [TIME.test(start) && TIME.test(end), '请选择开始和结束时间'],
    [start < end, '结束时间必须大于开始时间'],
  ]
  for (const [passes, message] of rules) if (!passes) return { refusal: message }

  const storeAddressIdPath = text(form.storeAddressIdPath)
  // Without the map (no location on the device) the member picks the region by hand: the store
  // then stands at its city's centre until the operator or the store moves it.
  const byHand = text(form.storeCenter) === '' && ID_PATH.test(storeAddressIdPath) && regionNamesOf(storeAddressIdPath) !== null
  const point = byHand ? cityCentreOf(storeAddressIdPath) : centre(form.storeCenter)
  const adCode = text(form.adCode) || (byHand ? storeAddressIdPath.split(',').at(-1)! : '')
  if (!point || !AREA_CODE.test(adCode) || !ID_PATH.test(storeAddressIdPath)) return { refusal: '请选择地图定位' }
  const category = text(form.goodsServiceCategory)
  const serviceItemIds = category === '' ? [] : [...new Set(category.split(','))]
  if (serviceItemIds.some(id => !ITEM_ID.test(id) || !knownServiceItems.has(id))) return { refusal: '请选择正确的合作项目' }

  return {
    form: {
      linkPhone, storeName, linkName, longitude: point[0], latitude: point[1], storeAddressPath, storeAddressIdPath,
      storeAddressDetail, adCode, storeLogo, licencePhoto, serviceItemIds, storeStartTime: start, storeEndTime: end,
    },
  }
}

export type CompanyFields = Pick<LicenceRecognition, 'creditCode' | 'companyName' | 'legalPerson' | 'businessAddress' | 'businessScope'>

export const CREDIT_CODE_WRONG = '统一社会信用代码有误，请核对后重新填写'
export const COMPANY_NAME_MISSING = '请填写公司名称'
export const LEGAL_PERSON_MISSING = '请填写法定代表人'
export const COMPANY_FIELD_TOO_LONG = '营业执照信息过长，请核对'

/**
 * The company fields the member confirmed, each as sent or, where none was sent, as read from the
 * licence. A reader can misread a name; a credit code must still pass its check character.
 */
export function checkCompanyFields(form: ApplicationForm, read: CompanyFields): { fields: CompanyFields } | { refusal: string } {
  const given = (value: unknown, fallback: string) => (typeof value === 'string' ? value.trim() : fallback)
  const creditCode = normaliseCreditCode(given(form.licenseNum, read.creditCode))
  const fields: CompanyFields = {
    creditCode: creditCode ?? '',
    companyName: given(form.companyName, read.companyName),
    legalPerson: given(form.legalName, read.legalPerson),
    businessAddress: given(form.companyAddress, read.businessAddress),
    businessScope: given(form.scope, read.businessScope),
  }
  if (!creditCode) return { refusal: CREDIT_CODE_WRONG }
  if (!fields.companyName) return { refusal: COMPANY_NAME_MISSING }
  if (!fields.legalPerson) return { refusal: LEGAL_PERSON_MISSING }
  const longest = { companyName: 100, legalPerson: 50, businessAddress: 200, businessScope: 1000 } as const
  if (Object.entries(longest).some(([key, max]) => [...fields[key as keyof typeof longest]].length > max)) return { refusal: COMPANY_FIELD_TOO_LONG }
  return { fields }
}

/** What the member's application state reads as: the store's own state once it is open. */
function stateOf(application: StoreApplication, store: Store | undefined): string {
  // Without a store record an approved application reads as OPEN, the state storeOf gives a store
  // on approval.
  if (application.state === 'APPROVED') return store?.storeDisable ?? 'OPEN'
  return application.state
}

/** The application as the member's client reads it (and sends it back). */
export function toApplicationRecord(application: StoreApplication, recognition: LicenceRecognition | undefined, store: Store | undefined) {
  return {
    storeId: application.id,
    linkPhone: application.linkPhone,
    storeName: application.storeName,
    linkName: application.linkName,
    storeCenter: `${application.longitude},${application.latitude}`,
    storeAddressPath: application.storeAddressPath,
    storeAddressIdPath: application.storeAddressIdPath,
    storeAddressDetail: application.storeAddressDetail,
    adCode: application.adCode,
    storeLogo: application.storeLogo,
    licencePhoto: application.licencePhoto,
    licenseNum: application.creditCode ?? recognition?.creditCode ?? '',
    scope: application.businessScope ?? recognition?.businessScope ?? '',
    legalName: application.legalPerson ?? recognition?.legalPerson ?? '',
    companyName: application.companyName ?? recognition?.companyName ?? '',
    companyAddress: application.businessAddress ?? recognition?.businessAddress ?? '',
    goodsServiceCategory: application.goodsServiceCategory,
    storeStartTime: application.storeStartTime,
    storeEndTime: application.storeEndTime,
    storeDisable: stateOf(application, store),
    refuseReason: application.refuseReason ?? '',
    createTime: application.createTime,
  }
}

/**
 * The keys repeat those of toApplicationRecord and have to be changed together with it.
 */
export const applicationRecordProperties = Object.fromEntries([
  'storeId', 'linkPhone', 'storeName', 'linkName', 'storeCenter', 'storeAddressPath', 'storeAddressIdPath',
  'storeAddressDetail', 'adCode', 'storeLogo', 'licencePhoto', 'licenseNum', 'scope', 'legalName', 'companyName',
  'companyAddress', 'goodsServiceCategory', 'storeStartTime', 'storeEndTime', 'storeDisable', 'refuseReason', 'createTime',
].map(key => [key, { type: 'string' }])) as Record<string, { type: 'string' }>
