// Customer-service chat: from a product, send the product card, a text and a picture, see the (sandbox)
// staff's answers arrive over the socket, leave, come back and find the conversation in the history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, screen, stopSession } from './support/steps'
import { startService, pngFile } from './support/service-steps'

const CHAT = '/pages/chat/chat'
const PRODUCT = '/pages/product/product'

// The tests run in order on one page and lean on each other: each picks up the screen the one
// before left, and the last looks for messages the second and third sent. Run alone, a later test
// finds no chat open.
describe('customer-service chat', () => {
  let s: PhoneSession
  const dialogs: string[] = []

  beforeAll(async () => {
    s = await startService()
    // Once a listener is attached, Playwright stops closing dialogs itself, so each one must be
    // dismissed here or the page would hang on it.
    s.page.on('dialog', d => {
      dialogs.push(d.message())
      void d.dismiss()
    })
  })
  afterAll(async () => stopSession(s))

  // A function, because s is only set in beforeAll, after this line has run.
  const chat = () => screen(s.page, CHAT)
  // The text matches as a substring, so a fragment of an answer is enough. Waiting on the result
  // is strict: a fragment found in two staff bubbles throws.
  const staffSays = (text: string) => chat().locator('.bubble-row--staff [data-test=bubble-text]', { hasText: text })

  it('opens from a product with its card and the earlier conversation', async () => {
    const { page } = s
    await open(page, `${PRODUCT}?id=1`)
    const product = screen(page, PRODUCT)
    await product.locator('.product-bar').getByText('客服', { exact: true }).click()
    await chat().waitFor()
    await chat().locator('[data-test=product-card]').getByText('发送商品').waitFor()
    // the newest history page of the seeded conversation
    await chat().getByText('宝宝身高95cm，穿多大码合适？').waitFor()
    await expect.poll(() => chat().locator('[data-test=history-loading]').count()).toBe(0)
  })

  it('sends the product card once; the staff answers about that product', async () => {
    const card = chat().locator('[data-test=product-card]')
    // Read before the tap, since sending takes the card off the screen and the name is needed for
    // the two checks after it.
    const name = (await card.locator('.chat-card__name').textContent())!.trim()
    expect(name).not.toBe('')
    await card.getByText('发送商品').click()
    await card.waitFor({ state: 'detached' })
    await chat().locator('[data-test=bubble-product]', { hasText: name }).waitFor()
    await staffSays(`您咨询的商品“${name}”目前有货`).waitFor()
  })

  it('sends a text and gets the answer over the socket; markup in a message stays text', async () => {
    const box = chat().locator('[data-test=chat-text] textarea')
    await box.fill('请问什么时候发货？')
    await chat().getByText('发送', { exact: true }).click()
    await expect.poll(() => box.inputValue()).toBe('')
    await chat().locator('.bubble-row--own', { hasText: '请问什么时候发货？' }).waitFor()
    await staffSays('付款后48小时内发货').waitFor()

    // Inserted as markup, this picture would fail to load and its onerror would open an alert,
    // which the dialogs list would record.
    const evil = '<img src=x onerror=alert(document.domain)>'
    await box.fill(evil)
    await chat().getByText('发送', { exact: true }).click()
    // The last bubble is looked up afresh on each poll, so the earlier question may still be last
    // at first without failing the check.
    const bubble = chat().locator('.bubble-row--own [data-test=bubble-text]').last()
    await expect.poll(() => bubble.textContent()).toBe(evil)
    expect(await bubble.locator('img').count()).toBe(0)
    // Waiting for the answer also gives a stray alert time to show before the list is checked.
    await staffSays('已经记下您的问题').waitFor()
    expect(dialogs).toEqual([])
  })

  it('sends a picture from the album: shown at once, uploaded, then answered', async () => {
    const { page } = s
    await chat().locator('[data-test=more-button]').click()
    // Listening starts before the tap, and is awaited only after it, so the chooser's event cannot
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await chat().locator('[data-test=picture-panel]').getByText('相册').click()
    await (await chooser).setFiles([pngFile('shirt.png', [240, 150, 170])])
    const picture = chat().locator('.bubble-row--own [data-test=bubble-picture]').last()
    await picture.waitFor()
    // The bubble can be visible before its src is the uploaded file's path, hence the poll.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10000 }).toMatch(/^\/files\/uploads\/.+\.png$/)
    await staffSays('图片已收到，我们正在为您核实').waitFor()
    expect(await chat().locator('[data-test=unsent]').count()).toBe(0)
  })

  it('finds the conversation in the history after leaving and coming back', async () => {
    const { page } = s
    // Taken before leaving, while the bubble still exists; the path then identifies this very
    // picture in the reloaded history.
    const uploaded = await chat().locator('.bubble-row--own [data-test=bubble-picture]').last().getAttribute('src')
    await chat().locator('.page-title-bar__back').click()
    await chat().waitFor({ state: 'detached' })
    await screen(page, PRODUCT).locator('.product-bar').getByText('客服', { exact: true }).click()
    await chat().waitFor()
    // the newest page: the picture and the answers sent during the last visit
    await chat().locator(`[data-test=bubble-picture][src="${uploaded}"]`).waitFor()
    await staffSays('图片已收到，我们正在为您核实').waitFor()
    await staffSays('已经记下您的问题').waitFor()
    // a pull at the top brings the page before it
    const list = chat().locator('[data-test=chat-list]')
    await list.evaluate(el => {
      el.scrollTop = 0
    })
    // Wheel events go to whatever is under the mouse, so it must rest on the list, already at its
    // top, for the upward turn to count as a pull.
    await list.hover()
    await page.mouse.wheel(0, -400)
    await chat().locator('.bubble-row--own', { hasText: '请问什么时候发货？' }).waitFor()
  })
})
