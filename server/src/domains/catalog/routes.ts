/*
 * Registers the catalogue's HTTP endpoints, from categories and home tiles to goods lists, product
 * details, brands and reviews. Registration first runs the catalogue's start-up steps, then adds
 * the routes. Each route states the shape of its input and its reply, and leaves the reading of
 * data to the service. Single values and plain lists are wrapped with `ok` here, whereas paged
 * results come back from the service complete and are returned as they are.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { answer, id, int, obj, optStr, PAGE_DEFAULTS, paged, pageOf, params, typeList } from '../../http/schemas.js'
import {
  Brand,
  Category,
  GoodsFilterAnswer,
  GoodsInfo,
  HomeTile,
  ProductCard,
  Review,
  SkuInfo,
} from '../../../../wire/goods.js'
import {
  brandById,
  brandList,
  categoriesUnder,
  describeCatalogPictures,
  filteredGoodsPage,
  goodsPage,
  homeTiles,
  keepProductPinyin,
  productDetail,
  productReviews,
  productSkus,
  secondLevelCategories,
  upgradeCatalogTables,
} from './service.js'

// Our own shop's goods filters (the client sends them only to a shop whose answers name them as applied).
const filterFields = {
  minPrice: Type.Optional(typeList(Type.Union([Type.Number({ minimum: 0, maximum: 1000000 }), Type.Null()]))),
  maxPrice: Type.Optional(typeList(Type.Union([Type.Number({ minimum: 0, maximum: 1000000 }), Type.Null()]))),
  inStock: Type.Optional(typeList(Type.Union([Type.Boolean(), Type.Null()]))),
  sizes: Type.Optional(
    typeList(Type.Union([Type.Array(Type.String({ maxLength: 20 }), { maxItems: 30 }), Type.Null()])),
  ),
}

/**
 * An id as a number, as text of up to 12 characters, or null. The text need not be digits to pass,
 * so its meaning is settled after validation.
 */
const idOrText = typeList(Type.Union([Type.Integer(), Type.String({ maxLength: 12 }), Type.Null()]))

/**
 * Sort columns as a list of up to 8 names, as one string, or null. Only the lengths are bounded
 * here; the names are not compared with any list of known columns.
 */
const sortSchema = typeList(
  Type.Union([
    Type.Array(Type.String({ maxLength: 20 }), { maxItems: 8 }),
    Type.String({ maxLength: 100 }),
    Type.Null(),
  ]),
)

/** The key the shopper tapped last, or nothing. */
const sortKeySchema = optStr(20)

/** A page of goods, and the one a filtering shop answers with its filters beside it. */
const cards = pageOf(ProductCard)
/**
 * Spreads the page's properties, so a field added to the paged answer appears here too. Options
 * set on `cards` itself would not carry over.
 */
const filteredCards = Type.Object({ ...cards.properties, filters: GoodsFilterAnswer })

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Runs during registration, before the first route is added, and the table upgrade comes ahead
  // of the pinyin step, which is given the same database.
  upgradeCatalogTables(ctx)
  const db = ctx.db
  describeCatalogPictures()
  keepProductPinyin(db)

  route(app, {
    method: 'GET',
    url: '/goods/classify',
    query: obj({ parentId: Type.Optional(Type.Integer({ minimum: -1, maximum: 2147483647, default: -1 })) }),
    reply: answer(Type.Array(Category)),
    // Without a `parentId` the schema's default is -1, which is also the default `pid` of a
    // category row.
    handler: ({ query }) => ok(categoriesUnder(ctx, query.parentId)),
  })

  route(app, {
    method: 'GET',
    url: '/goods/classify/second',
    query: obj({}),
    reply: answer(Type.Array(Category)),
    handler: () => ok(secondLevelCategories(ctx)),
  })

  route(app, {
    method: 'GET',
    url: '/goods/classify/homePage',
    query: obj({}),
    reply: answer(Type.Array(HomeTile)),
    handler: () => ok(homeTiles(ctx)),
  })

  route(app, {
    method: 'GET',
    url: '/goods/detail/:id',
    params: params({ id }),
    query: obj({}),
    reply: answer(GoodsInfo),
    handler: ({ params }) => ok(productDetail(ctx, params.id)),
  })

  route(app, {
    method: 'GET',
    url: '/goods/sku/:id',
    params: params({ id }),
    query: obj({}),
    reply: answer(Type.Array(SkuInfo)),
    handler: ({ params }) => ok(productSkus(ctx, params.id)),
  })

  // Every field is optional, so an empty body is a valid request for an unfiltered list.
  const listBody = obj({
    ascs: Type.Optional(sortSchema),
    descs: Type.Optional(sortSchema),
    sortKey: Type.Optional(sortKeySchema),
    classifyId: Type.Optional(idOrText),
    name: Type.Optional(optStr(50)),
    brandId: Type.Optional(idOrText),
    ...filterFields,
  })
  route(app, {
    method: 'POST',
    url: '/goods/list',
    query: paged({}),
    body: listBody,
    reply: filteredCards,
    handler: ({ body, query }) => filteredGoodsPage(db, body, query),
  })

  route(app, {
    method: 'GET',
    url: '/goods/handPick',
    query: paged({}),
    reply: cards,
    // The selection and the sort by sales are fixed here; the caller controls nothing but the
    // page.
    handler: ({ query }) => goodsPage(db, { handPick: true, descs: ['sales'] }, query),
  })

  route(app, {
    method: 'POST',
    url: '/goods/search',
    query: paged({ name: Type.Optional(optStr(50)) }),
    body: obj({
      ascs: Type.Optional(sortSchema),
      descs: Type.Optional(sortSchema),
      sortKey: Type.Optional(sortKeySchema),
      name: Type.Optional(optStr(50)),
      ...filterFields,
    }),
    reply: filteredCards,
    handler: ({ body, query }) => {
      // The client puts the name in both places; the body's copy survives characters that a query mangles.
      const name = body.name ?? query.name ?? ''
      // `??` passes over only null and undefined, so an empty name in the body wins over one in
      // the query. A name that is blank after trimming gets an empty page with total 0, and the
      // goods are not queried at all.
      if (!name.trim()) {
        // Even the empty answer has to carry `filters`: the reply schema requires it, and the
        // client sends filters only to a shop whose answers name them as applied.
        const filters: GoodsFilterAnswer = { applied: ['price', 'inStock', 'size'], sizes: [] }
        return { ...page([], 0), filters }
      }
      // `name` comes after the spread so that the value chosen above replaces the body's, which
      // may be missing when the name came in the query.
      return filteredGoodsPage(db, { ...body, name }, query)
    },
  })

  route(app, {
    method: 'POST',
    url: '/goods/getLabelProductlist',
    query: paged({}),
    body: obj({ labelId: id }),
    reply: cards,
    handler: ({ body, query }) => goodsPage(db, { labelId: body.labelId, descs: ['sales'] }, query),
  })

  route(app, {
    method: 'POST',
    url: '/goods/getBrandList',
    body: obj({}),
    reply: answer(Type.Array(Brand)),
    handler: () => ok(brandList(ctx)),
  })

  route(app, {
    method: 'GET',
    url: '/goods/getBrandById/:id',
    params: params({ id }),
    query: obj({}),
    reply: answer(Brand),
    handler: ({ params }) => ok(brandById(ctx, params.id)),
  })

  route(app, {
    method: 'POST',
    url: '/goods/getUserComment',
    query: paged({}),
    body: obj({ productId: id, limit: Type.Optional(int(1, 50)) }),
    reply: pageOf(Review),
    handler: ({ body, query }) => {
      // `limit` asks for a preview of that many rows (the product page asks for 1); `total` stays the full count.
      const size = body.limit ?? query.pageSize ?? PAGE_DEFAULTS.pageSize
      // The size in effect goes in, not `query.pageSize`, so that the offset and the number of
      // rows rest on the same page length. With `limit` 1 and `pageSize` 10, both use 1.
      const { offset } = limits({ pageNum: query.pageNum, pageSize: size })
      return productReviews(ctx, body.productId, size, offset)
    },
  })
}
