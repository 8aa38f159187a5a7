// Start-up, in its fixed order: session store, shared services, UI controls, root app with the
// launch handlers, HTTP client, mount (which shows the first route).
import { createApp } from 'vue'
import App from './App.vue'
import type { $API } from '@/core/api'
import { afterFirstScreen, whenIdle } from '@/core/after-paint'
import type { aes_encrypt } from '@/core/cipher'
import { replayEarlyTap, startsAtHome } from '@/core/early'
import { loadScreenTable } from '@/core/page/screens'
import { preloadScreen } from '@/core/page/stack'
import { HOME_ROUTE } from '@/core/routes'
import { installRefusalHandler } from '@/core/http'
import { installButtonKeys } from '@/core/keyboard'
import { useSessionStore } from '@/core/store'
import { followColorScheme } from '@/core/theme'
import { loadUi } from '@/core/ui'
import { $api, $utils } from '@/core/utils'
// The design tokens are inline in index.html (see the Vite config); Vant's theme comes with Vant's controls.
import './styles.css'

// 1. The session store, created from local storage.
const $store = useSessionStore()

// 2. Services every screen reaches under the same names. The catalogue ($API) joins them once home has been
// painted (below): the screens that call it import it themselves, home draws with core/home-api.
const services = { $store, $utils, $api }

// 3. UI controls: Vant components are resolved on demand per screen, each with its own styles.

// 4. The root app with its launch handlers; then the HTTP client; then mount.
const app = createApp(App)
Object.assign(app.config.globalProperties, services)

// The HTTP client is wired to storage, toasts and the page stack in core/http; it only needs the
// refusal handler, so that a refused request ends its caller quietly.
installRefusalHandler(app)

followColorScheme()
installButtonKeys()
// A start at home mounts once home's code is in, so that the app's first draw is home itself over the frame
// index.html painted (the same boxes), never a loading screen in between.
// The mount is a task of its own, apart from running the code it needs.
void (startsAtHome(location.hash) ? preloadScreen(HOME_ROUTE) : Promise.resolve()).then(() =>
  setTimeout(() => {
    app.mount('#app')
    replayEarlyTap()
    // The rest of the app's map: the table of the other screens and the whole catalogue, fetched once the first
    // screen is painted (a tap before then waits for them with its screen).
    afterFirstScreen(() => {
      void loadScreenTable().catch(() => undefined)
      void import('@/core/api').then(m => {
        app.config.globalProperties.$API = m.$API
      })
      // The built client installs itself for offline starts (the development server serves modules one by one).
      if (import.meta.env.PROD) void import('@/platform/browser/offline').then(m => m.registerOfflineShell())
    })
  }, 0),
)

// The cipher (AES code the first screen never needs) joins the services in idle time once the start is over
// (the main thread is also idle while the first screen waits for the network, which is not the moment); the
// login screens that encrypt import it themselves.
const AFTER_START_MS = 1500
setTimeout(
  () =>
    whenIdle(
      () => {
        // Toasts and dialogs (core/ui) load the same way, long before a shopper has tapped anything.
        void loadUi()
        void import('@/core/cipher').then(m => {
          app.config.globalProperties.aes_encrypt = m.aes_encrypt
        })
      },
      3000,
      1000,
    ),
  AFTER_START_MS,
)

declare module 'vue' {
  interface ComponentCustomProperties {
    $API: typeof $API
    $store: typeof $store
    $utils: typeof $utils
    $api: typeof $api
    aes_encrypt: typeof aes_encrypt
  }
}
