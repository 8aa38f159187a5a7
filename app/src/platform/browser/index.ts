import { createEventChannel } from '../events'
import type { DownloadTask, Platform } from '../types'
import { createBrowserClipboard } from './clipboard'
import { createBrowserPicker } from './picker'
import { createBrowserPush } from './push'
import { createBrowserShare } from './share'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserTabBar } from './tabbar'

// Services with a sheet or a large library behind them load on first use, off the first screen.
export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage()
  return {
    storage,
    system: createBrowserSystem(),
    push: createBrowserPush(storage),
    payment: {
      requestPayment: async r => (await import('./payment')).payment.requestPayment(r),
    },
    univerify: {
      preLogin: async () => (await import('./univerify')).univerify.preLogin(),
      login: async () => (await import('./univerify')).univerify.login(),
      close: () => void import('./univerify').then(m => m.univerify.close()),
      getPhoneNumber: async a => (await import('./univerify')).univerify.getPhoneNumber(a),
    },
    picker: createBrowserPicker(),
    previewImage: o => void import('./preview').then(m => m.previewImage(o)),
    scanner: {
      scanCode: async o => (await import('./scanner')).scanner.scanCode(o),
    },
    clipboard: createBrowserClipboard(),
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
