/*
 * Checks which item the tab footer marks and what a tap on it does to the page stack. Each test
 * mounts the page host over an in-memory history, with four stub screens whose only content is the
 * footer. The start helper has to run first, because it fills the load log and the wrapper that
 * the assertions read, and the hook after each test takes the mounted host and the registrations
 * down again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { PageHost, getCurrentPages, navigateTo, onLoad, startPageStack, switchTab } from '@/core/page'
import { createMemoryHistory } from '@/core/page/history'
import { clearScreenOverrides, registerScreen, resetPageStack } from '@/core/page/stack'
import ZNavigation from './z-navigation.vue'

let loads: string[] = []
let wrapper: VueWrapper

/**
 * The name serves twice: it is logged when the screen's onLoad fires, and it forms the class by
 * which footerOf picks one screen's footer.
 */
const withFooter = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => loads.push(name))
      return () => h('div', { class: `screen-${name}` }, [h(ZNavigation)])
    },
  })

async function start() {
  loads = []
  for (const [name, path] of [
    ['home', '/pages/index/index'],
    ['plays', '/pages/plays/plays'],
    ['me', '/pages/user/user'],
    ['category', '/pages/category/category'],
  ])
    registerScreen(path, withFooter(name))
  startPageStack(createMemoryHistory())
  wrapper = mount(PageHost, { attachTo: document.body })
  await nextTick()
}

const footerOf = (name: string) => wrapper.find(`.screen-${name} .z-navigation`)

afterEach(() => {
  wrapper.unmount()
  resetPageStack()
  clearScreenOverrides()
})

describe('tab footer', () => {
  it('marks its own tab, and only that one, as the current page', async () => {
    await start()
    await switchTab('/pages/user/user')
    await nextTick()
    const items = footerOf('me').findAll('.z-navigation__item')
    expect(items.map(i => i.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(footerOf('me').find('.is-current').text()).toBe('我的')
    expect(items.filter(i => i.classes('is-current'))).toHaveLength(1)
    expect(items[3].attributes('aria-current')).toBe('page')
    expect(items[0].attributes('aria-current')).toBeUndefined()
  })

  it('does nothing when the current tab is tapped', async () => {
    await start()
    await switchTab('/pages/user/user')
    await nextTick()
    await footerOf('me').find('.is-current').trigger('click')
    await nextTick()
    // The one entry comes from the switchTab call above; a tap that loaded the page again would
    // add a second.
    expect(loads.filter(l => l === 'me')).toHaveLength(1)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/user/user'])
  })

  it('on the category screen marks no tab and every item switches', async () => {
    await start()
    await navigateTo('/pages/category/category')
    await nextTick()
    expect(footerOf('category').find('.is-current').exists()).toBe(false)
    await footerOf('category').findAll('.z-navigation__item')[1].trigger('click')
    await nextTick()
    // The tab replaces the category page instead of lying on top of it, so one route is left.
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/plays/plays'])
  })
})
