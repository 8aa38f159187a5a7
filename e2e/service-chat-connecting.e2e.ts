// The chat on a slow network: the window number comes 3 s late, so the socket (whose address waits for it) is
// still connecting when the shopper sends. The message waits, goes out once the socket is open, and is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, open, type PhoneSession, screen, stopSession } from './support/steps'
import { startService } from './support/service-steps'

const CHAT = '/pages/chat/chat'

describe('customer-service chat while it connects', () => {
  let s: PhoneSession
  beforeAll(async () => {
    s = await startService()
    await s.page.route('**/prod-api/im-message/getLoginUserWinNo', async route => {
      await new Promise(r => setTimeout(r, 3000))
      await route.continue()
    })
  })
  afterAll(async () => stopSession(s))

  const chat = () => screen(s.page, CHAT)

  it('sends a message typed at once when the socket opens, with the sender line, and shows the answer', async () => {
    const { page } = s
    const sentFrames: string[] = []
    page.on('websocket', ws => ws.on('framesent', f => sentFrames.push(String(f.payload))))
    await open(page, CHAT)
    const box = chat().locator('[data-test=chat-text] textarea')
    await box.fill('在吗？宝宝穿多大码合适')
    await chat().getByText('发送', { exact: true }).click()
    const mine = chat().locator('.bubble-row--own', { hasText: '在吗？宝宝穿多大码合适' }).last()
    await mine.waitFor()
    // it waits for the socket rather than failing
    expect(await chat().locator('[data-test=unsent]').count()).toBe(0)

    await expect.poll(() => sentFrames.some(f => f.includes('在吗？宝宝穿多大码合适')), { timeout: 15000 }).toBe(true)
    await expect.poll(() => mine.locator('[data-test=sending]').count()).toBe(0)
    expect(await chat().locator('[data-test=unsent]').count()).toBe(0)
    expect(await page.getByText('消息未发送，请检查网络后重试').count()).toBe(0)
    // the shopper's own name above the bubble, as the history writes it
    expect((await mine.locator('.bubble-row__name').textContent())?.trim()).toBe(DEMO.nickname)

    // the staff's answer arrives over the socket and is scrolled into sight
    const answers = chat().locator('.bubble-row--staff')
    const before = await answers.count()
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBe(before + 1)
    await expect.poll(() => answers.last().isVisible()).toBe(true)
    const list = chat().locator('[data-test=chat-list]')
    await expect
      .poll(() =>
        list.evaluate(l => {
          const last = [...l.querySelectorAll('.bubble-row--staff')].at(-1)
          if (!last) return false
          const a = last.getBoundingClientRect()
          const box = l.getBoundingClientRect()
          return a.bottom <= box.bottom + 1 && a.top >= box.top - 1
        }),
      )
      .toBe(true)
  })
})
