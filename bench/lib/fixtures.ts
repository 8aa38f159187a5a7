// What the benchmark prepares on its freshly seeded server: the demo login (stored in the browser the
// way the app's session store keeps it), a cart line to check out, and enough extra goods in one
// category for thirty pages of the category tab's list.
import path from 'node:path'
import Database from 'better-sqlite3'

const API = '/prod-api/shop'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  rows?: unknown[]
  total?: number
}

export async function api<T = unknown>(
  origin: string,
  method: 'GET' | 'POST',
  p: string,
  body?: unknown,
  token = '',
): Promise<Envelope<T>> {
  const res = await fetch(origin + API + p, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as Envelope<T>
}

export interface Login {
  record: Record<string, unknown> & { access_token: string; refresh_token?: string }
  /** Local storage as the session store writes it after a login (userInfo, token, refresh_token). */
  storage: Record<string, unknown>
}

export async function demoLogin(origin: string): Promise<Login> {
  const phone = process.env.DEMO_PHONE ?? '13800138000'
  const password = process.env.DEMO_PASSWORD ?? 'demo1234'
  const r = await api<Login['record']>(origin, 'POST', '/login/phonePassLogin', { phone, password })
  if (r.code !== 200 || !r.data) throw new Error(`demo login refused: ${r.code} ${r.msg}`)
  const record = r.data
  return {
    record,
    storage: { userInfo: record, token: record.access_token ?? '', refresh_token: record.refresh_token ?? '' },
  }
}

/** Puts one SKU of a product into the demo user's cart (the cart screen then has a line to select). */
export async function cartLine(origin: string, token: string, goodsId = 1): Promise<void> {
  const sku = await api<{ skuId: number }[]>(origin, 'GET', `/goods/sku/${goodsId}`, undefined, token)
  const skuId = sku.data?.[0]?.skuId
  if (!skuId) throw new Error(`product ${goodsId} has no SKU: ${sku.msg}`)
  const r = await api(origin, 'POST', '/shopCat/addOrUpdate', { goodsList: [{ count: 1, goodsId, skuId }] }, token)
  if (r.code !== 200) throw new Error(`adding to the cart refused: ${r.code} ${r.msg}`)
}

/**
 * Adds copies of the seeded products to category `classifyId` (writing the server's own SQLite file,
 * which the server reads afresh after any change) until the category holds `count` goods or more.
 */
export function fillCategory(dataDir: string, classifyId: number, count: number): number {
  const db = new Database(path.join(dataDir, 'shop.db'))
  try {
    db.pragma('busy_timeout = 5000')
    const below = categoryAndBelow(db, classifyId)
    const have = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM product WHERE status = 1 AND classify_id IN (SELECT value FROM json_each(?))',
        )
        .get(JSON.stringify(below)) as { n: number }
    ).n
    const ids = (db.prepare('SELECT id FROM product WHERE status = 1 ORDER BY id').all() as { id: number }[]).map(
      r => r.id,
    )
    const copy =
      db.prepare(`INSERT INTO product (name, classify_id, brand_id, img, pic, discount_cents, market_cents, sales, good_count, created_at, hand_pick, status, description, after_sale_short, after_sale, attributes, attributes_list, shot_extra)
      SELECT name || ' ' || ?, ?, brand_id, img, pic, discount_cents, market_cents, sales, good_count, created_at, 0, 1, description, after_sale_short, after_sale, attributes, attributes_list, shot_extra FROM product WHERE id = ?`)
    const missing = Math.max(0, count - have)
    db.transaction(() => {
      for (let i = 0; i < missing; i++) copy.run(`#${i + 1}`, classifyId, ids[i % ids.length])
    })()
    return have + missing
  } finally {
    db.close()
  }
}

function categoryAndBelow(db: Database.Database, id: number): number[] {
  const rows = db.prepare('SELECT id, pid FROM category').all() as { id: number; pid: number }[]
  const out = [id]
  for (let i = 0; i < out.length; i++) for (const r of rows) if (r.pid === out[i]) out.push(r.id)
  return out
}
