import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { hashPasswordAsync, keepSessionUntil, revokeAllSessions, revokeOtherSessions } from '../../auth/index.js'
import { type AppContext } from '../../db/domain.js'
import { ApiError, ok, route } from '../../http/index.js'
import { answer, answerWith, done, obj, params, str } from '../../http/schemas.js'
import { LoginRecord } from '../../../../wire/user.js'
import { DocumentRecord } from '../../../../wire/service.js'
import { authorize, getPhoneNumber, preLogin, verifyAndConsume } from '../../sandbox/carrier.js'
import { weakPasswordReason } from './passwords.js'
import { clientAddress, forgetLoginTries } from '../../http/throttle.js'
import { SMS_SENT_MSG, requireSmsCode, sendSmsCode, type SmsPurpose } from '../../sandbox/sms.js'
import {
  addUserWithPassword,
  addUserWithoutPassword,
  findUser,
  findUserByPhone,
  loginRecord,
  normalisePhone,
  setFirstPassword,
  setPassword,
  setPayPassword,
} from '../user/service.js'
import { decipherPhone, erasePerson, legalDocument, logoffObstacle } from './service.js'
import { grantNewcomerCoupon } from '../coupon/service.js'
import { checkPayPassword, forgetWrongPayPasswords } from '../pay/service.js'

/**
 * Eleven digits, anchored at both ends: 13800138000 passes, while 12800138000 fails on its second
 * digit.
 */
const MAINLAND = /^1[3-9]\d{9}$/

/** A mainland number without +86/0086, or a refusal. */
function phoneOf(raw: string): string {
  // Normalising has to come before the test, because the pattern has no room for a country prefix.
  // Callers should go on with the returned form, not the raw input, since lookups and SMS codes
  // are keyed on it.
  const phone = normalisePhone(raw)
  if (!MAINLAND.test(phone)) throw new ApiError(400, '手机号码格式不正确，请重新输入！')
  return phone
}

/** Login passwords: 6 to 20 characters (the screens allow 20). */
function loginPassword(pw: string, phone: string): string {
  if (pw.length < 6 || pw.length > 20) throw new ApiError(400, '密码长度为6-20位')
  const weak = weakPasswordReason(pw, phone)
  if (weak) throw new ApiError(400, weak)
  return pw
}

/**
 * The last four digits only, e.g. 13800138000 becomes 用户8000; two members can therefore share a
 * default nickname.
 */
function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const smsRoute = (
    url: string,
    purpose: SmsPurpose,
    check: (phone: string, userId: number | null) => void,
    auth = false,
  ) =>
    route(app, {
      method: 'POST',
      url,
      auth,
      params: params({ phone: str(20, 1) }),
      reply: done,
      handler: ({ params: p, viewer, req }) => {
        const phone = phoneOf(p.phone)
        sendSmsCode(ctx, phone, purpose, clientAddress(req.ip), () => check(phone, viewer?.id ?? null))
        return ok(null, SMS_SENT_MSG)
      },
    })

  smsRoute('/login/sendRestSms/:phone', 'regist', phone => {
    if (findUserByPhone(ctx, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
  })
  smsRoute('/login/sendForgetSms/:phone', 'forget', phone => {
    if (!findUserByPhone(ctx, phone)) throw new ApiError(400, '该手机号未注册')
  })
  smsRoute(
    '/userInfo/sendUpdateSms/:phone',
    'update',
    (phone, userId) => {
      const u = userId === null ? undefined : findUser(ctx, userId)
      if (!u || u.phone !== phone) throw new ApiError(400, '请输入当前账号绑定的手机号')
    },
    true,
  )

  route(app, {
    method: 'POST',
    url: '/login/regist',
    body: obj({ phone: str(20, 1), password: str(64, 1), smsCode: str(10, 1) }),
    reply: done,
    handler: async ({ body }) => {
      const phone = phoneOf(body.phone)
      const password = loginPassword(body.password, phone)
      if (findUserByPhone(ctx, phone)) throw new ApiError(400, '该手机号已注册，请直接登录')
      requireSmsCode(ctx, phone, 'regist', body.smsCode)
      const hash = await hashPasswordAsync(password)
      // A second registration of the same number may have won the race while scrypt ran.
      const created = ctx.db.transaction(() => {
        const userId = addUserWithPassword(ctx, phone, hash, defaultNickname(phone))
        if (userId !== null) grantNewcomerCoupon(ctx.db, userId, phone, ctx.now())
        return userId !== null
      })()
      if (!created) throw new ApiError(400, '该手机号已注册，请直接登录')
      return ok(null, '注册成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/login/registSetPassword',
    auth: true,
    body: obj({ password: str(64, 1) }),
    reply: done,
    handler: async ({ user, body }) => {
      const password = loginPassword(body.password, user.phone)
      const hash = await hashPasswordAsync(password)
      // Only the first password: changing an existing one needs the SMS code of the change screen.
      if (!setFirstPassword(ctx, user.id, hash)) throw new ApiError(400, '登录密码已设置，如需修改请在设置中修改密码')
      return ok(null, '密码设置成功')
    },
  })

  const changeBody = obj({ phone: str(20, 1), newPassword: str(64, 1), smsCode: str(10, 1) })

  route(app, {
    method: 'POST',
    url: '/login/forgetPassord',
    body: changeBody,
    reply: done,
    handler: async ({ body }) => {
      const phone = phoneOf(body.phone)
      const password = loginPassword(body.newPassword, phone)
      const u = findUserByPhone(ctx, phone)
      if (!u) throw new ApiError(400, '该手机号未注册')
      requireSmsCode(ctx, phone, 'forget', body.smsCode)
      const hash = await hashPasswordAsync(password)
      setPassword(ctx, u.id, hash)
      // Whoever knew the old password is logged out everywhere; the owner, who proved the number, may log in at once.
      revokeAllSessions(ctx, u.id)
      forgetLoginTries(ctx, phone)
      return ok(null, '修改密码成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/updatePas',
    auth: true,
    body: changeBody,
    reply: done,
    handler: async ({ user, body }) => {
      const phone = phoneOf(body.phone)
      const password = loginPassword(body.newPassword, phone)
      const u = findUser(ctx, user.id)
      if (!u || u.phone !== phone) throw new ApiError(400, '请输入当前账号绑定的手机号')
      requireSmsCode(ctx, phone, 'update', body.smsCode)
      const hash = await hashPasswordAsync(password)
      ctx.db.transaction(() => {
        setPassword(ctx, u.id, hash)
        // Other phones logged in with the old password are logged out; this one stays until it logs in again.
        revokeOtherSessions(ctx, u.id, user.sessionId)
      })()
      return ok(null, '修改密码成功')
    },
  })

  // Setting, changing and resetting a forgotten payment password all need proof beyond the unlocked phone
  // that sends them: the code texted to the account's own number by sendUpdateSms (the shop's code for
  // account changes), or, to change one that exists, the old payment password. A shop without this check
  // simply ignores the two extra fields the app sends.
  route(app, {
    method: 'POST',
    url: '/login/setPayPassword',
    auth: true,
    body: obj({
      newPassword: str(64, 1),
      smsCode: Type.Optional(str(10, 1)),
      oldPassword: Type.Optional(str(64, 1)),
    }),
    reply: done,
    handler: async ({ user, body }) => {
      if (body.newPassword.length < 6 || body.newPassword.length > 20) throw new ApiError(400, '支付密码长度为6-20位')
      const u = findUser(ctx, user.id)
      if (!u) throw new ApiError(556, '登录状态已失效，请重新登录')
      const had = u.pay_password_hash !== null
      if (body.smsCode) {
        requireSmsCode(ctx, u.phone, 'update', body.smsCode)
      } else if (body.oldPassword && had) {
        const refused = await checkPayPassword(ctx, u.id, body.oldPassword)
        if (refused) throw new ApiError(400, refused)
      } else {
        throw new ApiError(400, had ? '请输入原支付密码或短信验证码' : '请先获取并输入短信验证码')
      }
      const hash = await hashPasswordAsync(body.newPassword)
      setPayPassword(ctx, u.id, hash)
      if (body.smsCode) forgetWrongPayPasswords(ctx, u.id)
      return ok(null, had ? '支付密码修改成功' : '密码设置成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/login/phoneLogin',
    body: obj({ phone: str(128, 1), openid: str(128, 1), access_token: str(256, 1) }),
    reply: answerWith(LoginRecord, { new_flag: Type.Integer() }),
    handler: ({ body }) => {
      const plain = decipherPhone(ctx, body.phone)
      if (plain === null) throw new ApiError(400, '手机号码解析失败')
      const phone = phoneOf(plain)
      // The enciphered number alone proves nothing (the key ships inside every app): the carrier's
      // authorisation for this very number must come with it.
      if (!verifyAndConsume(ctx, body.openid, body.access_token, phone))
        throw new ApiError(400, '本机号码认证失败，请重新登录')
      let u = findUserByPhone(ctx, phone)
      let newFlag = 0
      if (!u) {
        ctx.db.transaction(() => {
          grantNewcomerCoupon(ctx.db, addUserWithoutPassword(ctx, phone, defaultNickname(phone)), phone, ctx.now())
        })()
        u = findUserByPhone(ctx, phone)!
        newFlag = 1
      }
      return { ...ok(loginRecord(ctx, u), '登录成功'), new_flag: newFlag }
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/logoff',
    auth: true,
    endsSession: true,
    reply: done,
    handler: ({ user }) => {
      const u = findUser(ctx, user.id)
      if (!u) throw new ApiError(556, '登录状态已失效，请重新登录')
      const obstacle = logoffObstacle(ctx, u)
      if (obstacle) throw new ApiError(400, obstacle)
      const now = ctx.now()
      ctx.db.transaction(() => {
        erasePerson(ctx, u.id, u.phone, now)
        revokeAllSessions(ctx, u.id)
        // The phone still calls logoutApi with this token right after; give it a minute, no more.
        keepSessionUntil(ctx, user.sessionId, now + 60_000)
      })()
      return ok(null, '账号已注销')
    },
  })

  const legal = (url: string, kind: 'agreement' | 'privacy') =>
    route(app, {
      method: 'GET',
      url,
      reply: answer(DocumentRecord),
      handler: () => {
        const doc = legalDocument(ctx, kind)
        if (!doc) throw new ApiError(404, '文档不存在')
        return ok(doc)
      },
    })
  legal('/userRegulations/getInfo', 'agreement')
  legal('/userprivacy/getCurrentInfo', 'privacy')

  // SANDBOX carrier: what the phone's number service and the cloud function would answer.
  const carrierAnswer = Type.Union([
    Type.Object({ maskedPhone: Type.String() }),
    Type.Object({ openid: Type.String(), access_token: Type.String() }),
    Type.Object({ phoneNumber: Type.String() }),
  ])
  const carrier = (
    op: string,
    fn: (body: { openid?: string; access_token?: string }) => Static<typeof carrierAnswer>,
    body?: ReturnType<typeof obj>,
  ) =>
    route(app, {
      method: 'POST',
      base: '/prod-api',
      url: `/sandbox/carrier/${op}`,
      body,
      reply: answer(carrierAnswer),
      handler: ({ body: b }) => ok(fn(b ?? {}), '模拟运营商'),
    })
  carrier('preLogin', () => preLogin(ctx))
  carrier('authorize', () => authorize(ctx))
  carrier(
    'getPhoneNumber',
    b => ({ phoneNumber: getPhoneNumber(ctx, b.openid!, b.access_token!) }),
    obj({ openid: str(128, 1), access_token: str(256, 1) }),
  )
}
