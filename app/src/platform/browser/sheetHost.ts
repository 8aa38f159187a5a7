// The simulation sheets of the browser platform each run as a small app of their own, in a host element
// under #app so that the page's fonts and styles apply, and leave no trace once they are done.
import { createApp, type Component } from 'vue'

/** Mounts `sheet` with `props` over the app and returns the function that takes it away again. */
export function mountSheet(sheet: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const app = createApp(sheet, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
