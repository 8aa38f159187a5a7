/*
 * Mounts the list component around a real `PagedList` whose fetch function is a small fake, so
 * paging, errors and reloads run through the same state the screens use. The tests call `reset`
 * for the first load, flush promises, and then read the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { RequestRefused } from '@/core/http'
import { PagedList } from '@/core/paged'
import PagedRefreshList from './PagedRefreshList.vue'

/** A list of 12 numbers served in pages of 10; `failing` makes the next request fail once. */
function numbers() {
  const asked: number[] = []
  let failing = false
  const list = reactive(
    new PagedList<number>(async pageNum => {
      // The page number is noted before the failure is thrown, so a refused request shows up in
      // `asked` too.
      asked.push(pageNum)
      if (failing) {
        failing = false
        throw new RequestRefused('transport', '网络异常')
      }
      const all = Array.from({ length: 12 }, (_, i) => i + 1)
      // Page 1 gives 1 to 10 and page 2 gives 11 and 12; `total` stays 12 for both.
      return { rows: all.slice((pageNum - 1) * 10, pageNum * 10), total: all.length }
    }),
  ) as PagedList<number>
  return {
    list,
    asked,
    failNext: () => {
      failing = true
    },
  }
}

/**
 * The rows are read inside the slot function, so they are drawn again when the reactive list
 * changes.
 */
function host(list: PagedList<number>, reload?: () => Promise<unknown>) {
  return mount(
    defineComponent(
      () => () =>
        h(
          PagedRefreshList<number>,
          { list, reload },
          {
            default: () => list.rows.map(n => h('p', { class: 'row' }, String(n))),
          },
        ),
    ),
  )
}

describe('paged list with pull-to-refresh', () => {
  it('a failed page shows the retry line, and a tap on it asks for the same page again', async () => {
    const { list, asked, failNext } = numbers()
    const w = host(list)
    failNext()
    await list.reset()
    await flushPromises()
    expect(list.error).toBe(true)
    const retry = w.get('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    // Page 1 twice shows that the failure did not move the list on. Later requests are left out of
    // the comparison, as the list may load further pages itself.
    expect(asked.slice(0, 2)).toEqual([1, 1])
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(
      w
        .findAll('.row')
        .map(r => r.text())
        .slice(0, 3),
    ).toEqual(['1', '2', '3'])
  })

  it("a pull reloads with the screen's own reload when it gives one", async () => {
    const { list } = numbers()
    let reloads = 0
    const w = host(list, () => {
      reloads++
      return list.reset()
    })
    await list.reset()
    await flushPromises()
    const refresh = w.findComponent({ name: 'van-pull-refresh' })
    // The event is emitted directly, which stands in for the touch gesture of a real pull.
    refresh.vm.$emit('refresh')
    await flushPromises()
    expect(reloads).toBe(1)
  })

  it('shows the empty view for an empty list and no end line', async () => {
    const list = reactive(new PagedList<number>(async () => ({ rows: [], total: 0 }))) as PagedList<number>
    const w = host(list)
    await list.reset()
    await flushPromises()
    expect(w.text()).toContain('空空如也')
    expect(w.text()).not.toContain('没有更多了')
  })
})
