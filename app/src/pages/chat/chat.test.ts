/*
 * Drives the chat from the outside: frames are delivered through a fake socket, API replies come
 * from the scripted shop, and the assertions read the message list, the sent frames and the
 * toasts. The first groups hand useChat a socket directly; the last one lets it open sockets
 * through the fake platform, so that reconnecting can be followed with fake timers. Between them
 * stand tests of the bubble component, the small helpers and the WeChat service. Most sending
 * cases fetch the window number first, because a message waits for it before it goes out.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { ChatMessage } from '@/core/types'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import { ok, page, refused, shop } from '../../../tests/screen'
import ChatBubble from './ChatBubble.vue'
import { chatHtml, fitPicture, parseFrame, socketUrl, withHistory } from './chat'
import { UNSENT_TEXT, useChat, type ChatSocket } from './useChat'
import { NO_SERVICES, NO_WECHAT, openWechatService } from './wechat'

// The shop's chat operations go through the app's own HTTP client to the scripted shop; the toasts and the
// upload are caught here.
const toast = vi.hoisted(() => vi.fn())
/**
 * Hoisted like the toast mock, since the mock factories below run before ordinary constants are
 * initialised.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/core/ui', () => ({ toast }))
// The mock replaces the whole module, so the settle time has to be given here too. The picture
// test advances its timers by this same 1000 ms.
vi.mock('@/core/upload', () => ({ UPLOAD_SETTLE_MS: 1000, uploadFile: upload }))

const REFUSED = refused('服务器拒绝')
/**
 * A function rather than a ready promise: a rejection created here, before any test handles it,
 * would be reported as unhandled.
 */
const refusedUpload = () => Promise.reject(new RequestRefused('refused', '服务器拒绝'))

/** The window numbers and page numbers history was asked for, oldest first. */
const historyAsked = () => shop.sent('getHistoryByWinNoApi').map(r => [r.suffix[0], r.query.pageNum])
/**
 * A whole second, so cutting a time down to the second leaves it unchanged and ids can be compared
 * with T0 directly. Month 0 is January.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 30, 0, 0)

/**
 * The writer names read the other way round from what one expects: `service` marks the shopper's
 * own messages, as the sent frames below show, and `user` those of the staff. The default message
 * is therefore one received from the staff.
 */
function msg(id: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    messageTime: id,
    sendType: 'user',
    contentType: 'text',
    messages: `第${id}条`,
    winNo: 7,
    userName: '客服',
    ...over,
  }
}

/** A socket the test drives: `open` decides whether it takes frames, `sent` keeps what it took. */
function fakeSocket(open = true) {
  // The state 1 means open and 0 still connecting, as in the browser's WebSocket. The object is
  // named `s` so that its methods read the current `fail` flag and handlers, which tests and the
  // chat change later.
  const sent: ChatMessage[] = []
  const s: ChatSocket & { sent: ChatMessage[]; closed: boolean; fail: boolean; deliver(text: string): void } = {
    readyState: open ? 1 : 0,
    onmessage: null,
    onopen: null,
    onclose: null,
    onerror: null,
    sent,
    closed: false,
    fail: false,
    send(text) {
      // Throws before the frame is recorded, so a failed send leaves no trace in `sent`.
      if (s.fail) throw new Error('broken pipe')
      // Parsing at once keeps a snapshot of the frame: later changes to the chat's message object
      // do not reach it.
      sent.push(JSON.parse(text))
    },
    close() {
      s.closed = true
    },
    deliver(text) {
      s.onmessage?.({ data: text })
    },
  }
  return s
}

/**
 * The default socket is open from the start, so these chats can send without an onopen event. The
 * factory is a spy, which lets a test count how many sockets were asked for.
 */
function chatWith(socket = fakeSocket(), now = () => T0) {
  const factory = vi.fn(() => socket)
  const chat = useChat({ socketFactory: factory, now })
  chat.connect('ws://shop/imserver/2/1?token=t')
  return { chat, socket, factory }
}

let fake: FakePlatform
beforeEach(() => {
  fake = usePlatform(createFakePlatform())
  // The window number arrives as text in `msg`, while the frames sent later carry it as the number
  // 7.
  shop.reply('getLoginUserWinNoApi', { code: 200, msg: '7', data: null })
  shop.reply('getHistoryByWinNoApi', page([]))
  shop.reply(
    'getmojiListApi',
    ok({ 笑脸: [{ code: '[微笑]', emojivalues: '😊' }], 符号: [{ code: '[爱心]', emojivalues: '❤' }] }),
  )
  toast.mockReset()
  upload.mockReset()
})
// Runs after a failed test too, so fake timers left on by one case cannot stall the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('history', () => {
  it('loads page 2 in front after a full first page, and stops after a short page', async () => {
    const { chat, socket } = chatWith()
    shop
      .replyOnce(
        'getHistoryByWinNoApi',
        page(
          [6, 7, 8, 9, 10].map(i => msg(i)),
          8,
        ),
      )
      .replyOnce(
        'getHistoryByWinNoApi',
        page(
          [4, 5].map(i => msg(i)),
          7,
        ),
      )
    // Five rows make a full page, so the page number moves on to 2 and more history is expected.
    // The two rows of the second reply are short of that and end the loading.
    await chat.showWindow()
    expect(historyAsked().at(-1)).toEqual(['7', '1'])
    expect(chat.pageNum).toBe(2)
    expect(chat.ifGetLoadHistory).toBe(true)
    // a frame arrives at the end while older pages go in front
    socket.deliver(JSON.stringify(msg(11)))
    await chat.loadHistory()
    expect(historyAsked().at(-1)).toEqual(['7', '2'])
    // Rows 4 and 5 go in front of the older list, and the frame delivered in between keeps its
    // place at the end.
    expect(chat.msgList.map(m => m.id)).toEqual([4, 5, 6, 7, 8, 9, 10, 11])
    expect(chat.ifGetLoadHistory).toBe(false)
    // Both calls come after the end of the history and must not ask again, so the request count
    // stays at 2.
    await chat.loadHistory()
    await chat.showWindow()
    expect(historyAsked()).toHaveLength(2)
    expect(chat.isHistoryLoading).toBe(false)
  })

  it('sends no second history request while one is on its way', async () => {
    const { chat } = chatWith()
    // With the number already known, both calls below go for the history page and compete for the
    // same request.
    await chat.fetchWinNo()
    const gate = shop.gateOnce('getHistoryByWinNoApi')
    const first = chat.loadHistory()
    const second = chat.loadHistory()
    expect(chat.isHistoryLoading).toBe(true)
    gate.release(
      page(
        [1, 2, 3, 4, 5].map(i => msg(i)),
        9,
      ),
    )
    await Promise.all([first, second])
    expect(historyAsked()).toHaveLength(1)
    expect(chat.msgList).toHaveLength(5)
    // The page number has moved by one, not two: the second call neither fetched nor counted.
    expect(chat.pageNum).toBe(2)
  })

  it.each([
    ['window number', () => shop.replyOnce('getLoginUserWinNoApi', REFUSED)],
    ['history page', () => shop.replyOnce('getHistoryByWinNoApi', REFUSED)],
  ])('hides the loading mark when the %s is refused', async (_n, refuse) => {
    const { chat } = chatWith()
    refuse()
    // The call resolves although a request inside it was refused. Page 1 and the load flag are
    // left as they were, so that the same page can be asked for again.
    await chat.showWindow()
    expect(chat.isHistoryLoading).toBe(false)
    expect(chat.pageNum).toBe(1)
    expect(chat.ifGetLoadHistory).toBe(true)
  })

  it('leaves out history rows already shown (the page moved back by new messages)', () => {
    const shown = [msg(5), msg(6, { sendType: 'service' })]
    const page = [msg(3), msg(4), msg(5), msg(6, { sendType: 'service' })]
    // Rows 5 and 6 are in both lists and appear once. The id alone does not make a duplicate,
    // because ids are times cut to the second: below, two messages share id 6 and differ in text,
    // and both stay.
    expect(withHistory(shown, page).map(m => m.id)).toEqual([3, 4, 5, 6])
    // two of the user's messages in one second are two messages
    expect(withHistory([msg(6, { messages: '甲' })], [msg(6, { messages: '乙' })])).toHaveLength(2)
  })
})

describe('frames and the window number', () => {
  it('drops a broken frame and keeps taking the next ones', () => {
    const { chat, socket } = chatWith()
    // The cases go from text that does not parse, over JSON that is not a message object, to a
    // message with an unknown content type or window number 0. The good frame afterwards shows
    // that none of them stopped the handler.
    for (const bad of [
      '{"id":',
      'null',
      '[]',
      JSON.stringify({ ...msg(1), contentType: 'video' }),
      JSON.stringify({ ...msg(1), winNo: 0 }),
    ])
      socket.deliver(bad)
    socket.deliver(JSON.stringify(msg(2)))
    expect(chat.msgList.map(m => m.id)).toEqual([2])
  })

  it('a frame with another winNo changes the number every later message carries', async () => {
    const { chat, socket } = chatWith()
    await chat.fetchWinNo()
    // The number fetched before was 7; the frame's 42 replaces it for what is sent next.
    socket.deliver(JSON.stringify(msg(1, { winNo: 42 })))
    chat.textMsg = '换了窗口'
    await chat.sendText()
    expect(socket.sent.at(-1)!.winNo).toBe(42)
  })

  it('a message sent before the window number is known waits for it and carries it', async () => {
    const { chat, socket } = chatWith()
    // The gate holds the reply back, so the state between typing and sending can be looked at
    // before it is released.
    const gate = shop.gateOnce('getLoginUserWinNoApi')
    chat.textMsg = '在吗'
    const sending = chat.sendText()
    await Promise.resolve()
    expect(socket.sent).toEqual([])
    gate.release({ code: 200, msg: '7', data: null })
    await sending
    // The id is the message time itself, which is why both fields hold T0.
    expect(socket.sent).toEqual([
      { messageTime: T0, sendType: 'service', messages: '在吗', winNo: 7, contentType: 'text', id: T0 },
    ])
    expect(chat.textMsg).toBe('')
  })

  it('keeps the typed text in the box while the window number is refused', async () => {
    const { chat, socket } = chatWith()
    // Without a window number there is nothing to address the message to, so no copy is listed and
    // the box is not emptied; the shopper can send the same text again.
    shop.replyOnce('getLoginUserWinNoApi', REFUSED)
    chat.textMsg = '我的问题'
    await chat.sendText()
    expect(chat.textMsg).toBe('我的问题')
    expect(chat.msgList).toEqual([])
    expect(socket.sent).toEqual([])
  })

  it('gives two messages of one second the same id and time, cut to the whole second', async () => {
    // The two messages are sent 120 and 980 ms into the same second, and both times are cut down
    // to T0.
    let t = T0 + 120
    const { chat, socket } = chatWith(fakeSocket(), () => t)
    await chat.fetchWinNo()
    chat.textMsg = '一'
    await chat.sendText()
    t = T0 + 980
    await chat.sendEmoji({ code: '[微笑]', emojivalues: '😊' })
    expect(socket.sent.map(f => [f.id, f.messageTime])).toEqual([
      [T0, T0],
      [T0, T0],
    ])
    // the frame carries the code, the copy on screen what it looks like
    expect(socket.sent[1].messages).toBe('[微笑]')
    expect(chat.msgList.map(m => m.messages)).toEqual(['一', '😊'])
  })

  it.each(['', '   ', '\n\n'])('sends nothing for the empty text %j', async text => {
    const { chat, socket } = chatWith()
    chat.textMsg = text
    await chat.sendText()
    expect(socket.sent).toEqual([])
    expect(chat.msgList).toEqual([])
    // Blank text is turned away before the window number is even asked for.
    expect(shop.requests()).toEqual([])
  })

  it.each([
    [
      'the socket is not open',
      (s: ReturnType<typeof fakeSocket>) => {
        ;(s as { readyState: number }).readyState = 3
      },
    ],
    [
      'the send fails',
      (s: ReturnType<typeof fakeSocket>) => {
        s.fail = true
      },
    ],
  ])('marks the message 未发送 and says so when %s; the copy stays', async (_n, breakIt) => {
    const { chat, socket } = chatWith()
    await chat.fetchWinNo()
    // The socket is broken only after the window number has been fetched, so the sending itself is
    // the one step that can fail. State 3 is a closed socket.
    breakIt(socket)
    chat.textMsg = '你好'
    await chat.sendText()
    expect(chat.msgList).toHaveLength(1)
    expect(chat.msgList[0]).toMatchObject({ messages: '你好', unsent: true })
    expect(toast).toHaveBeenCalledWith(UNSENT_TEXT)
  })

  it('opens the socket once per visit and closes it on leaving', () => {
    const { chat, socket, factory } = chatWith()
    // A second connect during the same visit is ignored, so the factory has still run once.
    chat.connect('ws://again')
    expect(factory).toHaveBeenCalledTimes(1)
    chat.setProduct(JSON.stringify({ productId: 1, name: '小熊T恤', img: '/a.png', discountPrice: 9 }))
    // Leaving also drops the product and sets the card's flag back to shown, ready for the next
    // visit.
    chat.leave()
    expect(socket.closed).toBe(true)
    expect(chat.currentCustomViewProduct).toBeNull()
    expect(chat.showFS).toBe(true)
  })

  it('puts the access token in the socket address as a query parameter', () => {
    // The token's plus, slash and equals signs have to be percent-encoded; a bare plus in a query
    // is commonly read as a space, which would change the token.
    expect(socketUrl('wss://shop.example/imserver/2/', 12, 'a+b/c=')).toBe(
      'wss://shop.example/imserver/2/12?token=a%2Bb%2Fc%3D',
    )
  })
})

describe('while the socket connects', () => {
  /** A chat whose socket is still connecting; `open()` completes it as the browser would. */
  function connecting(opts: Parameters<typeof useChat>[0] = {}) {
    // Starts in state 0. The options are spread last below, so a case can replace the factory or
    // the clock as well as add to them.
    const socket = fakeSocket(false)
    const chat = useChat({ socketFactory: () => socket, now: () => T0, ...opts })
    // The state changes before the handler runs, as in a browser; a message sent from within
    // onopen would otherwise still find the socket closed.
    const open = () => {
      ;(socket as { readyState: number }).readyState = 1
      socket.onopen?.()
    }
    return { chat, socket, open }
  }

  it('a message typed before the socket is open waits and goes out when it opens, in order', async () => {
    const { chat, socket, open } = connecting()
    // Tells the chat that a socket is coming although connect has not been called yet, so that
    // what is typed meanwhile waits.
    chat.expectConnection()
    await chat.fetchWinNo()
    chat.textMsg = '在吗'
    const first = chat.sendText()
    chat.textMsg = '想问尺码'
    const second = chat.sendText()
    await Promise.resolve()
    // the address of the socket waits for the window number: it is made only now
    chat.connect('ws://shop/imserver/2/1?token=t')
    // While they wait, the messages are already listed as being sent, not as unsent.
    expect(chat.msgList.map(m => [m.messages, m.unsent ?? false, m.sending])).toEqual([
      ['在吗', false, true],
      ['想问尺码', false, true],
    ])
    expect(socket.sent).toEqual([])
    open()
    await Promise.all([first, second])
    expect(socket.sent.map(f => f.messages)).toEqual(['在吗', '想问尺码'])
    expect(chat.msgList.every(m => !m.unsent && !m.sending)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the login ends before the socket opens',
      (c: ReturnType<typeof connecting>) => c.socket.onclose?.({ code: 4001 }),
    ],
    ['the socket is given up', (c: ReturnType<typeof connecting>) => c.chat.giveUpConnection()],
  ])('marks the waiting message 未发送 when %s', async (_n, fail) => {
    const c = connecting()
    c.chat.expectConnection()
    // The login case needs a connected socket, because its failure arrives through the onclose
    // handler. Giving up is tested without any socket having been made.
    if (!_n.includes('given up')) c.chat.connect('ws://x')
    await c.chat.fetchWinNo()
    c.chat.textMsg = '你好'
    const sending = c.chat.sendText()
    // The turns let the send get under way before the connection fails; it is awaited only
    // afterwards, when its outcome is settled.
    await Promise.resolve()
    await Promise.resolve()
    fail(c)
    await sending
    expect(c.chat.msgList[0]).toMatchObject({ messages: '你好', unsent: true, sending: false })
    expect(toast).toHaveBeenCalledWith(UNSENT_TEXT)
  })

  it('sends an unsent message again when it is tapped, the same frame once', async () => {
    const { chat, socket } = chatWith()
    await chat.fetchWinNo()
    socket.fail = true
    chat.textMsg = '你好'
    await chat.sendText()
    expect(chat.msgList[0].unsent).toBe(true)
    socket.fail = false
    expect(await chat.resend(chat.msgList[0])).toBe(true)
    // The first attempt threw before it was recorded, so the one frame here is the second attempt.
    // It keeps the id T0 of the original, and the list still holds one copy.
    expect(socket.sent).toHaveLength(1)
    expect(socket.sent[0]).toMatchObject({ messages: '你好', id: T0, winNo: 7 })
    expect(chat.msgList).toHaveLength(1)
    expect(chat.msgList[0].unsent).toBe(false)
  })

  it("writes the shopper's own name above a new message, as the history does", async () => {
    const { chat } = connecting({ userName: () => '小糖果妈妈' })
    chat.connect('ws://x')
    await chat.fetchWinNo()
    chat.textMsg = '你好'
    // Not awaited, because the socket stays in the connecting state for the whole test; only the
    // copy on screen matters here.
    void chat.sendText()
    await Promise.resolve()
    await Promise.resolve()
    expect(chat.msgList[0]).toMatchObject({ sendType: 'service', userName: '小糖果妈妈' })
  })

  // A reader who has scrolled up must not be pulled away from older messages, so the frame is
  // listed in both cases but scrolled to in one.
  it.each([
    [true, [7001]],
    [false, []],
  ])('a received frame scrolls into view only when the list showed its end (%s)', (atEnd, scrolled) => {
    const scrollToMessage = vi.fn()
    const socket = fakeSocket()
    const chat = useChat({ socketFactory: () => socket, atEnd: () => atEnd, scrollToMessage })
    chat.connect('ws://x')
    socket.deliver(JSON.stringify(msg(7001)))
    expect(chat.msgList).toHaveLength(1)
    expect(scrollToMessage.mock.calls.map(c => c[0])).toEqual(scrolled)
  })
})

describe('product card and pictures', () => {
  const product = { productId: 3, name: '恐龙印花短袖', img: '/files/pic/goods/3.svg', discountPrice: 59.9 }

  it('sends the product once and hides the card', async () => {
    const { chat, socket } = chatWith()
    chat.setProduct(JSON.stringify(product))
    expect(chat.showFS).toBe(true)
    await chat.sendProduct()
    expect(chat.showFS).toBe(false)
    expect(socket.sent).toHaveLength(1)
    expect(socket.sent[0]).toMatchObject({ contentType: 'product', winNo: 7 })
    // The product travels as JSON text inside the frame's `messages`, hence the second parse.
    expect(JSON.parse(socket.sent[0].messages as string)).toEqual(product)
  })

  // The last text is valid JSON and an object, but a product with nothing except its id is not
  // enough for a card.
  it.each(['', 'not json', '[1]', '{"productId":3}'])('shows no card for the handed-in text %j', text => {
    const { chat } = chatWith()
    chat.setProduct(text)
    expect(chat.currentCustomViewProduct).toBeNull()
  })

  it('shows a picture at once, uploads it, then sends the uploaded address without a second copy', async () => {
    vi.useFakeTimers({ now: T0 })
    const { chat, socket } = chatWith(fakeSocket(), () => Date.now())
    await chat.fetchWinNo()
    fake.script.chooseImage = { tempFilePaths: ['blob:local-1'], tempFiles: [] }
    fake.script.imageInfo = { width: 640, height: 480 }
    upload.mockResolvedValueOnce('/files/uploads/202601/x.png')
    const done = chat.choosePictures('album')
    // Advancing by 0 ms runs the pending promises without moving the clock: the mocked upload has
    // resolved and the copy holds the stored address, while the frame is still held back.
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.msgList).toHaveLength(1)
    expect(chat.msgList[0].messages).toMatchObject({ url: '/files/uploads/202601/x.png', w: 640, h: 480 })
    expect(socket.sent).toEqual([])
    // Passes the settle time after the upload; only then does the frame go out, and the copy
    // already listed is kept instead of a second one being added.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(socket.sent).toHaveLength(1)
    expect(socket.sent[0]).toMatchObject({
      contentType: 'img',
      messages: { url: '/files/uploads/202601/x.png', w: 640, h: 480, loading: true },
    })
    expect(chat.msgList).toHaveLength(1)
  })

  it('marks a picture whose upload failed and sends nothing for it', async () => {
    const { chat, socket } = chatWith()
    await chat.fetchWinNo()
    fake.script.chooseImage = { tempFilePaths: ['blob:local-2'], tempFiles: [] }
    upload.mockImplementationOnce(refusedUpload)
    await chat.choosePictures('camera')
    // The bubble keeps the local address, so the shopper still sees the picture that was not sent.
    expect(chat.msgList[0]).toMatchObject({ messages: { url: 'blob:local-2' }, unsent: true })
    expect(socket.sent).toEqual([])
  })
})

describe('what a bubble shows', () => {
  it('shows markup in a message as text and runs nothing', async () => {
    const g = globalThis as { hacked?: number }
    delete g.hacked
    // Either part would set the global if it were inserted as markup, so the value left undefined
    // shows that neither ran.
    const evil = '<img src=x onerror="globalThis.hacked=1"><script>globalThis.hacked=2</script>'
    const w = mount(ChatBubble, { props: { message: msg(1, { messages: evil }) }, attachTo: document.body })
    // An image's error event fires asynchronously; checking at once could pass before the handler
    // had its chance.
    await new Promise(r => setTimeout(r, 20))
    const bubble = w.find('[data-test=bubble-text]')
    expect(bubble.text()).toBe(evil)
    expect(bubble.find('img').exists()).toBe(false)
    expect(bubble.find('script').exists()).toBe(false)
    expect(g.hacked).toBeUndefined()
    w.unmount()
  })

  // The product card is drawn for the shopper's own messages and not for the staff's. Picture data
  // may come as an object or, from the history, as JSON text, and a writer of unknown kind gets no
  // row at all.
  it.each([
    [
      'own product card',
      msg(1, {
        sendType: 'service',
        contentType: 'product',
        messages: JSON.stringify({ name: '小熊T恤', img: '/p.png' }),
      }),
      '[data-test=bubble-product]',
      true,
    ],
    [
      'staff product card',
      msg(1, {
        sendType: 'user',
        contentType: 'product',
        messages: JSON.stringify({ name: '小熊T恤', img: '/p.png' }),
      }),
      '[data-test=bubble-product]',
      false,
    ],
    [
      'history picture as JSON text',
      msg(1, { contentType: 'img', messages: JSON.stringify({ url: '/files/a.png', w: 90, h: 60, loading: true }) }),
      '[data-test=bubble-picture]',
      true,
    ],
    ['unknown writer', msg(1, { sendType: 'robot' as never }), '.bubble-row', false],
  ])('%s', (_n, message, selector, drawn) => {
    const w = mount(ChatBubble, { props: { message } })
    expect(w.find(selector).exists()).toBe(drawn)
  })

  it('sizes pictures as sent, scaled down to fit the bubble', () => {
    expect(fitPicture(90, 60)).toEqual({ width: 90, height: 60 })
    // The longer side is brought to 180: 180 / 4000 = 0.045, and 3000 × 0.045 = 135. A picture of
    // unknown size, 0 by 0, gets the full square instead of a division by zero.
    expect(fitPicture(4000, 3000)).toEqual({ width: 180, height: 135 })
    expect(fitPicture(0, 0)).toEqual({ width: 180, height: 180 })
  })

  it('turns line breaks into breaks and markup into characters', () => {
    // The line break's tag stays a tag while the typed angle brackets become entities, so the text
    // has to be escaped before the breaks go in. The frame below shows that a window number given
    // as text is accepted too.
    expect(chatHtml('a<b>&\nc')).toBe('a&lt;b&gt;&amp;<br>c')
    expect(parseFrame('{"contentType":"text","messages":"x","winNo":"7"}')).not.toBeNull()
  })

  it('opens the picture viewer without a page indicator', async () => {
    const w = mount(ChatBubble, {
      props: {
        message: msg(1, { contentType: 'img', messages: { url: '/files/a.png', w: 10, h: 10, loading: true } }),
      },
    })
    await w.find('[data-test=bubble-picture]').trigger('click')
    expect(w.emitted('preview')).toEqual([['/files/a.png']])
  })
})

describe('WeChat customer service', () => {
  it('says WeChat is not supported where there is none', async () => {
    fake.script.shareProviders = []
    await openWechatService({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' })
    expect(toast).toHaveBeenCalledWith(NO_WECHAT, { icon: 'fail' })
  })

  it('opens the customer-service chat with the two settings when WeChat is there', async () => {
    // WeChat is not first in the list, so it has to be looked for among the providers.
    fake.script.shareProviders = ['qq', 'weixin']
    await openWechatService({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' })
    expect(fake.calls.customerService).toEqual([
      { provider: 'weixin', corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' },
    ])
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the failure when the share services cannot be listed', async () => {
    // Makes the listing itself fail, which is told apart from a list without WeChat: the toast
    // then carries the error as JSON after its fixed text.
    fake.script.shareProviders = 'fail'
    await openWechatService()
    expect(toast).toHaveBeenCalledWith(`${NO_SERVICES}{"errMsg":"getProvider:fail"}`)
  })
})

describe('a chat that loses its connection', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A chat connected through the phone's socket service, with the address worked out for each try. */
  async function connected() {
    // The chat is given a function instead of an address, and the counter shows in the token how
    // often it was called: t1 for the first try, t2 for the next.
    let token = 0
    const chat = useChat({ now: () => T0 })
    chat.connect(async () => `ws://shop/imserver/2/1?token=t${++token}`)
    // The address is worked out asynchronously, so pending promises must run before the first
    // socket exists and can be opened.
    await vi.advanceTimersByTimeAsync(0)
    fake.sockets[0].open()
    await chat.fetchWinNo()
    return chat
  }
  // Gathers the texts over all sockets, so a message sent twice on different connections would
  // show up.
  const sentTexts = () => fake.sockets.flatMap(s => s.sent.map(f => (JSON.parse(f) as ChatMessage).messages))

  it('tries again after 1, 2, 4 s with a fresh address, shows it is down, and sends what waited once back', async () => {
    const chat = await connected()
    expect(chat.connection).toBe('open')
    fake.sockets[0].drop()
    expect(chat.connection).toBe('down')
    chat.textMsg = '在吗'
    const sending = chat.sendText()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.msgList[0]).toMatchObject({ messages: '在吗', sending: true })
    expect(chat.msgList[0].unsent).toBeFalsy()

    // After 999 ms there is still one socket, and the next millisecond brings the second. When
    // that one drops as well, the wait doubles: nothing at 1999 ms, the third socket at 2000.
    for (const [wait, count] of [
      [999, 1],
      [1, 2],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait)
      expect(fake.sockets).toHaveLength(count)
    }
    fake.sockets[1].drop()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets.map(s => s.url.split('token=')[1])).toEqual(['t1', 't2', 't3'])
    fake.sockets[2].open()
    await sending
    expect(chat.connection).toBe('open')
    expect(sentTexts()).toEqual(['在吗'])
    expect(chat.msgList[0].sending).toBe(false)
    expect(toast).not.toHaveBeenCalledWith(UNSENT_TEXT)
  })

  it('marks a message 未发送 after a minute without a connection, and a tap sends it once the connection is back', async () => {
    const chat = await connected()
    fake.sockets[0].drop()
    chat.textMsg = '尺码怎么选'
    const sending = chat.sendText()
    // The chat goes on trying during this minute and no new socket is opened by the test, so the
    // waiting message runs out of time. The number of sockets made meanwhile does not matter,
    // which is why the last one is picked below.
    await vi.advanceTimersByTimeAsync(60_000)
    await sending
    expect(chat.msgList[0].unsent).toBe(true)
    expect(toast).toHaveBeenCalledWith(UNSENT_TEXT)

    const again = chat.resend(chat.msgList[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.msgList[0]).toMatchObject({ unsent: false, sending: true })
    const last = fake.sockets.at(-1)!
    last.open()
    expect(await again).toBe(true)
    expect(sentTexts()).toEqual(['尺码怎么选'])
  })

  it('stops trying when the login has ended, and what is sent then is 未发送', async () => {
    const chat = await connected()
    // The close code 4001 means that the login is over, so a new try could not succeed; two
    // minutes pass without a second socket.
    fake.sockets[0].drop(4001)
    expect(chat.connection).toBe('ended')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(fake.sockets).toHaveLength(1)
    chat.textMsg = '你好'
    // Resolves without the timers being advanced: an ended connection is not waited for.
    await chat.sendText()
    expect(chat.msgList[0].unsent).toBe(true)
  })

  it('tries nothing while the screen is covered, and at once when it shows again; leaving stops it', async () => {
    const chat = await connected()
    chat.pause()
    // The drop happens while the chat is paused, so no retry is made until resume, which then
    // connects without the usual delay.
    fake.sockets[0].drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets).toHaveLength(1)
    chat.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sockets).toHaveLength(2)
    chat.leave()
    expect(fake.sockets[1].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('greets a window without history, and not one with history', async () => {
    shop.replyOnce('getHistoryByWinNoApi', page([]))
    // No socket is connected here: the greeting depends on the history reply alone. A second chat
    // is made below because the first has already loaded its page.
    const fresh = useChat()
    await fresh.showWindow()
    expect(fresh.isNewChat).toBe(true)
    shop.replyOnce('getHistoryByWinNoApi', page([msg(1)]))
    const old = useChat()
    await old.showWindow()
    expect(old.isNewChat).toBe(false)
  })
})
