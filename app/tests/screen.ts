// Component tests mount a screen the way the app shows it: through the page stack (lifecycle, queries, the
// screens below, navigation), on the fake platform, with the real HTTP client talking to a scripted shop.
// Importing this module installs the per-test reset; tests script `shop` and `phone` before `mountScreen`.
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { defineComponent, h, type Component } from 'vue'
import { configureHttp, isSilentRefusal } from '@/core/http'
import { getCurrentPages, PageHost, pressBack, type Query } from '@/core/page'
import { createMemoryHistory } from '@/core/page/history'
import { buildUrl } from '@/core/page/query'
import { screenLoader } from '@/core/page/screens'
import { clearScreenOverrides, registerScreen, resetPageStack, startPageStack } from '@/core/page/stack'
import { routes, type RoutePath } from '@/core/routes'
import { resetSessionStore } from '@/core/store'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import { FakeShop } from './shop'

export { OFFLINE, httpStatus, ok, page, refused, type Gate, type SentRequest } from './shop'

/** The scripted shop server of the running test. */
export const shop = new FakeShop()

let fake: FakePlatform = createFakePlatform()
/** The fake phone of the running test (replaced before each test); script it before mounting. */
export function phone(): FakePlatform {
  return fake
}

const errors: unknown[] = []
const shownToasts: string[] = []
let host: VueWrapper | null = null
let observer: MutationObserver | null = null
// Counts finished tests: a mount still loading when its test timed out must not draw into the next test.
let generation = 0

/** Every route without a screen of the test's own draws this: its path, and nothing that calls the shop. */
function placeholderFor(path: string): Component {
  return defineComponent({
    name: 'PlaceholderScreen',
    setup: () => () => h('div', { 'data-test': 'placeholder-screen' }, path),
  })
}

function visibleToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(el => el.style.display !== 'none')
}

// Toasts are read where the user reads them, in the page: each text that appears in a toast is recorded once
// per appearance (the same text shown again while it is still up is one appearance, as the user sees it).
function watchToasts() {
  const last = new WeakMap<Element, string>()
  const read = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = el.style.display !== 'none' ? (el.textContent ?? '').trim() : ''
      if (text && text !== last.get(el)) shownToasts.push(text)
      last.set(el, text)
    }
  }
  observer = new MutationObserver(read)
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
}

beforeEach(() => {
  fake = usePlatform(createFakePlatform())
  resetSessionStore()
  shop.reset()
  configureHttp({ transport: shop.transport })
  errors.splice(0)
  shownToasts.splice(0)
  watchToasts()
})

afterEach(async () => {
  generation++
  host?.unmount()
  host = null
  observer?.disconnect()
  resetPageStack()
  clearScreenOverrides()
  // Vant keeps its toast and dialog elements for the next call: they stay in the page, closed, so that the next
  // test reads only its own toasts.
  vi.useRealTimers()
  closeToast(true)
  closeDialog()
  for (let i = 0; i < 20 && visibleToasts().length; i++) await new Promise(r => setTimeout(r, 5))
  expect(errors.splice(0), 'errors thrown by the screen').toEqual([])
  expect(shop.unscripted.splice(0), 'requests the test gave no answer for').toEqual([])
})

export interface MountOptions {
  /**
   * routes open beneath the screen, bottom first, as a reload rebuilds them; `[]`: nothing beneath. Without it
   * the screen opens as a deep link does, on top of home.
   */
  below?: RoutePath[]
  /** routes drawn by their real screen too (all others show a placeholder) */
  screens?: RoutePath[]
}

export interface MountedScreen {
  /** the page host with every frame of the stack */
  readonly host: VueWrapper
  /** the route on top of the stack */
  route(): string
  /** the paths of the stack, bottom to top */
  stack(): string[]
  /** the query of the top screen */
  query(): Query
  /** the frame of the mounted screen (it stays usable while covered) */
  frame(): DOMWrapper<Element>
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  text(): string
  /** the title bar text of the top screen */
  title(): string
  /** the first button in the frame with exactly this text */
  button(text: string): DOMWrapper<HTMLButtonElement>
  /** what the screen exposed with defineExpose */
  exposed<T extends object>(): T
  /** toast texts shown since the mount, oldest first */
  toasts(): string[]
  /** the user's back key */
  back(): Promise<void>
}

/**
 * Mounts the screen of a route with its query, as the page stack opens it, and waits until its load, show and
 * ready handlers have run and the requests they made are answered.
 */
export async function mountScreen(
  path: RoutePath,
  query: Query = {},
  options: MountOptions = {},
): Promise<MountedScreen> {
  const started = generation
  const own: string[] = [path, ...(options.screens ?? [])]
  const loaded: [string, Component][] = []
  for (const p of own) {
    const load = screenLoader(p)
    if (!load) throw new Error(`no screen for ${p}`)
    loaded.push([p, (await load()).default])
  }
  if (started !== generation) throw new Error(`the test ended before ${path} was loaded`)
  for (const r of routes) if (!own.includes(r.path)) registerScreen(r.path, placeholderFor(r.path))
  for (const [p, c] of loaded) registerScreen(p, c)
  const url = buildUrl(path, query)
  const urls = [...(options.below ?? []), url]
  const history = createMemoryHistory(url, options.below ? { toruvema: 1, depth: urls.length - 1, stack: urls } : null)
  startPageStack(history)
  host = mount(PageHost, {
    attachTo: document.body,
    global: {
      config: {
        // As in the app: refusals the HTTP client has already reported end their caller quietly.
        errorHandler: (e: unknown) => {
          if (!isSilentRefusal(e)) errors.push(e)
        },
      },
    },
  })
  await flushPromises()
  const mounted = host
  const frame = () => {
    const f = mounted.findAll(`.page-frame[data-route="${path}"]`).at(-1)
    if (!f) throw new Error(`${path} is no longer on the stack: ${screenStack().join(' > ')}`)
    return f
  }
  return {
    host: mounted,
    route: () => getCurrentPages().at(-1)?.path ?? '',
    stack: screenStack,
    query: () => getCurrentPages().at(-1)?.query ?? {},
    frame,
    find: selector => frame().find(selector),
    findAll: selector => frame().findAll(selector),
    text: () => frame().text(),
    title() {
      const top = getCurrentPages().at(-1)?.path
      const f = mounted.findAll(`.page-frame[data-route="${top}"]`).at(-1)
      return f?.find('.page-title-bar__title').text() ?? ''
    },
    button(text) {
      const b = frame()
        .findAll<HTMLButtonElement>('button')
        .find(x => x.text() === text)
      if (!b) throw new Error(`no button ${text}: ${frame().text()}`)
      return b
    },
    exposed<T extends object>() {
      const page = getCurrentPages().find(p => p.path === path)
      if (!page) throw new Error(`${path} is not on the stack`)
      return page.vm as T
    },
    toasts: () => [...shownToasts],
    async back() {
      pressBack()
      await flushPromises()
    },
  }
}

function screenStack(): string[] {
  return getCurrentPages().map(p => p.path)
}
