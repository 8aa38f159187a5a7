// A new member without a level reaches the membership centre and the points history from the me tab, and the
// centre says which growth figure is this year's and which is the total.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { login, onScreen, openMe, screen } from './support/steps'
import { openApp, registerByApi } from './support/account-steps'

const NEW = { phone: '13922224444', password: 'newbie123' }

let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer()
  await registerByApi(server, NEW.phone, NEW.password)
  ;({ browser, page } = await openApp(server, '/pages/index/index'))
  await screen(page, '/pages/index/index').waitFor()
  await login(page, NEW.phone, NEW.password)
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('membership of a new member', () => {
  it('opens the membership centre from the membership box though the member has no level yet', async () => {
    const me = await openMe(page)
    await me.getByText('可通过购买商品，得积分成为VIP').waitFor()
    await me.getByRole('button', { name: '查看商品' }).waitFor()
    await me.locator('[data-test=to-medal]').click()
    const medal = await onScreen(page, '/pages/user/medal')
    await expect
      .poll(() => medal.locator('[data-test=year-growth]').textContent(), { timeout: 10000 })
      .toMatch(/^本年成长值：\d+$/)
    expect(await medal.locator('[data-test=total-growth]').textContent()).toMatch(/^累计成长值\s*\d+$/)
    await medal.getByRole('button', { name: '积分明细' }).click()
    await onScreen(page, '/pages/user/integral/integral')
  })
})
