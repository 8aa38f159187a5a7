// The client's operation table and this server agree: every row reaches a registered route with the same
// method and path shape, whatever the row puts into the query is a field that route reads (the validator
// would silently drop any other), and a row that sends a record in the body meets a route that reads one.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { registeredRoutes, API_BASE, IM_BASE, type RegisteredRoute } from '../src/http/route.js'
import { createTestShop, type TestShop } from './support/index.js'

// The table is data; the HTTP client it is turned into needs the browser app around it, which is not
// what this test is about.
vi.mock('@/core/http', () => ({ http: { request: () => Promise.reject(new Error('no transport in this test')) } }))
const { catalogue, requestFor } = await import('@/core/api')
type Placement = import('@/core/api').Placement
type PlacementArgs = import('@/core/api').PlacementArgs

type Row = (typeof catalogue)[keyof typeof catalogue]

/** Arguments of the shape each placement takes; the values only need to look like what a screen passes. */
const SAMPLE_ARGS: { [A in Placement]: PlacementArgs[A] } = {
  none: [],
  body: [{}],
  bodyOptions: [{}],
  suffix: [7],
  suffix2: [7, 8],
  page: [2],
  bodyPage: [{ name: '裙' }, 2],
  pageBody: [2, {}],
  suffixPage: ['w1', 2],
  query: [{}],
  ids: [[1, 2]],
}

/** `/prod-api/shop/goods/detail/:id` as a pattern that a concrete path must match whole. */
function pattern(url: string): RegExp {
  const esc = url.replace(/\/+$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^${esc.replace(/:[A-Za-z_]\w*/g, '[^/]+')}$`)
}

const propertiesOf = (s: RegisteredRoute['query']) =>
  Object.keys(((s as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}) as object)

let shop: TestShop
let routes: RegisteredRoute[]
beforeAll(async () => {
  shop = await createTestShop()
  routes = registeredRoutes(shop.app)
})
afterAll(() => shop.close())

describe('the operation table and the server', () => {
  const rows = Object.entries(catalogue) as [string, Row][]

  it.each(rows)('%s has a route with its method and path shape', (name, r) => {
    const req = requestFor(r, SAMPLE_ARGS[r.arg])
    const [path, queryText = ''] = req.path.split('?')
    const full = (req.base === 'im' ? IM_BASE : API_BASE) + path.replace(/\/+$/, '')
    const matching = routes.filter(x => x.method === req.method && pattern(x.url).test(full))
    expect(
      matching.map(x => x.url),
      `${req.method} ${full}`,
    ).toHaveLength(1)

    const route = matching[0]
    const sentInQuery = [...new URLSearchParams(queryText).keys(), ...Object.keys(req.params ?? {})]
    const reads = propertiesOf(route.query)
    expect(
      sentInQuery.filter(k => !reads.includes(k)),
      `${name}: query fields the route drops`,
    ).toEqual([])
    if (['body', 'bodyPage', 'pageBody', 'bodyOptions'].includes(r.arg))
      expect(route.body, `${name}: the route reads the body the row sends`).toBeDefined()
  })

  it('tells a mismatch apart', () => {
    // The matching above must be able to fail: a path with one segment too many, or the wrong method.
    const detail = routes.find(x => x.url === `${API_BASE}/goods/detail/:id`)!
    expect(pattern(detail.url).test(`${API_BASE}/goods/detail/1`)).toBe(true)
    expect(pattern(detail.url).test(`${API_BASE}/goods/detail/1/2`)).toBe(false)
    expect(pattern(detail.url).test(`${API_BASE}/goods/detail`)).toBe(false)
    expect(routes.some(x => x.method === 'DELETE' && pattern(x.url).test(`${API_BASE}/goods/detail/1`))).toBe(false)
  })
})
