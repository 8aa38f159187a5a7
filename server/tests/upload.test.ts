import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, loginDemo, type TestShop } from './support/index.js'

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.alloc(64),
])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])

function form(parts: { name: string; value: Buffer | string; filename?: string; type?: string }[]) {
  const boundary = '----toruvema' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `Content-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n`
    const type = p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : ''
    chunks.push(
      Buffer.from(`--${boundary}\r\n${disp}${type}\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('picture upload', () => {
  let t: TestShop
  beforeAll(async () => {
    t = await createTestShop({ settings: { uploadMaxBytes: 64 * 1024 } })
  })
  afterAll(() => t.close())

  const upload = (parts: Parameters<typeof form>[0], token?: string) =>
    t.request({ method: 'POST', url: '/prod-api/file/uploadHaveServiceType', token, ...form(parts) })

  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG named .png', JPEG, 'jpg'],
  ])('stores %s by its content and serves it under /files/', async (_n, bytes, ext) => {
    const r = await upload([
      { name: 'file', value: bytes, filename: 'a.png', type: 'image/png' },
      { name: 'fileServerType', value: 'qiniu' },
    ])
    expect(r.body.code).toBe(200)
    const url = r.body.data.url as string
    expect(url).toMatch(new RegExp(`^/files/uploads/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    const got = await t.request({ method: 'GET', url })
    expect(got.status).toBe(200)
    expect(got.bytes.equals(bytes)).toBe(true)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
  })

  it('records the uploader when a token comes along', async () => {
    const token = await loginDemo(t)
    const r = await upload(
      [
        { name: 'file', value: PNG, filename: 'me.png' },
        { name: 'fileServerType', value: 'qiniu' },
      ],
      token,
    )
    expect(r.body.code).toBe(200)
    const row = t.db.prepare('SELECT user_id FROM upload ORDER BY id DESC LIMIT 1').get() as { user_id: number | null }
    expect(row.user_id).not.toBeNull()
  })

  it.each([
    [
      'an SVG (it can carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'x.svg',
      /图片/,
    ],
    ['an HTML page named .jpg', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.jpg', /图片/],
    ['an empty file', Buffer.alloc(0), 'x.png', /图片/],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 'big.png', /不能超过/],
  ])('refuses %s and stores nothing', async (_n, bytes, filename, msg) => {
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }).n
    const r = await upload([
      { name: 'file', value: bytes, filename },
      { name: 'fileServerType', value: 'qiniu' },
    ])
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(200)
    expect(r.body.msg).toMatch(msg)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }).n).toBe(before)
  })

  it('refuses a form without the part "file", and a body that is not a form', async () => {
    expect((await upload([{ name: 'other', value: PNG, filename: 'a.png' }])).body.code).toBe(400)
    expect((await t.post('/prod-api/file/uploadHaveServiceType', { file: 'x' })).body.code).toBe(400)
  })

  it('takes a phone-sized picture of 3 MB under the default limit (the JSON body limit does not apply)', async () => {
    const big = await createTestShop()
    try {
      const bytes = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)])
      const r = await big.request({
        method: 'POST',
        url: '/prod-api/file/uploadHaveServiceType',
        ...form([
          { name: 'file', value: bytes, filename: 'p.png' },
          { name: 'fileServerType', value: 'qiniu' },
        ]),
      })
      expect(r.body).toMatchObject({ code: 200, data: { size: bytes.length } })
    } finally {
      await big.close()
    }
  })

  it('never serves files outside the files folder', async () => {
    for (const u of ['/files/..%2Fshop.db', '/files/../shop.db', '/files/%2e%2e/%2e%2e/package.json']) {
      const r = await t.request({ method: 'GET', url: u })
      expect(r.raw, u).not.toContain('SQLite')
      expect(r.status, u).toBeGreaterThanOrEqual(400)
      expect(r.status).toBeLessThan(500)
    }
  })
})
