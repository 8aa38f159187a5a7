// Component tests run in happy-dom.
import { afterAll, vi } from 'vitest'

// happy-dom answers '' from the Node.prototype getter of nodeName (each subclass has its own), while
// DOMPurify reads nodeName through that getter as browsers define it; without this every element
// would be dropped from sanitised rich text in tests.
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (nodeName?.get) {
  const original = nodeName.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      const own = original.call(this)
      if (own) return own
      switch (this.nodeType) {
        case 1:
          return (this as Element).tagName
        case 3:
          return '#text'
        case 4:
          return '#cdata-section'
        case 8:
          return '#comment'
        case 9:
          return '#document'
        case 11:
          return '#document-fragment'
        default:
          return own
      }
    },
  })
}

// Vant measures bars with a safe area again 100, 200 and 300 ms after they mount, on timers that an
// unmount does not cancel; a file that ends sooner would have them fire after happy-dom is gone
// ("window is not defined"). Let them run out before the environment is torn down.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>(resolve => setTimeout(resolve, 350))
})

// The app loads its toast and dialog code in idle time right after the start (core/ui), long before a
// shopper taps anything, and a pulling screen's pull-down beside its own chunk; the screens under test start
// with both at hand, so that a test's time is its screen's and not the first transform of these modules.
const { loadUi } = await import('@/core/ui')
const { loadPullRefresh } = await import('@/core/page/pull')
await Promise.all([loadUi(), loadPullRefresh()])
