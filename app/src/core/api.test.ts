import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { $API, catalogue, type OperationName } from './api'
import { configureHttp, http } from './http'

const FIELDS = { appId: 'toruvema', version: 110, platform: 'ios', versionName: '1.1.0', phoneModel: 'iPhone' }
const API = 'https://shop.example/prod-api/shop'
const IM = 'https://shop.example/prod-api'

interface Sent {
  method: string
  url: string
  body: Record<string, unknown> | undefined
  auth: string
}
let sent: Sent[] = []

beforeAll(() => {
  configureHttp({
    transport: async (url, init) => {
      sent.push({
        method: String(init.method),
        url,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        auth: (init.headers as Record<string, string>).Authorization,
      })
      return new Response(JSON.stringify({ code: 200, msg: '', data: null }))
    },
    apiBase: () => API,
    imBase: () => IM,
    clientFields: () => FIELDS,
    getToken: () => 'tok',
    getRefreshToken: () => 'rtok',
  })
})
afterAll(() => {
  http.configure({ transport: (u, i) => fetch(u, i) })
})

/** What one call sent: the URL without the client fields, the body without them, and which base it used. */
async function call(name: OperationName, args: unknown[]) {
  sent = []
  await ($API[name] as (...a: unknown[]) => Promise<unknown>)(...args)
  const s = sent[0]
  const base = s.url.startsWith(API) ? 'api' : s.url.startsWith(IM) ? 'im' : 'other'
  let rest = s.url.slice(base === 'api' ? API.length : IM.length)
  if (s.method === 'GET') {
    // the client fields are added after the operation's own query
    const clientQuery = new URLSearchParams(Object.entries(FIELDS).map(([k, v]) => [k, String(v)])).toString()
    expect(rest.endsWith(clientQuery)).toBe(true)
    rest = rest.slice(0, -clientQuery.length).replace(/[?&]$/, '')
  }
  let body: Record<string, unknown> | undefined
  if (s.body) {
    const { appId, version, platform, versionName, phoneModel, ...own } = s.body
    expect({ appId, version, platform, versionName, phoneModel }).toEqual(FIELDS)
    body = own
  }
  return { method: s.method, base, path: rest, body, auth: s.auth }
}

const addr = {
  person: '张三',
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  region: '东城区',
  detailAddress: '1号',
  defFlag: true,
}
const order = { goodsList: [], preferentialPrice: 10, remark: '' }
const E = {} as Record<string, never>

// name, arguments, method, base, path (and query) as sent, body as sent without the client fields (undefined for GET)
const table: [OperationName, unknown[], string, 'api' | 'im', string, Record<string, unknown> | undefined][] = [
  [
    'phonePassLoginApi',
    [{ phone: '13800138000', password: 'p' }],
    'POST',
    'api',
    '/login/phonePassLogin',
    { phone: '13800138000', password: 'p' },
  ],
  ['phoneLoginApi', [{ phone: 'QUJD+/==' }], 'POST', 'api', '/login/phoneLogin', { phone: 'QUJD+/==' }],
  ['sendRestSmsApi', ['13800138000'], 'POST', 'api', '/login/sendRestSms/13800138000', E],
  [
    'registApi',
    [{ phone: '1', password: 'p', smsCode: '1234' }],
    'POST',
    'api',
    '/login/regist',
    { phone: '1', password: 'p', smsCode: '1234' },
  ],
  ['registSetPasswordApi', [{ password: 'p' }], 'POST', 'api', '/login/registSetPassword', { password: 'p' }],
  ['sendForgetSmsApi', ['13800138000'], 'POST', 'api', '/login/sendForgetSms/13800138000', E],
  [
    'forgetPassordApi',
    [{ phone: '1', newPassword: 'n', smsCode: '2' }],
    'POST',
    'api',
    '/login/forgetPassord',
    { phone: '1', newPassword: 'n', smsCode: '2' },
  ],
  ['sendUpdateSmsApi', ['13800138000'], 'POST', 'api', '/userInfo/sendUpdateSms/13800138000', E],
  [
    'updatePasApi',
    [{ phone: '1', newPassword: 'n', smsCode: '2' }],
    'POST',
    'api',
    '/userInfo/updatePas',
    { phone: '1', newPassword: 'n', smsCode: '2' },
  ],
  ['setPayPassword', [{ newPassword: '123456' }], 'POST', 'api', '/login/setPayPassword', { newPassword: '123456' }],
  ['getrefreshTokenApi', [], 'GET', 'api', '/login/refresh', undefined],
  ['logoutApi', [], 'GET', 'api', '/login/logout', undefined],
  ['userlogoff', [], 'GET', 'api', '/userInfo/logoff', undefined],

  ['getInfo', [], 'GET', 'api', '/userInfo/getInfo', undefined],
  [
    'updateUserInfoApi',
    [{ customImage: 'u', nikeName: 'n' }],
    'POST',
    'api',
    '/userInfo/updateUserInfo',
    { customImage: 'u', nikeName: 'n' },
  ],
  ['getBabyInfoApi', [], 'POST', 'api', '/userInfo/getBabyInfo', E],
  [
    'addBabyInfoApi',
    [{ babyName: '宝', babySex: 1, babyBirthday: '2020-01-01' }],
    'POST',
    'api',
    '/userInfo/addBabyInfo',
    { babyName: '宝', babySex: 1, babyBirthday: '2020-01-01' },
  ],
  [
    'updateBabyInfoApi',
    [{ id: 3, babyName: '宝', babySex: 2, babyBirthday: '2020-01-01' }],
    'POST',
    'api',
    '/userInfo/updateBabyInfo',
    { id: 3, babyName: '宝', babySex: 2, babyBirthday: '2020-01-01' },
  ],
  ['deleteBabyInfoApi', [3], 'DELETE', 'api', '/userInfo/deleteBabyInfo/3', E],
  ['postBalanceApi', [2], 'POST', 'api', '/userInfo/balance?pageNum=2&pageSize=10', E],
  ['getVipConfigApi', [], 'POST', 'api', '/userInfo/vipConfig', E],
  ['getUserInfoTicketApi', [], 'POST', 'api', '/userInfo/ticket', E],
  ['getUserCurrentJfApi', [], 'GET', 'api', '/userInfo/getUserCurrentJf', undefined],
  ['getUserJfRuleApi', [], 'GET', 'api', '/userInfo/getUserJfRule', undefined],
  ['integralListApi', [4, { type: 1 }], 'POST', 'api', '/userInfo/integralList?pageSize=10&pageNum=4', { type: 1 }],
  ['updateUserClentIdApi', ['cid-1'], 'GET', 'api', '/userInfo/updateUserClentId/cid-1', undefined],
  ['getUserSearchHistoryApi', [], 'GET', 'api', '/userInfo/getUserSearchHistory', undefined],
  [
    'addUserSearchHistoryApi',
    [{ searchtxt: '童装' }],
    'POST',
    'api',
    '/userInfo/addUserSearchHistory',
    { searchtxt: '童装' },
  ],
  ['getTjSearchApi', [], 'GET', 'api', '/userInfo/getTjSearch', undefined],
  ['deleteHistoryApi', [], 'GET', 'api', '/userInfo/deleteHistory', undefined],

  ['getClassifyApi', [{ parentId: -1 }], 'GET', 'api', '/goods/classify?parentId=-1', undefined],
  ['getClassifyhomePageApi', [], 'GET', 'api', '/goods/classify/homePage', undefined],
  ['getGoodsDetailApi', [17], 'GET', 'api', '/goods/detail/17', undefined],
  ['getGoodsSkuApi', [17], 'GET', 'api', '/goods/sku/17', undefined],
  [
    'postGoodsListApi',
    [{ ascs: null, descs: 'sales', classifyId: 5, name: null, brandId: null }, 3],
    'POST',
    'api',
    '/goods/list?pageNum=3&pageSize=10',
    { ascs: null, descs: 'sales', classifyId: 5, name: null, brandId: null },
  ],
  ['getGoodsHandPickApi', [1], 'GET', 'api', '/goods/handPick?pageNum=1&pageSize=10', undefined],
  [
    'getGoodsSearchApi',
    [{ ascs: '', descs: '', name: '连衣裙' }, 2],
    'POST',
    'api',
    '/goods/search?pageNum=2&pageSize=10&name=%E8%BF%9E%E8%A1%A3%E8%A3%99',
    { ascs: '', descs: '', name: '连衣裙' },
  ],
  [
    'getLabelProductlist',
    [{ labelId: 9 }, 1],
    'POST',
    'api',
    '/goods/getLabelProductlist?pageNum=1&pageSize=10',
    { labelId: 9 },
  ],
  ['getBrandList', [undefined], 'POST', 'api', '/goods/getBrandList', E],
  ['getBrandByIdApi', [8], 'GET', 'api', '/goods/getBrandById/8', undefined],
  [
    'getUserComment',
    [2, { productId: 17, limit: 1 }],
    'POST',
    'api',
    '/goods/getUserComment?pageSize=10&pageNum=2',
    { productId: 17, limit: 1 },
  ],

  ['getCollectAddApi', [17], 'POST', 'api', '/collect/add/17', E],
  ['getCollectDeleteApi', [17], 'GET', 'api', '/collect/delete/17', undefined],
  ['getCollectCheckApi', [17], 'GET', 'api', '/collect/check/17', undefined],
  ['getCollectListApi', [], 'POST', 'api', '/collect/list', E],

  [
    'postAddOrUpdateApi',
    [{ goodsList: [{ count: 1, goodsId: 17, skuId: 170 }] }],
    'POST',
    'api',
    '/shopCat/addOrUpdate',
    { goodsList: [{ count: 1, goodsId: 17, skuId: 170 }] },
  ],
  ['postShopCatListApi', [1], 'POST', 'api', '/shopCat/list?pageNum=1&pageSize=10', E],
  ['postShopRemoveApi', [[11, 12]], 'POST', 'api', '/shopCat/remove?ids=11&ids=12', E],

  ['postUserShippingAddressListApi', [1], 'POST', 'api', '/userShippingAddress/list?pageNum=1&pageSize=10', E],
  ['postUserShippingAddressApi', [addr], 'POST', 'api', '/userShippingAddress/add', addr],
  [
    'updateUserShippingAddressApi',
    [{ ...addr, id: 4 }],
    'POST',
    'api',
    '/userShippingAddress/update',
    { ...addr, id: 4 },
  ],
  ['deleteuserShippingAddressApi', [4], 'DELETE', 'api', '/userShippingAddress/delete/4', E],
  ['defUserShippingAddressApi', [], 'GET', 'api', '/userShippingAddress/def', undefined],

  ['getTrialApi', [order], 'POST', 'api', '/order/trial', order],
  ['addOrUpdateApi', [order], 'POST', 'api', '/order/addOrder', order],
  ['getAllPageApi', [1], 'POST', 'api', '/order/allPage?pageNum=1&pageSize=10', E],
  ['getTodoPayApi', [1], 'POST', 'api', '/order/todoPay?pageNum=1&pageSize=10', E],
  ['getTodoShipmentsApi', [1], 'POST', 'api', '/order/todoShipments?pageNum=1&pageSize=10', E],
  ['getTobeReceiveApi', [1], 'POST', 'api', '/order/todoShipProcess?pageNum=1&pageSize=10', E],
  ['getTodoAppraiseApi', [1], 'POST', 'api', '/order/todoAppraise?pageNum=1&pageSize=10', E],
  ['getTodoAfterSaleApi', [1], 'POST', 'api', '/order/todoAfterSale?pageNum=1&pageSize=10', E],
  ['getFinishOrderApi', [1], 'POST', 'api', '/order/finishorder?pageNum=1&pageSize=10', E],
  ['getorderDetailApi', [31], 'GET', 'api', '/order/detail/31', undefined],
  ['deleteCancelApi', [31], 'POST', 'api', '/order/cancel/31', E],
  ['orderDeleteApi', [31], 'POST', 'api', '/order/delete/31', E],
  ['orderReceiptApi', [31], 'POST', 'api', '/order/receipt/31', E],
  ['getOrderButtonListApi', [], 'GET', 'api', '/order/getOrderButtonList', undefined],
  ['getTopUpApi', [{ transAmount: 50 }], 'POST', 'api', '/order/topUp?transAmount=50', E],
  ['getUserQueryApi', [{ shippingNo: 'SF100' }], 'GET', 'api', '/shipping/query?shippingNo=SF100', undefined],

  ['postPayOrderApi', [31], 'POST', 'api', '/pay/alipay/payOrder/31', E],
  ['postPayOrderwechatApi', [31], 'POST', 'api', '/pay/wechat/payOrder/31', E],
  [
    'postBalancePayOrderApi',
    [{ orderId: 31, password: '123456' }],
    'POST',
    'api',
    '/pay/balance/payOrder?orderId=31&password=123456',
    E,
  ],
  ['alipayPayCancelApi', [31], 'POST', 'api', '/pay/alipay/payCancel/31', E],
  ['weixinPayCancelApi', [31], 'POST', 'api', '/pay/weixin/payCancel/31', E],

  ['getAfterSaleEnumsApi', [], 'GET', 'api', '/afterSale/enums', undefined],
  ['getAfterhhEnumsApi', [], 'GET', 'api', '/afterSale/afterhhEnums', undefined],
  ['getAfterbfEnumsApi', [], 'GET', 'api', '/afterSale/afterbfEnums', undefined],
  [
    'postAfterSaleDoApi',
    [
      {
        afterSaleMsg: '',
        afterSaleType: '不想要了',
        afterSaleMethodCode: 'th',
        orderId: 31,
        goodsId: '17',
        orderSkuId: '5',
        applyCount: 1,
      },
    ],
    'POST',
    'api',
    '/afterSale/do',
    {
      afterSaleMsg: '',
      afterSaleType: '不想要了',
      afterSaleMethodCode: 'th',
      orderId: 31,
      goodsId: '17',
      orderSkuId: '5',
      applyCount: 1,
    },
  ],
  ['postAfterSaleMethodApi', [31, 17], 'POST', 'api', '/afterSale/method/31/17', E],
  ['getAfterSaleFiguresApi', [31], 'GET', 'api', '/afterSale/figures/31', undefined],
  ['getQuickRefundApi', [{ orderId: 31 }], 'POST', 'api', '/afterSale/quickRefund?orderId=31', E],
  [
    'updateShippingApi',
    [{ afterSaleId: 2, afterShippingNo: 'YT1' }],
    'POST',
    'api',
    '/afterSale/updateShipping',
    { afterSaleId: 2, afterShippingNo: 'YT1' },
  ],
  [
    'doCommentApi',
    [{ goodsList: [], logisticsScore: 5, orderId: '31', serviceScore: 4, sizeFeel: '合适' }],
    'POST',
    'api',
    '/comment/doComment',
    { goodsList: [], logisticsScore: 5, orderId: '31', serviceScore: 4, sizeFeel: '合适' },
  ],

  ['getTicketQueryApi', [{ productId: 17 }], 'GET', 'api', '/ticket/query?productId=17', undefined],
  ['getTicketApi', [{ ticketTypeId: 6 }], 'GET', 'api', '/ticket/getTicket?ticketTypeId=6', undefined],

  ['getLoginUserWinNoApi', [], 'GET', 'im', '/im-message/getLoginUserWinNo', undefined],
  ['getHistoryByWinNoApi', [900, 2], 'GET', 'im', '/im-message/getHistoryByWinNo/900?pageSize=5&pageNum=2', undefined],
  ['getmojiListApi', [], 'GET', 'im', '/im-message/getmojiList', undefined],

  ['getUserInformApi', [1], 'POST', 'api', '/userInform/get?pageNum=1&pageSize=10', E],
  ['getNoticeDetailsApi', [8], 'POST', 'api', '/userInform/detail/8', E],
  ['setNoticeReadApi', [8], 'POST', 'api', '/userInform/read/8', E],
  ['setNoticeReadAllApi', [], 'POST', 'api', '/userInform/readAll', E],
  ['getNoReadCountApi', [], 'GET', 'api', '/userInform/getNoReadCount', undefined],
  ['getNoSendMessageApi', [], 'GET', 'api', '/userInform/getNoSendMessage', undefined],
  ['setSendFlagApi', [8], 'POST', 'api', '/userInform/setSendFlag/8', E],
  ['getCurrentNoticeApi', [], 'GET', 'api', '/customNotice/getCurrentNotice', undefined],

  ['getUserQrcodeApi', [], 'GET', 'api', '/share/getUserQrcode', undefined],
  [
    'setShareMessage',
    [{ qrcode: 'abc', type: 1 }],
    'POST',
    'api',
    '/share/setShareMessage/',
    { qrcode: 'abc', type: 1 },
  ],
  ['getsign', [], 'GET', 'api', '/sign/getsign', undefined],
  ['dosing', [], 'POST', 'api', '/sign/dosing', E],
  ['getsignDesc', [], 'GET', 'api', '/useSignDesc/getCurrentInfo', undefined],
  ['getHelpFeedbackApi', [], 'GET', 'api', '/helpFeedback/getInfo', undefined],
  ['getQuestionTypeInfo', [], 'GET', 'api', '/helpFeedback/getQuestionTypeInfo', undefined],
  [
    'addQuestion',
    [{ types: '商品', remarks: '好', images: '' }],
    'POST',
    'api',
    '/helpFeedback/addQuestion',
    { types: '商品', remarks: '好', images: '' },
  ],
  ['myQuestionList', [2], 'POST', 'api', '/helpFeedback/mylist?pageSize=10&pageNum=2', E],
  ['getUserRegulationsApi', [], 'GET', 'api', '/userRegulations/getInfo', undefined],
  ['getUserPrivateApi', [], 'GET', 'api', '/userprivacy/getCurrentInfo', undefined],
  [
    'getVersionApi',
    [{ appId: 'toruvema', versionName: '1.1.0', version: 110, type: 'ios' }],
    'POST',
    'api',
    '/appversion/getVersion',
    { type: 'ios' },
  ],
  [
    'getAppversionApi',
    [{ appId: 'toruvema', version: 110, type: 'ios' }],
    'POST',
    'api',
    '/appversion/getInfo',
    { type: 'ios' },
  ],
  [
    'getOpenAdvInfo',
    [{ appId: 'toruvema', version: 110, type: 'ios' }],
    'POST',
    'api',
    '/appversion/getOpenAdvInfo',
    { type: 'ios' },
  ],
  ['getAdvertisingListApi', [], 'GET', 'api', '/advertising/list', undefined],
  ['getActivityGoodsApi', [12, 3], 'POST', 'api', '/advertising/getActivityGoods/12?pageNum=3&pageSize=10', E],

  ['advertising', [], 'GET', 'api', '/advertising/list', undefined],
  ['getClassifySecondApi', [], 'GET', 'api', '/goods/classify/second', undefined],
  ['postMenu', [{ menu: 1 }, {}], 'POST', 'api', '/ebapi/public_api/index', { menu: 1 }],
  ['getMenu', [{ menu: 1 }], 'GET', 'api', '/ebapi/public_api/index?menu=1', undefined],
]

describe('the endpoint catalogue', () => {
  it('has a case below for every operation and no other', () => {
    expect(table.map(r => r[0]).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it.each(table)(
    '%s sends its arguments where the server expects them',
    async (name, args, method, base, path, body) => {
      const got = await call(name, args)
      expect(got).toEqual({
        method,
        base,
        path,
        body,
        auth: name === 'getrefreshTokenApi' ? 'Bearer rtok' : 'Bearer tok',
      })
    },
  )

  it.each(Object.entries(catalogue))('%s fixes its page size', (_, r) => {
    const paged = ['page', 'bodyPage', 'pageBody', 'suffixPage'].includes(r.arg)
    expect(r.pageSize).toBe(paged ? (r.base === 'im' ? 5 : 10) : undefined)
    expect(r.base === 'im').toBe(r.path.startsWith('/im-message/'))
  })
})

describe('URL parts are encoded', () => {
  it('a search name with "&", "#", "=" and spaces reaches the server whole, in the query and in the body', async () => {
    const name = 'T恤 & 短裤 #2=x'
    const got = await call('getGoodsSearchApi', [{ name }, 1])
    const query = new URL(`https://h${got.path}`).searchParams
    expect(query.get('name')).toBe(name)
    expect(query.get('pageNum')).toBe('1')
    expect([...query.keys()]).toEqual(['pageNum', 'pageSize', 'name'])
    expect(got.body).toEqual({ name })
  })

  it.each([
    ['getGoodsDetailApi', ['1/../../admin'], '/goods/detail/1%2F..%2F..%2Fadmin'],
    ['sendRestSmsApi', ['138?x=1#y'], '/login/sendRestSms/138%3Fx%3D1%23y'],
    ['postAfterSaleMethodApi', ['3/4', '5&6'], '/afterSale/method/3%2F4/5%266'],
    ['getHistoryByWinNoApi', ['w?1', 1], '/im-message/getHistoryByWinNo/w%3F1?pageSize=5&pageNum=1'],
    ['getUserQueryApi', [{ shippingNo: 'SF 1&x=2' }], '/shipping/query?shippingNo=SF%201%26x%3D2'],
    [
      'postBalancePayOrderApi',
      [{ orderId: 1, password: '1&2=3' }],
      '/pay/balance/payOrder?orderId=1&password=1%262%3D3',
    ],
    ['postShopRemoveApi', [['1&ids=99']], '/shopCat/remove?ids=1%26ids%3D99'],
    ['postShopRemoveApi', ['ids=11&ids=12'], '/shopCat/remove?ids=11&ids=12'],
  ] as [OperationName, unknown[], string][])('%s keeps %j inside its own part', async (name, args, path) => {
    expect((await call(name, args)).path).toBe(path)
  })
})
