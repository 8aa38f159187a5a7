/*
 * Fills the catalogue tables with the demo shop, deriving rows from the constant lists and the
 * context's clock and random numbers. Brands, labels, activities and categories go in first,
 * because products refer to their ids; each product is then followed by its variants, promotion,
 * labels and reviews, and finally by a refresh of its derived figures. A running product number
 * decides most of the special cases, while random draws supply prices, stock and dates. Both
 * depend on order, so adding a product or an extra draw changes the data that comes after it.
 */
import { type SeedContext } from '../../db/domain.js'
import { COLOURS, pic } from '../../art/pictures.js'
import {
  ACTIVITIES,
  ATTRIBUTES,
  BRANDS,
  CATEGORIES,
  LABELS,
  REVIEWERS,
  REVIEW_TEXTS,
  SIZES,
  type CategorySeed,
} from './seed-data.js'
import type { SkuRow } from './schema.js'
import { refreshProductStats } from './service.js'

// ---------------------------------------------------------------------------------------------- seed

function seedCatalog(ctx: SeedContext): void {
  const { db } = ctx
  const day = 24 * 3600 * 1000
  // Read once, so that all product and review dates are counted back from the same moment, in
  // milliseconds.
  const now = ctx.now()

  const addBrand = db.prepare('INSERT INTO brand (id, name, img, description, sort) VALUES (?, ?, ?, ?, ?)')
  BRANDS.forEach((b, i) => addBrand.run(i + 1, b.name, pic('brand', i + 1), b.description, i))

  const addLabel = db.prepare('INSERT INTO label (id, name, img, first_img, sort) VALUES (?, ?, ?, ?, ?)')
  LABELS.forEach((l, i) =>
    addLabel.run(i + 1, l.name, pic('tile', i + 1), l.withHeader ? pic('banner', 20 + i) : null, i),
  )

  const addAct = db.prepare('INSERT INTO activity (id, activity_name, discount, rate) VALUES (?, ?, ?, ?)')
  ACTIVITIES.forEach((a, i) => addAct.run(i + 1, a.name, a.discount, a.rate))

  const addCat = db.prepare('INSERT INTO category (pid, level, name, img, sort) VALUES (?, ?, ?, ?, ?)')
  const leaves: { id: number; seed: CategorySeed; top: string }[] = []
  // Inserts depth first, because a child row needs its parent's new id as `pid`. `top` carries the
  // level 1 name down to the leaves, where brands, promotions and labels are chosen by it; a leaf
  // at level 1 would be its own top.
  const walk = (list: CategorySeed[], pid: number, level: number, top: string) => {
    list.forEach((c, i) => {
      const cid = Number(addCat.run(pid, level, c.name, '', i).lastInsertRowid)
      // The picture is addressed by the category's id, which exists only after the insert, hence
      // the empty image first and the update here.
      db.prepare('UPDATE category SET img = ? WHERE id = ?').run(pic('category', cid), cid)
      if (c.children?.length) walk(c.children, cid, level + 1, level === 1 ? c.name : top)
      else leaves.push({ id: cid, seed: c, top: level === 1 ? c.name : top })
    })
  }
  walk(CATEGORIES, -1, 1, '')

  const addProduct =
    db.prepare(`INSERT INTO product (name, classify_id, brand_id, img, pic, discount_cents, market_cents, sales, created_at,
      hand_pick, description, after_sale_short, after_sale, attributes, attributes_list, shot_extra)
    VALUES (@name, @classify_id, @brand_id, '', '[]', @discount_cents, @market_cents, @sales, @created_at, @hand_pick, '', @after_sale_short, @after_sale, @attributes, @attributes_list, @shot_extra)`)
  const addSku =
    db.prepare(`INSERT INTO sku (product_id, colour, size, properties_name, pic, price_cents, promotion_cents, market_cents, stock)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addReview =
    db.prepare(`INSERT INTO goods_comment (product_id, sku_id, nike_name, custom_image, goods_score, properties_name, msg, image_text_url, created_at, size_feel)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Rotates through the brands that suit a top-level category, by brand id. Product 1 is in 童装, so
  // it takes index 1 % 5 = 1, which is brand 3. An unlisted category gets brand 1.
  const brandFor = (top: string, n: number) => {
    const pools: Record<string, number[]> = {
      童装: [1, 3, 7, 8, 6],
      婴儿装: [2, 3, 6],
      童鞋: [4, 1, 8],
      母婴用品: [5, 2],
    }
    const pool = pools[top] ?? [1]
    return pool[n % pool.length]
  }
  const afterShort = '<span>7天无理由退换</span> · <span>正品保证</span> · <span>极速退款</span>'
  const afterFull =
    '<h4>售后服务说明</h4><p>1. 签收后 7 天内，商品未穿着、吊牌完好，可申请无理由退换货。</p>' +
    '<p>2. 质量问题由本店承担往返运费，请在申请时上传问题照片。</p><p>3. 退款在收到退货并确认后 1-3 个工作日内原路退回。</p>'

  // Counts products across all leaves without restarting, so the modulo rules below spread their
  // special cases over the whole shop.
  let n = 0
  for (const leaf of leaves) {
    const goods = leaf.seed.goods ?? []
    const sizes = SIZES[leaf.seed.sizes ?? 'kids']
    const [lo, hi] = leaf.seed.price ?? [59, 129]
    for (const [desc, noun] of goods) {
      n++
      const brandId = brandFor(leaf.top, n)
      const brandName = BRANDS[brandId - 1].name
      // Rounds to tens and takes one off, so prices end in 9: a draw of 93 yuan becomes 90 - 1 =
      // 89.
      const priceYuan = Math.round((lo + ctx.rand() * (hi - lo)) / 10) * 10 - 1
      const price = priceYuan * 100
      // List price at 1.3 to 1.7 times the sale price, rounded the same way but straight into
      // cents: 89 yuan at 1.5 is 133.5, which gives 13 x 1000 - 100 = 12900.
      const market = Math.round((priceYuan * (1.3 + ctx.rand() * 0.4)) / 10) * 1000 - 100
      const attrs = ATTRIBUTES[leaf.seed.sizes ?? 'kids']
      const pid = Number(
        addProduct.run({
          name: `${brandName} ${desc}${noun}`,
          classify_id: leaf.id,
          brand_id: brandId,
          discount_cents: price,
          market_cents: n % 5 === 0 ? 0 : market,
          sales: n % 9 === 0 ? 0 : ctx.randInt(3, 4800),
          created_at: now - ctx.randInt(1, 240) * day - ctx.randInt(0, 86399) * 1000,
          hand_pick: n % 3 === 0 ? 1 : 0,
          after_sale_short: afterShort,
          after_sale: afterFull,
          attributes:
            n % 7 === 0
              ? ''
              : attrs
                  .slice(0, 2)
                  .map(a => `${a.key}：${a.desc}`)
                  .join('<br>'),
          attributes_list: JSON.stringify(attrs),
          shot_extra: n % 4 === 0 ? '<p>浅色衣物请与深色衣物分开洗涤，不可漂白。</p>' : '',
        }).lastInsertRowid,
      )
      // The three views need the product's id, so the insert leaves the pictures and description
      // empty and the update below fills them in.
      const gallery = [pic('goods', pid), pic('goods', pid, 1), pic('goods', pid, 2)]
      db.prepare('UPDATE product SET img = ?, pic = ?, description = ? WHERE id = ?').run(
        gallery[0],
        JSON.stringify(gallery),
        `<p>${brandName}${desc}${noun}，精选优质面料，亲肤透气，给宝贝温柔呵护。</p>` +
          `<p><img src="${gallery[1]}" style="width:100%" alt=""></p><p>细节做工：圆润包边，不磨皮肤；环保染料，色牢度高。</p>` +
          `<p><img src="${gallery[2]}" style="width:100%" alt=""></p>`,
        pid,
      )

      // Colours × sizes; a few products promote, some SKUs are sold out.
      const colourCount = leaf.seed.sizes === 'bottle' ? 2 : 3
      const first = ctx.randInt(0, COLOURS.length - 1)
      // Steps three places through the palette from a random start and wraps at its end, so the
      // colours of one product are not neighbours.
      const colours = Array.from({ length: colourCount }, (_, i) => (first + i * 3) % COLOURS.length)
      // Promotions: the baby-goods week for baby wear and goods, the spring sale or the flash sale for the rest.
      const actId = n % 5 === 1 ? (leaf.top === '婴儿装' || leaf.top === '母婴用品' ? 2 : n % 2 ? 1 : 3) : 0
      // Activity ids start at 1, hence the minus one; 0 means no promotion.
      const rate = actId ? ACTIVITIES[actId - 1].rate : 0
      for (const ci of colours) {
        for (const [si, size] of sizes.entries()) {
          // The fourth and fifth kids sizes cost 10 yuan more. The product's own price stays that
          // of the smaller sizes.
          const skuPrice = price + (leaf.seed.sizes === 'kids' && si >= 3 ? 1000 : 0)
          // Exactly the activity's rate, so that the discount shown with it is the price over the original.
          const promo = actId ? Math.round((skuPrice * rate) / 100) : 0
          const stock = (pid + ci + si) % 11 === 0 ? 0 : ctx.randInt(5, 200)
          // The variant's list price is the one the product shows: before the activity for promoted goods, the
          // product's own list price otherwise (none where the product has none).
          const skuMarket = actId ? skuPrice : n % 5 === 0 ? 0 : market
          addSku.run(
            pid,
            COLOURS[ci].name,
            size,
            `${COLOURS[ci].name} ${size}`,
            pic('sku', pid, ci),
            skuPrice,
            promo,
            skuMarket,
            stock,
          )
        }
      }
      // For a product at 8900 cents in the 80 activity this stores 7120 as the price and 8900 as
      // the list price, replacing the random one from the insert.
      if (actId) {
        db.prepare('INSERT INTO activity_product (activity_id, product_id) VALUES (?, ?)').run(actId, pid)
        // The card and the page show the activity's price against the price before it.
        db.prepare('UPDATE product SET discount_cents = ?, market_cents = ? WHERE id = ?').run(
          Math.round((price * rate) / 100),
          price,
          pid,
        )
      }

      // Labels: new arrivals are the newest, the rest spread by number.
      if (n % 4 === 0) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (2, ?)').run(pid)
      if (leaf.top === '婴儿装' || leaf.top === '母婴用品')
        if (n % 2 === 0) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (3, ?)').run(pid)
      if (n % 6 === 5) db.prepare('INSERT INTO product_label (label_id, product_id) VALUES (4, ?)').run(pid)

      // Reviews: most products have a few, product 1 has 25 (three pages), some none.
      const reviews = pid === 1 ? 25 : n % 6 === 0 ? 0 : ctx.randInt(1, 8)
      // Read back for the generated ids. Each product has at least one variant by now, so the pick
      // below has something to choose from.
      const skus = db
        .prepare<[number], Pick<SkuRow, 'id' | 'properties_name'>>(
          'SELECT id, properties_name FROM sku WHERE product_id = ?',
        )
        .all(pid)
      for (let r = 0; r < reviews; r++) {
        const sku = ctx.pick(skus)
        const who = ctx.randInt(0, REVIEWERS.length - 1)
        // About 85% of the reviews score 4 or 5, the others 2 or 3. Every third one, starting with
        // the first, has a picture.
        addReview.run(
          pid,
          sku.id,
          REVIEWERS[who],
          pic('avatar', 10 + who),
          ctx.rand() < 0.85 ? 5 - ctx.randInt(0, 1) : ctx.randInt(2, 3),
          sku.properties_name,
          ctx.pick(REVIEW_TEXTS),
          r % 3 === 0 ? pic('review', pid, r) : '',
          now - ctx.randInt(0, 120) * day - ctx.randInt(0, 86399) * 1000,
          seededSizeFeel(pid, r),
        )
      }
      // Must follow the variants and reviews, since the lowest price and the good review count are
      // computed from them.
      refreshProductStats(db, pid)
    }
  }
  // New arrivals: the twelve newest products.
  db.prepare(
    'INSERT INTO product_label (label_id, product_id) SELECT 1, id FROM product ORDER BY created_at DESC LIMIT 12',
  ).run()
}

/**
 * The size impression of a seeded review: most goods fit, every fifth runs small and every fifth runs large,
 * so that the fit summary has both to show. Taken from the numbers, not from the seed's random stream, which
 * the rest of the shop's figures follow.
 */
function seededSizeFeel(productId: number, review: number): string {
  // Stepping by 3 modulo 10 visits every digit once in ten consecutive reviews, so the thresholds
  // below are exact shares. For product 2 the first reviews give 4, then 7: 偏小, then 合适.
  const v = (productId * 7 + review * 3) % 10
  const lean = productId % 5
  // Out of ten reviews this gives five small, one large and four fitting; the next line mirrors it
  // for goods that run large.
  if (lean === 2) return v < 5 ? '偏小' : v === 9 ? '偏大' : '合适'
  if (lean === 4) return v < 5 ? '偏大' : v === 9 ? '偏小' : '合适'
  // For the remaining goods seven in ten fit, two are small and one is large.
  return v < 2 ? '偏小' : v === 9 ? '偏大' : '合适'
}

export function seed(ctx: SeedContext): void {
  seedCatalog(ctx)
}
