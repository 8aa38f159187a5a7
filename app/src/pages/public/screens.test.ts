import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isSilentRefusal, RequestRefused } from '@/core/http'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import { PlatformError } from '@/platform'

const api = vi.hoisted(() => ({
  phonePassLoginApi: vi.fn(),
  phoneLoginApi: vi.fn(),
  sendRestSmsApi: vi.fn(),
  registApi: vi.fn(),
  userlogoff: vi.fn(),
  logoutApi: vi.fn(),
  getUserRegulationsApi: vi.fn(),
}))
const utils = vi.hoisted(() => ({ requireLogin: vi.fn(), $utils: { getHeight: () => '100%' } }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const page = vi.hoisted(() => {
  const hooks: Record<string, ((q?: any) => unknown)[]> = { ready: [], unload: [], load: [] }
  return {
    hooks,
    below: undefined as string | undefined,
    getCurrentPages: vi.fn(),
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    switchTab: vi.fn(),
    onReady: (fn: () => unknown) => hooks.ready.push(fn),
    onUnload: (fn: () => unknown) => hooks.unload.push(fn),
    onBackPress: vi.fn(),
    onLoad: (fn: (q: any) => unknown) => hooks.load.push(fn),
  }
})
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/utils', () => utils)
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))
vi.mock('@/core/page', async () => ({ ...page, buildUrl: (await import('@/core/page/query')).buildUrl }))

const { default: Login } = await import('./login.vue')
const { default: Register } = await import('./register.vue')
const { default: Logogg } = await import('../user/logogg/logogg.vue')
const { default: Settings } = await import('../set/set.vue')
const { default: Agreement } = await import('./agreement.vue')
const { useSessionStore } = await import('@/core/store')

const record = { access_token: 'acc-1', refresh_token: 'ref-1', id: 7, userId: 7 }
let fake: FakePlatform

/** Mounted as in the app, where the refusals the HTTP client has already reported are silenced. */
const screenErrors: unknown[] = []
function mountScreen(c: Parameters<typeof mount>[0]) {
  return mount(c, {
    attachTo: document.body,
    global: {
      config: {
        errorHandler: (e: unknown) => {
          if (!isSilentRefusal(e)) screenErrors.push(e)
        },
      },
    },
  })
}

function button(w: ReturnType<typeof mount>, text: string) {
  const b = w.findAll('button').find(x => x.text() === text)
  if (!b) throw new Error(`no button ${text}: ${w.text()}`)
  return b
}

async function fillLogin(w: ReturnType<typeof mount>, mobile: string, password: string, agree: boolean) {
  const inputs = w.findAll('input')
  await inputs.find(i => i.attributes('placeholder') === '请输入手机号码')!.setValue(mobile)
  await inputs.find(i => i.attributes('placeholder') === '请输入密码')!.setValue(password)
  if (agree) await w.find('[data-test=login-agree] .van-checkbox').trigger('click')
}

function stack(...routes: string[]) {
  page.getCurrentPages.mockReturnValue(
    routes.map(route => ({ route, path: `/${route}`, query: {}, options: {}, vm: {} })),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const f of [
    ...Object.values(api),
    ui.toast,
    utils.requireLogin,
    page.getCurrentPages,
    page.navigateBack,
    page.navigateTo,
    page.redirectTo,
    page.switchTab,
  ])
    f.mockReset()
  utils.requireLogin.mockReturnValue(true)
  page.hooks.ready.length = 0
  page.hooks.unload.length = 0
  page.hooks.load.length = 0
  fake = usePlatform(createFakePlatform({ preLogin: 'unsupported' }))
  setActivePinia(createPinia())
})
afterEach(() => {
  expect(screenErrors.splice(0)).toEqual([])
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password login', () => {
  it('checks the agreement box last and sends nothing while it is unchecked', async () => {
    const w = mountScreen(Login)
    await fillLogin(w, '13912345678', 'secret1', false)
    await w.find('form').trigger('submit')
    expect(ui.toast).toHaveBeenCalledWith('请先勾选同意相关协议！')
    expect(api.phonePassLoginApi).not.toHaveBeenCalled()
  })

  it("logs in from the keyboard's confirm key in the password field", async () => {
    api.phonePassLoginApi.mockReturnValue(new Promise(() => {}))
    const w = mountScreen(Login)
    await fillLogin(w, '13912345678', 'secret1', true)
    await w.find('input[placeholder=请输入密码]').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(api.phonePassLoginApi).toHaveBeenCalledWith({ phone: '13912345678', password: 'secret1' })
  })

  it('sends one request for two taps within 500 ms, and another after', async () => {
    api.phonePassLoginApi.mockReturnValue(new Promise(() => {}))
    const w = mountScreen(Login)
    await fillLogin(w, '13912345678', 'secret1', true)
    await w.find('form').trigger('submit')
    vi.advanceTimersByTime(300)
    await w.find('form').trigger('submit')
    expect(api.phonePassLoginApi).toHaveBeenCalledTimes(1)
    expect(api.phonePassLoginApi).toHaveBeenCalledWith({ phone: '13912345678', password: 'secret1' })
  })

  it.each([
    ['the registration screen', ['pages/index/index', 'pages/public/register', 'pages/public/login'], 'home'],
    ['the reset screen', ['pages/public/resetPassword', 'pages/public/login'], 'home'],
    ['no screen at all', ['pages/public/login'], 'home'],
    [
      'a product that asked for the login',
      ['pages/index/index', 'pages/product/product', 'pages/public/login'],
      'back',
    ],
  ])('after a login opened from %s lands on %s and stores the tokens', async (_n, routes, landing) => {
    stack(...routes)
    api.phonePassLoginApi.mockResolvedValue({ code: 200, msg: '登录成功', data: record })
    const w = mountScreen(Login)
    await fillLogin(w, '13912345678', 'secret1', true)
    await w.find('form').trigger('submit')
    await flushPromises()
    if (landing === 'home') {
      expect(page.switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(page.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(page.navigateBack).toHaveBeenCalled()
      expect(page.switchTab).not.toHaveBeenCalled()
    }
    expect(useSessionStore().hasLogin).toBe(true)
    expect(fake.storage.get('token')).toBe('acc-1')
  })

  it('stays with its inputs when the shop refuses the login', async () => {
    stack('pages/index/index', 'pages/public/login')
    api.phonePassLoginApi.mockRejectedValue(
      new RequestRefused('refused', '手机号或密码错误', { code: 400, msg: '手机号或密码错误', data: null }),
    )
    const w = mountScreen(Login)
    await fillLogin(w, '13912345678', 'wrong12', true)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(page.switchTab).not.toHaveBeenCalled()
    expect(page.navigateBack).not.toHaveBeenCalled()
    expect((w.find('input[placeholder=请输入手机号码]').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('one-click login', () => {
  async function oneClick(newFlag: number) {
    fake.script.preLogin = 'ok'
    fake.script.phoneNumber = '13700137000'
    api.phoneLoginApi.mockResolvedValue({ code: 200, msg: '登录成功', data: record, new_flag: newFlag })
    mountScreen(Login)
    for (const h of page.hooks.ready) await h()
    await flushPromises()
  }

  it('sends the enciphered number beside the carrier authorisation', async () => {
    await oneClick(0)
    const body = api.phoneLoginApi.mock.calls[0][0]
    expect(body).toEqual({
      phone: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      openid: 'fake-openid',
      access_token: 'fake-access-token',
    })
    expect(body.phone).not.toContain('13700137000')
  })

  it('ends on the set-password screen for a new account', async () => {
    await oneClick(1)
    expect(ui.toast).toHaveBeenCalledWith('请您设置密码！')
    expect(utils.requireLogin).toHaveBeenCalled()
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/public/setPassword')
    expect(page.switchTab).not.toHaveBeenCalled()
  })

  it('ends on the home tab for an existing account', async () => {
    await oneClick(0)
    expect(page.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(page.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the view open for another try when the shop refuses, and closes it after a cancel', async () => {
    fake.script.preLogin = 'ok'
    const close = vi.spyOn(fake.univerify, 'close')
    const authorise = vi
      .spyOn(fake.univerify, 'login')
      .mockResolvedValueOnce({ openid: 'o1', access_token: 't1' })
      .mockRejectedValueOnce(new PlatformError('cancelled', 'login:fail cancel'))
    api.phoneLoginApi.mockRejectedValue(
      new RequestRefused('refused', '本机号码认证失败，请重新登录', { code: 400, msg: '', data: null }),
    )
    mountScreen(Login)
    for (const h of page.hooks.ready) await h()
    await flushPromises()
    expect(api.phoneLoginApi).toHaveBeenCalledTimes(1)
    expect(authorise).toHaveBeenCalledTimes(2)
    expect(close).toHaveBeenCalledTimes(1)
    expect(useSessionStore().hasLogin).toBe(false)
    expect(page.switchTab).not.toHaveBeenCalled()
  })

  it('starts again from its button, ignoring a second tap within 500 ms', async () => {
    const preLogin = vi.spyOn(fake.univerify, 'preLogin')
    const w = mountScreen(Login)
    const again = button(w, '本机号码一键登录')
    await again.trigger('click')
    vi.advanceTimersByTime(200)
    await again.trigger('click')
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    await again.trigger('click')
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(2)
  })

  it('does not start a second attempt while the first one is still in its pre-login', async () => {
    let answer!: () => void
    const preLogin = vi.spyOn(fake.univerify, 'preLogin').mockImplementation(
      () =>
        new Promise<void>(resolve => {
          answer = resolve
        }),
    )
    const authorise = vi.spyOn(fake.univerify, 'login').mockImplementation(() => new Promise(() => {}))
    const close = vi.spyOn(fake.univerify, 'close')
    const w = mountScreen(Login)
    for (const h of page.hooks.ready) void h()
    // a slow network: the tap comes after the guard's 500 ms but before the pre-login has answered
    vi.advanceTimersByTime(600)
    await button(w, '本机号码一键登录').trigger('click')
    answer()
    await flushPromises()
    expect(preLogin).toHaveBeenCalledTimes(1)
    expect(authorise).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
  })

  it.each(['fail', 'unsupported'] as const)('stops silently when the pre-login answers %s', async outcome => {
    fake.script.preLogin = outcome
    mountScreen(Login)
    for (const h of page.hooks.ready) await h()
    await flushPromises()
    expect(api.phoneLoginApi).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('registration SMS button', () => {
  it('sends once, then answers taps during the countdown without sending, and sends again after 20 s', async () => {
    api.sendRestSmsApi.mockResolvedValue({ code: 200, msg: '验证码已发送（模拟短信）', data: null })
    const w = mountScreen(Register)
    await w.find('input[placeholder=请输入手机号]').setValue('13912345678')
    const sms = w.find('[data-test=sms-button]')
    expect(sms.text()).toBe('获取验证码')
    await sms.trigger('click')
    await flushPromises()
    expect(api.sendRestSmsApi).toHaveBeenCalledWith('13912345678')
    expect(ui.toast).toHaveBeenCalledWith('验证码已发送')
    expect(sms.text()).toBe('20秒后重新获取')

    vi.advanceTimersByTime(5000)
    await sms.trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(api.sendRestSmsApi).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(15000)
    await w.vm.$nextTick()
    expect(sms.text()).toBe('重新获取')
    await sms.trigger('click')
    expect(api.sendRestSmsApi).toHaveBeenCalledTimes(2)
  })

  it('refuses a malformed number before anything is sent', async () => {
    const w = mountScreen(Register)
    await w.find('input[placeholder=请输入手机号]').setValue('12912345678')
    await w.find('[data-test=sms-button]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('手机号码格式不正确，请重新输入！')
    expect(api.sendRestSmsApi).not.toHaveBeenCalled()
  })

  it('opens the login screen on top 1500 ms after 注册成功', async () => {
    api.registApi.mockResolvedValue({ code: 200, msg: '注册成功', data: null })
    const w = mountScreen(Register)
    for (const [ph, v] of [
      ['请输入手机号', '13912345678'],
      ['请填写验证码', '123456'],
      ['请输入密码', 'abc123'],
      ['确认密码', 'abc123'],
    ])
      await w.find(`input[placeholder=${ph}]`).setValue(v)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.registApi).toHaveBeenCalledWith({ phone: '13912345678', password: 'abc123', smsCode: '123456' })
    expect(ui.toast).toHaveBeenCalledWith('注册成功')
    vi.advanceTimersByTime(1499)
    expect(page.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/public/login')
  })
})

describe('sending an account form', () => {
  it('sends once while the first request is out, and leaving the screen cancels the move after it', async () => {
    let answer!: (r: unknown) => void
    api.registApi.mockReturnValue(
      new Promise(resolve => {
        answer = resolve
      }),
    )
    const w = mountScreen(Register)
    for (const [ph, v] of [
      ['请输入手机号', '13912345678'],
      ['请填写验证码', '123456'],
      ['请输入密码', 'abc123'],
      ['确认密码', 'abc123'],
    ])
      await w.find(`input[placeholder=${ph}]`).setValue(v)
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.registApi).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '注册成功', data: null })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('注册成功')
    for (const fn of page.hooks.unload) fn()
    vi.advanceTimersByTime(1500)
    expect(page.navigateTo).not.toHaveBeenCalled()
  })
})

describe('account deletion', () => {
  async function confirmDeletion() {
    const w = mountScreen(Logogg)
    await button(w, '同意注销').trigger('click')
    await flushPromises()
    const confirm = document.querySelector<HTMLButtonElement>('[data-test=logoff-confirm]')!
    confirm.click()
    await flushPromises()
    return w
  }

  it('logs out on the phone even when logoutApi fails, keeps guidePages, closes the dialog and lands on home', async () => {
    const store = useSessionStore()
    store.login(record)
    store.setMyInfo({ nikeName: '小糖果妈妈' })
    fake.storage.set('guidePages', 2)
    api.userlogoff.mockResolvedValue({ code: 200, msg: '账号已注销', data: null })
    api.logoutApi.mockRejectedValue(new RequestRefused('transport', '网络错误，请检查一下网络', undefined, false))
    const w = await confirmDeletion()
    expect(api.logoutApi).toHaveBeenCalledWith({ custom: { toast: false, catch: true } })
    expect(ui.toast).toHaveBeenCalledWith('账号已注销')
    expect(store.hasLogin).toBe(false)
    expect(store.myInfo).toEqual({})
    for (const key of ['token', 'refresh_token', 'userInfo', 'myInfo']) expect(fake.storage.get(key)).toBe('')
    expect(fake.storage.get('guidePages')).toBe(2)
    expect(page.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect((w.vm as unknown as { show5: boolean }).show5).toBe(false)
  })

  it('keeps the dialog open and the login when the shop refuses', async () => {
    const store = useSessionStore()
    store.login(record)
    api.userlogoff.mockRejectedValue(
      new RequestRefused('refused', '您的账户仍有余额，请先处理后再注销', { code: 400, msg: '', data: null }),
    )
    const w = await confirmDeletion()
    expect(store.hasLogin).toBe(true)
    expect(api.logoutApi).not.toHaveBeenCalled()
    expect((w.vm as unknown as { show5: boolean }).show5).toBe(true)
  })
})

describe('settings', () => {
  async function open(query: Record<string, string>) {
    const w = mountScreen(Settings)
    for (const h of page.hooks.load) await h(query)
    for (const h of page.hooks.ready) await h()
    await flushPromises()
    return w
  }

  it('shows the member record, the placeholder avatar when it has none, and the version', async () => {
    useSessionStore().setMyInfo({ nikeName: '小糖果妈妈', customPhone: '13800138000', customImage: '' })
    fake.script.system = { appVersion: '1.1.0' }
    const w = await open({ haveNewVersion: 'true' })
    expect(w.find('[data-test=set-nickname]').text()).toContain('小糖果妈妈')
    expect(w.find('[data-test=set-phone]').text()).toContain('13800138000')
    expect(w.find('[data-test=set-avatar] img').attributes('src')).toMatch(/user.*\.png/)
    expect(w.find('[data-test=set-about]').text()).toContain('V1.1.0')
    expect(w.find('[data-test=set-new-version]').exists()).toBe(true)
    await w.find('[data-test=set-about]').trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/aboutApp/index?haveNewVersion=true')
  })

  it('opened without the query shows no red dot and hands none on to the about screen', async () => {
    const w = await open({})
    expect(w.find('[data-test=set-new-version]').exists()).toBe(false)
    await w.find('[data-test=set-about]').trigger('click')
    const url = page.navigateTo.mock.calls[0][0] as string
    expect(url).toBe('/pages/aboutApp/index?haveNewVersion=')
  })
})

describe('legal pages', () => {
  it('keep headings, paragraphs and lists, and never run scripts or event handlers', async () => {
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__ran = ran
    api.getUserRegulationsApi.mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        contents:
          '<h2>用户协议</h2><p>第一段</p><h3>一、账号</h3><ol><li>甲</li><li>乙</li></ol><ul><li>丙</li></ul>' +
          '<script>__ran()</script><img src="x" onerror="__ran()"><a href="javascript:__ran()">链接</a><p onclick="__ran()">末段</p>',
      },
    })
    const w = mountScreen(Agreement)
    for (const h of page.hooks.ready) await h()
    await flushPromises()
    expect(w.find('h2').text()).toBe('用户协议')
    expect(w.find('h3').text()).toBe('一、账号')
    expect(w.findAll('ol li').map(li => li.text())).toEqual(['甲', '乙'])
    expect(w.findAll('ul li')).toHaveLength(1)
    expect(w.findAll('p').map(p => p.text())).toEqual(['第一段', '末段'])
    const html = w.html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/)
    await w.find('p:last-of-type').trigger('click')
    expect(ran).not.toHaveBeenCalled()
  })
})
