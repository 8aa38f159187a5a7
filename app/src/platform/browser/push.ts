import type { LocalNotification, PushMessage, PushService, StorageService } from '../types'

const CLIENT_ID_KEY = 'pushClientId'
const BANNER_MS = 6000

function newClientId(): string {
  // Sixteen random bytes become 32 hex digits; the padding keeps a byte such as 5 as "05", so the
  // length never varies.
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return `web-${Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Push in a browser: the client id is made once and kept in storage; local notifications use the
 * Notification API when the user allows it, and otherwise an in-app banner at the top of the app.
 * Opening either delivers the notification's payload to the message listeners (`listeners`, which may be
 * filled before this is created: see the platform's lazy push in index.ts).
 */
export function createBrowserPush(
  storage: StorageService,
  listeners: Set<(m: PushMessage) => void> = new Set(),
): PushService {
  const shown = new Set<{ close(): void }>()
  const banners = new Set<{ close(): void }>()

  const deliver = (message: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l(message)
      } catch (e) {
        console.error('push listener:', e)
      }
    }
  }

  function bannerHost(): HTMLElement {
    const doc = globalThis.document
    let host = doc.getElementById('push-banners')
    if (!host) {
      host = doc.createElement('div')
      host.id = 'push-banners'
      host.className = 'push-banners'
      ;(doc.getElementById('app') ?? doc.body).appendChild(host)
    }
    return host
  }

  function showBanner(n: LocalNotification) {
    const doc = globalThis.document
    if (!doc?.body) return
    const el = doc.createElement('div')
    el.className = 'push-banner'
    el.setAttribute('role', 'alert')
    const title = doc.createElement('div')
    title.className = 'push-banner__title'
    title.textContent = n.title
    const body = doc.createElement('div')
    body.className = 'push-banner__content'
    body.textContent = n.content
    el.append(title, body)
    const entry = {
      close: () => {
        clearTimeout(timer)
        el.remove()
        shown.delete(entry)
        banners.delete(entry)
      },
    }
    const timer = setTimeout(entry.close, BANNER_MS)
    el.addEventListener('click', () => {
      clearTimeout(timer)
      entry.close()
      deliver({ title: n.title, content: n.content, payload: n.payload })
    })
    shown.add(entry)
    banners.add(entry)
    bannerHost().appendChild(el)
  }

  return {
    async getClientId() {
      let id = storage.get<string>(CLIENT_ID_KEY)
      if (!id) {
        id = newClientId()
        storage.set(CLIENT_ID_KEY, id)
      }
      return id
    },
    async createLocalNotification(n) {
      const N = globalThis.Notification
      if (N && N.permission === 'default') {
        try {
          await N.requestPermission()
        } catch {}
      }
      if (N && N.permission === 'granted') {
        try {
          const note = new N(n.title, { body: n.content })
          const entry = {
            close: () => {
              note.close()
              shown.delete(entry)
            },
          }
          note.onclick = () => {
            globalThis.focus?.()
            entry.close()
            deliver({ title: n.title, content: n.content, payload: n.payload })
          }
          shown.add(entry)
          return
        } catch {
          // Some browsers allow notifications only from a service worker: fall back to the banner.
        }
      }
      showBanner(n)
    },
    onMessage(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    clear() {
      for (const e of [...shown]) e.close()
    },
    withdrawBanners() {
      for (const e of [...banners]) e.close()
    },
  }
}
