// Baby records ("宝宝的身材档案"): one per child, kept per member.
import { defineDomain } from '../db/domain.js'
import { route, ok, notFound, refuse } from '../http/index.js'
import { obj, params, id, str, type Schema } from '../http/schemas.js'
import { babyRow, MAX_BABIES, type BabyInput, type BabyRow } from '../member/baby.js'

/**
 * The length limit binds only text, since maxLength says nothing about numbers, so a number of any
 * size gets past the schema and is left to babyRow.
 */
const figure: Schema = { type: ['number', 'string', 'null'], maxLength: 8 }
const fields = {
  babyName: str(60),
  babySex: { type: ['integer', 'string'], maxLength: 2 },
  babyBirthday: str(20),
  babyHeight: figure,
  babyWeight: figure,
  babyWaist: figure,
}

/**
 * The shape that rows of list are cast to. The cast is unchecked, and SELECT * also brings user_id
 * and created_at, which are not declared here.
 */
interface Stored {
  id: number
  baby_name: string
  baby_sex: number
  baby_birthday: string
  baby_height: number | null
  baby_weight: number | null
  baby_waist: number | null
}

/**
 * Copies field by field, so user_id and created_at stay out of the reply and a new column is not
 * sent until it is named here. Figures not filled in go out as null.
 */
function wire(r: Stored) {
  return {
    id: r.id,
    babyName: r.baby_name,
    babySex: r.baby_sex,
    babyBirthday: r.baby_birthday,
    babyHeight: r.baby_height,
    babyWeight: r.baby_weight,
    babyWaist: r.baby_waist,
  }
}

/**
 * The order must match the placeholders of both insert and update in routes, which take these six
 * first and the ids after them.
 */
const values = (b: BabyRow) => [b.name, b.sex, b.birthday, b.height, b.weight, b.waist]

export default defineDomain({
  name: 'baby',
  order: 80,
  schema: `
    CREATE TABLE IF NOT EXISTS baby_info (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      baby_name TEXT NOT NULL,
      baby_sex INTEGER NOT NULL CHECK (baby_sex IN (1, 2)),
      baby_birthday TEXT NOT NULL,
      baby_height REAL,
      baby_weight REAL,
      baby_waist REAL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS baby_info_user ON baby_info(user_id);
  `,
  // This statement binds user_id first, unlike the insert in routes, so values() would not fit it.
  seed(ctx) {
    const demo = ctx.userId(ctx.settings.demoPhone)
    const add = ctx.db
      .prepare(`INSERT INTO baby_info (user_id, baby_name, baby_sex, baby_birthday, baby_height, baby_weight, baby_waist, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // Figures the form can hold (at most three characters), so editing a seeded record changes nothing unasked.
    add.run(demo, '小米粒', 2, '2021-05-18', 102, 17, 50, ctx.now())
    add.run(demo, '豆豆', 1, '2023-09-02', 84, null, null, ctx.now())
  },
  routes(app, ctx) {
    const list = ctx.db.prepare('SELECT * FROM baby_info WHERE user_id = ? ORDER BY id')
    const countOf = ctx.db.prepare('SELECT COUNT(*) AS n FROM baby_info WHERE user_id = ?')
    const insert = ctx.db
      .prepare(`INSERT INTO baby_info (baby_name, baby_sex, baby_birthday, baby_height, baby_weight, baby_waist, user_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // SQLite counts matched rows as changed even when the values stay the same, so saving an
    // unedited record still reports one change.
    const update = ctx.db
      .prepare(`UPDATE baby_info SET baby_name = ?, baby_sex = ?, baby_birthday = ?, baby_height = ?, baby_weight = ?, baby_waist = ?
      WHERE id = ? AND user_id = ?`)
    const remove = ctx.db.prepare('DELETE FROM baby_info WHERE id = ? AND user_id = ?')

    route(app, {
      method: 'POST',
      url: '/userInfo/getBabyInfo',
      auth: true,
      body: obj({}),
      handler: ({ user }) => ok((list.all(user.id) as Stored[]).map(wire)),
    })

    route<{ body: BabyInput }>(app, {
      method: 'POST',
      url: '/userInfo/addBabyInfo',
      auth: true,
      body: obj(fields),
      handler: ({ user, body }) => {
        // Built before the transaction starts, so input that makes babyRow throw leaves the table
        // untouched.
        const row = babyRow(body, ctx.now())
        // Count and insert share one transaction, so the count still holds when the row goes in. A
        // member with MAX_BABIES - 1 records may add one more; the next attempt meets the limit.
        // Only refuse stands between the check and the insert, so it must not return.
        const add = ctx.db.transaction(() => {
          if ((countOf.get(user.id) as { n: number }).n >= MAX_BABIES) refuse(`最多添加${MAX_BABIES}位宝宝的信息`)
          insert.run(...values(row), user.id, ctx.now())
        })
        add()
        return ok(null, '添加成功')
      },
    })

    route<{ body: BabyInput & { id: number } }>(app, {
      method: 'POST',
      url: '/userInfo/updateBabyInfo',
      auth: true,
      body: obj({ ...fields, id }, ['id']),
      handler: ({ user, body }) => {
        // The stored row is not read first and all six columns are overwritten, so a field left
        // out of the body does not keep its old value. created_at is untouched.
        const row = babyRow(body, ctx.now())
        // Narrowed by the caller: another member's record reads as missing.
        if (!update.run(...values(row), body.id, user.id).changes) notFound('宝宝信息')
        return ok(null, '修改成功')
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'DELETE',
      url: '/userInfo/deleteBabyInfo/:id',
      auth: true,
      params: params({ id }),
      handler: ({ user, params }) => {
        // Zero changes covers both an unknown id and a record of another member, so the two get
        // the same answer.
        if (!remove.run(params.id, user.id).changes) notFound('宝宝信息')
        return ok(null, '删除成功')
      },
    })
  },
})
