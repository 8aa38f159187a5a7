// The chat socket belongs to the login that opened it: when that login ends the socket is closed at once and
// hears nothing more; a login holds a few sockets at most and its frame limit counts over all of them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createTestShop, demoId, loginDemo, type TestShop } from './support/index.js'
import { windowOf } from '../src/im/store.js'

let t: TestShop
let base: string
/**
 * Holds each socket a test opens, so that afterEach can end it even when an assertion failed
 * halfway.
 */
const sockets: WebSocket[] = []

beforeEach(async () => {
  // Both limits are small enough to be passed within one test: a third socket exceeds two, sixteen
  // frames exceed ten.
  t = await createTestShop({ settings: { chatSocketsPerSession: 2, chatFramesPerMinute: 10 } })
  // Port 0 lets the system pick a free port, so base can be built only after listen has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(t.app.server.address() as { port: number }).port}/imserver/2/`
})
afterEach(async () => {
  for (const s of sockets) s.terminate()
  sockets.length = 0
  await t.close()
})

interface Device {
  socket: WebSocket
  texts: string[]
  closed: Promise<number>
  closeCode: () => number | null
}

/**
 * Resolves once the socket is open and rejects with the HTTP status when the upgrade is refused.
 * The listeners are attached in the same turn as the socket is made, so no early message or close
 * is missed.
 */
function connect(token: string): Promise<Device> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}${demoId(t)}?token=${encodeURIComponent(token)}`)
    sockets.push(socket)
    const texts: string[] = []
    // Stays null until the close event, so closeCode() can show that a socket is still open, where
    // awaiting closed would hang.
    let code: number | null = null
    const closed = new Promise<number>(r =>
      socket.on('close', c => {
        code = c
        r(c)
      }),
    )
    socket.on('message', d => texts.push(String((JSON.parse(d.toString()) as { messages: unknown }).messages)))
    socket.on('open', () => resolve({ socket, texts, closed, closeCode: () => code }))
    socket.on('unexpected-response', (_q, res) => reject(new Error(`refused ${res.statusCode}`)))
  })
}

const win = () => windowOf(t.db, demoId(t))!
const say = (d: Device, text: string, id: number) =>
  d.socket.send(JSON.stringify({ sendType: 'service', contentType: 'text', messages: text, winNo: win(), id }))
/**
 * That nothing arrives cannot be awaited, so the tests give it a fixed 150 ms to happen.
 */
const settle = () => new Promise(r => setTimeout(r, 150))

/**
 * Searches a reversed copy, so the newest code for the number wins and t.lines keeps its order.
 * The code must have been requested first; with no matching line the split throws.
 */
const smsCode = (phone: string) =>
  [...t.lines]
    .reverse()
    .find(l => l.startsWith(`SMS to ${phone}: `))!
    .split(': ')[1]

describe('a chat socket whose login ends', () => {
  it.each([
    ['logout', async (ending: string) => void (await t.get('/login/logout', { token: ending }))],
    [
      'a password reset by SMS',
      async () => {
        const phone = t.settings.demoPhone
        await t.post(`/login/sendForgetSms/${phone}`)
        const r = await t.post('/login/forgetPassord', { phone, newPassword: 'new12345', smsCode: smsCode(phone) })
        expect(r.body.code).toBe(200)
      },
    ],
    [
      'a password change on another phone',
      async (_ending: string, other: string) => {
        const phone = t.settings.demoPhone
        // The change is made with the token of the login that stays, so the other login is the one
        // to end.
        await t.post(`/userInfo/sendUpdateSms/${phone}`, {}, { token: other })
        const r = await t.post(
          '/userInfo/updatePas',
          { phone, newPassword: 'new12345', smsCode: smsCode(phone) },
          { token: other },
        )
        expect(r.body.code).toBe(200)
      },
    ],
  ])('is closed at once with 4001 after %s and hears nothing more', async (how, end) => {
    const ending = await loginDemo(t)
    const staying = await loginDemo(t)
    const gone = await connect(ending)
    const kept = await connect(staying)
    await end(ending, staying)
    // Closed without having sent anything itself.
    expect(await Promise.race([gone.closed, settle().then(() => 'still open')])).toBe(4001)
    say(kept, '另一台手机发的', 1)
    await settle()
    expect(gone.texts).toEqual([])
    if (how.includes('another phone')) {
      expect(kept.closeCode()).toBeNull()
    } else {
      // a reset ends every login of the number
      expect(how === 'logout' ? kept.closeCode() : await kept.closed).toBe(how === 'logout' ? null : 4001)
    }
  })

  it('is closed with 4001 when the account is deleted', async () => {
    const phone = '13912345678'
    await t.post(`/login/sendRestSms/${phone}`)
    expect((await t.post('/login/regist', { phone, password: 'kite7421', smsCode: smsCode(phone) })).body.code).toBe(
      200,
    )
    const token = (await t.post<{ access_token: string }>('/login/phonePassLogin', { phone, password: 'kite7421' }))
      .body.data.access_token
    const userId = (t.db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id
    // Opened by hand, because connect() puts the demo user's id in the address.
    const socket = new WebSocket(`${base}${userId}?token=${encodeURIComponent(token)}`)
    sockets.push(socket)
    await new Promise(r => socket.on('open', r))
    const closed = new Promise<number>(r => socket.on('close', c => r(c)))
    expect((await t.get('/userInfo/logoff', { token })).body.code).toBe(200)
    // The race turns a socket that stays open into a failed comparison instead of a test that
    // hangs.
    expect(await Promise.race([closed, settle().then(() => 'still open')])).toBe(4001)
  })
})

describe('sockets of one login', () => {
  it('are at most the setting: one more closes the oldest', async () => {
    const token = await loginDemo(t)
    // The awaits run from left to right, so a is the older socket and the one that c pushes out.
    const [a, b] = [await connect(token), await connect(token)]
    const c = await connect(token)
    expect(await a.closed).toBe(4008)
    await settle()
    expect([b.closeCode(), c.closeCode()]).toEqual([null, null])
    // another login has its own sockets
    const other = await connect(await loginDemo(t))
    await settle()
    expect([b.closeCode(), c.closeCode(), other.closeCode()]).toEqual([null, null, null])
  })

  it('share one frame limit per minute', async () => {
    const token = await loginDemo(t)
    const [a, b] = [await connect(token), await connect(token)]
    // Counts only what the phone sent; the agent's answers are stored with send_type 'user' and
    // would spoil the sum.
    const fromPhone = () =>
      (
        t.db
          .prepare("SELECT COUNT(*) AS n FROM chat_message WHERE win_no = ? AND send_type = 'service'")
          .get(win()) as { n: number }
      ).n
    const before = fromPhone()
    // Each socket sends 8 frames, which is under the limit of 10; only a count over both, 16 in
    // all, can stop at 10.
    for (let i = 0; i < 8; i++) {
      say(a, `甲${i}`, 100 + i)
      say(b, `乙${i}`, 200 + i)
    }
    await settle()
    await settle()
    expect(fromPhone() - before).toBe(t.settings.chatFramesPerMinute)
  })
})
