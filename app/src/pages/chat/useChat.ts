/**
 * The chat screen's state and operations, apart from its view so that the rules can be tested: the socket
 * (opened once per visit, never re-opened), the window number, history pages put in front while frames are
 * appended at the end, and sending text, emoji, pictures and the product card.
 */
import { reactive, ref, shallowRef, toRaw } from 'vue'
import { $API } from '@/core/api'
import type { ChatContentType, ChatMessage, ChatPicture, EmojiCatalogue, GoodsInfo, Id } from '@/core/types'
import { toast } from '@/core/ui'
import { UPLOAD_SETTLE_MS, uploadFile } from '@/core/upload'
import { platform, type PictureSource } from '@/platform'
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
/** Like every network wait of the app. */
export const CONNECT_TIMEOUT_MS = 60_000

/** What the screen needs of a socket; the browser's WebSocket in the app, a fake in tests. */
export interface ChatSocket {
  readonly readyState: number
  send(text: string): void
  close(): void
  onmessage: ((e: { data: unknown }) => void) | null
  onopen: (() => void) | null
  onclose?: (() => void) | null
  onerror?: (() => void) | null
}
export type SocketFactory = (url: string) => ChatSocket

const CONNECTING = 0
const OPEN = 1

export const browserSocket: SocketFactory = url => new WebSocket(url) as unknown as ChatSocket

export interface ChatOptions {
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

  let socket: ChatSocket | null = null
  let connectTimer: ReturnType<typeof setTimeout> | null = null
  let historyInFlight = false
  let winNoInFlight: Promise<boolean> | null = null
  // The socket is on its way (its address waits for the window number, then it connects): messages sent meanwhile
  // wait for it instead of being lost.
  let expecting = false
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

  /** The socket will be opened soon (see connect); until it opens or fails, messages wait for it. */
  function expectConnection() {
    if (!socket) expecting = true
  }

  /** The socket will not come after all: whatever waited for it is unsent. */
  function giveUpConnection() {
    expecting = false
    if (!socket) failWaiting()
  }

  function flushWaiting() {
    const list = waiting
    waiting = []
    for (const w of list) w.done(trySend(w.frame))
  }

  function failWaiting() {
    const list = waiting
    waiting = []
    for (const w of list) w.done(false)
  }

  /** Opens the socket; a visit opens it once, and an error or a close leaves it closed. */
  function connect(url: string) {
    if (socket) return
    expecting = false
    try {
      socket = (options.socketFactory ?? browserSocket)(url)
    } catch {
      failWaiting()
      return
    }
    socket.onmessage = e => onFrame(e.data)
    socket.onopen = () => {
      if (connectTimer) clearTimeout(connectTimer)
      connectTimer = null
      flushWaiting()
    }
    socket.onclose = () => failWaiting()
    socket.onerror = () => {
      if (socket?.readyState !== OPEN) failWaiting()
    }
    connectTimer = setTimeout(() => {
      connectTimer = null
      if (socket && socket.readyState !== OPEN) {
        socket.close()
        failWaiting()
      }
    }, CONNECT_TIMEOUT_MS)
  }

  function disconnect() {
    if (connectTimer) clearTimeout(connectTimer)
    connectTimer = null
    expecting = false
    waiting = []
    const s = socket
    if (s) {
      s.onmessage = null
      s.onopen = null
      s.onclose = null
      s.onerror = null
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

  /** Sends at once when the socket is open, after it opens while it is on its way; false when it did not go. */
  function deliver(frame: ChatMessage, copy: ShownMessage | undefined): Promise<boolean> {
    const connecting = socket ? socket.readyState === CONNECTING : expecting
    if (!connecting) return Promise.resolve(trySend(frame))
    if (copy) copy.sending = true
    return new Promise(resolve => waiting.push({ frame, copy, done: resolve }))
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
    connect,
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
