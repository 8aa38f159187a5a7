// A new chat greets with the frequent questions; when the connection drops (as on a server restart) the screen
// says "连接中…", a message typed meanwhile waits instead of failing, and once the shop takes connections again
// the chat reconnects by itself and sends it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, WebSocketRoute } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { login, open, screen } from './support/steps'
import { openApp, registerByApi } from './support/account-steps'

const CHAT = '/pages/chat/chat'
// A parent who has just registered and never chatted.
const NEW = { phone: '13911112222', password: 'newbie123' }

let server: RunningServer
let browser: Browser
let page: Page
/** the page side of every chat socket, newest last */
const sockets: { page: WebSocketRoute; shop: WebSocketRoute }[] = []
let refusing = false
const sentFrames: string[] = []

beforeAll(async () => {
  server = await startServer()
  await registerByApi(server, NEW.phone, NEW.password)
  ;({ browser, page } = await openApp(server, '/pages/index/index'))
  await screen(page, '/pages/index/index').waitFor()
  await login(page, NEW.phone, NEW.password)
  await page.routeWebSocket(/\/imserver\//, ws => {
    // A shop that is down closes every new connection at once.
    if (refusing) return void ws.close({ code: 1001, reason: 'restarting' })
    const shop = ws.connectToServer()
    ws.onMessage(m => {
      sentFrames.push(String(m))
      shop.send(m)
    })
    sockets.push({ page: ws, shop })
  })
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const chat = () => screen(page, CHAT)

describe('a chat that loses its connection', () => {
  it('greets a new chat with the frequent questions, and a tap asks one with the own avatar beside it', async () => {
    await open(page, CHAT)
    const greeting = chat().locator('[data-test=chat-greeting]')
    await greeting.getByText('您好，欢迎咨询TORUVEMA客服，请问有什么可以帮您？').waitFor()
    await greeting.getByText('常见问题').waitFor()
    await greeting.getByRole('button', { name: '如何注销用户' }).click()
    const mine = chat().locator('.bubble-row--own', { hasText: '如何注销用户' }).last()
    await mine.waitFor()
    expect(await mine.locator('.bubble-row__avatar img').count()).toBe(1)
    await expect.poll(() => sentFrames.some(f => f.includes('如何注销用户')), { timeout: 15000 }).toBe(true)
    await chat().locator('.bubble-row--staff').first().waitFor({ timeout: 15000 })
  })

  it('says 连接中… while down, keeps what is typed waiting, and sends it once it has reconnected', async () => {
    refusing = true
    for (const s of sockets.splice(0)) {
      await s.shop.close({ code: 1001, reason: 'restarting' })
      await s.page.close({ code: 1001, reason: 'restarting' })
    }
    await chat().locator('[data-test=chat-connecting]').getByText('连接中…').waitFor()

    await chat().locator('[data-test=chat-text] textarea').fill('还在吗')
    await chat().getByText('发送', { exact: true }).click()
    const waiting = chat().locator('.bubble-row--own', { hasText: '还在吗' }).last()
    await waiting.locator('[data-test=sending]').waitFor()
    expect(await chat().locator('[data-test=unsent]').count()).toBe(0)

    const answers = chat().locator('.bubble-row--staff')
    const before = await answers.count()
    refusing = false
    await expect.poll(() => sentFrames.some(f => f.includes('还在吗')), { timeout: 30000 }).toBe(true)
    await chat().locator('[data-test=chat-connecting]').waitFor({ state: 'detached' })
    await expect.poll(() => waiting.locator('[data-test=sending]').count()).toBe(0)
    expect(await chat().locator('[data-test=unsent]').count()).toBe(0)
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBeGreaterThan(before)
  })
})
