import { createEventChannel } from '../events'
import type { ClipboardService, DownloadTask, PickerService, Platform, PushMessage, PushService } from '../types'
import { createBrowserShare } from './share'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserTabBar } from './tabbar'

// Services with a sheet or a large library behind them load on first use, off the first screen.
export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage()
  let picker: PickerService | null = null
  const loadPicker = async () => (picker ??= (await import('./picker')).createBrowserPicker())
  let clipboard: ClipboardService | null = null
  const loadClipboard = async () => (clipboard ??= (await import('./clipboard')).createBrowserClipboard())
  // Listeners are kept here from the start; the notifications behind them load with the first one (or the
  // client id), and until then there is nothing on the screen to clear.
  const pushListeners = new Set<(m: PushMessage) => void>()
  let push: PushService | null = null
  const loadPush = async () => (push ??= (await import('./push')).createBrowserPush(storage, pushListeners))
  return {
    storage,
    socket: createBrowserSocket(),
    system: createBrowserSystem(),
    push: {
      getClientId: async () => (await loadPush()).getClientId(),
      createLocalNotification: async n => (await loadPush()).createLocalNotification(n),
      onMessage(listener) {
        pushListeners.add(listener)
        return () => pushListeners.delete(listener)
      },
      clear: () => push?.clear(),
      withdrawBanners: () => push?.withdrawBanners(),
    },
    payment: {
      requestPayment: async r => (await import('./payment')).payment.requestPayment(r),
    },
    univerify: {
      preLogin: async () => (await import('./univerify')).univerify.preLogin(),
      login: async () => (await import('./univerify')).univerify.login(),
      close: () => void import('./univerify').then(m => m.univerify.close()),
      getPhoneNumber: async a => (await import('./univerify')).univerify.getPhoneNumber(a),
    },
    picker: {
      chooseImage: async o => (await loadPicker()).chooseImage(o),
      getImageInfo: async src => (await loadPicker()).getImageInfo(src),
      // Only paths that chooseImage handed out have a file, and it has loaded the picker by then.
      fileOf: path => picker?.fileOf(path),
    },
    previewImage: o => void import('./preview').then(m => m.previewImage(o)),
    scanner: {
      scanCode: async o => (await import('./scanner')).scanner.scanCode(o),
    },
    clipboard: {
      setClipboardData: async text => (await loadClipboard()).setClipboardData(text),
      getClipboardData: async () => (await loadClipboard()).getClipboardData(),
    },
    share: createBrowserShare(),
    download: {
      downloadFile(url, onProgress) {
        let inner: DownloadTask | null = null
        let aborted = false
        const done = import('./download').then(m => {
          inner = m.download.downloadFile(url, onProgress)
          if (aborted) inner.abort()
          return inner.done
        })
        return {
          done,
          abort: () => {
            aborted = true
            inner?.abort()
          },
        }
      },
      installApp: async p => (await import('./download')).download.installApp(p),
    },
    openURL(url) {
      // Only web and store addresses: never javascript: or other schemes from server data.
      if (!/^(https?:\/\/|itms-apps:|market:)/i.test(url)) return
      globalThis.open(url, '_blank', 'noopener')
    },
    events: createEventChannel(),
    tabBar: createBrowserTabBar(),
  }
}
