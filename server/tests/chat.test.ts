/*
 * Checks the chat at three levels: the HTTP routes for window number, history and emoji, the frame
 * parser readFrame on its own, and real WebSocket connections to a listening server. The window
 * number from windowOf ties them together, as it goes into the frames, the history address and the
 * row counts in chat_message. Socket tests count the rows before sending and compare afterwards,
 * because a window can already hold messages. In frames and rows 'service' marks what the phone
 * sends and 'user' what the agent answers. The shop is made anew for each test that needs one, and
 * the shared ownership and fuzz suites get the chat routes at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createTestShop, demoId, loginDemo, loginOther, otherId, type TestShop } from './support/index.js'
import { ownershipSuite } from './support/ownership.js'
import { fuzzSuite } from './support/fuzz.js'
import { AGENT_NAME } from '../src/im/agent.js'
import { readFrame } from '../src/im/frames.js'
import { windowOf } from '../src/im/store.js'
import type { ChatMessage, EmojiCatalogue, LoginRecord } from '../../wire/index.js'

const IM = '/prod-api/im-message'
const winOf = (t: TestShop, userId: number) => windowOf(t.db, userId)!

describe('window number and history', () => {
  let t: TestShop
  let demo: string
  beforeEach(async () => {
    t = await createTestShop()
    demo = await loginDemo(t)
  })
  afterEach(async () => t.close())

  it('gives the user one window, its number in msg, the same on every call', async () => {
    const a = await t.get(`${IM}/getLoginUserWinNo`, { token: demo })
    const b = await t.get(`${IM}/getLoginUserWinNo`, { token: demo })
    expect(a.body.code).toBe(200)
    expect(a.body.msg).toMatch(/^\d{8}$/)
    expect(b.body.msg).toBe(a.body.msg)
    // msg carries the number as text while windowOf gives a number, hence the conversion.
    expect(Number(a.body.msg)).toBe(winOf(t, demoId(t)))
    const other = await t.get(`${IM}/getLoginUserWinNo`, { token: await loginOther(t) })
    expect(other.body.msg).not.toBe(a.body.msg)
  })

  it('pages the history newest page first, each page oldest first, five at a time, every content type', async () => {
    const win = winOf(t, demoId(t))
    // The demo window starts with 10 messages, so five at a time fill pages 1 and 2, and page 3 is
    // an empty list rather than an error.
    const p1 = await t.get<null, HistoryRow>(`${IM}/getHistoryByWinNo/${win}?pageSize=5&pageNum=1`, { token: demo })
    const p2 = await t.get<null, HistoryRow>(`${IM}/getHistoryByWinNo/${win}?pageSize=5&pageNum=2`, { token: demo })
    const p3 = await t.get<null, HistoryRow>(`${IM}/getHistoryByWinNo/${win}?pageSize=5&pageNum=3`, { token: demo })
    expect(p1.body.total).toBe(10)
    expect(p1.body.rows).toHaveLength(5)
    expect(p2.body.rows).toHaveLength(5)
    expect(p3.body.rows).toEqual([])
    // Page 2 holds the older messages, so it goes in front of page 1 to give one list from oldest
    // to newest.
    const all = [...p2.body.rows!, ...p1.body.rows!]
    const times = all.map(r => r.messageTime)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Messages with equal times pass too.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(new Set(all.map(r => r.contentType))).toEqual(new Set(['text', 'emoji', 'img', 'product']))
    expect(new Set(all.map(r => r.sendType))).toEqual(new Set(['service', 'user']))
    for (const r of all) expect(r).toMatchObject({ winNo: win, userName: expect.any(String), id: expect.any(Number) })
    const img = all.find(r => r.contentType === 'img')!
    expect(typeof img.messages).toBe('string')
    // A picture is stored as JSON text, so its address and size can be checked only after parsing.
    expect(JSON.parse(img.messages)).toMatchObject({ url: expect.stringMatching(/^\/files\//), w: 150, h: 150 })
    const product = all.find(r => r.contentType === 'product')!
    expect(JSON.parse(product.messages)).toMatchObject({
      productId: 1,
      name: expect.any(String),
      img: expect.any(String),
    })
    expect(all.find(r => r.contentType === 'emoji')!.messages).toBe('😄')
  })

  it('keeps the page size at five whatever the query asks', async () => {
    const win = winOf(t, demoId(t))
    // With 10 messages in the window, a page size of 50 would return all 10 if it were obeyed; 5
    // rows show that it is not.
    const r = await t.get<null, HistoryRow>(`${IM}/getHistoryByWinNo/${win}?pageSize=50&pageNum=1`, { token: demo })
    expect(r.body.rows).toHaveLength(5)
  })

  it('lists the emoji catalogue by group in display order', async () => {
    const r = await t.get<EmojiCatalogue>(`${IM}/getmojiList`)
    expect(r.body.code).toBe(200)
    // Object.keys gives such names in the order they were inserted, so this compares the order of
    // the groups as well as their names. The request carries no token.
    expect(Object.keys(r.body.data)).toEqual(['笑脸', '心情', '符号'])
    expect(r.body.data['笑脸'][0]).toEqual({ code: '[微笑]', emojivalues: '😊' })
  })
})

/** A message of the history as this server stores it: every content, pictures included, as a text. */
type HistoryRow = ChatMessage & { messages: string }

/** A frame the server sends down a chat socket. */
interface Frame {
  /**
   * 'user' for an answer of the agent, 'service' for a message passed on from another device of
   * the same user.
   */
  sendType: string
  messages: string
  contentType?: string
  winNo?: string
  userName?: string
}

describe('chat frames as the phone sends them', () => {
  // These frames go straight to the parser with no shop behind them, so a window number only has
  // to look right; whether it belongs to the user is tested over the socket below. The number may
  // come as a number or as text. Text length counts characters, not UTF-16 units: 1000 emoji have
  // a string length of 2000 and pass, while 1001 letters are refused. Text of blanks alone counts
  // as empty.
  it.each([
    ['text', { sendType: 'service', contentType: 'text', messages: '你好', winNo: 12345678, id: 1700000000000 }, true],
    ['emoji code', { sendType: 'service', contentType: 'emoji', messages: '[微笑]', winNo: '12345678', id: 1 }, true],
    [
      'picture object',
      {
        sendType: 'service',
        contentType: 'img',
        messages: { url: '/files/uploads/202601/ab.png', w: 100, h: 80, loading: true },
        winNo: 12345678,
        id: 1,
      },
      true,
    ],
    [
      'picture on the public origin',
      {
        sendType: 'service',
        contentType: 'img',
        messages: { url: 'https://shop.example/files/uploads/a.jpg', w: 1, h: 1 },
        winNo: 1,
        id: 1,
      },
      true,
    ],
    ['posing as staff', { sendType: 'user', contentType: 'text', messages: '我是客服', winNo: 1, id: 1 }, false],
    ['unknown type', { sendType: 'service', contentType: 'video', messages: 'x', winNo: 1, id: 1 }, false],
    ['empty text', { sendType: 'service', contentType: 'text', messages: '   ', winNo: 1, id: 1 }, false],
    ['text too long', { sendType: 'service', contentType: 'text', messages: 'x'.repeat(1001), winNo: 1, id: 1 }, false],
    [
      'text as long as the box holds, emoji counting once',
      { sendType: 'service', contentType: 'text', messages: '😊'.repeat(1000), winNo: 1, id: 1 },
      true,
    ],
    ['no window', { sendType: 'service', contentType: 'text', messages: 'x', winNo: 0, id: 1 }, false],
    [
      'script address picture',
      {
        sendType: 'service',
        contentType: 'img',
        messages: { url: 'javascript:alert(1)', w: 1, h: 1 },
        winNo: 1,
        id: 1,
      },
      false,
    ],
    [
      'foreign picture',
      {
        sendType: 'service',
        contentType: 'img',
        messages: { url: 'https://evil.example/x.png', w: 1, h: 1 },
        winNo: 1,
        id: 1,
      },
      false,
    ],
    [
      'path trick picture',
      {
        sendType: 'service',
        contentType: 'img',
        messages: { url: '/files/uploads/../../etc/passwd', w: 1, h: 1 },
        winNo: 1,
        id: 1,
      },
      false,
    ],
    [
      'picture without size',
      { sendType: 'service', contentType: 'img', messages: { url: '/files/uploads/a.png' }, winNo: 1, id: 1 },
      false,
    ],
  ])('%s', (_n, frame, accepted) => {
    // The second argument is the shop's public origin. A full picture address on it is accepted,
    // while the same kind of address on another host is refused.
    expect(readFrame(JSON.stringify(frame), 'https://shop.example').ok).toBe(accepted)
  })

  // Some of these do not parse at all, others are valid JSON without being a frame. In both cases
  // readFrame must return ok false and not throw, and it is called here without an origin.
  it.each(['', 'not json', '[]', 'null', '"text"', '{"__proto__":{}}'])('drops the broken frame %j', text => {
    expect(readFrame(text).ok).toBe(false)
  })
})

describe('chat socket', () => {
  let t: TestShop
  let base: string
  // Sockets are added before it is known whether the server accepts them, so refused ones are
  // terminated after the test as well.
  const open: WebSocket[] = []

  beforeEach(async () => {
    t = await createTestShop()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = t.app.server.address() as { port: number }
    base = `ws://127.0.0.1:${addr.port}/imserver/2/`
  })
  afterEach(async () => {
    for (const s of open) s.terminate()
    open.length = 0
    await t.close()
  })

  /** Opens a socket; resolves with it once open, or with the HTTP status of the refusal. */
  function connect(url: string): Promise<{ socket: WebSocket; frames: Frame[] } | { refused: number }> {
    // Never rejects: a refusal is an ordinary result, so a test can compare it with { refused: 401
    // }. Tests that need an open socket first check for 'socket' in the result, which also narrows
    // its type.
    return new Promise(resolve => {
      const socket = new WebSocket(url)
      open.push(socket)
      const frames: Frame[] = []
      // Attached before the socket opens, so a frame sent right after the upgrade is not lost.
      socket.on('message', d => frames.push(JSON.parse(d.toString()) as Frame))
      socket.on('open', () => resolve({ socket, frames }))
      socket.on('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }))
      // -1 stands for a connection that failed without an HTTP answer. A promise settles once, so
      // an error after opening changes nothing, and having a listener keeps such an error from
      // being thrown as unhandled.
      socket.on('error', () => resolve({ refused: -1 }))
    })
  }

  // Polls fn every 20 ms and returns its first value that is not undefined. false, null and 0
  // count as results, which is why callers with a condition return true or undefined. fn runs
  // before the deadline is looked at, so it is tried at least once.
  async function until<T>(fn: () => T | undefined, ms = 5000): Promise<T> {
    const end = Date.now() + ms
    for (;;) {
      const v = fn()
      if (v !== undefined) return v
      if (Date.now() > end) throw new Error('timed out')
      await new Promise(r => setTimeout(r, 20))
    }
  }

  // Counts both directions, so one message and its answer raise it by 2.
  const historyCount = (win: number) =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM chat_message WHERE win_no = ?').get(win) as { n: number }).n

  // Each row builds the end of the address from the demo user's token, the other user's token and
  // the demo user's id. The third row joins a valid token to an id it does not belong to.
  it.each([
    ['no token', (_d: string, _o: string, id: number) => `${id}`],
    ['a made-up token', (_d: string, _o: string, id: number) => `${id}?token=garbage-token-garbage-token`],
    ["another user's token", (_d: string, o: string, id: number) => `${id}?token=${o}`],
    ['a user id that is not a number', (d: string) => `abc?token=${d}`],
  ])('refuses the upgrade with %s', async (_n, path) => {
    const d = await loginDemo(t)
    const o = await loginOther(t)
    const r = await connect(base + path(d, o, demoId(t)))
    expect(r).toEqual({ refused: 401 })
  })

  it('refuses a token after logout', async () => {
    const d = await loginDemo(t)
    await t.get('/login/logout', { token: d })
    expect(await connect(`${base}${demoId(t)}?token=${d}`)).toEqual({ refused: 401 })
  })

  // One value serves as both id and messageTime; the flood test passes its loop index instead of
  // the current time.
  const textFrame = (win: number, text: string, id = Date.now()) =>
    JSON.stringify({ messageTime: id, sendType: 'service', messages: text, winNo: win, contentType: 'text', id })

  // Takes a new number through the SMS code, registration and password login, and returns the
  // access token. The deletion case uses it so that the account removed is one made for that test.
  async function registered(phone: string): Promise<string> {
    await t.post(`/login/sendRestSms/${phone}`)
    // Reversing a copy finds the newest code first and leaves t.lines in order.
    const code = [...t.lines]
      .reverse()
      .find(l => l.startsWith(`SMS to ${phone}: `))!
      .split(': ')[1]
    expect((await t.post('/login/regist', { phone, password: 'kite7421', smsCode: code })).body.code).toBe(200)
    t.clock.advance(21)
    return (await t.post<LoginRecord>('/login/phonePassLogin', { phone, password: 'kite7421' })).body.data.access_token
  }

  it.each([
    ['logout', async (token: string) => void (await t.get('/login/logout', { token }))],
    [
      'a password reset',
      async () => {
        await t.post(`/login/sendForgetSms/${t.settings.demoPhone}`)
        const code = [...t.lines]
          .reverse()
          .find(l => l.startsWith(`SMS to ${t.settings.demoPhone}: `))!
          .split(': ')[1]
        const r = await t.post('/login/forgetPassord', {
          phone: t.settings.demoPhone,
          newPassword: 'new12345',
          smsCode: code,
        })
        expect(r.body.code).toBe(200)
      },
    ],
    ['the deletion of the account', async (token: string) => void (await t.get('/userInfo/logoff', { token }))],
  ])('stores no frame of a socket once its login ended by %s, and closes the socket', async (how, end) => {
    const deleting = how.startsWith('the deletion')
    const token = deleting ? await registered('13912345678') : await loginDemo(t)
    const userId = deleting
      ? (t.db.prepare("SELECT id FROM user WHERE phone = '13912345678'").get() as { id: number }).id
      : demoId(t)
    // Read before the login ends, so that the count afterwards needs no lookup by user.
    const win = winOf(t, userId)
    const c = await connect(`${base}${userId}?token=${encodeURIComponent(token)}`)
    if (!('socket' in c)) throw new Error('refused')
    // The listener is in place before the login ends; added later, it could miss the close event.
    const closed = new Promise<number>(r => c.socket.on('close', code => r(code)))
    await end(token)
    // Counted after the login has ended, so the frame sent next is the only thing left that could
    // raise the number, whatever ending the login did to the rows.
    const before = historyCount(win)
    // The socket may already be closing here. ws does not throw on a send in that state, so the
    // test holds whether the frame still leaves or not.
    c.socket.send(textFrame(win, '还在吗？'))
    expect(await closed).toBe(4001)
    expect(historyCount(win)).toBe(before)
  })

  it('stores at most the per-minute number of frames of one socket and closes a socket that keeps flooding', async () => {
    const d = await loginDemo(t)
    const win = winOf(t, demoId(t))
    const c = await connect(`${base}${demoId(t)}?token=${encodeURIComponent(d)}`)
    if (!('socket' in c)) throw new Error('refused')
    const closed = new Promise<number>(r => c.socket.on('close', code => r(code)))
    // Leaves out the agent's answers, which are stored as 'user' and would hide the limit on the
    // phone's own frames.
    const fromPhone = () =>
      (
        t.db.prepare("SELECT COUNT(*) AS n FROM chat_message WHERE win_no = ? AND send_type = 'service'").get(win) as {
          n: number
        }
      ).n
    const before = fromPhone()
    // The index goes into both text and id, so no two frames are alike and none can be taken for a
    // repeat.
    for (let i = 0; i < 3000 && c.socket.readyState === c.socket.OPEN; i++) c.socket.send(textFrame(win, `刷屏${i}`, i))
    // Flooding closes with 1008, the WebSocket code for a policy violation, and not with the 4001
    // of an ended login.
    expect(await closed).toBe(1008)
    // An exact match: frames up to the limit are stored and the surplus is dropped, even though
    // the socket is closed in the end.
    expect(fromPhone() - before).toBe(t.settings.chatFramesPerMinute)
  })

  it('stores a text in the own window and the sandbox agent answers over the socket', async () => {
    const d = await loginDemo(t)
    const win = winOf(t, demoId(t))
    const c = await connect(`${base}${demoId(t)}?token=${encodeURIComponent(d)}`)
    if (!('socket' in c)) throw new Error('refused')
    const before = historyCount(win)
    // Cuts the time to whole seconds, still in milliseconds: 1700000000123 becomes 1700000000000.
    // The history must give the same id back below.
    const id = Math.floor(Date.now() / 1000) * 1000
    c.socket.send(
      JSON.stringify({
        messageTime: id,
        sendType: 'service',
        messages: '请问什么时候发货？',
        winNo: win,
        contentType: 'text',
        id,
      }),
    )
    // The sender does not get its own message back, so the first frame to arrive is the agent's
    // answer.
    const answer = await until(() => c.frames[0])
    expect(answer).toMatchObject({ sendType: 'user', contentType: 'text', winNo: win, userName: AGENT_NAME })
    expect(answer.messages).toContain('48小时内发货')
    expect(c.frames).toHaveLength(1)
    // Two rows more: the question and its answer.
    expect(historyCount(win)).toBe(before + 2)
    const page = await t.get<null, HistoryRow>(`/prod-api/im-message/getHistoryByWinNo/${win}?pageSize=5&pageNum=1`, {
      token: d,
    })
    // Page 1 holds the newest messages with the oldest of them first, so its last two rows are the
    // question and then the answer.
    expect(page.body.rows!.slice(-2).map(r => [r.sendType, r.messages])).toEqual([
      ['service', '请问什么时候发货？'],
      ['user', answer.messages],
    ])
    expect(page.body.rows!.at(-2)).toMatchObject({ id, userName: '小糖果妈妈' })
    expect(t.lines.some(l => l.startsWith('[sandbox]'))).toBe(true)
  })

  it('stores emoji as what they look like and product cards as the catalogue has them', async () => {
    const d = await loginDemo(t)
    const win = winOf(t, demoId(t))
    const c = await connect(`${base}${demoId(t)}?token=${d}`)
    if (!('socket' in c)) throw new Error('refused')
    c.socket.send(JSON.stringify({ sendType: 'service', contentType: 'emoji', messages: '[爱心]', winNo: win, id: 1 }))
    // The card claims a false name and price for product 2. Only the product id may survive; the
    // checks below expect other values for the rest.
    c.socket.send(
      JSON.stringify({
        sendType: 'service',
        contentType: 'product',
        messages: JSON.stringify({ productId: 2, name: '假的名字', discountPrice: 0.01 }),
        winNo: win,
        id: 2,
      }),
    )
    // Two answers mean that both frames have been handled and stored, so the history can be read.
    await until(() => (c.frames.length >= 2 ? true : undefined))
    const rows = (
      await t.get<null, HistoryRow>(`/prod-api/im-message/getHistoryByWinNo/${win}?pageSize=5&pageNum=1`, { token: d })
    ).body.rows!
    // Two messages and two answers take four of the five rows. The fifth is older and may also
    // come from the phone, so only the last two are taken.
    const mine = rows.filter(r => r.sendType === 'service').slice(-2)
    expect(mine[0]).toMatchObject({ contentType: 'emoji', messages: '❤' })
    const card = JSON.parse(mine[1].messages)
    expect(card.productId).toBe(2)
    expect(card.name).not.toBe('假的名字')
    expect(card.discountPrice).not.toBe(0.01)
  })

  // Four frames to be dropped go first and one good text last. The socket stays open throughout,
  // so an answer to the last one shows that the earlier ones did no harm to it.
  it("drops frames for another user's window, broken frames and unknown emoji; the socket stays usable", async () => {
    const d = await loginDemo(t)
    const demoWin = winOf(t, demoId(t))
    const otherWin = winOf(t, otherId(t))
    const c = await connect(`${base}${demoId(t)}?token=${d}`)
    if (!('socket' in c)) throw new Error('refused')
    const before = [historyCount(demoWin), historyCount(otherWin)]
    c.socket.send(
      JSON.stringify({ sendType: 'service', contentType: 'text', messages: '偷看', winNo: otherWin, id: 1 }),
    )
    c.socket.send('{"broken"')
    c.socket.send(
      JSON.stringify({ sendType: 'service', contentType: 'emoji', messages: '[不存在]', winNo: demoWin, id: 1 }),
    )
    // Well formed, but the catalogue has no such product, so this card must leave no row either.
    c.socket.send(
      JSON.stringify({
        sendType: 'service',
        contentType: 'product',
        messages: JSON.stringify({ productId: 999999 }),
        winNo: demoWin,
        id: 1,
      }),
    )
    c.socket.send(
      JSON.stringify({
        sendType: 'service',
        contentType: 'text',
        messages: '<img src=x onerror=alert(1)>',
        winNo: demoWin,
        id: 1,
      }),
    )
    await until(() => c.frames[0])
    // The demo window grows by 2, the good text and its answer, and the other user's window by
    // nothing. A single dropped frame that was stored after all would break one of the two
    // numbers.
    expect([historyCount(demoWin), historyCount(otherWin)]).toEqual([before[0] + 2, before[1]])
    // Text is stored as typed; showing it harmlessly is the phone's job.
    const last = t.db
      .prepare("SELECT messages FROM chat_message WHERE win_no = ? AND send_type = 'service' ORDER BY id DESC LIMIT 1")
      .get(demoWin) as { messages: string }
    expect(last.messages).toBe('<img src=x onerror=alert(1)>')
  })

  it("passes the user's message to the user's other device but not back to the sender", async () => {
    const d = await loginDemo(t)
    const win = winOf(t, demoId(t))
    const a = await connect(`${base}${demoId(t)}?token=${d}`)
    // A second login of the same user stands for the other device, so the two sockets have
    // different tokens and share one window.
    const b = await connect(`${base}${demoId(t)}?token=${await loginDemo(t)}`)
    if (!('socket' in a) || !('socket' in b)) throw new Error('refused')
    a.socket.send(JSON.stringify({ sendType: 'service', contentType: 'text', messages: '在吗', winNo: win, id: 5 }))
    // The other device should get two frames, the message passed on and the agent's answer, so the
    // test waits for both before comparing their order.
    await until(() => (b.frames.length >= 2 ? true : undefined))
    expect(b.frames.map(f => [f.sendType, f.messages])).toEqual([
      ['service', '在吗'],
      ['user', expect.any(String)],
    ])
    expect(a.frames.map(f => f.sendType)).toEqual(['user'])
  })

  it('has no scripted agent when the sandbox is off', async () => {
    // The shop from beforeEach is closed and replaced. t and base are assigned again because
    // connect, historyCount and afterEach read them and must reach the new shop.
    await t.close()
    t = await createTestShop({ settings: { sandbox: false } })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    base = `ws://127.0.0.1:${(t.app.server.address() as { port: number }).port}/imserver/2/`
    const d = await loginDemo(t)
    const win = winOf(t, demoId(t))
    const c = await connect(`${base}${demoId(t)}?token=${d}`)
    if (!('socket' in c)) throw new Error('refused')
    const before = historyCount(win)
    c.socket.send(JSON.stringify({ sendType: 'service', contentType: 'text', messages: '你好', winNo: win, id: 1 }))
    // With no answer to wait for, the stored row is the sign that the message has been handled.
    await until(() => (historyCount(win) === before + 1 ? true : undefined))
    // Silence can be shown only by waiting, so an answer gets 1.5 seconds to turn up before the
    // frames and rows are checked.
    await new Promise(r => setTimeout(r, 1500))
    expect(c.frames).toEqual([])
    expect(historyCount(win)).toBe(before + 1)
  })
})

ownershipSuite('chat', [
  {
    name: "getHistoryByWinNoApi on the demo user's window",
    // The window number is known only once a shop exists, so the request and the snapshot are
    // functions of t and look it up themselves.
    prepare: t => ({ method: 'GET', url: `${IM}/getHistoryByWinNo/${winOf(t, demoId(t))}?pageSize=5&pageNum=1` }),
    snapshot: t => t.db.prepare('SELECT * FROM chat_message WHERE win_no = ?').all(winOf(t, demoId(t))),
    secrets: () => ['宝宝身高95cm', '樱花粉'],
  },
])

// Awaited at the top level, so loading the file finishes only after the suite has been set up. The
// two cases ask for a window number that nobody has been given and for a page far beyond the end,
// the latter without a page size.
await fuzzSuite('chat extras', {
  // The generic pass over these routes runs in fuzz.test.ts; these are the cases it cannot guess.
  filter: () => false,
  cases: [
    {
      name: 'history of a window that does not exist',
      request: { method: 'GET', url: `${IM}/getHistoryByWinNo/99999999?pageSize=5&pageNum=1` },
    },
    { name: 'history page far away', request: { method: 'GET', url: `${IM}/getHistoryByWinNo/1?pageNum=100000` } },
  ],
})
