// Everything the phone provides, behind one interface. The browser build implements it in
// platform/browser, tests use platform/fake, and a native shell can implement it later.
// Asynchronous services reject with a PlatformError whose `errMsg` a screen may show.

export type PlatformErrorCode = 'unsupported' | 'cancelled' | 'denied' | 'failed' | 'timeout'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode
  constructor(
    code: PlatformErrorCode,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'PlatformError'
    this.code = code
  }
}

/** Synchronous key-value storage of structured values. A missing key reads as ''. */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SystemInfo {
  /** px; 0 where the browser shows no status bar over the page */
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  /** bottom safe-area inset in px */
  safeAreaBottom: number
  platform: 'android' | 'ios'
  appId: string
  /** e.g. "1.1.0" */
  appVersion: string
  /** e.g. 110 */
  appVersionCode: number
  model: string
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
}

export interface PushMessage {
  title?: string
  content?: string
  /** the payload given when the notification was created, or the push service's payload */
  payload: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

export interface PushService {
  /** This device's push client id; rejects when the push service is unavailable. */
  getClientId(): Promise<string>
  /** Shows a notification beside the earlier ones; opening it delivers a message to the listeners. */
  createLocalNotification(notification: LocalNotification): Promise<void>
  /** Registers a listener for opened notifications and push messages; returns its removal. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** Clears every notice of the app from the notification area. */
  clear(): void
  /**
   * Takes back the in-app banners still on the screen, leaving the system's notification area as it is: a
   * banner belongs to the screen it was raised on, not to the one the shopper went on to.
   */
  withdrawBanners(): void
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the parameters object; Alipay: the order string */
  orderInfo: string | Record<string, unknown>
}

export interface PaymentService {
  /** Resolves when paid; rejects with a PlatformError on failure or cancel. */
  requestPayment(request: PaymentRequest): Promise<void>
}

export interface UniverifyAuthResult {
  openid: string
  access_token: string
}

export interface UniverifyService {
  /** The pre-login step; rejects when no number service is there. */
  preLogin(): Promise<void>
  /** Shows the authorisation view; resolves with the carrier's result when the user agrees. */
  login(): Promise<UniverifyAuthResult>
  /** Closes the authorisation view if it is open. */
  close(): void
  /** The cloud function "getPhoneNumber": the phone's number in plain text. */
  getPhoneNumber(auth: UniverifyAuthResult): Promise<{ result: { data: { phoneNumber: string } } }>
}

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: PictureSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChosenFile {
  /** a local address usable as <img src> and by uploadFile */
  path: string
  size: number
  name: string
  type: string
  file: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface PickerService {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  getImageInfo(src: string): Promise<ImageInfo>
  /** The file behind a path handed out by chooseImage. */
  fileOf(path: string): Blob | undefined
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  indicator?: boolean
}

export interface ScanResult {
  result: string
  scanType?: string
}

export interface ScannerService {
  /** Resolves with the code read; rejects with code 'cancelled' when the user gives up. */
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
}

export interface ClipboardService {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

export interface ShareProvider {
  id: string
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

export interface SharedLink {
  title: string
  text?: string
  url: string
}

export interface ShareService {
  /** The share services of the phone; rejects when they cannot be listed. */
  getProviders(): Promise<ShareProvider[]>
  /**
   * The system's share sheet for a link. Resolves once shared; rejects with code 'unsupported' where there is
   * no share sheet (the caller copies the link instead) and 'cancelled' when the shopper closes it.
   */
  shareLink(link: SharedLink): Promise<void>
  /** The address that opens a route of the app (with its query) from outside: in a message, on a fresh phone. */
  appLink(route: string): string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Resolves with the HTTP status and the local file once the download ends. */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

export interface DownloadService {
  downloadFile(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask
  /** Hands a downloaded package to the system installer; resolves when a package was added. */
  installApp(path: string): Promise<void>
}

/**
 * A listener of the event channel. The channel carries any payload; the sender and the listeners of an event
 * agree on it by the event's name, so a listener names the payload it expects (`(request: UpgradeRequest) => void`).
 * Declared through a method, whose parameters TypeScript compares both ways, to allow exactly that.
 */
export type EventHandler = { handle(...args: unknown[]): void }['handle']

export interface EventChannel {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface TabBarService {
  hideTabBar(): void
  readonly hidden: boolean
}

/** One WebSocket of text frames (the chat's). `readyState` as a WebSocket's: 0 connecting, 1 open, 2–3 closed. */
export interface SocketConnection {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: (() => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  /** `code` as the closing frame gave it (1006 when the connection was lost without one). */
  onclose: ((e: { code: number }) => void) | null
  onerror: (() => void) | null
}

export interface SocketService {
  /** Starts connecting at once; the outcome arrives on the connection's handlers. */
  connect(url: string): SocketConnection
}

export interface Platform {
  storage: StorageService
  socket: SocketService
  system: SystemService
  push: PushService
  payment: PaymentService
  univerify: UniverifyService
  picker: PickerService
  previewImage(options: PreviewImageOptions): void
  scanner: ScannerService
  clipboard: ClipboardService
  share: ShareService
  download: DownloadService
  /** Opens an address in the system (a store page, a website). */
  openURL(url: string): void
  events: EventChannel
  tabBar: TabBarService
}
