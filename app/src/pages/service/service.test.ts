/*
 * Drives the assistant screen through the real page host and page stack, on a fake platform, an
 * in-memory history and a fake clock. Each test types into the input, sends by button or key, and
 * reads the bubbles and the typing mark from the rendered page. Replies arrive only when a test
 * moves the clock, so the time between two questions is exact.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PageHost, navigateTo, startPageStack } from '@/core/page'
import { createMemoryHistory } from '@/core/page/history'
import { clearScreenOverrides, registerScreen, resetPageStack } from '@/core/page/stack'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import { GREETING } from './assistant'
import Service from './service.vue'

describe('the assistant 娜娜', () => {
  let wrapper: VueWrapper
  // Alternates Vue's redraw with pending promises and due timers, since one can trigger the other.
  // It moves the clock by 0 ms, so it never uses up any of the reply pause.
  const flush = async () => {
    for (let i = 0; i < 3; i++) {
      await nextTick()
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  const bubbles = () => wrapper.findAll('.assistant-bubble').map(b => b.text())
  const input = () => wrapper.find('input')
  async function ask(text: string) {
    await input().setValue(text)
    await wrapper
      .findAll('button')
      .find(b => b.text() === '发送')!
      .trigger('click')
  }

  beforeEach(async () => {
    // The clock is faked before anything mounts, so that timers the screen sets are under the
    // test's control.
    vi.useFakeTimers()
    usePlatform(createFakePlatform())
    registerScreen('/pages/service/service', Service)
    startPageStack(createMemoryHistory(''))
    wrapper = mount(PageHost, { attachTo: document.body })
    await flush()
    await navigateTo('/pages/service/service')
    await flush()
  })
  afterEach(() => {
    wrapper.unmount()
    resetPageStack()
    clearScreenOverrides()
    vi.useRealTimers()
  })

  it('greets with the questions one can ask', () => {
    expect(bubbles()).toHaveLength(1)
    expect(bubbles()[0]).toContain(GREETING.msg)
    expect(bubbles()[0]).toContain('你可以这样问我:')
    expect(bubbles()[0]).toContain('如何注销用户')
  })

  it('sends nothing and shows no typing mark for an empty input', async () => {
    await ask('')
    await flush()
    expect(bubbles()).toHaveLength(1)
    expect(wrapper.find('[data-test=typing]').exists()).toBe(false)
  })

  it('sends with the confirm key, but not with the Enter that commits a pinyin composition', async () => {
    await input().setValue('wo')
    // While an input method is composing, Enter only accepts the candidate: no bubble may appear
    // and the typed text must stay.
    await input().trigger('keydown', { key: 'Enter', isComposing: true })
    await flush()
    expect(wrapper.findAll('.assistant-bubble--my')).toHaveLength(0)
    expect(input().element.value).toBe('wo')
    await input().setValue('我想退货')
    await input().trigger('keydown', { key: 'Enter' })
    await flush()
    expect(wrapper.findAll('.assistant-bubble--my').map(b => b.text())).toEqual(['我想退货'])
    expect(wrapper.find('[data-test=typing]').exists()).toBe(true)
  })

  // Each question has its own 2 s pause. Asked at 0 s and 1 s, they are answered at 2 s and 3 s,
  // so the typing mark must outlast the first set of replies.
  it('answers two quick questions with two pauses and six fixed replies', async () => {
    await ask('怎么退货')
    await flush()
    expect(input().element.value).toBe('')
    expect(wrapper.find('[data-test=typing]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await ask('怎么换手机号')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // the first answers are in; the second question is still being "typed"
    expect(bubbles().filter(t => t.startsWith('单消息模板'))).toHaveLength(1)
    expect(wrapper.find('[data-test=typing]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(wrapper.find('[data-test=typing]').exists()).toBe(false)
    const texts = bubbles()
    // Nine bubbles in all; `slice(1)` drops the greeting. Both questions come before any reply
    // because the second was sent while the first was still waiting.
    expect(texts.slice(1).map(t => t.slice(0, 6))).toEqual([
      '怎么退货',
      '怎么换手机号',
      '娜娜还在学习',
      '单消息模板',
      '根据您的问题',
      '娜娜还在学习',
      '单消息模板',
      '根据您的问题',
    ])
    // Indexes count the greeting as 0: 3 is the first "no answer" reply and 5 the first list of
    // suggested questions, each with extra text that the screen adds for its type.
    expect(texts[3]).toContain('提交意见与反馈')
    expect(texts[5]).toContain('猜你想问:')
  })
})
