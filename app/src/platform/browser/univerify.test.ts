/*
 * These tests run the simulated number login through its real view, with `fetch` replaced by a
 * small carrier that answers by operation name and logs every call. The usual path is pre-login,
 * login, a click in the view, then the phone number and `close`. The module keeps the view and the
 * masked number between calls, so each test does its own pre-login and the view is closed after
 * every test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../types'
import { carrierBase, univerify } from './univerify'

/**
 * Keyed by the last part of the request URL; a test changes an entry to make that operation answer
 * differently.
 */
const replies: Record<string, unknown> = {}
const calls: { url: string; body: unknown }[] = []

beforeEach(() => {
  calls.length = 0
  // All three answers are put back before each test, so a refusal set by one does not reach the
  // next.
  Object.assign(replies, {
    preLogin: { code: 200, data: { maskedPhone: '137****7000' } },
    authorize: { code: 200, data: { openid: 'o-1', access_token: 't-1' } },
    getPhoneNumber: { code: 200, data: { phoneNumber: '13700137000' } },
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) })
      const op = url.split('/').pop()!
      // A new Response per call, since a body can be read only once.
      return new Response(JSON.stringify(replies[op]), { status: 200 })
    }),
  )
})
afterEach(() => {
  // Closing also rejects a login that is still waiting and unmounts the view, so the next one
  // starts with an unchecked box.
  univerify.close()
  vi.unstubAllGlobals()
})

const sheet = () => document.querySelector('[data-test=univerify-sheet]')
const buttonOf = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!

describe('the simulated one-click number service', () => {
  it('finds the sandbox carrier beside the shop API', () => {
    expect(carrierBase('/prod-api/shop')).toBe('/prod-api/sandbox/carrier')
    // A trailing slash must go before `/shop` can be recognised at the end.
    expect(carrierBase('https://shop.example/prod-api/shop/')).toBe('https://shop.example/prod-api/sandbox/carrier')
  })

  it('shows the masked number, says it is a simulation, and authorises only with consent', async () => {
    await univerify.preLogin()
    // Not awaited here, because the promise stays open until someone acts in the view.
    const result = univerify.login()
    await flushPromises()
    expect(sheet()?.textContent).toContain('137****7000')
    expect(sheet()?.textContent).toContain('模拟')
    const box = document.querySelector<HTMLInputElement>('[data-test=univerify-agree]')!
    expect(box.checked).toBe(false)

    buttonOf('本机号码一键登录').click()
    await flushPromises()
    expect(sheet()?.textContent).toContain('请先勾选同意用户服务协议')
    // Refusing consent must stop before the network, and the attempt stays open for the second
    // click below.
    expect(calls.some(c => c.url.endsWith('/authorize'))).toBe(false)

    box.click()
    await flushPromises()
    buttonOf('本机号码一键登录').click()
    await expect(result).resolves.toEqual({ openid: 'o-1', access_token: 't-1' })
    // the view stays until the login is through
    expect(sheet()).not.toBeNull()

    // The login result is passed on as it came; the number arrives wrapped in the `result.data`
    // shape.
    const number = await univerify.getPhoneNumber({ openid: 'o-1', access_token: 't-1' })
    expect(number).toEqual({ result: { data: { phoneNumber: '13700137000' } } })
    expect(calls.at(-1)).toEqual({
      url: '/prod-api/sandbox/carrier/getPhoneNumber',
      body: { openid: 'o-1', access_token: 't-1' },
    })
    // A finished login does not take the view away; the caller has to close it.
    univerify.close()
    await flushPromises()
    expect(sheet()).toBeNull()
  })

  it('"其他登录方式" closes the view and cancels the attempt', async () => {
    await univerify.preLogin()
    const result = univerify.login()
    await flushPromises()
    buttonOf('其他登录方式').click()
    await expect(result).rejects.toMatchObject({ code: 'cancelled' })
    await flushPromises()
    expect(sheet()).toBeNull()
  })

  it('fails the pre-login when the carrier has no number, and then never shows the view', async () => {
    // The first pre-login succeeds on purpose, to show that a later failure clears the number it
    // found and `login` then refuses.
    await univerify.preLogin()
    replies.preLogin = { code: 503, msg: '本机号码认证服务不可用' }
    await expect(univerify.preLogin()).rejects.toBeInstanceOf(PlatformError)
    await expect(univerify.login()).rejects.toBeInstanceOf(PlatformError)
    await flushPromises()
    expect(sheet()).toBeNull()
  })
})
