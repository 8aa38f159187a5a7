// The chat opened while the stored access token has run out: the socket still connects (it opens with the
// renewed token) and the staff's answer arrives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, screen, stopSession } from './support/steps'
import { startService } from './support/service-steps'

const CHAT = '/pages/chat/chat'

describe('customer-service chat after the access token ran out', () => {
  let s: PhoneSession
  beforeAll(async () => {
    s = await startService({ ACCESS_TOKEN_TTL: '3' })
  })
  afterAll(async () => stopSession(s))

  it('connects with the renewed token and gets the answer', async () => {
    const { page, server } = s
    // Wait until the token the phone holds is refused by the shop, as after a long pause in the app.
    const storedTokenRefused = () =>
      page.evaluate(async url => {
        const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
        const r = await fetch(`${url}/prod-api/im-message/getLoginUserWinNo`, {
          headers: { Authorization: `Bearer ${token}` },
        })
        return ((await r.json()) as { code: number }).code !== 200
      }, server.url)
    await expect.poll(storedTokenRefused, { timeout: 20000, interval: 500 }).toBe(true)

    await open(page, CHAT)
    const chat = screen(page, CHAT)
    await chat.getByText('宝宝身高95cm，穿多大码合适？').waitFor()
    await chat.locator('[data-test=chat-text] textarea').fill('请问什么时候发货？')
    await chat.getByText('发送', { exact: true }).click()
    await chat.locator('.bubble-row--staff [data-test=bubble-text]', { hasText: '付款后48小时内发货' }).waitFor()
    expect(await chat.locator('[data-test=unsent]').count()).toBe(0)
  })
})
