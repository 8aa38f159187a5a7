/*
 * Calls the operations behind the home page and the account, and compares the answers with the
 * seeded data. The cases share one demo shop, and one of them marks messages as sent and stores a
 * push client id, so the seed's figures hold only until it has run. The ownership entries at the
 * end each pair a request with a snapshot of the demo user's rows, and for the user record also
 * with texts that must not show up.
 */
import { describe, expect, it } from 'vitest'
import { demoId, demoShop, loginOther, ownershipSuite, type TestShop } from './support/index.js'
import type { CurrentNotices, MemberRecord } from '../../wire/index.js'

describe('home page operations', () => {
  const s = demoShop()

  it('lists image and video banners with the fields the carousel reads', async () => {
    const banners = (await s.t.get('/advertising/list')).body.data as Record<string, unknown>[]
    expect(banners.length).toBeGreaterThanOrEqual(4)
    const video = banners.find(b => b.appType === 'video')!
    expect(video).toMatchObject({ urls: expect.stringMatching(/\.webm$/), poster: expect.stringContaining('/files/') })
    expect(banners.some(b => b.appType === 'image' && b.assActivityId)).toBe(true)
    // Image banners lead either to an activity or to an outside address. The seed has to hold at
    // least one of each, and this one must have no activity id.
    expect(
      banners.some(b => b.appType === 'image' && !b.assActivityId && String(b.outLink).startsWith('https://')),
    ).toBe(true)
    // The video a banner points at is served.
    const file = await s.t.request({ method: 'GET', url: String(video.urls) })
    expect(file.status).toBe(200)
    expect(file.headers['content-type']).toContain('video/webm')
  })

  it('gives the current notices with their rotation period, logged in or not', async () => {
    const r = await s.t.get<CurrentNotices>('/customNotice/getCurrentNotice')
    expect(r.body.data.step).toBe(10000)
    expect(r.body.data.list.length).toBeGreaterThan(0)
    expect(r.body.data.list[0]).toHaveProperty('content')
  })

  it('counts unread notices, hands out undelivered messages once each, and registers the push client id', async () => {
    // Unread and undelivered are separate marks: four notices are unread, while only two messages
    // still wait to be handed out.
    expect((await s.t.get('/userInform/getNoReadCount', { token: s.demo })).body.data).toBe(4)
    const msgs = (await s.t.get('/userInform/getNoSendMessage', { token: s.demo })).body.data as {
      id: number
      title: string
      shortMsg: string
      toPage: string
    }[]
    expect(msgs).toHaveLength(2)
    for (const m of msgs) {
      expect(m.toPage).toMatch(/^\/pages\//)
      // Each message is confirmed by its own id. Once both are, the same request has to come back
      // empty.
      expect((await s.t.post(`/userInform/setSendFlag/${m.id}`, {}, { token: s.demo })).body.code).toBe(200)
    }
    expect((await s.t.get('/userInform/getNoSendMessage', { token: s.demo })).body.data).toEqual([])

    // The id travels in the path of a GET that writes, so the user's record is read back to show
    // that it was stored.
    expect((await s.t.get('/userInfo/updateUserClentId/cid-0123456789abcdef', { token: s.demo })).body.code).toBe(200)
    expect((await s.t.get<MemberRecord>('/userInfo/getInfo', { token: s.demo })).body.data.pushClientid).toBe(
      'cid-0123456789abcdef',
    )
  })

  it('needs a login for the personal operations', async () => {
    for (const p of ['/userInform/getNoReadCount', '/userInform/getNoSendMessage', '/userInfo/updateUserClentId/abc']) {
      expect((await s.t.get(p)).body.code).toBe(556)
    }
  })

  it('answers the menu record on both methods', async () => {
    const a = await s.t.get<{ menus: unknown[] }>('/ebapi/public_api/index')
    const b = await s.t.post('/ebapi/public_api/index', {})
    expect(a.body.data.menus.length).toBeGreaterThan(0)
    // Only the data is compared, with the GET answer serving as the expected value, so the two
    // methods cannot drift apart.
    expect(b.body.data).toEqual(a.body.data)
  })

  it("another user's count does not include the demo user's notices", async () => {
    const other = await loginOther(s.t)
    // The second user has no notices, so any row of the demo user counted by mistake would lift
    // the number above 0.
    expect((await s.t.get('/userInform/getNoReadCount', { token: other })).body.data).toBe(0)
  })
})

/**
 * Needs a seeded notice with send_flag 0. Without one the query yields no row, and reading its id
 * throws.
 */
const demoNotice = (t: TestShop) =>
  (
    t.db.prepare('SELECT id FROM user_inform WHERE user_id = ? AND send_flag = 0 LIMIT 1').get(demoId(t)) as {
      id: number
    }
  ).id

ownershipSuite('home and account', [
  {
    name: "setSendFlagApi on the demo user's message",
    // The address carries the id of a row belonging to the demo user. An unsent one is picked
    // because setting the flag on a message already sent would leave the snapshot unchanged even
    // if the request got through.
    prepare: t => ({ method: 'POST', url: `/userInform/setSendFlag/${demoNotice(t)}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT id, send_flag FROM user_inform WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'getInfo shows only the caller',
    expect: 'harmless',
    prepare: () => ({ method: 'GET', url: '/userInfo/getInfo' }),
    snapshot: t => t.db.prepare('SELECT * FROM user WHERE id = ?').get(demoId(t)),
    // Texts belonging to the demo user, which would appear in the answer if the wrong record were
    // returned.
    secrets: t => [t.settings.demoPhone, '小糖果妈妈'],
  },
  {
    name: "logoutApi ends only the caller's own login",
    expect: 'harmless',
    prepare: () => ({ method: 'GET', url: '/login/logout' }),
    // Reading the revoked column as well as the id means an ended login shows up even though its
    // row remains.
    snapshot: t => t.db.prepare('SELECT id, revoked FROM user_session WHERE user_id = ?').all(demoId(t)),
  },
  {
    name: 'updateUserClentIdApi changes only the caller',
    expect: 'harmless',
    // The value is easy to recognise, and the snapshot reads the very column it would land in if
    // the demo user's row were changed.
    prepare: () => ({ method: 'GET', url: '/userInfo/updateUserClentId/someone-else' }),
    snapshot: t => t.db.prepare('SELECT push_clientid FROM user WHERE id = ?').get(demoId(t)),
  },
])
