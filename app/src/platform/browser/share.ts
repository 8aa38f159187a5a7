import type { ShareService } from '../types'

/** A browser has no WeChat: the list of share services is empty, so callers say it is not supported. */
export function createBrowserShare(): ShareService {
  return {
    async getProviders() {
      return []
    },
  }
}
