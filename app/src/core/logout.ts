// Ending the login on this phone. The stored tokens go whatever the server answers to logoutApi:
// a failed call (no network, an already revoked token) must not leave them on the phone.
import { $API } from '@/core/api'
import { useSessionStore } from '@/core/store'

export async function endLogin(): Promise<void> {
  try {
    await $API.logoutApi({ custom: { toast: false, catch: true } })
  } catch {}
  // logout keeps guidePages, so the first-run guide does not come back.
  useSessionStore().logout()
}
