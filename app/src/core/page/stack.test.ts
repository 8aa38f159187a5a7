/*
 * Drives the page stack through a mounted PageHost and an in-memory history, and checks the open
 * pages, the lifecycle log, the rendered frames and the history entries against one another. Stub
 * screens are registered on real route paths and write to the shared log and loads, which
 * beforeEach replaces. A test calls start(), navigates, then awaits tick() before it reads
 * results, because history traversals land on a later task. A reload is played by unmounting,
 * resetting the stack and calling start() again with a history that was kept.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import type { RoutePath } from '@/core/routes'
import { $api } from '@/core/utils'
import { createMemoryHistory, type MemoryHistory } from './history'
import {
  PageHost,
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackCloses,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  startPageStack,
  switchTab,
  toRouteUrl,
  type Query,
} from './index'
import { clearScreenOverrides, registerScreen, resetPageStack } from './stack'

type Log = string[]
let log: Log
let loads: Record<string, Query[]>
/**
 * Every stub reads this when the back key is handled, not at setup, so a test can flip it while
 * the screen is already open.
 */
let keepOnBack = false

/** A screen that logs its lifecycle and exposes a counter and an address, like a checkout would. */
function screen(name: string) {
  return defineComponent({
    setup(_p, { expose }) {
      // Made anew by each setup, so a count that survives a navigation proves the same instance
      // was kept rather than mounted again.
      const count = ref(0)
      const addressData = ref<Record<string, unknown> | null>(null)
      onLoad(q => {
        log.push(`${name}:load`)
        ;(loads[name] ??= []).push(q)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      const bump = () => count.value++
      // Setup returns a render function, so its refs are not on the instance by themselves;
      // exposing them lets another screen read and assign them, without `.value`.
      expose({ count, addressData, bump })
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('span', { class: 'count' }, String(count.value)),
          h('span', { class: 'address' }, String(addressData.value?.name ?? '')),
          h('button', { class: 'bump', onClick: bump }, '+'),
        ])
    },
  })
}

/**
 * The keys double as stub names in the log: the `show` screen writes `show:load` and `show:show`.
 * `as const` keeps the literal paths that the navigation functions require.
 */
const ROUTES = {
  home: '/pages/index/index',
  cart: '/pages/cart/cart',
  me: '/pages/user/user',
  product: '/pages/product/product',
  checkout: '/pages/order/createOrder_cart',
  address: '/pages/address/address',
  show: '/pages/user/order/show',
} as const satisfies Record<string, RoutePath>

let wrapper: VueWrapper
let history: MemoryHistory

/**
 * The first nextTick renders pending changes, the timer lets a go() queued earlier land, and the
 * last nextTick renders what its listeners changed. A traversal queued during the timer needs
 * another tick.
 */
const tick = async () => {
  await nextTick()
  await new Promise(r => setTimeout(r, 0))
  await nextTick()
}

/**
 * With `reuse`, the url and state arguments are ignored. Attaching to the document is what gives
 * the isConnected check below its meaning.
 */
async function start(url = '', state: unknown = null, reuse?: MemoryHistory) {
  history = reuse ?? createMemoryHistory(url, state)
  startPageStack(history)
  wrapper = mount(PageHost, { attachTo: document.body })
  await tick()
}

/**
 * Joins every frame that is not hidden, so two visible screens give "a,b" and fail a comparison
 * with one route; none gives an empty text.
 */
function visibleScreen(): string {
  const frames = wrapper.findAll('.page-frame').filter(f => (f.element as HTMLElement).style.display !== 'none')
  return frames.map(f => f.attributes('data-route')).join(',')
}

beforeEach(() => {
  log = []
  loads = {}
  keepOnBack = false
  for (const [name, path] of Object.entries(ROUTES)) registerScreen(path, screen(name))
})

afterEach(() => {
  // The wrapper is still unset if the very first start() fails before mounting, hence the `?.`.
  wrapper?.unmount()
  resetPageStack()
  clearScreenOverrides()
})

describe('page stack', () => {
  it('prePage returns the screen below with its state, and writing to it updates that screen', async () => {
    await start()
    await navigateTo(ROUTES.checkout)
    await tick()
    await wrapper.find('.screen-checkout .bump').trigger('click')
    await navigateTo(ROUTES.address)
    await tick()

    const below = $api.prePage<{ count: number; addressData: unknown; bump: () => void }>()!
    expect(below.count).toBe(1)
    // Assigned while checkout is covered by address; the new name and the second bump must show
    // once it is uncovered.
    below.addressData = { name: '张三' }
    below.bump()
    await navigateBack()
    await tick()

    expect(visibleScreen()).toBe(ROUTES.checkout)
    expect(wrapper.find('.screen-checkout .count').text()).toBe('2')
    expect(wrapper.find('.screen-checkout .address').text()).toBe('张三')
    // The exact list also rules out a second load and an unload: coming back only adds another
    // show.
    expect(log.filter(l => l.startsWith('checkout'))).toEqual([
      'checkout:load',
      'checkout:show',
      'checkout:hide',
      'checkout:show',
    ])
  })

  it('keeps a covered screen mounted with its state and shows it again on back', async () => {
    await start()
    await navigateTo(ROUTES.product)
    await tick()
    await wrapper.find('.screen-product .bump').trigger('click')
    // Kept to compare node identity later; a remounted screen would have a new element and a count
    // of 0.
    const el = wrapper.find('.screen-product').element
    await navigateTo(ROUTES.show)
    await tick()
    expect(visibleScreen()).toBe(ROUTES.show)
    // Still in the document, only hidden.
    expect(el.isConnected).toBe(true)
    await navigateBack()
    await tick()
    expect(wrapper.find('.screen-product').element).toBe(el)
    expect(wrapper.find('.screen-product .count').text()).toBe('1')
    expect(log).toContain('show:unload')
    expect(log.filter(l => l === 'product:load')).toHaveLength(1)
  })

  it('switchTab closes the screens above and keeps tab screens alive', async () => {
    await start()
    await wrapper.find('.screen-home .bump').trigger('click')
    await switchTab(ROUTES.cart)
    await tick()
    await navigateTo(ROUTES.product)
    await navigateTo(ROUTES.show)
    await tick()
    // The URL is "/pages/index/index?ignored=1", yet the page's query must stay empty: a tab
    // switch drops it.
    await switchTab(buildUrl(ROUTES.home, { ignored: 1 }))
    await tick()

    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home])
    expect(getCurrentPages()[0].query).toEqual({})
    expect(log).toEqual(expect.arrayContaining(['product:unload', 'show:unload']))
    expect(log.filter(l => l === 'home:load')).toHaveLength(1)
    expect(log.filter(l => l === 'home:show')).toHaveLength(2)
    expect(wrapper.find('.screen-home .count').text()).toBe('1')
    // The cart tab stays alive, hidden.
    expect(wrapper.find('.screen-cart').exists()).toBe(true)
    expect(log).not.toContain('cart:unload')
    // The history is back at the app's first entry: the back key now leaves the app.
    expect(history.index).toBe(0)
    expect(history.currentUrl).toBe(ROUTES.home)
  })

  it('opens a tab route asked for with navigateTo through the tab switch, without its query', async () => {
    await start()
    await navigateTo(ROUTES.product)
    // Product must be gone too, since the tab switch closes what lies above the tabs. `route` is
    // the path without its leading slash.
    await navigateTo(buildUrl(ROUTES.me, { navbarTitle: 'x' }))
    await tick()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/user'])
  })

  it('redirectTo replaces the top screen; reLaunch closes everything, tabs too', async () => {
    await start()
    await navigateTo(ROUTES.checkout)
    await redirectTo(buildUrl(ROUTES.show, { id: 7 }))
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.show])
    expect(log).toContain('checkout:unload')
    await reLaunch(ROUTES.product)
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.product])
    expect(log).toContain('home:unload')
  })

  it('refuses routes that are not in the route table', async () => {
    await start()
    // @ts-expect-error a route outside the table fails the typecheck, and at run time too
    await expect(navigateTo('/pages/nowhere/x')).rejects.toThrow(/not found/)
    expect(getCurrentPages()).toHaveLength(1)
  })

  // In the unencoded row, splitting at "&" cuts j into `j={"k":"v` and `w","n":[1,2]}`. The second
  // piece cannot be a key, so parseQuery joins it back to j with "&". "100%" fails to decode and
  // is kept as it came.
  it.each([
    [
      'encoded by buildUrl',
      buildUrl(ROUTES.show, { a: 'x&y=z', j: JSON.stringify({ k: 'v&w=1', n: [1, 2] }), p: '100%' }),
    ],
    // as a push payload or a notice carries it
    ['concatenated unencoded', toRouteUrl(`${ROUTES.show}?a=x&j=${JSON.stringify({ k: 'v&w', n: [1, 2] })}&p=100%`)!],
  ])('query values with "&", "=", "%" and JSON survive (%s)', async (_name, url) => {
    await start()
    await navigateTo(url)
    await tick()
    const q = loads.show[0]
    // The rows carry different values for a: "x&y=z" in the encoded one, plain "x" in the other.
    expect(q.a === 'x&y=z' || q.a === 'x').toBe(true)
    expect(JSON.parse(q.j).n).toEqual([1, 2])
    expect(JSON.parse(q.j).k).toMatch(/^v&w/)
    expect(q.p).toBe('100%')
    // The address holds the encoded form, and a reload reads back the same texts.
    expect(history.currentUrl).toContain('%26')
    // Copying the entries into a new history leaves the first one's listeners behind. The index
    // must be copied as well, or the reload would read the bottom entry instead of the current
    // one.
    const again = createMemoryHistory()
    again.entries = history.entries.map(e => ({ ...e }))
    again.index = history.index
    wrapper.unmount()
    resetPageStack()
    loads = {}
    await start('', null, again)
    expect(loads.show[0]).toEqual(q)
  })
})

describe('history and the back key', () => {
  it('a deep link opens the screen over home, so the back key returns home', async () => {
    await start(`${ROUTES.show}?id=3`)
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.show])
    expect(loads.show[0]).toEqual({ id: '3' })
    // The history began with a single entry, the link itself; home has to end up beneath it for
    // back() to have somewhere to go.
    expect(history.entries.map(e => e.url)).toEqual([ROUTES.home, `${ROUTES.show}?id=3`])
    expect(history.title).toBe('订单详情')
    history.back()
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home])
    expect(history.title).toBe('TORUVEMA')
  })

  it('a reload shows the whole stack again', async () => {
    await start()
    await navigateTo(buildUrl(ROUTES.product, { id: 5 }))
    await navigateTo(ROUTES.checkout)
    await tick()
    const saved = history
    wrapper.unmount()
    resetPageStack()
    await start('', null, saved)
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.product, ROUTES.checkout])
    expect(getCurrentPages()[1].query).toEqual({ id: '5' })
    expect(visibleScreen()).toBe(ROUTES.checkout)
  })

  it('the browser back closes the top screen unless it keeps itself with onBackPress', async () => {
    await start()
    await navigateTo(ROUTES.product)
    await tick()
    keepOnBack = true
    history.back()
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.product])
    // The memory history moves its index before it tells its listeners, so keeping the screen also
    // requires the address to return to product.
    expect(history.currentUrl).toBe(ROUTES.product)
    keepOnBack = false
    history.back()
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home])
    expect(log).toContain('product:unload')
  })

  it('one back press closes one open layer, the one opened inside last, before the screen is left', async () => {
    const open = { sheet: true, dialog: true }
    const layered: Component = {
      setup() {
        // A handler that returns false must not keep the screen, nor stop the layers' handlers
        // from being asked.
        onBackPress(() => false)
        onBackCloses(
          () => open.sheet,
          () => (open.sheet = false),
        )
        // Registered after the sheet's, and expected to be asked first.
        onBackCloses(
          () => open.dialog,
          () => (open.dialog = false),
        )
        return () => h('div', 'layers')
      },
    }
    registerScreen(ROUTES.show, layered)
    await start()
    await navigateTo(ROUTES.show)
    await tick()
    const steps: string[] = []
    for (let i = 0; i < 3; i++) {
      history.back()
      await tick()
      steps.push(`${open.sheet}/${open.dialog}/${getCurrentPages().at(-1)!.path}`)
    }
    // From true/true, press one closes the dialog, press two the sheet, and press three finds
    // nothing open and leaves for home.
    expect(steps).toEqual([`true/false/${ROUTES.show}`, `false/false/${ROUTES.show}`, `false/false/${ROUTES.home}`])
  })

  it('the back key on a tab screen leaves the app', async () => {
    await start()
    await switchTab(ROUTES.me)
    await tick()
    pressBack()
    await tick()
    // A step below entry 0 sets `left` and calls no listener, so the stack still holds the tab
    // screen.
    expect(history.left).toBe(true)
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.me])
  })

  it('two quick navigations after a back keep history and stack in step', async () => {
    await start()
    await navigateTo(ROUTES.product)
    await navigateBack()
    // push acts at once but go(-1) lands later. Pushed too early, checkout would go in at index 2,
    // above the product entry that should have been left.
    await navigateTo(ROUTES.checkout)
    await navigateTo(ROUTES.address)
    await tick()
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.checkout, ROUTES.address])
    // Cut at the index because going back leaves forward entries in the list until the next push.
    expect(history.entries.slice(0, history.index + 1).map(e => e.url)).toEqual([
      ROUTES.home,
      ROUTES.checkout,
      ROUTES.address,
    ])
    history.back()
    await tick()
    expect(getCurrentPages().map(p => p.path)).toEqual([ROUTES.home, ROUTES.checkout])
  })
})
