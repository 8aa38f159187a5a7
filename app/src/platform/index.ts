// The phone services every screen reaches through `platform`. It forwards to the current
// implementation: the browser one in the app; tests install a fake with
// `usePlatform(createFakePlatform())` from '@/platform/fake' (or setPlatform directly).
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

export type * from './types'
export { PlatformError } from './types'

let current: Platform | null = null

function impl(): Platform {
  if (!current) current = createBrowserPlatform()
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

export function getPlatform(): Platform {
  return impl()
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return impl()[key as keyof Platform]
  },
})
