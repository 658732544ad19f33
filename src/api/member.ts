// Member interface.
import { http, Method, type HttpClient, type PageParams, type PageResult, type TokenPair } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'

/** The logged-in member's record. */
export function getUserInfo() {
  return http.request<UserInfo>({ url: '/passport/member', method: Method.GET, needToken: true })
}

/** A new token pair for the refresh token (carried in the path). */
export function refreshTokenFn(refreshToken: string, client: HttpClient = http) {
  return client.request<TokenPair>({
    url: `/passport/member/refresh/${encodeURIComponent(refreshToken)}`,
    method: Method.GET,
    tokenRefresh: true,
  })
}

/** The member summary shown on the my page: points and the counts of coupons, footprints, follows, e-cards. */
export interface MyDetail {
  points: number | ''
  memberCouponsNum: number | ''
  memberFootprintNum: number | ''
  collectionCount: number | ''
  licensePlate: string
  userCardCount: number | ''
  /** The default car with its model and due dates, when the member has a car. */
  myCar?: CarRecord | null
  /** Orders per shortcut of the my page, when the backend counts them. */
  orderNum?: Partial<Record<'waitPayNum' | 'waitDeliveryNum' | 'waitReceiveNum' | 'afterSaleNum', number>>
}

export function getMyDetail() {
  return http.request<MyDetail>({ url: 'passport/member/index', method: Method.GET, needToken: true })
}

/** What a member can follow: a store or a goods item. */
export type CollectionType = 'STORE' | 'GOODS'

/** Follows a store or goods item; the kind and id travel in the path and again as data. */
export function collectStore(type: CollectionType, id: string) {
  return http.request<null>({
    url: `/member/collection/add/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.POST,
    data: { type, id },
  })
}

/** Stops following a store or goods item. */
export function cancelStoreCollect(type: CollectionType, id: string) {
  return http.request<null>({
    url: `/member/collection/delete/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.DELETE,
    data: { type, id },
  })
}

/** Whether the member follows the store or goods item. */
export function isCollection(type: CollectionType, id: string) {
  return http.request<boolean>({
    url: `/member/collection/isCollection/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.GET,
    needToken: true,
  })
}

/** A member's car; the model, registration month, mileage and due dates are there when the member gave them. */
export interface CarRecord {
  id: string
  licensePlate: string
  defaultFlag: number | boolean
  carModelId?: string | null
  brandName?: string | null
  seriesName?: string | null
  modelName?: string | null
  registerMonth?: string | null
  mileage?: number | null
  /** Km of the next maintenance. */
  maintenanceMileage?: number | null
  /** "YYYY-MM" of the next maintenance by time. */
  maintenanceMonth?: string | null
  /** "YYYY-MM" of the next annual inspection. */
  inspectionMonth?: string | null
}

export function myLoveCarsList(params: PageParams) {
  return http.request<PageResult<CarRecord>>({
    url: '/member/myLoveCars/getByPage',
    method: Method.POST,
    data: params,
    header: { 'content-type': 'application/json' },
    needToken: true,
  })
}

export interface NewCar {
  licensePlate: string
  carModelId?: string
  /** "YYYY-MM" */
  registerMonth?: string
  mileage?: number
}

export function myLoveCarsSave(car: NewCar) {
  return http.request<null>({
    url: '/member/myLoveCars/save',
    method: Method.POST,
    data: car,
    header: { 'content-type': 'application/json' },
    needToken: true,
  })
}

/** What a member may complete on a car after adding it; an empty value clears it. */
export interface CarDetails {
  carModelId: string
  /** "YYYY-MM" or "". */
  registerMonth: string
  mileage: number | null
}

/** Makes a car the default (`defaultFlag` 1), or with `details` replaces its model, registration month and mileage. */
export function myLoveCarsUpdate(car: { id: string; defaultFlag: number } | ({ id: string; details: true } & CarDetails)) {
  return http.request<null>({
    url: '/member/myLoveCars/update',
    method: Method.POST,
    data: car,
    header: { 'content-type': 'application/json' },
    needToken: true,
  })
}

export function getCar(id: string) {
  return http.request<CarRecord>({ url: `/member/myLoveCars/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}

export function myLoveCarsDel(id: string) {
  return http.request<null>({ url: `/member/myLoveCars/${encodeURIComponent(id)}`, method: Method.DELETE, needToken: true })
}

/** The default car (or the newest), null without cars. */
export function getDefaultCar() {
  return http.request<CarRecord | null>({ url: '/member/myLoveCars/default', method: Method.GET, needToken: true })
}

/** Brands with their series and models. */
export interface CarModelNode {
  id: string
  name: string
  children?: CarModelNode[]
}

export function getCarModels() {
  return http.request<CarModelNode[]>({ url: '/member/myLoveCars/carModels', method: Method.GET })
}

export interface FootprintRecord {
  id: string
  goodsId: string
  skuId: string
  storeId: string
  storeName: string
  goodsName: string
  thumbnail: string
  price: number
  updateTime: string
}

export function getFootprint(params: PageParams) {
  return http.request<PageResult<FootprintRecord>>({ url: '/member/footprint', method: Method.GET, params: { ...params }, needToken: true })
}

/** Deletes the member's footprints of the ids; answers how many went. */
export function deleteFootprint(ids: string[]) {
  return http.request<number>({
    url: `/member/footprint/delByIds/${ids.map(encodeURIComponent).join(',')}`,
    method: Method.DELETE,
    needToken: true,
  })
}

export interface CollectedGoods {
  id: string
  goodsId: string
  skuId: string
  goodsName: string
  thumbnail: string
  price: number
  storeName: string
}

export interface CollectedStore {
  id: string
  storeName: string
  storeLogo: string
  storeAddressDetail: string
  collectionNum: number
}

export function getGoodsCollection(params: PageParams) {
  return http.request<PageResult<CollectedGoods>>({ url: '/member/collection/GOODS', method: Method.GET, params: { ...params }, needToken: true })
}

export function getStoreCollection(params: PageParams) {
  return http.request<PageResult<CollectedStore>>({ url: '/member/collection/STORE', method: Method.GET, params: { ...params }, needToken: true })
}

/** `totalPoint`: points ever received; `points`: points left. */
export interface PointData {
  totalPoint: number
  points: number
}

export interface PointRecord {
  content: string
  createTime: string
  pointType: string
  variablePoint: number
}

export function getMemberPointSum() {
  return http.request<PointData>({ url: '/member/memberPointsHistory/getMemberPointsHistoryVO', method: Method.GET, needToken: true })
}

export function getPointsData(params: PageParams) {
  return http.request<PageResult<PointRecord>>({ url: '/member/memberPointsHistory/getByPage', method: Method.GET, params: { ...params }, needToken: true })
}

export interface SignStatus {
  signedToday: boolean
  continuousDays: number
  /** What today's check-in gives, or gave. */
  todayPoints: number
  points: number
  /** "YYYY-MM-DD" of this month's check-ins. */
  signedDays: string[]
}

export function getSignStatus() {
  return http.request<SignStatus>({ url: '/member/sign', method: Method.GET, needToken: true })
}

export function sign() {
  return http.request<SignStatus>({ url: '/member/sign', method: Method.POST, needToken: true })
}

export type FeedbackType = 'FUNCTION' | 'OPTIMIZE' | 'OTHER'

export function feedBack(data: { type: FeedbackType; context: string; images: string; mobile: string }) {
  return http.request<null>({ url: '/member/feedback', method: Method.POST, data, header: { 'content-type': 'application/json' }, needToken: true })
}

export interface ProfileForm {
  nickName: string
  birthday: string
  face: string
  regionId: string[]
  region: string[]
  sex: string | number
}

export function saveUserInfo(form: ProfileForm) {
  return http.request<UserInfo>({
    url: '/passport/member/editOwn',
    method: Method.PUT,
    data: form,
    header: { 'content-type': 'application/json' },
    needToken: true,
  })
}

/** Ends this device's session on the server. */
export function logout(refreshToken: string) {
  return http.request<null>({ url: '/passport/member/logout', method: Method.POST, data: { refreshToken }, needToken: true })
}

/** Closes the member's account for good. */
export function cancellation() {
  return http.request<null>({ url: '/passport/member/cancellation', method: Method.DELETE, needToken: true })
}
