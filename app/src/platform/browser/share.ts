import { PlatformError, type ShareService } from '../types'

/**
 * A browser has no WeChat: the list of share services is empty, so callers say it is not supported. A link is
 * shared through the Web Share API where the browser has it; the app's own address with the route after "#"
 * is what opens the route from outside.
 */
export function createBrowserShare(): ShareService {
  return {
    async getProviders() {
      return []
    },
    async shareLink(link) {
      const nav = globalThis.navigator as Navigator | undefined
      if (!nav?.share || (nav.canShare && !nav.canShare(link)))
        throw new PlatformError('unsupported', 'shareLink:fail not supported')
      try {
        await nav.share(link)
      } catch (e) {
        const name = (e as { name?: string } | null)?.name
        if (name === 'AbortError') throw new PlatformError('cancelled', 'shareLink:fail cancel')
        // NotAllowedError and the like: no sheet could be shown, the caller falls back to copying
        throw new PlatformError('unsupported', 'shareLink:fail not supported')
      }
    },
    appLink(route) {
      const { origin, pathname } = globalThis.location
      return `${origin}${pathname}#${route.startsWith('/') ? route : `/${route}`}`
    },
  }
}
