/*
 * Checks how each kind of operation in the endpoint catalogue turns its arguments into a request.
 * A fake transport records the method, URL, body and authorization header, and the call helper
 * strips the client fields so that a table row needs to state only the operation's own part. One
 * group compares whole requests and the catalogue's page sizes, the other feeds values full of
 * reserved characters to see that they are encoded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { $API, catalogue, type OperationName } from './api'
import { configureHttp, http } from './http'

/**
 * These must equal what the transport receives, in this order too, since for GET requests they are
 * compared as one query string.
 */
const FIELDS = { appId: 'toruvema', version: 110, platform: 'ios', versionName: '1.1.0', phoneModel: 'iPhone' }
const API = 'https://shop.example/prod-api/shop'
const IM = 'https://shop.example/prod-api'

interface Sent {
  method: string
  url: string
  body: Record<string, unknown> | undefined
  auth: string
}
/**
 * Filled by the fake transport and emptied at the start of every call, so the first entry belongs
 * to the call under test.
 */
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
      // Every operation gets the same successful reply with no data, because only the request is
      // examined.
      return new Response(JSON.stringify({ code: 200, msg: '', data: null }))
    },
    apiBase: () => API,
    imBase: () => IM,
    clientFields: () => FIELDS,
    getToken: () => 'tok',
    // Differs from the access token so that the authorization header shows which of the two a
    // request carried.
    getRefreshToken: () => 'rtok',
  })
})
afterAll(() => {
  // The arrow looks fetch up when a request is made, so it uses whatever global fetch is in place
  // at that moment.
  http.configure({ transport: (u, i) => fetch(u, i) })
})

/** What one call sent: the URL without the client fields, the body without them, and which base it used. */
async function call(name: OperationName, args: unknown[]) {
  sent = []
  // The operations take different parameters, so the cast gives them one common signature that a
  // table row's argument list can be spread into.
  await ($API[name] as (...a: unknown[]) => Promise<unknown>)(...args)
  const s = sent[0]
  // The shop base must be tried first: it begins with the chat base, so in the other order every
  // shop URL would count as "im".
  const base = s.url.startsWith(API) ? 'api' : s.url.startsWith(IM) ? 'im' : 'other'
  let rest = s.url.slice(base === 'api' ? API.length : IM.length)
  if (s.method === 'GET') {
    // the client fields are added after the operation's own query
    const clientQuery = new URLSearchParams(Object.entries(FIELDS).map(([k, v]) => [k, String(v)])).toString()
    expect(rest.endsWith(clientQuery)).toBe(true)
    // Drops the separator left before the client fields: "/goods/detail/17?" becomes
    // "/goods/detail/17", and "?menu=1&" becomes "?menu=1".
    rest = rest.slice(0, -clientQuery.length).replace(/[?&]$/, '')
  }
  let body: Record<string, unknown> | undefined
  if (s.body) {
    // Requests other than GET carry the client fields in the JSON body, so what remains here is
    // the operation's own data, an empty object when it has none.
    const { appId, version, platform, versionName, phoneModel, ...own } = s.body
    expect({ appId, version, platform, versionName, phoneModel }).toEqual(FIELDS)
    body = own
  }
  return { method: s.method, base, path: rest, body, auth: s.auth }
}

/**
 * The expected body of an operation that sends nothing of its own.
 */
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
  ['sendRestSmsApi', ['13800138000'], 'POST', 'api', '/login/sendRestSms/13800138000', E],
  ['getrefreshTokenApi', [], 'GET', 'api', '/login/refresh', undefined],
  ['getBabyInfoApi', [], 'POST', 'api', '/userInfo/getBabyInfo', E],
  ['deleteBabyInfoApi', [3], 'DELETE', 'api', '/userInfo/deleteBabyInfo/3', E],
  ['postBalanceApi', [2], 'POST', 'api', '/userInfo/balance?pageNum=2&pageSize=10', E],
  ['integralListApi', [4, { type: 1 }], 'POST', 'api', '/userInfo/integralList?pageSize=10&pageNum=4', { type: 1 }],
  ['getClassifyhomePageApi', [], 'GET', 'api', '/goods/classify/homePage', undefined],
  ['getGoodsDetailApi', [17], 'GET', 'api', '/goods/detail/17', undefined],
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
  ['getBrandList', [undefined], 'POST', 'api', '/goods/getBrandList', E],
  ['postShopRemoveApi', [[11, 12]], 'POST', 'api', '/shopCat/remove?ids=11&ids=12', E],
  ['getUserQueryApi', [{ shippingNo: 'SF100' }], 'GET', 'api', '/shipping/query?shippingNo=SF100', undefined],
  [
    'postBalancePayOrderApi',
    [{ orderId: 31, password: '123456' }],
    'POST',
    'api',
    '/pay/balance/payOrder?orderId=31&password=123456',
    E,
  ],
  ['postAfterSaleMethodApi', [31, 17], 'POST', 'api', '/afterSale/method/31/17', E],
  ['getLoginUserWinNoApi', [], 'GET', 'im', '/im-message/getLoginUserWinNo', undefined],
  ['getHistoryByWinNoApi', [900, 2], 'GET', 'im', '/im-message/getHistoryByWinNo/900?pageSize=5&pageNum=2', undefined],
  ['myQuestionList', [2], 'POST', 'api', '/helpFeedback/mylist?pageSize=10&pageNum=2', E],
  ['getActivityGoodsApi', [12, 3], 'POST', 'api', '/advertising/getActivityGoods/12?pageNum=3&pageSize=10', E],
  ['postMenu', [{ menu: 1 }, {}], 'POST', 'api', '/ebapi/public_api/index', { menu: 1 }],
  ['getMenu', [{ menu: 1 }], 'GET', 'api', '/ebapi/public_api/index?menu=1', undefined],
]

describe('the endpoint catalogue', () => {
  it('has a case below for every way of placing arguments', () => {
    // Which route each row reaches is checked against the server's own routes (server/tests/operations.test.ts);
    // here each placement is tried once.
    const placements = (names: readonly OperationName[]) => new Set(names.map(n => catalogue[n].arg))
    // Compares kinds of placement, not operation names: an operation may go without a row if
    // another row shares its kind, but a kind that no row uses fails here.
    expect(placements(table.map(r => r[0]))).toEqual(placements(Object.keys(catalogue) as OperationName[]))
  })

  it.each(table)(
    '%s sends its arguments where the server expects them',
    async (name, args, method, base, path, body) => {
      const got = await call(name, args)
      // Only the refresh operation is expected to carry the refresh token.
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
    // These four placements take a page number. They must have a fixed page size, 5 on the chat
    // base and 10 on the shop base, and the other placements must have none.
    const paged = ['page', 'bodyPage', 'pageBody', 'suffixPage'].includes(r.arg)
    expect(r.pageSize).toBe(paged ? (r.base === 'im' ? 5 : 10) : undefined)
    // Holds both ways: a chat path on the shop base fails, and so does a shop path on the chat
    // base.
    expect(r.base === 'im').toBe(r.path.startsWith('/im-message/'))
  })
})

describe('URL parts are encoded', () => {
  it('a search name with "&", "#", "=" and spaces reaches the server whole, in the query and in the body', async () => {
    const name = 'T恤 & 短裤 #2=x'
    const got = await call('getGoodsSearchApi', [{ name }, 1])
    // The path has no host, so a dummy one is put in front to let URL parse and decode the query.
    const query = new URL(`https://h${got.path}`).searchParams
    expect(query.get('name')).toBe(name)
    expect(query.get('pageNum')).toBe('1')
    // Left unencoded, the "&" would start an extra key and the "#" would cut off the rest of the
    // query, so the exact key list catches both.
    expect([...query.keys()]).toEqual(['pageNum', 'pageSize', 'name'])
    expect(got.body).toEqual({ name })
  })

  // An encoded slash keeps an id within one path segment, and a space becomes %20, not "+". The
  // last two rows show the two forms the remove operation takes: array elements are encoded one by
  // one, while a string is used as a ready-made query and passes unchanged.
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
