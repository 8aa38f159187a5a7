import type { TabBarService } from '../types'

/** A browser draws no system tab bar: hiding it only records that the screens asked for it. */
export function createBrowserTabBar(): TabBarService {
  let hidden = false
  return {
    hideTabBar() {
      hidden = true
    },
    get hidden() {
      return hidden
    },
  }
}
