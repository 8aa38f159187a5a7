// A scriptable stand-in for the phone, for tests: every service records its calls and a test
// says what each one answers (`fake.script.payment = 'fail'`, `fake.script.clientId = 'cid-1'`).
import { createEventChannel } from './events'
import { setPlatform } from './index'
import {
  PlatformError,
  type ChooseImageResult,
  type LocalNotification,
  type PaymentRequest,
  type Platform,
  type PreviewImageOptions,
  type PushMessage,
  type ScanResult,
  type SocketConnection,
  type SystemInfo,
  type UniverifyAuthResult,
} from './types'

/**
 * The three words are reserved: settle() turns them into rejections, so a scripted string such as
 * a client id can't be 'fail' itself. An Error is rejected as it stands, for codes the words don't
 * cover, such as 'denied'.
 */
type Outcome<T> = T | 'fail' | 'cancel' | 'unsupported' | Error

/**
 * Each field is read when its service is called, so a test may change an answer between two calls.
 */
export interface FakeScript {
  system: Partial<SystemInfo>
  clientId: Outcome<string>
  payment: Outcome<'ok'>
  preLogin: Outcome<'ok'>
  univerify: Outcome<UniverifyAuthResult>
  phoneNumber: Outcome<string>
  scan: Outcome<ScanResult>
  chooseImage: Outcome<ChooseImageResult>
  imageInfo: Outcome<{ width: number; height: number }>
  shareProviders: Outcome<string[]>
  /** what the system share sheet does with a link */
  shareLink: Outcome<'ok'>
  download: Outcome<{ statusCode: number; tempFilePath: string }>
  install: Outcome<'ok'>
}

/**
 * Payments, downloads and installs are recorded before their outcome settles, so failed attempts
 * count too; `shared` takes a link only once sharing has succeeded.
 */
export interface FakeCalls {
  notifications: LocalNotification[]
  payments: PaymentRequest[]
  previews: PreviewImageOptions[]
  copied: string[]
  opened: string[]
  downloads: string[]
  installs: string[]
  customerService: { provider: string; corpId: string; url: string }[]
  shared: { title: string; text?: string; url: string }[]
  cleared: number
  /** how often the in-app banners were taken back */
  withdrawn: number
}

/** A socket the test drives: it stays connecting until `open()`, and `drop()` loses it as a network would. */
export interface FakeSocket extends SocketConnection {
  readonly url: string
  /** the frames it took, as sent */
  readonly sent: string[]
  readonly closed: boolean
  open(): void
  /** the connection ends with this close code (1006: lost without a closing frame) */
  drop(code?: number): void
  receive(text: string): void
}

export interface FakePlatform extends Platform {
  script: FakeScript
  calls: FakeCalls
  /** every socket the code connected, oldest first */
  sockets: FakeSocket[]
  /** The raw storage map, JSON texts by key. */
  stored: Map<string, string>
  /** Delivers a push message (an opened notification or one from the push service). */
  deliverPush(message: PushMessage): void
}

/**
 * For example, settle('cancel', 'scanCode') rejects with code 'cancelled' and errMsg
 * 'scanCode:fail cancel'; a value that is none of the special outcomes resolves unchanged.
 */
function settle<T>(outcome: Outcome<T>, what: string): Promise<T> {
  if (outcome instanceof Error) return Promise.reject(outcome)
  if (outcome === 'fail') return Promise.reject(new PlatformError('failed', `${what}:fail`))
  if (outcome === 'cancel') return Promise.reject(new PlatformError('cancelled', `${what}:fail cancel`))
  if (outcome === 'unsupported') return Promise.reject(new PlatformError('unsupported', `${what}:fail not supported`))
  return Promise.resolve(outcome)
}

/**
 * The given script is copied over the defaults into a new object, so later changes must go through
 * `fake.script`, not the object passed in. Left unscripted, scanning and picking are cancelled and
 * link sharing is unsupported.
 */
export function createFakePlatform(script: Partial<FakeScript> = {}): FakePlatform {
  const stored = new Map<string, string>()
  const listeners = new Set<(m: PushMessage) => void>()
  const calls: FakeCalls = {
    notifications: [],
    payments: [],
    previews: [],
    copied: [],
    opened: [],
    downloads: [],
    installs: [],
    customerService: [],
    shared: [],
    cleared: 0,
    withdrawn: 0,
  }
  const s: FakeScript = {
    system: {},
    clientId: 'fake-client-id',
    payment: 'ok',
    preLogin: 'ok',
    univerify: { openid: 'fake-openid', access_token: 'fake-access-token' },
    phoneNumber: '13800138000',
    scan: 'cancel',
    chooseImage: 'cancel',
    imageInfo: { width: 100, height: 100 },
    shareProviders: [],
    shareLink: 'unsupported',
    download: { statusCode: 200, tempFilePath: 'fake://package.apk' },
    install: 'ok',
    ...script,
  }
  let clipboard = ''
  let tabHidden = false
  const sockets: FakeSocket[] = []
  function fakeSocket(url: string): FakeSocket {
    // Runs through 0 connecting, 1 open and 3 closed; the closing state 2 of a real WebSocket is
    // skipped.
    let state = 0
    const sent: string[] = []
    const sock: FakeSocket = {
      url,
      sent,
      get readyState() {
        return state
      },
      get closed() {
        return state === 3
      },
      send(text) {
        if (state !== 1) throw new Error('InvalidStateError: not open')
        sent.push(text)
      },
      // The state changes before onclose runs, all within this call, so a handler that reads
      // readyState sees 3 and one that closes again returns at once.
      close(code = 1000) {
        if (state === 3) return
        state = 3
        sock.onclose?.({ code })
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      open() {
        state = 1
        sock.onopen?.()
      },
      drop(code = 1006) {
        if (state === 3) return
        state = 3
        // A lost connection reports an error first and then the close, as a browser does;
        // drop(1000) gives onclose alone.
        if (code === 1006) sock.onerror?.()
        sock.onclose?.({ code })
      },
      receive(text) {
        sock.onmessage?.({ data: text })
      },
    }
    return sock
  }
  // The listeners are copied first, so one that registers another during delivery doesn't extend
  // this round, and one removed midway still gets the message.
  const deliverPush = (m: PushMessage) => {
    for (const l of [...listeners]) l(m)
  }
  const fake: FakePlatform = {
    script: s,
    calls,
    sockets,
    stored,
    socket: {
      connect(url) {
        const sock = fakeSocket(url)
        // Nothing has fired yet, so the caller has time to set its handlers before the test calls
        // open().
        sockets.push(sock)
        return sock
      },
    },
    deliverPush,
    storage: {
      get<T>(key: string): T | '' {
        const text = stored.get(key)
        // Each read parses anew, so callers get a fresh copy; text a test puts straight into
        // `stored` must be valid JSON or this throws.
        return text === undefined ? '' : (JSON.parse(text) as T)
      },
      set(key, value) {
        // JSON.stringify(undefined) returns no text, so undefined is stored as '', which reads
        // back like a missing key.
        stored.set(key, JSON.stringify(value === undefined ? '' : value))
      },
      remove(key) {
        stored.delete(key)
      },
    },
    system: {
      // Built on each call with the scripted fields last, so `{ platform: 'ios' }` changes that
      // field alone and a later change shows in the next call.
      getSystemInfoSync: () => ({
        statusBarHeight: 20,
        windowHeight: 800,
        windowWidth: 390,
        safeAreaBottom: 0,
        platform: 'android',
        appId: 'toruvema',
        appVersion: '1.1.0',
        appVersionCode: 110,
        model: 'FakePhone',
        ...s.system,
      }),
      // Goes through `fake`, so replacing getSystemInfoSync in a test changes this answer as well.
      getSystemInfo: async () => fake.system.getSystemInfoSync(),
    },
    push: {
      getClientId: () => settle(s.clientId, 'getClientId'),
      async createLocalNotification(n) {
        calls.notifications.push(n)
      },
      onMessage(l) {
        listeners.add(l)
        return () => listeners.delete(l)
      },
      clear() {
        calls.cleared++
      },
      withdrawBanners() {
        calls.withdrawn++
      },
    },
    payment: {
      async requestPayment(r) {
        calls.payments.push(r)
        await settle(s.payment, 'requestPayment')
      },
    },
    univerify: {
      preLogin: async () => {
        await settle(s.preLogin, 'preLogin')
      },
      // Answers from the script alone; no earlier preLogin() is needed here, while the browser's
      // service rejects without one.
      login: () => settle(s.univerify, 'login'),
      close() {},
      getPhoneNumber: async () => ({
        result: { data: { phoneNumber: await settle(s.phoneNumber, 'getPhoneNumber') } },
      }),
    },
    picker: {
      chooseImage: () => settle(s.chooseImage, 'chooseImage'),
      getImageInfo: async src => ({ ...(await settle(s.imageInfo, 'getImageInfo')), path: src }),
      fileOf: () => undefined,
    },
    previewImage(o) {
      calls.previews.push(o)
    },
    scanner: {
      scanCode: () => settle(s.scan, 'scanCode'),
    },
    clipboard: {
      async setClipboardData(text) {
        clipboard = text
        calls.copied.push(text)
      },
      getClipboardData: async () => clipboard,
    },
    share: {
      async getProviders() {
        const ids = await settle(s.shareProviders, 'getProvider')
        return ids.map(id => ({
          id,
          async openCustomerServiceChat(o: { corpId: string; url: string }) {
            calls.customerService.push({ provider: id, ...o })
          },
        }))
      },
      async shareLink(link) {
        await settle(s.shareLink, 'shareLink')
        calls.shared.push(link)
      },
      // The route is joined as given, with no slash added: '/cart' becomes '#/cart'.
      appLink: route => `https://app.test/#${route}`,
    },
    download: {
      downloadFile(url, onProgress) {
        calls.downloads.push(url)
        // The single progress report comes after downloadFile() has returned and before `done`
        // resolves; a scripted failure skips it and only rejects `done`.
        const done = settle(s.download, 'downloadFile').then(r => {
          onProgress?.({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 })
          return r
        })
        return { done, abort() {} }
      },
      async installApp(path) {
        calls.installs.push(path)
        await settle(s.install, 'installApp')
      },
    },
    openURL(url) {
      calls.opened.push(url)
    },
    events: createEventChannel(),
    tabBar: {
      hideTabBar() {
        tabHidden = true
      },
      get hidden() {
        return tabHidden
      },
    },
  }
  return fake
}

/** Installs a fake as the app's platform and returns it. */
export function usePlatform<T extends Platform>(p: T): T {
  // Every access through the shared `platform` reaches this fake from now until the next
  // setPlatform(); returning `p` with its own type keeps `script` and `calls` within the test's
  // reach.
  setPlatform(p)
  return p
}
