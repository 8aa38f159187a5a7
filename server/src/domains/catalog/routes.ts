import type { Database } from 'better-sqlite3'
import { drawingOf, type Drawing } from '../../db/goods-art.js'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { COLOURS, pictureColour, pictureLabel, pictureShape } from '../../db/pictures.js'
import { limits, notFound, ok, page, route } from '../../http/index.js'
import { id, int, obj, optStr, paged, params, typed } from '../../http/schemas.js'
import { dateText } from '../../http/time.js'
import { CATEGORIES, type CategorySeed } from './seed-data.js'
import { SkuRow, findProduct, goodsPage, productCard, reviewRecord, skuRecord } from './service.js'

const idOrText = typed<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 12 })

const sortSchema = typed<string[] | string | null>({
  type: ['array', 'string', 'null'],
  items: { type: 'string', maxLength: 20 },
  maxItems: 8,
  maxLength: 100,
})

/** The key the shopper tapped last, or nothing. */
const sortKeySchema = optStr(20)

function categoryRecord(c: { id: number; pid: number; name: string; img: string; level: number }) {
  return { id: c.id, pid: c.pid, parentId: c.pid, name: c.name, img: c.img, picUrl: c.img, level: c.level }
}

function brandRecord(b: { id: number; name: string; img: string; description: string }) {
  return { id: b.id, name: b.name, brandName: b.name, img: b.img, description: b.description }
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  // The seed's category outlines, by their old index, as drawings; a product's own name says more.
  const CATEGORY_DRAWINGS: Drawing[] = ['tee', 'dress', 'romper', 'trousers', 'jacket', 'sneaker', 'hat', 'bottle']
  const shapeOf = new Map<string, Drawing>()
  const collect = (list: CategorySeed[]) =>
    list.forEach(
      c => (
        c.shape !== undefined && shapeOf.set(c.name, CATEGORY_DRAWINGS[c.shape] ?? 'tee'),
        c.children && collect(c.children)
      ),
    )
  collect(CATEGORIES)
  const productShape = (c: { db: Database }, pid: number) => {
    const row = c.db
      .prepare(
        'SELECT p.name, c.name AS category FROM product p JOIN category c ON c.id = p.classify_id WHERE p.id = ?',
      )
      .get(pid) as { name: string; category: string } | undefined
    return row ? drawingOf(row.name, shapeOf.get(row.category)) : null
  }
  // The product's own pictures wear the colour of its first variant.
  const firstColour = (c: { db: Database }, pid: number) => {
    const row = c.db.prepare('SELECT colour FROM sku WHERE product_id = ? ORDER BY id LIMIT 1').get(pid) as
      { colour: string } | undefined
    const i = row ? COLOURS.findIndex(k => k.name === row.colour) : -1
    return i >= 0 ? i : null
  }
  pictureShape('goods', productShape)
  pictureShape('sku', productShape)
  pictureShape('review', productShape)
  pictureColour('goods', firstColour)
  pictureColour('review', firstColour)
  pictureLabel(
    'brand',
    (c, bid) =>
      (c.db.prepare('SELECT name FROM brand WHERE id = ?').get(bid) as { name: string } | undefined)?.name ?? null,
  )
  pictureLabel(
    'category',
    (c, cid) =>
      (c.db.prepare('SELECT name FROM category WHERE id = ?').get(cid) as { name: string } | undefined)?.name ?? null,
  )

  route(app, {
    method: 'GET',
    url: '/goods/classify',
    query: obj({ parentId: typed<number>({ type: 'integer', minimum: -1, maximum: 2147483647, default: -1 }) }),
    handler: ({ query }) => {
      const rows = db
        .prepare('SELECT id, pid, name, img, level FROM category WHERE pid = ? ORDER BY sort, id')
        .all(query.parentId === 0 ? -1 : query.parentId) as Parameters<typeof categoryRecord>[0][]
      return ok(rows.map(categoryRecord))
    },
  })

  route(app, {
    method: 'GET',
    url: '/goods/classify/second',
    query: obj({}),
    handler: () => {
      const rows = db
        .prepare('SELECT id, pid, name, img, level FROM category WHERE level = 2 ORDER BY pid, sort, id')
        .all() as Parameters<typeof categoryRecord>[0][]
      return ok(rows.map(categoryRecord))
    },
  })

  // The home tiles are the shop's labels (a tile opens the label's goods).
  route(app, {
    method: 'GET',
    url: '/goods/classify/homePage',
    query: obj({}),
    handler: () => {
      const rows = db.prepare('SELECT id, name, img, first_img FROM label WHERE home = 1 ORDER BY sort, id').all() as {
        id: number
        name: string
        img: string
        first_img: string | null
      }[]
      return ok(rows.map(l => ({ id: l.id, labelName: l.name, imgUrl: l.img, firstImg: l.first_img })))
    },
  })

  route(app, {
    method: 'GET',
    url: '/goods/detail/:id',
    params: params({ id }),
    query: obj({}),
    handler: ({ params }) => {
      const p = findProduct(db, params.id) ?? notFound('商品')
      const acts = db
        .prepare(
          'SELECT a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id WHERE ap.product_id = ? ORDER BY a.id',
        )
        .all(p.id) as { id: number; activity_name: string; discount: string }[]
      const brand = p.brand_id
        ? (db.prepare('SELECT id, name FROM brand WHERE id = ?').get(p.brand_id) as
            { id: number; name: string } | undefined)
        : undefined
      return ok({
        ...productCard(p),
        pic: p.pic,
        classifyId: p.classify_id,
        brandId: p.brand_id,
        brandName: brand?.name ?? '',
        goodCount: p.good_count,
        activityList: acts.map(a => ({ id: a.id, activityName: a.activity_name, discount: a.discount })),
        afterSaleServiceShort: p.after_sale_short,
        afterSaleService: p.after_sale,
        productAttributes: p.attributes,
        productAttributesList: JSON.parse(p.attributes_list) as unknown,
        shotExtra: p.shot_extra,
        description: p.description,
        createTime: dateText(p.created_at),
      })
    },
  })

  route(app, {
    method: 'GET',
    url: '/goods/sku/:id',
    params: params({ id }),
    query: obj({}),
    handler: ({ params }) => {
      const p = findProduct(db, params.id) ?? notFound('商品')
      const rows = db.prepare('SELECT * FROM sku WHERE product_id = ? ORDER BY id').all(p.id) as SkuRow[]
      return ok(rows.map(skuRecord))
    },
  })

  const listBody = obj({
    ascs: sortSchema,
    descs: sortSchema,
    sortKey: sortKeySchema,
    classifyId: idOrText,
    name: optStr(50),
    brandId: idOrText,
  })
  route(app, {
    method: 'POST',
    url: '/goods/list',
    query: paged(),
    body: listBody,
    handler: ({ body, query }) => goodsPage(db, body, query),
  })

  route(app, {
    method: 'GET',
    url: '/goods/handPick',
    query: paged(),
    handler: ({ query }) => goodsPage(db, { handPick: true, descs: ['sales'] }, query),
  })

  route(app, {
    method: 'POST',
    url: '/goods/search',
    query: paged({ name: optStr(50) }),
    body: obj({ ascs: sortSchema, descs: sortSchema, sortKey: sortKeySchema, name: optStr(50) }),
    handler: ({ body, query }) => {
      // The client puts the name in both places; the body's copy survives characters that a query mangles.
      const name = body.name ?? query.name ?? ''
      if (!name.trim()) return page([], 0)
      return goodsPage(db, { ascs: body.ascs, descs: body.descs, sortKey: body.sortKey, name }, query)
    },
  })

  route(app, {
    method: 'POST',
    url: '/goods/getLabelProductlist',
    query: paged(),
    body: obj({ labelId: id }, ['labelId']),
    handler: ({ body, query }) => goodsPage(db, { labelId: body.labelId, descs: ['sales'] }, query),
  })

  route(app, {
    method: 'POST',
    url: '/goods/getBrandList',
    body: obj({}),
    handler: () =>
      ok(
        (db.prepare('SELECT * FROM brand ORDER BY sort, id').all() as Parameters<typeof brandRecord>[0][]).map(
          brandRecord,
        ),
      ),
  })

  route(app, {
    method: 'GET',
    url: '/goods/getBrandById/:id',
    params: params({ id }),
    query: obj({}),
    handler: ({ params }) => {
      const b =
        (db.prepare('SELECT * FROM brand WHERE id = ?').get(params.id) as
          Parameters<typeof brandRecord>[0] | undefined) ?? notFound('品牌')
      return ok(brandRecord(b))
    },
  })

  route(app, {
    method: 'POST',
    url: '/goods/getUserComment',
    query: paged(),
    body: obj({ productId: id, limit: int(1, 50) }, ['productId']),
    handler: ({ body, query }) => {
      // `limit` asks for a preview of that many rows (the product page asks for 1); `total` stays the full count.
      const size = body.limit ?? query.pageSize
      const { offset } = limits({ pageNum: query.pageNum, pageSize: size })
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM goods_comment WHERE product_id = ?').get(body.productId) as {
          n: number
        }
      ).n
      const rows = db
        .prepare('SELECT * FROM goods_comment WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(body.productId, size, offset) as Parameters<typeof reviewRecord>[0][]
      return page(rows.map(reviewRecord), total)
    },
  })
}
