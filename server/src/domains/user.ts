// Accounts and tokens: password login, token renewal, logout and the member record.
import { defineDomain, type AppContext } from '../db/domain.js'
import {
  SESSION_SCHEMA,
  issueSession,
  upgradeAuthTables,
  refreshSession,
  revokeSession,
  verifyPassword,
} from '../auth/index.js'
import { ApiError, ok, route, yuan } from '../http/index.js'
import { obj, str } from '../http/schemas.js'
import { pic } from '../db/pictures.js'
import {
  LOGIN_GUARD_SCHEMA,
  addressGuard,
  forgetOldTries,
  loginSucceeded,
  reserveLoginTry,
  tooManyTries,
} from '../auth/throttle.js'

/** The second seeded account, used by the tests as "someone else". Not shown anywhere. */
export const OTHER_PHONE = '13900139000'
export const OTHER_PASSWORD = 'other5678'

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  pay_password_hash: string | null
  nike_name: string
  custom_image: string
  balance_cents: number
  points: number
  vip_level: number
  push_clientid: string
  created_at: number
}

/** `+86`/`0086` in front of a mainland number is the same account. */
export function normalisePhone(raw: string): string {
  // Trimming comes first because the pattern is anchored at the start of the text. A bare `86`
  // without `+` or `00` is left as it is.
  return raw.trim().replace(/^(?:\+|00)86/, '')
}

export function findUser(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined
}

/** The member record as the client stores it (`myInfo`). */
export function memberRecord(u: UserRow) {
  // `setPass` and `hasPassword` point in opposite directions: `setPass` is 1 while there is no
  // payment password, `hasPassword` is 1 once there is a login password. The hashes themselves
  // stay out of the record. The points go out twice, as `jf` and as `points`.
  return {
    id: u.id,
    userId: u.id,
    customPhone: u.phone,
    nikeName: u.nike_name,
    customImage: u.custom_image,
    balance: yuan(u.balance_cents),
    jf: u.points,
    points: u.points,
    vipLevel: u.vip_level,
    pushClientid: u.push_clientid,
    setPass: u.pay_password_hash ? 0 : 1,
    hasPassword: u.password_hash ? 1 : 0,
    createTime: new Date(u.created_at).toISOString(),
  }
}

/** The login record (`userInfo`): tokens plus who logged in. Shared with the other ways of logging in. */
export function loginRecord(ctx: AppContext, u: UserRow) {
  // Each call issues a session, so call this only once the login has been proved. The tokens are
  // spread first, so a field set below wins over one of the same name in them.
  const tokens = issueSession(ctx, u.id)
  return {
    ...tokens,
    id: u.id,
    userId: u.id,
    phone: u.phone,
    nikeName: u.nike_name,
    portrait: u.custom_image,
  }
}

export default defineDomain({
  name: 'user',
  order: 10,
  schema: `
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nike_name TEXT NOT NULL DEFAULT '',
  custom_image TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  vip_level INTEGER NOT NULL DEFAULT 0,
  push_clientid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
${SESSION_SCHEMA}${LOGIN_GUARD_SCHEMA}`,

  seed(ctx) {
    // `phone` is UNIQUE, so seeding a table that already holds these accounts throws.
    const add = ctx.db
      .prepare(`INSERT INTO user (phone, password_hash, nike_name, custom_image, balance_cents, points, vip_level, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // Milliseconds, the unit in which `memberRecord` hands `created_at` to `Date`.
    const day = 24 * 3600 * 1000
    // 128800 cents is 1288 yuan. `pay_password_hash` is not in the column list and stays NULL, so
    // `memberRecord` reports `setPass` 1 for this account.
    add.run(
      ctx.settings.demoPhone,
      ctx.hashPassword(ctx.settings.demoPassword),
      '小糖果妈妈',
      pic('avatar', 1),
      128800,
      2680,
      2,
      ctx.now() - 400 * day,
    )
    add.run(
      OTHER_PHONE,
      ctx.hashPassword(OTHER_PASSWORD),
      '豆豆爸爸',
      pic('avatar', 2),
      5000,
      120,
      0,
      ctx.now() - 30 * day,
    )
  },

  routes(app, ctx) {
    upgradeAuthTables(ctx)
    const byAddress = addressGuard(app, ctx)
    route<{ body: { phone: string; password: string } }>(app, {
      method: 'POST',
      url: '/login/phonePassLogin',
      body: obj({ phone: str(20, 1), password: str(64, 1) }, ['phone', 'password']),
      handler: async ({ body, req }) => {
        const phone = normalisePhone(body.phone)
        // Unknown numbers are counted like known ones, so the wait does not reveal accounts either.
        const end = await byAddress.begin(req)
        // Stays false until the password check has finished, so an exception before that reaches
        // `end` as not wrong.
        let wrong = false
        try {
          // Runs before the awaited password check, so overlapping logins for one number each pass
          // through here before their own check ends.
          const startedWait = reserveLoginTry(ctx, phone)
          const u = ctx.db.prepare('SELECT * FROM user WHERE phone = ?').get(phone) as UserRow | undefined
          // An unknown number still goes through `verifyPassword`, with an undefined hash, and `||
          // !u` then makes it wrong whatever that returned.
          wrong = !(await verifyPassword(body.password, u?.password_hash)) || !u
          // Same text for an unknown number and a wrong password, so the answer does not reveal accounts.
          if (!u || wrong) {
            forgetOldTries(ctx)
            throw startedWait ? tooManyTries(startedWait) : new ApiError(400, '手机号或密码错误')
          }
          loginSucceeded(ctx, phone)
          return ok(loginRecord(ctx, u), '登录成功')
        } finally {
          // Reached on success, refusal and thrown errors alike, so a `begin` that returned is
          // always followed by its `end`.
          await end(wrong)
        }
      },
    })

    route(app, {
      method: 'GET',
      url: '/login/refresh',
      handler: ({ req }) => {
        const r = refreshSession(ctx, req.headers.authorization)
        // A refused renewal passes on the code and text that `refreshSession` chose.
        if (!r.ok) throw new ApiError(r.code, r.msg)
        return ok({ access_token: r.tokens.access_token, expires_in: r.tokens.expires_in }, '刷新成功')
      },
    })

    route(app, {
      method: 'GET',
      url: '/login/logout',
      auth: true,
      endsSession: true,
      afterDeletion: true,
      handler: ({ user }) => {
        // Works on the session id of this request, not on the account id.
        revokeSession(ctx, user.sessionId)
        return ok(null, '退出成功')
      },
    })

    route(app, {
      method: 'GET',
      url: '/userInfo/getInfo',
      auth: true,
      handler: ({ user }) => {
        const u = findUser(ctx, user.id)
        // The session was accepted but its account row was not found, so the client is told to log
        // in again.
        if (!u) throw new ApiError(556, '登录状态已失效，请重新登录')
        return ok(memberRecord(u))
      },
    })
  },
})
