// App versions (the update offer and its package), the first-run guide and the opening pictures.
import { defineDomain, type AppContext } from '../db/domain.js'
import { pic } from '../db/pictures.js'
import { ok, route } from '../http/index.js'
import { obj, oneOf, str } from '../http/schemas.js'

/**
 * No names are listed as required, so handlers must cope with a missing `type` or `version`.
 */
const appFields = {
  appId: str(64),
  version: { type: ['integer', 'string'], maxLength: 12 },
  versionName: str(32),
  type: oneOf('android', 'ios'),
}

/** Version code as a number; the client sends it as a number or a numeric text. */
function code(v: unknown): number {
  // 110 and the text `110` both give 110; a missing value, the text `1.1.0` or a text of ten
  // digits gives 0, which ranks below the seeded versions.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0
  // Catches fractions and NaN from the number branch: 1.5 becomes 0.
  return Number.isInteger(n) ? n : 0
}

/** The sandbox package: a placeholder file that downloads like a real package (it installs nothing). */
const PACKAGE_BYTES = 1536 * 1024
function packageFile(versionName: string): Buffer {
  const head = Buffer.from(
    `TORUVEMA 模拟安装包 sandbox package ${versionName}\n此文件仅用于演示下载进度，不能安装。\n`,
    'utf8',
  )
  // 1,572,864 bytes whatever the version name; the header text then overwrites the beginning and
  // the filler stays behind it.
  const buf = Buffer.alloc(PACKAGE_BYTES, 0x2e)
  head.copy(buf)
  return buf
}

export function fileAddress(ctx: AppContext, p: string): string {
  return `${ctx.settings.publicUrl}${p}`
}

/**
 * `UNIQUE (type, ver_no)` lets both platforms have a version 120 but not one platform twice.
 * Version names carry no such rule.
 */
export default defineDomain({
  name: 'version',
  order: 30,
  schema: `
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('android', 'ios')),
  ver_no INTEGER NOT NULL,
  ver_no_name TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  app_url TEXT NOT NULL DEFAULT '',
  force_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (type, ver_no)
);
CREATE TABLE IF NOT EXISTS app_picture (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('guide', 'open')),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`,

  seed(ctx) {
    const add = ctx.db.prepare(
      'INSERT INTO app_version (type, ver_no, ver_no_name, notes, file_url, app_url, force_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const day = 24 * 3600 * 1000
    const notes =
      '<p>1. 新增宝宝成长记录，穿衣尺码更贴心；</p><p>2. 购物车结算更流畅；</p><p>3. 修复已知问题，提升稳定性。</p>'
    const store = 'https://apps.apple.com/cn/app/toruvema/id6400000000'
    // Both platforms get the same three version numbers. Android rows carry a package path and iOS
    // rows a store address, with the other column left empty.
    for (const type of ['android', 'ios'] as const) {
      add.run(
        type,
        100,
        '1.0.0',
        '<p>首个版本</p>',
        type === 'android' ? '/files/pkg/toruvema-1.0.0.apk' : '',
        type === 'ios' ? store : '',
        0,
        ctx.now() - 200 * day,
      )
      add.run(
        type,
        110,
        '1.1.0',
        '<p>全新首页与分类浏览</p>',
        type === 'android' ? '/files/pkg/toruvema-1.1.0.apk' : '',
        type === 'ios' ? store : '',
        0,
        ctx.now() - 60 * day,
      )
      // The highest `ver_no`, so on the seeded data this is the row that `/appversion/getVersion`
      // answers with.
      add.run(
        type,
        120,
        '1.2.0',
        notes,
        type === 'android' ? '/files/pkg/toruvema-1.2.0.apk' : '',
        type === 'ios' ? store : '',
        0,
        ctx.now() - 2 * day,
      )
    }
    // `i` serves as both the picture number and `sort`, which fixes the order of the list.
    const p = ctx.db.prepare('INSERT INTO app_picture (kind, url, sort) VALUES (?, ?, ?)')
    ;[1, 2, 3].forEach(i => p.run('guide', pic('guide', i), i))
    ;[1, 2].forEach(i => p.run('open', pic('open', i), i))
  },

  routes(app, ctx) {
    const db = ctx.db

    route<{ body: { version?: unknown; type?: 'android' | 'ios' } }>(app, {
      method: 'POST',
      url: '/appversion/getVersion',
      body: obj(appFields),
      handler: ({ body }) => {
        const type = body.type ?? 'android'
        // Newest means the highest `ver_no`, not the latest `created_at`.
        const v = db.prepare('SELECT * FROM app_version WHERE type = ? ORDER BY ver_no DESC LIMIT 1').get(type) as
          | {
              ver_no: number
              ver_no_name: string
              notes: string
              file_url: string
              app_url: string
              force_status: number
            }
          | undefined
        // With no version for the platform, the answer has `status` and none of the other fields.
        if (!v) return ok({ status: 0 })
        // Compulsory when a compulsory version lies between the caller's and the newest.
        const forced = (
          db
            .prepare('SELECT MAX(force_status) AS f FROM app_version WHERE type = ? AND ver_no > ?')
            .get(type, code(body.version)) as { f: number | null }
        ).f
        // On the seeded rows, a caller on 110 gets `status` 1 for version 120. A caller on 120
        // gets `status` 0 but still the details of 120; no row is newer, so MAX gives NULL and
        // `forceStatus` is 0.
        return ok({
          status: v.ver_no > code(body.version) ? 1 : 0,
          verNo: v.ver_no,
          verNoName: v.ver_no_name,
          notes: v.notes,
          fileUrl: v.file_url ? fileAddress(ctx, v.file_url) : '',
          appUrl: v.app_url,
          forceStatus: forced ? 1 : 0,
        })
      },
    })

    // Returns a handler bound to one kind, so the two routes differ only in which rows they read.
    // `id` breaks ties in `sort`.
    const pictures = (kind: 'guide' | 'open') => () =>
      ok(db.prepare('SELECT url FROM app_picture WHERE kind = ? ORDER BY sort, id').all(kind))
    route(app, { method: 'POST', url: '/appversion/getInfo', body: obj(appFields), handler: pictures('guide') })
    route(app, { method: 'POST', url: '/appversion/getOpenAdvInfo', body: obj(appFields), handler: pictures('open') })

    app.get('/files/pkg/:file', async (req, reply) => {
      // The anchored pattern lets only digits and dots into `m[1]`, which later goes into the
      // query, the header and the file text.
      const m = /^toruvema-(\d{1,2}\.\d{1,2}\.\d{1,2})\.apk$/.exec((req.params as { file: string }).file)
      // A well-formed name is not enough: `toruvema-1.3.0.apk` matches the pattern but has no
      // seeded Android row, so it gets the same 404 as a malformed name.
      const known = m && db.prepare("SELECT 1 FROM app_version WHERE type = 'android' AND ver_no_name = ?").get(m[1])
      if (!m || !known) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="toruvema-${m[1]}.apk"`)
        .send(packageFile(m[1]))
    })
  },
})
