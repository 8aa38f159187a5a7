/*
 * Sends hand-built multipart forms to the upload route of an in-memory shop, then checks the
 * answer, the rows in the upload table and what can be fetched afterwards. The first group shares
 * one shop with a 64 KB limit, so a test there can meet rows left by earlier ones and has to count
 * relative to them. The quota group opens a new shop for each test, because its limits depend on
 * what was stored before. Outcomes are read from the code in the JSON body, since a refusal can
 * arrive with HTTP 200.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, loginDemo, type TestShop } from './support/index.js'

/**
 * A PNG start padded with zeros to 97 bytes (8 + 25 + 64). It holds no complete image, so uploads
 * that must succeed rely on the server not decoding the whole picture. The folder cap test
 * computes its limit from this length.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.alloc(64),
])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])

/**
 * Encodes the parts as a multipart body by hand and returns it with the matching content-type
 * header, ready to be spread into a request. A part with a filename is sent as a file; one without
 * becomes a plain text field.
 */
function form(parts: { name: string; value: Buffer | string; filename?: string; type?: string }[]) {
  // The boundary must not occur inside a part, or the parser would cut the picture there; random
  // digits make a clash unlikely.
  const boundary = '----toruvema' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `Content-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n`
    const type = p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : ''
    // Header lines end in CRLF, and the extra CRLF gives the blank line that separates them from
    // the value. Values stay Buffers throughout, because joining them as text would damage binary
    // bytes.
    chunks.push(
      Buffer.from(`--${boundary}\r\n${disp}${type}\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the form; without them a parser would still wait for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('picture upload', () => {
  let t: TestShop
  beforeAll(async () => {
    t = await createTestShop({ settings: { uploadMaxBytes: 64 * 1024 } })
  })
  afterAll(() => t.close())

  // The path starts with /prod-api, so the support code sends it as given and adds no API prefix.
  // Without a token no Authorization header goes out and the upload is anonymous.
  const upload = (parts: Parameters<typeof form>[0], token?: string) =>
    t.request({ method: 'POST', url: '/prod-api/file/uploadHaveServiceType', token, ...form(parts) })

  // Both rows send the name a.png and the type image/png, so only the bytes can lead to the
  // expected extension: the JPEG must come back as .jpg.
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG named .png', JPEG, 'jpg'],
  ])('stores %s by its content and serves it under /files/', async (_n, bytes, ext) => {
    const r = await upload([
      { name: 'file', value: bytes, filename: 'a.png', type: 'image/png' },
      { name: 'fileServerType', value: 'qiniu' },
    ])
    expect(r.body.code).toBe(200)
    const url = (r.body.data as { url: string }).url
    expect(url).toMatch(new RegExp(`^/files/uploads/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    const got = await t.request({ method: 'GET', url })
    expect(got.status).toBe(200)
    // Compares the whole content, so a picture that was re-encoded or cut short on the way would
    // fail.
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
    // The newest row is the one just written; earlier tests in this shop may have left anonymous
    // rows before it.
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
    // Counted beforehand because the shop is shared and already holds pictures; only an unchanged
    // number shows that nothing was stored.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }).n
    const r = await upload([
      { name: 'file', value: bytes, filename },
      { name: 'fileServerType', value: 'qiniu' },
    ])
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(200)
    // The pattern tells the two reasons apart: content that is no picture, and size. The oversized
    // case is 97 + 71,680 = 71,777 bytes against a limit of 65,536.
    expect(r.body.msg).toMatch(msg)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }).n).toBe(before)
  })

  it('refuses a form without the part "file", and a body that is not a form', async () => {
    expect((await upload([{ name: 'other', value: PNG, filename: 'a.png' }])).body.code).toBe(400)
    expect((await t.post('/prod-api/file/uploadHaveServiceType', { file: 'x' })).body.code).toBe(400)
  })

  it('takes a phone-sized picture of 3 MB under the default limit (the JSON body limit does not apply)', async () => {
    // Needs a shop of its own, since the shared one stops at 64 KB. It is closed in the finally
    // block, so a failed expectation leaves no database or temporary folder behind.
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
      // A SQLite database file begins with its format name, so this text in the answer would mean
      // that a database was served. The second argument names the path in the failure message.
      expect(r.raw, u).not.toContain('SQLite')
      expect(r.status, u).toBeGreaterThanOrEqual(400)
      expect(r.status).toBeLessThan(500)
    }
  })
})

describe('upload quotas', () => {
  let t: TestShop
  afterEach(async () => {
    // The variable is still undefined if the first shop could not be created, hence the optional
    // call.
    await t?.close()
  })

  const picture = () =>
    form([
      { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
      { name: 'fileServerType', value: 'qiniu' },
    ])
  // Calls inject directly because the shop's own request helper cannot set the sender's address,
  // which the quota per address depends on.
  const uploadFrom = async (address: string, token?: string) => {
    const f = picture()
    const r = await t.app.inject({
      method: 'POST',
      url: '/prod-api/file/uploadHaveServiceType',
      remoteAddress: address,
      payload: f.payload,
      headers: { ...f.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    return { status: r.statusCode, ...(JSON.parse(r.body) as { code: number; msg: string }) }
  }
  const files = () => (t.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }).n

  it('keeps 30 of 40 anonymous uploads from one address in ten minutes, and other addresses go on', async () => {
    t = await createTestShop()
    // All 40 are started before any answer is awaited, so the quota must also hold while uploads
    // overlap. The shop's clock moves only through advance, so they all fall into the same ten
    // minutes.
    const answers = await Promise.all(Array.from({ length: 40 }, () => uploadFrom('10.2.2.2')))
    expect(answers.filter(a => a.code === 200)).toHaveLength(30)
    // Refused inside the envelope (HTTP 200), so that the phone shows the text.
    expect(
      answers.filter(a => a.code !== 200).every(a => a.status === 200 && a.msg === '上传过于频繁，请10分钟后再试'),
    ).toBe(true)
    // The rows must agree with the answers: the 10 refused uploads left none.
    expect(files()).toBe(30)
    expect((await uploadFrom('10.3.3.3')).code).toBe(200)
  })

  it("holds a logged-in user to the day's number, whatever the address", async () => {
    // A daily number of 2 lets the third upload show the limit. Each one comes from a new address,
    // so the refusal can only follow the user.
    t = await createTestShop({ settings: { uploadUserDaily: 2 } })
    const token = await loginDemo(t)
    expect((await uploadFrom('10.0.0.1', token)).code).toBe(200)
    expect((await uploadFrom('10.0.0.2', token)).code).toBe(200)
    expect(await uploadFrom('10.0.0.3', token)).toMatchObject({
      code: 429,
      msg: '今日上传图片数量已达上限，请明天再试',
    })
    // One second more than 24 hours takes the shop past the daily limit. The new login below keeps
    // the result independent of how long the first token lives.
    t.clock.advance(24 * 3600 + 1)
    expect((await uploadFrom('10.0.0.3', await loginDemo(t))).code).toBe(200)
  })

  it('refuses uploads once the stored pictures fill the folder cap', async () => {
    // The cap is 2 × 97 + 10 = 204 bytes: two pictures take 194, and the 10 left cannot hold a
    // third.
    t = await createTestShop({ settings: { uploadTotalBytes: PNG.length * 2 + 10 } })
    expect((await uploadFrom('10.0.0.1')).code).toBe(200)
    expect((await uploadFrom('10.0.0.2')).code).toBe(200)
    expect(await uploadFrom('10.0.0.3')).toMatchObject({ code: 507, msg: '图片存储空间已满，暂时无法上传，请稍后再试' })
    expect(files()).toBe(2)
  })
})
