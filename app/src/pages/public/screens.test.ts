/*
 * Drives the login, registration, payment-password, deletion, settings and legal screens as a user
 * would and checks what they show, send and open. A test first scripts the two fakes, `phone()`
 * for the platform and `shop` for the server's replies by API name, then mounts a screen, fills
 * its inputs, submits or taps, and flushes promises. It then reads the toasts, the screen stack
 * and the requests the shop recorded. The scripting has to come before the mount or tap that uses
 * it, because the login screen starts a one-click attempt as soon as it opens. Time is faked, so
 * guards, countdowns and delayed moves happen when a test advances the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import type { RoutePath } from '@/core/routes'
import { useSessionStore } from '@/core/store'
import { mountScreen, OFFLINE, ok, phone, refused, shop, type MountedScreen } from '../../../tests/screen'

const LOGIN = '/pages/public/login'
const REGISTER = '/pages/public/register'
const HOME = '/pages/index/index'
/**
 * Serves both as the body of a successful login reply and as the argument of `store.login`, so
 * 'acc-1' is the value later expected in storage under `token`.
 */
const record = { access_token: 'acc-1', refresh_token: 'ref-1', id: 7, userId: 7 }

/**
 * A registration form that passes its field checks, keyed by placeholder. The first placeholder is
 * 请输入手机号, while the login screen's is 请输入手机号码; the selector matches the whole attribute, so the
 * two cannot be swapped.
 */
const form: [string, string][] = [
  ['请输入手机号', '13912345678'],
  ['请填写验证码', '123456'],
  ['请输入密码', 'abc123'],
  ['确认密码', 'abc123'],
]

/**
 * Finds inputs by their exact placeholder and fills them one after the other, waiting for the
 * screen to update in between. A placeholder that is not on the screen makes `setValue` throw, so
 * a renamed or hidden field fails the test here.
 */
async function fill(s: MountedScreen, fields: [placeholder: string, value: string][]) {
  for (const [ph, v] of fields) await s.find(`input[placeholder=${ph}]`).setValue(v)
}

/**
 * The click toggles the agreement box, so `agree: true` relies on the box being unticked when the
 * screen opens, and calling this twice on one screen would untick it again.
 */
async function fillLogin(s: MountedScreen, mobile: string, password: string, agree: boolean) {
  await fill(s, [
    ['请输入手机号码', mobile],
    ['请输入密码', password],
  ])
  if (agree) await s.find('[data-test=login-agree] .van-checkbox').trigger('click')
}

beforeEach(() => {
  // Only the clock and the timeout and interval functions are faked. `setImmediate` and microtasks
  // stay real, because `flushPromises` has to finish while the faked clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The login screen tries one-click login on its own when it opens. Answering 'unsupported' by
  // default keeps that attempt out of the password tests; the one-click tests override it before
  // they mount.
  phone().script.preLogin = 'unsupported'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('password login', () => {
  it('checks the agreement box last and sends nothing while it is unchecked', async () => {
    const s = await mountScreen(LOGIN)
    // Number and password are both valid, so the agreement is the one check left to fail.
    // `checkPasswordLogin` looks at it after the other fields, which is why its message is the one
    // shown.
    await fillLogin(s, '13912345678', 'secret1', false)
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(s.toasts()).toContain('请先勾选同意相关协议！')
    expect(shop.sent('phonePassLoginApi')).toEqual([])
  })

  it("logs in from the keyboard's confirm key in the password field", async () => {
    shop.hold('phonePassLoginApi')
    const s = await mountScreen(LOGIN)
    await fillLogin(s, '13912345678', 'secret1', true)
    // No submit event is triggered in this test, so the recorded request shows that the key press
    // alone starts the login.
    await s.find('input[placeholder=请输入密码]').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(shop.payloads('phonePassLoginApi')).toEqual([{ phone: '13912345678', password: 'secret1' }])
  })

  it('sends one request for two taps within 500 ms, and another after', async () => {
    shop.hold('phonePassLoginApi')
    const s = await mountScreen(LOGIN)
    await fillLogin(s, '13912345678', 'secret1', true)
    await s.find('form').trigger('submit')
    // `Date` is faked as well, so this also moves the time that `tapGuard` reads: 300 ms after the
    // accepted tap is less than 500, and the second submit is ignored.
    vi.advanceTimersByTime(300)
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(shop.payloads('phonePassLoginApi')).toEqual([{ phone: '13912345678', password: 'secret1' }])
  })

  // Columns: the case's name, the stack below the login screen, and the stack expected afterwards.
  // They follow `loginLanding`: '/pages/public/register' loses its slash, is found in the account
  // list and gives 'home', as does an empty stack, while the product route gives 'back' and leaves
  // the stack as it was below the login. Landing on home also drops the registration or reset
  // screen that lay below.
  it.each<[string, RoutePath[], RoutePath[]]>([
    ['the registration screen', [HOME, '/pages/public/register'], [HOME]],
    ['the reset screen', ['/pages/public/resetPassword'], [HOME]],
    ['no screen at all', [], [HOME]],
    ['a product that asked for the login', [HOME, '/pages/product/product'], [HOME, '/pages/product/product']],
  ])('after a login opened from %s lands on %j and stores the tokens', async (_n, below, landing) => {
    shop.reply('phonePassLoginApi', ok(record, '登录成功'))
    const s = await mountScreen(LOGIN, {}, { below })
    await fillLogin(s, '13912345678', 'secret1', true)
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(s.stack()).toEqual(landing)
    expect(useSessionStore().hasLogin).toBe(true)
    expect(phone().storage.get('token')).toBe('acc-1')
  })

  // The middle value is passed to the login screen as its `then` query, always with the user tab
  // below. An ordinary screen takes the login screen's place, so back from it leads to the user
  // tab. A tab, an account screen or an address that is not a route is not opened, and the login
  // just closes.
  it.each<[string, string, RoutePath[]]>([
    [
      'the entry the guest asked for in its place',
      '/pages/address/address',
      ['/pages/user/user', '/pages/address/address'],
    ],
    ['no tab in its place', '/pages/cart/cart', ['/pages/user/user']],
    ['no account screen in its place', '/pages/public/setPassword', ['/pages/user/user']],
    ['nothing outside the route table', 'https://evil.example/', ['/pages/user/user']],
  ])('after a login asked for by an entry opens %s', async (_n, then, landing) => {
    shop.reply('phonePassLoginApi', ok(record, '登录成功'))
    const s = await mountScreen(LOGIN, { then }, { below: ['/pages/user/user'] })
    await fillLogin(s, '13912345678', 'secret1', true)
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(s.stack()).toEqual(landing)
  })

  it('stays with its inputs when the shop refuses the login', async () => {
    shop.reply('phonePassLoginApi', refused('手机号或密码错误'))
    const s = await mountScreen(LOGIN, {}, { below: [HOME] })
    await fillLogin(s, '13912345678', 'wrong12', true)
    await s.find('form').trigger('submit')
    await flushPromises()
    // A refusal must not move the stack: the login screen stays on top with the number still typed
    // in, so the guest can try again.
    expect(s.stack()).toEqual([HOME, LOGIN])
    expect(s.toasts()).toContain('手机号或密码错误')
    expect((s.find('input[placeholder=请输入手机号码]').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('one-click login', () => {
  it('is not started over the number a registration has just handed over', async () => {
    // With this answer an automatic attempt would go through. That nothing reaches `phoneLoginApi`
    // is therefore due to the `mobile` query, not to a phone that cannot do it.
    phone().script.preLogin = 'ok'
    shop.hold('phoneLoginApi')
    const s = await mountScreen(LOGIN, { mobile: '13912345678' })
    await flushPromises()
    expect((s.find('input[placeholder=请输入手机号码]').element as HTMLInputElement).value).toBe('13912345678')
    expect(shop.sent('phoneLoginApi')).toEqual([])
    // a tap on its button still starts it
    await s.button('本机号码一键登录').trigger('click')
    await flushPromises()
    expect(shop.sent('phoneLoginApi')).toHaveLength(1)
  })

  // Runs a whole one-click login through the attempt the screen makes on opening, which is why the
  // script and the reply are set before the mount. `new_flag` sits beside the reply's data, not
  // inside it: 1 leads to the set-password screen, 0 to the home tab. Callers check the outcome as
  // soon as this resolves.
  async function oneClick(newFlag: number) {
    phone().script.preLogin = 'ok'
    phone().script.phoneNumber = '13700137000'
    shop.reply('phoneLoginApi', { ...ok(record, '登录成功'), new_flag: newFlag })
    return mountScreen(LOGIN)
  }

  it('sends the enciphered number beside the carrier authorisation', async () => {
    await oneClick(0)
    const [body] = shop.payloads('phoneLoginApi')
    // The pattern asks for 22 Base64 characters and '==', 24 in all, which decode to 16 bytes,
    // whereas the number itself has 11 digits. The `access_token` here is the carrier's, not the
    // session token that the reply brings.
    expect(body).toEqual({
      phone: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      openid: 'fake-openid',
      access_token: 'fake-access-token',
    })
    expect(body.phone).not.toContain('13700137000')
  })

  it('ends on the set-password screen for a new account', async () => {
    const s = await oneClick(1)
    expect(s.toasts()).toContain('请您设置密码！')
    expect(useSessionStore().hasLogin).toBe(true)
    // in the login screen's place: back from it leads below, not to a login form
    expect(s.stack()).toEqual([HOME, '/pages/public/setPassword'])
  })

  it('ends on the home tab for an existing account', async () => {
    const s = await oneClick(0)
    expect(s.stack()).toEqual([HOME])
  })

  it('keeps the view open for another try when the shop refuses, and closes it after a cancel', async () => {
    phone().script.preLogin = 'ok'
    const close = vi.spyOn(phone().univerify, 'close')
    // The two answers are used up in order. The first authorisation reaches the shop and is
    // refused, upon which the screen asks again without a tap; the second is cancelled, which ends
    // the attempt and closes the view. Two authorisations, one request and one close together show
    // that the refusal did not close it.
    const authorise = vi
      .spyOn(phone().univerify, 'login')
      .mockResolvedValueOnce({ openid: 'o1', access_token: 't1' })
      .mockRejectedValueOnce(new PlatformError('cancelled', 'login:fail cancel'))
    shop.reply('phoneLoginApi', refused('本机号码认证失败，请重新登录'))
    const s = await mountScreen(LOGIN)
    expect(shop.sent('phoneLoginApi')).toHaveLength(1)
    expect(authorise).toHaveBeenCalledTimes(2)
    expect(close).toHaveBeenCalledTimes(1)
    expect(useSessionStore().hasLogin).toBe(false)
    expect(s.route()).toBe(LOGIN)
  })

  it('starts again from its button, ignoring a second tap within 500 ms', async () => {
    const preLogin = vi.spyOn(phone().univerify, 'preLogin')
    const s = await mountScreen(LOGIN)
    // the screen's own attempt when it opened
    expect(preLogin).toHaveBeenCalledTimes(1)
    const again = s.button('本机号码一键登录')
    await again.trigger('click')
    vi.advanceTimersByTime(200)
    await again.trigger('click')
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(2)
    // This brings the clock to exactly 500 ms after the accepted tap (200 + 300). The guard
    // refuses while the difference is less than 500, so a tap at 500 counts. The tap ignored at
    // 200 ms did not restart the wait, or this one would be only 300 ms old and be refused too.
    vi.advanceTimersByTime(300)
    await again.trigger('click')
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(3)
  })

  it('does not start a second attempt while the first one is still in its pre-login', async () => {
    // Set when the screen calls `preLogin` during the mount, so the test may call it once the
    // screen is up. Until then the first attempt hangs in its pre-login.
    let answer!: () => void
    const preLogin = vi.spyOn(phone().univerify, 'preLogin').mockImplementation(
      () =>
        new Promise<void>(resolve => {
          answer = resolve
        }),
    )
    // Never settles, so the attempt stays in the authorisation step and `close` has no reason to
    // be called before the checks.
    const authorise = vi.spyOn(phone().univerify, 'login').mockImplementation(() => new Promise(() => {}))
    const close = vi.spyOn(phone().univerify, 'close')
    const s = await mountScreen(LOGIN)
    // a slow network: the tap comes after the guard's 500 ms but before the pre-login has answered
    vi.advanceTimersByTime(600)
    await s.button('本机号码一键登录').trigger('click')
    // Released only after the second tap. Had that tap started an attempt of its own, `preLogin`
    // would have been counted twice.
    answer()
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(1)
    expect(authorise).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
  })

  // This attempt was started by the screen and not by the guest, so a phone that cannot do it
  // leads to neither a request nor a message, and the password form remains usable.
  it.each(['fail', 'unsupported'] as const)('stops silently when the pre-login answers %s', async outcome => {
    phone().script.preLogin = outcome
    const s = await mountScreen(LOGIN)
    expect(shop.sent('phoneLoginApi')).toEqual([])
    expect(s.toasts()).toEqual([])
  })
})

describe('registration SMS button', () => {
  it('sends once, then answers taps during the countdown without sending, and sends again after 20 s', async () => {
    shop.reply('sendRestSmsApi', ok(null, '验证码已发送（模拟短信）'))
    const s = await mountScreen(REGISTER)
    await s.find('input[placeholder=请输入手机号]').setValue('13912345678')
    const sms = s.find('[data-test=sms-button]')
    expect(sms.text()).toBe('获取验证码')
    await sms.trigger('click')
    await flushPromises()
    // The number travels in the request's suffix, not in its payload, hence `suffix` is compared
    // here.
    expect(shop.sent('sendRestSmsApi').map(r => r.suffix)).toEqual([['13912345678']])
    // the screen's own word at the tap, then the shop's reply
    expect(s.toasts()).toEqual(['验证码已发送', '验证码已发送（模拟短信）'])
    expect(sms.text()).toBe('20秒后重新获取')

    // 5 of the 20 seconds have passed. The number is still valid, so `checkSmsRequest` gets past
    // the pattern and answers with the countdown message; the request count stays at one.
    vi.advanceTimersByTime(5000)
    await sms.trigger('click')
    await flushPromises()
    expect(s.toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(shop.sent('sendRestSmsApi')).toHaveLength(1)

    // 5000 + 15000 ms completes the 20 seconds. The flush lets the button redraw before its label
    // is read, and the label is now 重新获取, not the 获取验证码 of the first time.
    vi.advanceTimersByTime(15000)
    await flushPromises()
    expect(sms.text()).toBe('重新获取')
    await sms.trigger('click')
    await flushPromises()
    expect(shop.sent('sendRestSmsApi')).toHaveLength(2)
  })

  it('refuses a malformed number before anything is sent', async () => {
    const s = await mountScreen(REGISTER)
    // Eleven digits, so the length is right, but `PHONE_PATTERN` wants a digit from 3 to 9 after
    // the leading 1 and finds a 2.
    await s.find('input[placeholder=请输入手机号]').setValue('12912345678')
    await s.find('[data-test=sms-button]').trigger('click')
    await flushPromises()
    expect(s.toasts()).toEqual(['手机号码格式不正确，请重新输入！'])
    expect(shop.sent('sendRestSmsApi')).toEqual([])
  })

  it('refuses an unticked agreement after the form checks, and sends nothing', async () => {
    const s = await mountScreen(REGISTER)
    // The rows pass their checks, so the agreement message is the single toast. Registration has
    // its own wording for it, different from that of the password login.
    await fill(s, form)
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(s.toasts()).toEqual(['请先阅读并同意《用户协议》'])
    expect(shop.sent('registApi')).toEqual([])
  })

  it('opens the login screen on top 1500 ms after 注册成功', async () => {
    shop.reply('registApi', ok(null, '注册成功'))
    const s = await mountScreen(REGISTER)
    await fill(s, form)
    await s.find('[data-test=register-agree]').trigger('click')
    await s.find('form').trigger('submit')
    await flushPromises()
    // The repeated password is compared on the phone and not sent.
    expect(shop.payloads('registApi')).toEqual([{ phone: '13912345678', password: 'abc123', smsCode: '123456' }])
    expect(s.toasts()).toEqual(['注册成功'])
    // One millisecond short of the delay the screen must not have moved yet; the next one
    // completes 1500. The login opens on top and the registration screen stays below, which is the
    // stack `loginLanding` answers with 'home'.
    vi.advanceTimersByTime(1499)
    expect(s.route()).toBe(REGISTER)
    vi.advanceTimersByTime(1)
    expect(s.stack()).toEqual([HOME, REGISTER, LOGIN])
  })

  it('hands the registered number to the login screen, which shows it filled in', async () => {
    shop.reply('registApi', ok(null, '注册成功'))
    const s = await mountScreen(REGISTER, {}, { screens: [LOGIN] })
    await fill(s, form)
    await s.find('[data-test=register-agree]').trigger('click')
    await s.find('form').trigger('submit')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    // The timer has only started the move. The login screen still has to render before its input
    // can be searched for.
    await flushPromises()
    expect(s.query()).toEqual({ mobile: '13912345678' })
    // The registration form holds the same number, so the search is confined to the login screen's
    // own frame; otherwise it could find the wrong input and pass.
    const login = s.host.findAll(`.page-frame[data-route="${LOGIN}"]`).at(-1)!
    expect((login.find('input[type=tel], input[type=number], input').element as HTMLInputElement).value).toBe(
      '13912345678',
    )
  })
})

describe('sending an account form', () => {
  it('sends once while the first request is out, and leaving the screen cancels the move after it', async () => {
    // Keeps the registration unanswered until `release`, so that both submits fall while the first
    // request is still out. No time passes between them.
    const reply = shop.gateOnce('registApi')
    const s = await mountScreen(REGISTER)
    await fill(s, form)
    await s.find('[data-test=register-agree]').trigger('click')
    await s.find('form').trigger('submit')
    await s.find('form').trigger('submit')
    await flushPromises()
    expect(shop.sent('registApi')).toHaveLength(1)
    reply.release(ok(null, '注册成功'))
    await flushPromises()
    expect(s.toasts()).toEqual(['注册成功'])
    // Leaves within the 1500 ms between the success message and the move. If the pending move were
    // not cancelled, the login screen would appear on top of home once the time is up.
    await s.back()
    expect(s.stack()).toEqual([HOME])
    vi.advanceTimersByTime(1500)
    expect(s.stack()).toEqual([HOME])
  })
})

describe('payment password', () => {
  const PAY_PASSWORD = '/pages/public/setPayPassword'
  // Logs in a member before the screen is mounted. `setPass` runs against what one expects: 0
  // means a payment password exists and the screen asks for the old one, 1 means none is set and
  // it asks for a texted code. Without an argument the field is left out of the record.
  function member(setPass?: 0 | 1) {
    const store = useSessionStore()
    store.login(record)
    store.setMyInfo({ customPhone: '13800138000', ...(setPass === undefined ? {} : { setPass }) })
  }
  const submit = async (s: MountedScreen) => {
    await s.find('form').trigger('submit')
    await flushPromises()
  }

  it('says the rule before anything is typed, texts the code to the account and sends it with the new password', async () => {
    member(1)
    shop.reply('sendUpdateSmsApi', ok(null, '验证码已发送'))
    shop.reply('setPayPassword', ok(null, '密码设置成功'))
    const s = await mountScreen(PAY_PASSWORD, {}, { below: ['/pages/money/pay'] })
    expect(s.find('[data-test=pay-rule]').text()).toContain('6-20位')
    // The number is masked on the screen, while the request for the code must carry it in full, as
    // checked further down.
    expect(s.find('[data-test=pay-phone]').text()).toContain('138****8000')
    expect(s.find('input[placeholder=请输入原支付密码]').exists()).toBe(false)
    await s.find('[data-test=sms-button]').trigger('click')
    await flushPromises()
    expect(shop.sent('sendUpdateSmsApi')).toHaveLength(1)
    expect(JSON.stringify(shop.sent('sendUpdateSmsApi')[0])).toContain('13800138000')
    await fill(s, [
      ['请输入新密码', '246810'],
      ['确认新密码', '246810'],
    ])
    // Both password rows are valid and equal, but the code is missing. `checkPayPasswordForm`
    // looks at the proof before the passwords, so the code message comes and nothing is sent.
    await submit(s)
    expect(s.toasts()).toContain('请输入验证码！')
    expect(shop.sent('setPayPassword')).toEqual([])
    await fill(s, [['请填写验证码', '123456']])
    await submit(s)
    // The payload holds just the proof that was used: `smsCode` here, `oldPassword` when an
    // existing password is changed. The repetition is left out in both cases.
    expect(shop.payloads('setPayPassword')).toEqual([{ newPassword: '246810', smsCode: '123456' }])
    expect(s.toasts()).toContain('密码设置成功！')
    vi.advanceTimersByTime(1500)
    expect(s.stack()).toEqual(['/pages/money/pay'])
  })

  // Each row is built to stop at one check. The first lacks the old password, which is checked
  // before the rest. 12345 is entered twice alike, so only its 5 characters, below the minimum of
  // 6, can be at fault. 246810 and 246811 have a valid length and differ in the last digit.
  it.each<[string, [string, string][], string]>([
    ['a missing old password', [['请输入新密码', '246810']], '请输入原支付密码！'],
    [
      'a password shorter than the rule',
      [
        ['请输入原支付密码', '135790'],
        ['请输入新密码', '12345'],
        ['确认新密码', '12345'],
      ],
      '支付密码长度为6-20位',
    ],
    [
      'two different entries',
      [
        ['请输入原支付密码', '135790'],
        ['请输入新密码', '246810'],
        ['确认新密码', '246811'],
      ],
      '两次密码输入不一致！请重新输入',
    ],
  ])('changing one that exists refuses %s and sends nothing', async (_n, fields, msg) => {
    member(0)
    const s = await mountScreen(PAY_PASSWORD)
    await fill(s, fields)
    await submit(s)
    expect(s.toasts()).toContain(msg)
    expect(shop.sent('setPayPassword')).toEqual([])
  })

  it('changes one that exists with the old one', async () => {
    member(0)
    shop.reply('setPayPassword', ok(null, '支付密码修改成功'))
    const s = await mountScreen(PAY_PASSWORD, {}, { below: ['/pages/set/set'] })
    await fill(s, [
      ['请输入原支付密码', '135790'],
      ['请输入新密码', '246810'],
      ['确认新密码', '246810'],
    ])
    await submit(s)
    expect(shop.payloads('setPayPassword')).toEqual([{ newPassword: '246810', oldPassword: '135790' }])
    vi.advanceTimersByTime(1500)
    expect(s.stack()).toEqual(['/pages/set/set'])
  })

  it('turns to the texted code for a forgotten one', async () => {
    member(0)
    const s = await mountScreen(PAY_PASSWORD)
    await s.button('忘记支付密码').trigger('click')
    expect(s.find('input[placeholder=请输入原支付密码]').exists()).toBe(false)
    expect(s.find('[data-test=sms-button]').exists()).toBe(true)
  })

  it('opened by the pay dialog as forgotten, asks for the texted code at once', async () => {
    member(0)
    // For this member the screen would ask for the old password, as `setPass` is 0. The `way`
    // query overrides that from the start, with no tap on 忘记支付密码.
    const s = await mountScreen(PAY_PASSWORD, { way: 'sms' })
    expect(s.find('[data-test=sms-button]').exists()).toBe(true)
    expect(s.find('input[placeholder=请输入原支付密码]').exists()).toBe(false)
  })
})

describe('account deletion', () => {
  // Callers set up the session and the replies first, since the deletion request goes out in here.
  // The confirm button is looked up in the whole document, so it is found even when the dialog is
  // rendered outside the mounted screen. If the dialog did not open, the click throws.
  async function confirmDeletion() {
    const s = await mountScreen('/pages/user/logogg/logogg')
    await s.button('同意注销').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-test=logoff-confirm]')!.click()
    await flushPromises()
    return s
  }

  it('logs out on the phone even when logoutApi fails, keeps guidePages, closes the dialog and lands on home', async () => {
    const store = useSessionStore()
    store.login(record)
    store.setMyInfo({ nikeName: '小糖果妈妈' })
    // Not part of the login, so it has to survive the clearing of the session's keys that is
    // checked below.
    phone().storage.set('guidePages', 2)
    shop.reply('userlogoff', ok(null, '账号已注销'))
    shop.reply('logoutApi', OFFLINE)
    const s = await confirmDeletion()
    // The failed logout stays quiet: only the deletion's own message shows, and nothing is left unhandled.
    expect(shop.sent('logoutApi')).toHaveLength(1)
    expect(s.toasts()).toEqual(['账号已注销'])
    expect(store.hasLogin).toBe(false)
    expect(store.myInfo).toEqual({})
    // A cleared key reads as an empty string from this storage, not as undefined.
    for (const key of ['token', 'refresh_token', 'userInfo', 'myInfo']) expect(phone().storage.get(key)).toBe('')
    expect(phone().storage.get('guidePages')).toBe(2)
    expect(s.stack()).toEqual([HOME])
  })

  it('keeps the dialog open and the login when the shop refuses', async () => {
    const store = useSessionStore()
    store.login(record)
    shop.reply('userlogoff', refused('您的账户仍有余额，请先处理后再注销'))
    const s = await confirmDeletion()
    expect(store.hasLogin).toBe(true)
    // The logout follows only a deletion that the shop accepted; after a refusal it must not be
    // sent, or the member would lose the session of an account that still exists.
    expect(shop.sent('logoutApi')).toEqual([])
    expect(s.exposed<{ show5: boolean }>().show5).toBe(true)
  })
})

describe('settings', () => {
  it('shows the member record, the placeholder avatar when it has none, and the version', async () => {
    // An empty `customImage` makes the screen fall back to its own picture, and `setPass: 1` is
    // shown as 未设置, the same meaning as on the payment-password screen.
    shop.reply('getInfo', ok({ nikeName: '小糖果妈妈', customPhone: '13800138000', customImage: '', setPass: 1 }))
    phone().script.system = { appVersion: '1.1.0' }
    const s = await mountScreen('/pages/set/set', { haveNewVersion: 'true' })
    expect(s.find('[data-test=set-nickname]').text()).toContain('小糖果妈妈')
    expect(s.find('[data-test=set-phone]').text()).toContain('138****8000')
    expect(s.text()).not.toContain('13800138000')
    expect(s.find('[data-test=set-pay-password]').text()).toContain('未设置')
    expect(s.find('[data-test=set-avatar] img').attributes('src')).toMatch(/user.*\.png/)
    expect(s.find('[data-test=set-about]').text()).toContain('V1.1.0')
    expect(s.find('[data-test=set-new-version]').exists()).toBe(true)
    await s.find('[data-test=set-about]').trigger('click')
    expect(s.route()).toBe('/pages/aboutApp/index')
    // Query values are strings: 'true' is handed on to the about screen unchanged.
    expect(s.query()).toEqual({ haveNewVersion: 'true' })
  })

  it('clears the kept front page and the search history, saying how much went', async () => {
    shop.hold('getInfo')
    // The 2000 characters plus the entry's own structure should show as a size of 2 point
    // something KB. The patterns below leave the decimal open, so a small change in that structure
    // does not break the test.
    phone().storage.set('warmStart', { format: 1, entries: { home: 'x'.repeat(2000) } })
    shop.reply('getUserSearchHistoryApi', ok([{ searchtxt: '连衣裙' }, { searchtxt: '袜子' }]))
    shop.reply('deleteHistoryApi', ok(null))
    const s = await mountScreen('/pages/set/set')
    const row = s.find('[data-test=set-clear-cache]')
    expect(row.text()).toMatch(/清除缓存\s*2\.\dKB/)
    await row.trigger('click')
    await flushPromises()
    expect(phone().storage.get('warmStart')).toBe('')
    expect(shop.sent('deleteHistoryApi')).toHaveLength(1)
    // The message joins two sources: the size of what was kept on the phone and the number of
    // history entries the shop returned, two here.
    expect(s.toasts().at(-1)).toMatch(/^已清除缓存2\.\dKB和2条搜索记录$/)
    expect(row.text()).toContain('0B')
  })

  it('opened without the query shows no red dot and hands none on to the about screen', async () => {
    shop.hold('getInfo')
    const s = await mountScreen('/pages/set/set')
    expect(s.find('[data-test=set-new-version]').exists()).toBe(false)
    await s.find('[data-test=set-about]').trigger('click')
    expect(s.route()).toBe('/pages/aboutApp/index')
    // Without the query an empty string is handed on, not a missing key.
    expect(s.query()).toEqual({ haveNewVersion: '' })
  })
})

describe('legal pages', () => {
  it('keep headings, paragraphs and lists, and never run scripts or event handlers', async () => {
    // Put on the global object under the name that the markup below calls, so a script or handler
    // that did run would be recorded.
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__ran = ran
    shop.reply(
      'getUserRegulationsApi',
      ok({
        contents:
          '<h2>用户协议</h2><p>第一段</p><h3>一、账号</h3><ol><li>甲</li><li>乙</li></ol><ul><li>丙</li></ul>' +
          '<script>__ran()</script><img src="x" onerror="__ran()"><a href="javascript:__ran()">链接</a><p onclick="__ran()">末段</p>',
      }),
    )
    const s = await mountScreen('/pages/public/agreement')
    expect(s.find('h2').text()).toBe('用户协议')
    expect(s.find('h3').text()).toBe('一、账号')
    expect(s.findAll('ol li').map(li => li.text())).toEqual(['甲', '乙'])
    expect(s.findAll('ul li')).toHaveLength(1)
    // The last paragraph loses its `onclick` but keeps its text: an unwanted attribute is dropped
    // without dropping the element.
    expect(s.findAll('.page-scroll p').map(p => p.text())).toEqual(['第一段', '末段'])
    const html = s.frame().html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/)
    // Clicks the very paragraph that arrived with a handler, so the check covers behaviour as well
    // as the markup.
    await s.find('.page-scroll p:last-of-type').trigger('click')
    expect(ran).not.toHaveBeenCalled()
  })
})
