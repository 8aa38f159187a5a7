// Start-up, in its fixed order: session store, shared services, UI controls, root app with the
// launch handlers, HTTP client, mount (which shows the first route).
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { $API } from '@/core/api'
import { aes_encrypt } from '@/core/cipher'
import { configureHttp, installRefusalHandler } from '@/core/http'
import { getCurrentPages, navigateTo } from '@/core/page'
import { LOGIN_ROUTE } from '@/core/routes'
import { STORAGE_KEYS, useSessionStore } from '@/core/store'
import { toast } from '@/core/ui'
import { $api, $utils } from '@/core/utils'
import { platform } from '@/platform'
import './styles.css'

// 1. The session store, created from local storage.
const pinia = createPinia()
setActivePinia(pinia)
const $store = useSessionStore(pinia)

// 2. Services every screen reaches under the same names.
const services = { $API, $store, $utils, $api, aes_encrypt }

// 3. UI controls: Vant components are resolved on demand per screen, each with its own styles.

// 4. The root app with its launch handlers; then the HTTP client; then mount.
const app = createApp(App)
app.use(pinia)
Object.assign(app.config.globalProperties, services)

const system = platform.system.getSystemInfoSync()
configureHttp({
  clientFields: () => ({
    appId: system.appId,
    version: system.appVersionCode,
    platform: system.platform,
    versionName: system.appVersion,
    phoneModel: system.model,
  }),
  getToken: () => String(platform.storage.get<string>(STORAGE_KEYS.token) || ''),
  getRefreshToken: () => String(platform.storage.get<string>(STORAGE_KEYS.refreshToken) || ''),
  setToken: token => platform.storage.set(STORAGE_KEYS.token, token),
  toast: text => toast(text),
  openLogin: () => void navigateTo(LOGIN_ROUTE),
  isLoginShowing: () => getCurrentPages().at(-1)?.path === LOGIN_ROUTE,
})
installRefusalHandler(app)

app.mount('#app')
