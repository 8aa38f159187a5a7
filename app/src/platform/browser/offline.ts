// The offline shell's service worker (built by vite-plugin-pwa, see vite.config.ts), registered once the
// start is over so that it never competes with the first screen for the network. It precaches the built
// client; a newer build's worker waits until every window of the app has closed and takes over on the next
// start.
export function registerOfflineShell(win: Window = window): void {
  const sw = win.navigator.serviceWorker
  if (!sw || !win.isSecureContext) return
  const register = () => {
    sw.register('./sw.js', { scope: './' }).catch((e: unknown) => {
      console.warn('offline shell not installed:', e instanceof Error ? e.message : String(e))
    })
  }
  if (win.document.readyState === 'complete') setTimeout(register, 0)
  else win.addEventListener('load', () => setTimeout(register, 0), { once: true })
}
