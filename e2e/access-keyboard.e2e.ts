// The app worked by keyboard alone, as someone without a pointer would: Tab to a control, Enter or Space to use
// it. The me tab to settings and the password change, the feedback form with its type picker, the baby form
// with its birth-date picker and the address form with its region picker (both by the arrow keys); the focused
// control always shows the focus ring.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onScreen, type PhoneSession, seeToast, startDemoMember, stopSession } from './support/steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

/** What the focused element is called: its label, its text or its placeholder. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // the screen's scrolling area takes the focus too (so that arrows scroll it): it names no control
    if (!el || el === document.body || el.classList.contains('page-scroll')) return ''
    const label = el.getAttribute('aria-label') ?? ''
    const own = (el as HTMLInputElement).placeholder ?? ''
    return `${label} ${own} ${el.innerText ?? ''}`.replace(/\s+/g, ' ').trim()
  })
}

/**
 * Tabs until the focused control's name matches, as a keyboard user would; fails after `max` presses. Like
 * that user it first waits for the screen to have drawn (its code in, nothing on its way: `data-settled`), not
 * tabbing round the loading stand-in of a screen whose code is still arriving.
 */
async function tabTo(page: Page, name: RegExp, max = 60): Promise<void> {
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-settled'), null, { timeout: 10000 })
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (name.test(await focusedName(page))) {
      // the ring the tokens draw around whatever has the keyboard focus
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
      expect(ring, `focus ring on ${name}`).not.toBe('none')
      return
    }
  }
  throw new Error(`no control named ${name} within ${max} presses of Tab (last: ${await focusedName(page)})`)
}

async function activate(page: Page, name: RegExp, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, name)
  await page.keyboard.press(key === ' ' ? 'Space' : 'Enter')
}

describe('the app by keyboard alone', () => {
  it('goes from the me tab to settings and the password change', async () => {
    const { page } = s
    await activate(page, /^我的$/)
    await onScreen(page, '/pages/user/user')
    await activate(page, /^设置/, ' ')
    await onScreen(page, '/pages/set/set')
    await activate(page, /^修改密码$/)
    const change = await onScreen(page, '/pages/public/updatePassword')
    await tabTo(page, /请输入手机号/)
    await page.keyboard.type('13800138000')
    await activate(page, /获取验证码/)
    await seeToast(page, '验证码已发送')
    expect(await change.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
    await page.goBack()
    await onScreen(page, '/pages/set/set')
    await page.goBack()
    await onScreen(page, '/pages/user/user')
  })

  it('sends the feedback form, its type chosen in the picker', async () => {
    const { page } = s
    await activate(page, /^问题反馈$/)
    const form = await onScreen(page, '/pages/question/question')
    await activate(page, /^反馈类型/)
    await activate(page, /^功能异常$/)
    await expect
      .poll(() => form.locator('[data-test=question-type] [data-test=picker-value]').textContent())
      .not.toBe('请选择反馈类型')
    await tabTo(page, /对我们的APP/)
    await page.keyboard.type('尺码表能否再详细一些')
    await activate(page, /^提交$/)
    await seeToast(page, /问题反馈成功/)
    await page.goBack()
    await onScreen(page, '/pages/user/user')
  })

  it('fills the baby form, its birth date chosen in the date picker', async () => {
    const { page } = s
    await activate(page, /^宝宝信息$/)
    await onScreen(page, '/pages/user/babyInfo/babyInfo')
    await activate(page, /新建宝宝信息/)
    const form = await onScreen(page, '/pages/user/babyInfo/addBabyInfo')
    await tabTo(page, /请输入宝宝姓名|宝宝姓名|姓名/)
    await page.keyboard.type('小米粒')
    await activate(page, /^出生日期/)
    // the picker opens on today; one tab stop per column, and the arrow keys choose in it: a year earlier
    const thisYear = new Date().getFullYear()
    await tabTo(page, new RegExp(`^${thisYear}`), 4)
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => focusedName(page)).toMatch(new RegExp(`^${thisYear - 1}`))
    for (let i = 0; i < 3 && !/^(确认|确定)$/.test(await focusedName(page)); i++) await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect
      .poll(() => form.locator('[data-test=baby-birthday] [data-test=picker-value]').textContent())
      .toMatch(new RegExp(`^${thisYear - 1}-\\d{2}-\\d{2}$`))
    // the focus is back on the row that opened the sheet
    await expect.poll(() => focusedName(page)).toMatch(/^出生日期/)
  })

  it('saves a new address, its region chosen in the region picker by the arrow keys', async () => {
    const { page } = s
    await page.goBack()
    await onScreen(page, '/pages/user/babyInfo/babyInfo')
    await page.goBack()
    await onScreen(page, '/pages/user/user')
    await activate(page, /^收货地址$/)
    await onScreen(page, '/pages/address/address')
    await activate(page, /^新增地址$/)
    const form = await onScreen(page, '/pages/address/addressManage')
    await tabTo(page, /收货人姓名/)
    await page.keyboard.type('林小满')
    await tabTo(page, /收货人手机号码/)
    await page.keyboard.type('13900139001')
    await activate(page, /^地址 /, ' ')
    const sheet = form.locator('.van-popup')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // the sheet takes the focus as it opens
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    // one tab stop per column: past 取消 and 确认 straight to the province, not through every option
    await tabTo(page, /^北京市$/, 4)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => focusedName(page)).toBe('天津市')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => focusedName(page)).toBe('天津市')
    await page.keyboard.press('ArrowRight')
    const first = await focusedName(page)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => focusedName(page)).not.toBe(first)
    const district = await focusedName(page)
    expect(district).toMatch(/区$/)
    // back up the sheet to its confirm button
    for (let i = 0; i < 3 && (await focusedName(page)) !== '确认'; i++) await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('确认')
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await expect
      .poll(() => form.locator('[data-test=address-region] .van-cell__value').textContent())
      .toBe(`天津市天津市${district}`)
    // the focus is back on the row that opened the sheet
    await expect.poll(() => focusedName(page)).toMatch(/^地址 /)
    await tabTo(page, /楼号、门牌/)
    await page.keyboard.type('海棠路8号2单元301')
    await activate(page, /^提交$/)
    await seeToast(page, '地址添加成功')
    const list = await onScreen(page, '/pages/address/address')
    await expect.poll(() => list.getByText('林小满').count()).toBeGreaterThan(0)
    await expect.poll(() => list.getByText(/海棠路8号2单元301/).count()).toBeGreaterThan(0)
  })

  it('leaves the region picker by Escape and 取消, the focus back on its row', async () => {
    const { page } = s
    await activate(page, /^新增地址$/)
    const form = await onScreen(page, '/pages/address/addressManage')
    const sheet = form.locator('.van-popup')
    for (const leave of ['Escape', '取消'] as const) {
      await activate(page, /^地址 /)
      await expect.poll(() => sheet.isVisible()).toBe(true)
      if (leave === 'Escape') await page.keyboard.press('Escape')
      else await activate(page, /^取消$/, ' ')
      await expect.poll(() => sheet.isVisible(), { message: leave }).toBe(false)
      await expect.poll(() => focusedName(page), { message: leave }).toMatch(/^地址 /)
      expect(await form.locator('[data-test=address-region] .van-cell__value').textContent()).toBe('请选择')
    }
  })
})
