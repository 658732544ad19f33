// What a member reads when a request fails the route's schema: in Chinese, naming the field to fix.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js'

/** The fields a member fills in or chooses, by the names the API uses. */
const FIELD_NAMES: Record<string, string> = {
  nickName: '昵称', face: '头像', birthday: '生日', sex: '性别',
  mobile: '手机号', phone: '手机号', code: '验证码', username: '用户名',
  password: '密码', newPassword: '新密码', confirmPassword: '确认密码',
  name: '姓名', realName: '真实姓名', idNumber: '身份证号',
  alias: '地址别名', detail: '详细地址', consigneeAddressIdPath: '所在地区', consigneeAddressPath: '所在地区',
  licensePlate: '车牌号', registerMonth: '注册月份', mileage: '行驶里程', carModelId: '车型',
  receiptTitle: '发票抬头', receiptContent: '发票内容', taxpayerId: '纳税人识别号', remark: '备注',
  num: '数量', price: '金额', keyword: '搜索内容', keywords: '搜索内容',
  reason: '原因', problemDesc: '问题描述', serviceType: '售后类型', images: '图片',
  bankDepositName: '开户行', bankAccountName: '开户名', bankAccountNumber: '银行账号',
  logisticsCode: '快递公司', logisticsNo: '快递单号', mLogisticsCode: '快递公司', mLogisticsNo: '快递单号',
  complainTopic: '投诉主题', content: '内容', context: '反馈内容', title: '标题',
  grade: '评价', deliveryScore: '物流评分', serviceScore: '服务评分', descriptionScore: '描述评分',
  storeName: '店铺名称', settlementBankAccountName: '结算账户名', settlementBankAccountNum: '结算账号', settlementBankBranchName: '结算开户行',
  memberCouponIds: '优惠券', shippingMethod: '配送方式',
}

/** Where a field has no name of its own. */
const ANY_FIELD = '提交的信息'

function fieldOf(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty
  if (error.keyword === 'required' && typeof missing === 'string') return missing
  const segments = error.instancePath.split('/').filter(segment => segment && !/^\d+$/.test(segment))
  return segments.at(-1) ?? ''
}

/** The name of a field as the member knows it. */
export function fieldLabel(field: string): string {
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field] : ANY_FIELD
}

/** One sentence for the first failure: what is wrong with which field. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return `${ANY_FIELD}有误，请检查后重试`
  const label = fieldLabel(fieldOf(error))
  const limit = Number((error.params as { limit?: unknown }).limit)
  switch (error.keyword) {
    case 'required':
      return label === ANY_FIELD ? '请填写完整的信息' : `请填写${label}`
    case 'maxLength':
      return `${label}最多${limit}个字`
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少${limit}个字`
    case 'maxItems':
      return `${label}最多${limit}项`
    case 'minItems':
      return `请选择${label}`
    case 'enum':
    case 'const':
      return `请选择正确的${label}`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出允许的范围`
    default:
      return `${label}格式不正确`
  }
}
