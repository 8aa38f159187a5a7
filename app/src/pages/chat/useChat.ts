/**
 * The chat screen's state and operations, apart from its view so that the rules can be tested: the socket
 * (kept open while the screen is open: a lost connection is tried again by itself, waiting longer each time),
 * the window number, history pages put in front while frames are appended at the end, and sending text, emoji,
 * pictures and the product card.
 */
import { reactive, ref, shallowRef, toRaw } from 'vue'
import { $API } from '@/core/api'
import type { ChatContentType, ChatMessage, ChatPicture, EmojiCatalogue, GoodsInfo, Id } from '@/core/types'
import { toast } from '@/core/ui'
import { UPLOAD_SETTLE_MS, uploadFile } from '@/core/upload'
import { platform, type PictureSource, type SocketConnection } from '@/platform'
import {
  HISTORY_PAGE_SIZE,
  buildFrame,
  emojiPages,
  parseFrame,
  readProduct,
  wholeSecond,
  withHistory,
  type ShownMessage,
} from './chat'

export const UNSENT_TEXT = '消息未发送，请检查网络后重试'
/** Like every network wait of the app: a connection not open by then is tried again. */
export const CONNECT_TIMEOUT_MS = 60_000
/** A message waits this long for the connection to come back before it is marked "未发送". */
export const WAIT_LIMIT_MS = 60_000
/** The waits before each new try after a lost connection; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000] as const
/** The server's close code for a login that has ended: trying again cannot help. */
export const SESSION_ENDED = 4001

/** What the screen needs of a socket: the platform's socket connection. */
export type ChatSocket = SocketConnection
export type SocketFactory = (url: string) => ChatSocket

/** How the socket stands: shown as "连接中…" while it is not open. */
export type Connection = 'idle' | 'connecting' | 'open' | 'down' | 'ended'

/** The socket's address, worked out anew for each try (the token in it may have been renewed); null: try later. */
export type SocketAddress = string | (() => Promise<string | null>)

const OPEN = 1

export interface ChatOptions {
  /** Opens a socket; the platform's by default. */
  socketFactory?: SocketFactory
  /** Runs after a message of this app was added, once the list has been redrawn. */
  scrollToMessage?: (id: Id) => void
  /** Whether the list shows its end: a frame received then scrolls into view, as the user's own messages do. */
  atEnd?: () => boolean
  /** The writer's name on the user's own new messages, as the history shows it. */
  userName?: () => string
  now?: () => number
}

/** A frame waiting for the socket to open, with the copy on screen and who waits for the outcome. */
interface Waiting {
  frame: ChatMessage
  copy: ShownMessage | undefined
  done: (sent: boolean) => void
  timer: ReturnType<typeof setTimeout>
}

export function useChat(options: ChatOptions = {}) {
  const now = options.now ?? (() => Date.now())
  const msgList = ref<ShownMessage[]>([])
  const textMsg = ref('')
  const winNo = ref<Id>(0)
  const pageNum = ref(1)
  const ifGetLoadHistory = ref(true)
  const isHistoryLoading = ref(false)
  const emojiList = ref<EmojiCatalogue>({})
  const mojiGroups = ref<string[]>([])
  const currentCustomViewProduct = shallowRef<GoodsInfo | null>(null)
  const showFS = ref(true)
  const connection = ref<Connection>('idle')
  /** the window had no history at all: the screen greets and offers the frequent questions */
  const isNewChat = ref(false)

  let socket: ChatSocket | null = null
  let address: SocketAddress | null = null
  let connectTimer: ReturnType<typeof setTimeout> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let tries = 0
  /** an address is being worked out: one try at a time */
  let opening = false
  /** the screen is shown: a lost connection is tried again only then */
  let awake = true
  let historyInFlight = false
  let winNoInFlight: Promise<boolean> | null = null
  let waiting: Waiting[] = []
  // how to send an unsent message again, by the copy on screen
  const retries = new WeakMap<object, () => Promise<boolean>>()

  function onFrame(data: unknown) {
    // A broken or foreign frame is dropped; it must not stop the frames after it.
    const m = parseFrame(data)
    if (!m) return
    const follow = options.atEnd?.() ?? false
    winNo.value = m.winNo
    msgList.value.push(m)
    if (follow) options.scrollToMessage?.(m.id)
  }

  /** The socket is on its way (its address waits for the window number): messages sent meanwhile wait for it. */
  function expectConnection() {
    if (connection.value === 'idle' || connection.value === 'ended') connection.value = 'connecting'
  }

  /** The socket will not come after all: whatever waited for it is unsent. */
  function giveUpConnection() {
    if (socket) return
    stopTrying()
    connection.value = 'idle'
    failWaiting()
  }

  function flushWaiting() {
    const list = waiting
    waiting = []
    for (const w of list) {
      clearTimeout(w.timer)
      w.done(trySend(w.frame))
    }
  }

  function failWaiting() {
    const list = waiting
    waiting = []
    for (const w of list) {
      clearTimeout(w.timer)
      w.done(false)
    }
  }

  function stopTrying() {
    if (connectTimer) clearTimeout(connectTimer)
    if (retryTimer) clearTimeout(retryTimer)
    connectTimer = null
    retryTimer = null
  }

  function forget(s: ChatSocket) {
    s.onmessage = null
    s.onopen = null
    s.onclose = null
    s.onerror = null
    if (socket === s) socket = null
  }

  /** The connection is gone: try again after the next wait, unless the screen has closed or the login ended. */
  function lost(s: ChatSocket, code: number) {
    if (socket !== s) return
    forget(s)
    if (connectTimer) clearTimeout(connectTimer)
    connectTimer = null
    if (code === SESSION_ENDED) {
      connection.value = 'ended'
      address = null
      failWaiting()
      return
    }
    connection.value = 'down'
    scheduleRetry()
  }

  function scheduleRetry() {
    if (!address || !awake || retryTimer) return
    const delay = RECONNECT_DELAYS_MS[Math.min(tries, RECONNECT_DELAYS_MS.length - 1)]
    tries++
    retryTimer = setTimeout(() => {
      retryTimer = null
      void open()
    }, delay)
  }

  function openAt(url: string) {
    let s: ChatSocket
    try {
      s = (options.socketFactory ?? (u => platform.socket.connect(u)))(url)
    } catch {
      connection.value = 'down'
      scheduleRetry()
      return
    }
    socket = s
    s.onmessage = e => onFrame(e.data)
    s.onopen = () => {
      if (connectTimer) clearTimeout(connectTimer)
      connectTimer = null
      tries = 0
      connection.value = 'open'
      flushWaiting()
    }
    s.onclose = e => lost(s, e?.code ?? 1006)
    // A failed handshake ends in a close as well; an error of an open socket is followed by its close.
    s.onerror = () => {
      if (s.readyState === 3) lost(s, 1006)
    }
    if (s.readyState === OPEN) {
      connection.value = 'open'
      return
    }
    connectTimer = setTimeout(() => {
      connectTimer = null
      if (socket === s && s.readyState !== OPEN) {
        forget(s)
        try {
          s.close()
        } catch {}
        connection.value = 'down'
        scheduleRetry()
      }
    }, CONNECT_TIMEOUT_MS)
  }

  async function open() {
    if (!address || socket || opening) return
    opening = true
    connection.value = 'connecting'
    const where = address
    let url: string | null
    try {
      url = typeof where === 'string' ? where : await where().catch(() => null)
    } finally {
      opening = false
    }
    // closed, or opened by another try, while the address was worked out
    if (address !== where || socket) return
    if (!url) {
      connection.value = 'down'
      scheduleRetry()
      return
    }
    openAt(url)
  }

  /**
   * Opens the socket and keeps it open while the screen is open: a lost connection is tried again after 1, 2,
   * 4, 8, then every 15 s, the address worked out anew each time. A close for an ended login stops it.
   */
  function connect(where: SocketAddress) {
    if (socket && address) return
    address = where
    tries = 0
    void open()
  }

  /** The screen is covered: no new tries until it shows again (an open socket stays open). */
  function pause() {
    awake = false
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
  }

  /** The screen shows again: a lost connection is tried again at once. */
  function resume() {
    awake = true
    if (address && !socket && !retryTimer) {
      tries = 0
      void open()
    }
  }

  function disconnect() {
    stopTrying()
    address = null
    for (const w of waiting) clearTimeout(w.timer)
    waiting = []
    connection.value = 'idle'
    const s = socket
    if (s) {
      forget(s)
      try {
        s.close()
      } catch {}
    }
  }

  function trySend(frame: ChatMessage): boolean {
    if (!socket || socket.readyState !== OPEN) return false
    try {
      socket.send(JSON.stringify(frame))
      return true
    } catch {
      return false
    }
  }

  /**
   * Sends at once when the socket is open; while it connects or is being tried again, once it opens (for at most
   * WAIT_LIMIT_MS). False when it did not go.
   */
  function deliver(frame: ChatMessage, copy: ShownMessage | undefined): Promise<boolean> {
    const s = socket
    if (s && s.readyState === OPEN) return Promise.resolve(trySend(frame))
    if (s && s.readyState > OPEN) {
      // closed without saying so: this message did not go, and the connection is tried again
      lost(s, 1006)
      return Promise.resolve(false)
    }
    const st = connection.value
    if (st !== 'connecting' && st !== 'down') return Promise.resolve(trySend(frame))
    if (copy) copy.sending = true
    return new Promise(resolve => {
      const w: Waiting = {
        frame,
        copy,
        done: resolve,
        timer: setTimeout(() => {
          waiting = waiting.filter(x => x !== w)
          resolve(false)
        }, WAIT_LIMIT_MS),
      }
      waiting.push(w)
    })
  }

  /**
   * Asks for the window number; true once it is known. Calls made while one is on its way share it. A refusal
   * hides the loading mark (it would otherwise spin until the next show).
   */
  function fetchWinNo(): Promise<boolean> {
    if (winNoInFlight) return winNoInFlight
    winNoInFlight = (async () => {
      try {
        const r = await $API.getLoginUserWinNoApi()
        const n = Number(r.msg)
        if (Number.isFinite(n) && n > 0) winNo.value = n
        return Number(winNo.value) > 0
      } catch {
        return false
      } finally {
        winNoInFlight = null
      }
    })()
    return winNoInFlight
  }

  /** On each show: the window number, then the next history page. */
  async function showWindow() {
    isHistoryLoading.value = true
    if (await fetchWinNo()) await loadHistory()
    else isHistoryLoading.value = false
  }

  /** The next page of history in front of the list; one request at a time. */
  async function loadHistory() {
    if (!ifGetLoadHistory.value) {
      isHistoryLoading.value = false
      return
    }
    if (historyInFlight) return
    historyInFlight = true
    isHistoryLoading.value = true
    try {
      const r = await $API.getHistoryByWinNoApi(winNo.value, pageNum.value)
      const rows = Array.isArray(r.rows) ? r.rows : []
      if (pageNum.value === 1 && rows.length === 0) isNewChat.value = true
      msgList.value = withHistory(msgList.value, rows)
      if (rows.length < HISTORY_PAGE_SIZE) ifGetLoadHistory.value = false
      else pageNum.value++
    } catch {
    } finally {
      historyInFlight = false
      isHistoryLoading.value = false
    }
  }

  async function fetchEmoji() {
    try {
      const r = await $API.getmojiListApi()
      emojiList.value = r.data && typeof r.data === 'object' ? r.data : {}
      mojiGroups.value = emojiPages(emojiList.value).map(p => p.group)
    } catch {}
  }

  function markUnsent(m: ShownMessage | undefined) {
    if (m) m.unsent = true
    toast(UNSENT_TEXT)
  }

  /** A copy on screen: the shopper's own name above it, as the history writes it. */
  function ownCopy(frame: ChatMessage, local: ChatMessage['messages']): ShownMessage {
    const name = options.userName?.() ?? ''
    return name ? { ...frame, messages: local, userName: name } : { ...frame, messages: local }
  }

  /** A tap on an unsent message: it goes again, the same frame as before. */
  async function resend(m: ShownMessage): Promise<boolean> {
    const again = retries.get(toRaw(m))
    if (!again || m.sending) return false
    m.unsent = false
    return again()
  }

  /**
   * Sends one message. `local` is the content of the copy shown in the list (none for pictures, whose copy is
   * already there as `existing`). Resolves false when nothing left the phone; that message is marked "未发送".
   * When the window number is refused nothing is added at all.
   */
  async function sendMessage(
    content: ChatMessage['messages'],
    contentType: ChatContentType,
    local: ChatMessage['messages'] | null,
    existing?: ShownMessage,
  ): Promise<boolean> {
    if (!Number(winNo.value) && !(await fetchWinNo())) return false
    const frame = buildFrame(content, contentType, winNo.value, now())
    let copy: ShownMessage | undefined = existing
    if (local !== null) {
      msgList.value.push(ownCopy(frame, local))
      copy = msgList.value[msgList.value.length - 1]
    }
    if (local !== null) options.scrollToMessage?.(frame.id)
    const attempt = async (): Promise<boolean> => {
      const sent = await deliver(frame, copy)
      if (copy) copy.sending = false
      if (!sent) markUnsent(copy)
      return sent
    }
    if (copy) retries.set(toRaw(copy), attempt)
    return attempt()
  }

  /** "发送": the text as typed; it leaves the box only once it is on its way (kept while the window is refused). */
  async function sendText() {
    const text = textMsg.value
    // Blank text is nothing to send: the shop server would drop it while the list showed it as sent.
    if (!text.trim()) return
    if (!Number(winNo.value) && !(await fetchWinNo())) return
    if (textMsg.value === text) textMsg.value = ''
    await sendMessage(text, 'text', text)
  }

  function sendEmoji(e: { code: string; emojivalues: string }) {
    return sendMessage(e.code, 'emoji', e.emojivalues)
  }

  async function sendProduct() {
    const p = currentCustomViewProduct.value
    if (!p) return
    if (!Number(winNo.value) && !(await fetchWinNo())) return
    showFS.value = false
    const text = JSON.stringify(p)
    await sendMessage(text, 'product', text)
  }

  function setProduct(text: string | undefined) {
    currentCustomViewProduct.value = readProduct(text)
    showFS.value = true
  }

  /** One chosen picture: shown at once with its local address, uploaded, then sent. */
  async function sendPicture(path: string) {
    let w = 0
    let h = 0
    try {
      const info = await platform.picker.getImageInfo(path)
      w = info.width
      h = info.height
    } catch {}
    const id = wholeSecond(now())
    const content: ChatPicture = { url: path, w, h, loading: true }
    msgList.value.push({
      id,
      messageTime: id,
      sendType: 'service',
      contentType: 'img',
      messages: content,
      winNo: winNo.value,
    })
    const shown = msgList.value[msgList.value.length - 1]
    options.scrollToMessage?.(id)
    const upload = async (): Promise<boolean> => {
      let url: string
      try {
        url = await uploadFile(path)
      } catch {
        // The upload already said why; the picture stays with its local address, marked, and a tap tries again.
        shown.unsent = true
        retries.set(toRaw(shown), upload)
        return false
      }
      const picture = shown.messages as ChatPicture
      picture.url = url
      await new Promise(r => setTimeout(r, UPLOAD_SETTLE_MS))
      const sent = await sendMessage({ ...picture }, 'img', null, shown)
      if (!sent && !shown.unsent) shown.unsent = true
      return sent
    }
    await upload()
  }

  async function choosePictures(source: PictureSource) {
    let paths: string[]
    try {
      const r = await platform.picker.chooseImage({
        count: 9,
        sourceType: [source],
        sizeType: ['original', 'compressed'],
      })
      paths = r.tempFilePaths
    } catch {
      return
    }
    await Promise.all(paths.map(sendPicture))
  }

  function leave() {
    disconnect()
    currentCustomViewProduct.value = null
    showFS.value = true
  }

  return reactive({
    msgList,
    textMsg,
    winNo,
    pageNum,
    ifGetLoadHistory,
    isHistoryLoading,
    emojiList,
    mojiGroups,
    currentCustomViewProduct,
    showFS,
    connection,
    isNewChat,
    connect,
    pause,
    resume,
    expectConnection,
    giveUpConnection,
    disconnect,
    resend,
    showWindow,
    fetchWinNo,
    loadHistory,
    fetchEmoji,
    sendMessage,
    sendText,
    sendEmoji,
    sendProduct,
    setProduct,
    choosePictures,
    sendPicture,
    leave,
    onFrame,
  })
}

export type Chat = ReturnType<typeof useChat>
