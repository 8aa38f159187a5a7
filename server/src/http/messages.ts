// Chinese sentences for refused input: the client shows `msg` as it is, so a refusal names what the shopper
// filled in or tapped ("购买数量超出上限"), never a field path of the request.
import type { FastifyError } from 'fastify'

/** What each request field is to a shopper. Every field a route validates has a name here (a test checks). */
export const FIELD_NAMES: Record<string, string> = {
  appId: '应用标识',
  version: '版本号',
  platform: '系统平台',
  versionName: '版本名称',
  phoneModel: '手机型号',
  phone: '手机号',
  mobile: '手机号',
  password: '密码',
  newPassword: '新密码',
  oldPassword: '原密码',
  smsCode: '验证码',
  openid: '一键登录授权',
  access_token: '一键登录授权',
  clientId: '推送标识',
  id: '编号',
  ids: '购物车商品',
  parentId: '上级分类',
  classifyId: '分类',
  brandId: '品牌',
  minPrice: '最低价',
  maxPrice: '最高价',
  inStock: '仅看有货',
  sizes: '尺码',
  labelId: '标签',
  productId: '商品',
  goodsId: '商品',
  skuId: '商品规格',
  activityId: '活动',
  orderId: '订单',
  orderSkuId: '订单商品',
  orderGoodsId: '订单商品',
  afterSaleId: '售后申请',
  ticketId: '优惠券',
  ticketTypeId: '优惠券',
  shoppingCatIdList: '购物车商品',
  ascs: '排序方式',
  descs: '排序方式',
  sortKey: '排序方式',
  name: '名称',
  searchtxt: '搜索内容',
  pageNum: '页码',
  pageSize: '每页条数',
  limit: '条数',
  type: '类型',
  person: '收货人',
  shippingPerson: '收货人',
  province: '所在地区',
  city: '所在地区',
  region: '所在地区',
  provinceId: '所在地区',
  cityId: '所在地区',
  regionId: '所在地区',
  shippingProvince: '所在地区',
  shippingCity: '所在地区',
  shippingRegion: '所在地区',
  shippingMobile: '收货人手机号',
  detailAddress: '详细地址',
  shippingAddress: '详细地址',
  defFlag: '默认地址',
  goodsList: '商品',
  count: '购买数量',
  provider: '支付方式',
  orderInfo: '支付信息',
  transAmount: '金额',
  preferentialPrice: '优惠金额',
  remark: '订单备注',
  userIntegral: '积分',
  shippingNo: '运单号',
  afterShippingNo: '寄回运单号',
  afterSaleMsg: '问题描述',
  afterSaleType: '售后原因',
  afterSaleMethodCode: '售后方式',
  applyCount: '申请数量',
  changeInfo: '换货规格',
  goodsScore: '商品评分',
  logisticsScore: '物流评分',
  serviceScore: '服务评分',
  sizeFeel: '尺码感受',
  msg: '评价内容',
  imageTextUrl: '图片',
  babyName: '宝宝昵称',
  babySex: '宝宝性别',
  babyBirthday: '宝宝生日',
  babyHeight: '宝宝身高',
  babyWeight: '宝宝体重',
  babyWaist: '宝宝腰围',
  customImage: '头像',
  nikeName: '昵称',
  qrcode: '邀请码',
  winNo: '会话',
  types: '问题类型',
  remarks: '问题描述',
  images: '图片',
}

/** Fields that identify a record the shopper picked rather than typed: only "missing" or "wrong" make sense. */
const isReference = (field: string) => /(^id|Id|Ids|IdList)$/.test(field) || field === 'ids'

const where: Record<string, string> = { headers: '请求头' }

/** The last named step of an Ajv instance path (`/goodsList/0/count` → `count`). */
function leaf(path: string): string {
  return (
    path
      .split('/')
      .filter(s => s && !/^\d+$/.test(s))
      .pop() ?? ''
  )
}

export type Refusal = { keyword: 'required'; field: string } | { keyword: string; field: string; limit?: number }

/** The sentence for one refused field. */
export function refusalMessage(r: Refusal): string {
  if (!r.field) return '提交的内容格式不正确'
  const name = FIELD_NAMES[r.field] ?? '提交的内容'
  const limit = 'limit' in r ? r.limit : undefined
  if (r.keyword === 'required') return `缺少${name}`
  if (isReference(r.field)) return `${name}不正确`
  switch (r.keyword) {
    case 'type':
    case 'pattern':
    case 'format':
      return `${name}格式不正确`
    case 'maxLength':
      return `${name}最多${limit}个字`
    case 'minLength':
      return Number(limit) <= 1 ? `请填写${name}` : `${name}至少${limit}个字`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name}超出上限`
    case 'minimum':
    case 'exclusiveMinimum':
      return limit === undefined ? `${name}过小` : `${name}不能小于${limit}`
    case 'maxItems':
      return `${name}最多${limit}项`
    case 'minItems':
      return `请选择${name}`
    case 'enum':
      return `${name}不在可选范围内`
    default:
      return `${name}不正确`
  }
}

export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '提交的内容不正确'
  const context = where[err.validationContext ?? '']
  if (context) return `${context}不正确`
  const p = first.params
  const field = first.keyword === 'required' ? String(p.missingProperty ?? '') : leaf(first.instancePath)
  return refusalMessage({ keyword: first.keyword, field, limit: typeof p.limit === 'number' ? p.limit : undefined })
}
