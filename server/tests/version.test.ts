/*
 * Asks the version route as clients with different version codes and checks which update it
 * offers, then fetches the package and a guide picture through the addresses in the answers. The
 * tests share one seeded shop whose newest Android version is 120, so a test that edits the
 * version table has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'
import type { VersionInfo } from '../../wire/index.js'

describe('versions, guide and opening pictures', () => {
  let t: TestShop
  beforeAll(async () => {
    t = await createTestShop()
  })
  afterAll(() => t.close())

  // The version name stays 1.1.0 in every call, so differing answers come from the code or the
  // platform alone.
  const ask = (version: number | string, type = 'android') =>
    t.post<VersionInfo>('/appversion/getVersion', { appId: 'toruvema', versionName: '1.1.0', version, type })

  it("offers a newer version than the client's 110, with a package that downloads", async () => {
    const d = (await ask(110)).body.data
    expect(d).toMatchObject({
      status: 1,
      verNo: 120,
      verNoName: '1.2.0',
      forceStatus: 0,
      fileUrl: '/files/pkg/toruvema-1.2.0.apk',
    })
    expect(d.notes).toContain('<p>')
    const pkg = await t.request({ method: 'GET', url: d.fileUrl })
    expect(pkg.status).toBe(200)
    // More than 1,048,576 bytes, so a short error page could not pass for the package.
    expect(Number(pkg.headers['content-length'])).toBeGreaterThan(1024 * 1024)
    expect(pkg.raw).toContain('sandbox package')
  })

  // Status is 1 only when the client's code is below 120: the text 100 is compared as a number,
  // and a missing code counts as older.
  it.each([
    ['the same code', 120, 0],
    ['a newer code', 130, 0],
    ['a numeric text', '100', 1],
    ['a missing code', '', 1],
  ])('answers status by comparing codes: %s', async (_n, version, status) => {
    expect((await ask(version)).body.data.status).toBe(status)
  })

  it('gives iOS its store address instead of a package', async () => {
    const d = (await ask(110, 'ios')).body.data
    expect(d.appUrl).toMatch(/^https:\/\//)
    expect(d.fileUrl).toBe('')
  })

  it('marks the update compulsory when a compulsory version was skipped', async () => {
    // Changes the seeded row in place. A client at 110 has skipped the compulsory 120 and must
    // update, while one already at 120 has nothing to take, so both of its flags stay 0.
    t.db.prepare("UPDATE app_version SET force_status = 1 WHERE type = 'android' AND ver_no = 120").run()
    expect((await ask(110)).body.data.forceStatus).toBe(1)
    expect((await ask(120)).body.data).toMatchObject({ status: 0, forceStatus: 0 })
    // Clears the flag again, because other tests in this shop expect an optional update.
    t.db.prepare('UPDATE app_version SET force_status = 0').run()
  })

  it('lists the guide and the opening pictures', async () => {
    const body = { appId: 'toruvema', version: 110, type: 'android' }
    const guide = (await t.post('/appversion/getInfo', body)).body.data as { url: string }[]
    const open = (await t.post('/appversion/getOpenAdvInfo', body)).body.data as { url: string }[]
    expect(guide.length).toBe(3)
    expect(open.length).toBe(2)
    expect((await t.request({ method: 'GET', url: guide[0].url })).status).toBe(200)
  })

  // The names cover a version that is not offered, a real package name with an extra ending, and
  // an encoded step out of the folder.
  it.each(['toruvema-9.9.9.apk', 'toruvema-1.2.0.apk.exe', '..%2Fshop.db'])(
    'serves no package file named %s',
    async f => {
      expect((await t.request({ method: 'GET', url: `/files/pkg/${f}` })).status).toBe(404)
    },
  )
})
