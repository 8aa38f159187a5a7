// Checks and rules shared by the account screens (login, registration, password reset and change,
// first password, payment password). Kept apart from the views so their order and texts are tested.

/** An 11-digit mainland mobile number, optionally preceded by +86 or 0086. */
export const PHONE_PATTERN =
  /^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-79])|(?:5[0-35-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1589]))\d{8}$/

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

export const MSG = {
  phoneEmpty: '请输入手机号码！',
  phoneFormat: '手机号码格式不正确，请重新输入！',
  passwordEmpty: '请输入密码！',
  agreeFirst: '请先勾选同意相关协议！',
  readAgreementFirst: '请先阅读并同意《用户协议》',
  codeEmpty: '请输入验证码！',
  passwordsDiffer: '两次密码输入不一致！请重新输入',
  countdownRunning: '倒计时结束后再发送',
  codeSent: '验证码已发送',
  registered: '注册成功',
  passwordSet: '密码设置成功！',
  passwordChanged: '修改密码成功！',
  setPasswordPlease: '请您设置密码！',
  oldPayPasswordEmpty: '请输入原支付密码！',
  payPasswordLength: '支付密码长度为6-20位',
} as const

/** Said on the payment-password screen before anything is typed: the shop's rule. */
export const PAY_PASSWORD_RULE = '支付密码为6-20位字符，用于余额支付'

/** How a payment password is set: the code texted to the account's number, or the payment password it replaces. */
export type PayProof = 'sms' | 'old'

/** The payment-password form: the proof first, then the new password and its repetition. */
export function checkPayPasswordForm(f: {
  proof: PayProof
  code: string
  oldPassword: string
  password: string
  newPassword: string
}): string | null {
  if (f.proof === 'sms' && !f.code) return MSG.codeEmpty
  if (f.proof === 'old' && !f.oldPassword) return MSG.oldPayPasswordEmpty
  if (!f.password) return MSG.passwordEmpty
  if (f.password.length < 6 || f.password.length > 20) return MSG.payPasswordLength
  if (f.newPassword !== f.password) return MSG.passwordsDiffer
  return null
}

/** Password login: the first failing check's message, or null when the form may be sent. */
export function checkPasswordLogin(f: { mobile: string; password: string; agree: boolean }): string | null {
  if (!f.mobile) return MSG.phoneEmpty
  if (!isPhone(f.mobile)) return MSG.phoneFormat
  if (!f.password) return MSG.passwordEmpty
  if (!f.agree) return MSG.agreeFirst
  return null
}

/**
 * Registration, reset and change share one form. The number is only checked for emptiness here:
 * its pattern was already checked when the code was asked for.
 */
export function checkCodeForm(f: {
  mobile: string
  code: string
  password: string
  newPassword: string
}): string | null {
  if (!f.mobile) return MSG.phoneEmpty
  if (!f.code) return MSG.codeEmpty
  return checkTwoPasswords(f)
}

/** First password and payment password: both entries must be equal character for character. */
export function checkTwoPasswords(f: { password: string; newPassword: string }): string | null {
  if (!f.password) return MSG.passwordEmpty
  if (f.newPassword !== f.password) return MSG.passwordsDiffer
  return null
}

/** Asking for an SMS code: the number's pattern first, then the running countdown. */
export function checkSmsRequest(mobile: string, counting: boolean): string | null {
  if (!isPhone(mobile)) return MSG.phoneFormat
  if (counting) return MSG.countdownRunning
  return null
}

/** Screens that a login never returns to: after them the app goes to the home tab. */
const LAND_HOME_BELOW = ['pages/public/login', 'pages/public/register', 'pages/public/resetPassword']

/**
 * Where a password login goes, from the route of the screen just below the login screen
 * (undefined when the login screen is the only one): back to the screen that asked for the
 * login, or the home tab when it came from the account screens themselves.
 */
export function loginLanding(belowRoute: string | undefined): 'home' | 'back' {
  if (!belowRoute) return 'home'
  const route = belowRoute.replace(/^\//, '').split('?')[0]
  return LAND_HOME_BELOW.includes(route) ? 'home' : 'back'
}

/**
 * A button that ignores taps for `ms` after an accepted tap ("登录", "本机号码一键登录").
 * `now` is injectable so tests need no real clock.
 */
export function tapGuard(ms = 500, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}
