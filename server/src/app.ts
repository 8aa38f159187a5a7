// The Fastify app factory: one origin for the built client, the shop API, uploads and files.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyRateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings.js'
import type { AppContext } from './db/domain.js'
import { wipe } from './db/index.js'
import { prepare } from './db/setup.js'
import { HOOKS, SEED_ACCOUNTS, loadDomains } from './domains/index.js'
import { ApiError } from './http/envelope.js'
import { bindContext } from './http/route.js'
import { validationMessage } from './http/messages.js'
import { API_POLICY, pagePolicyOf } from './http/headers.js'
import { registerPictures } from './art/pictures.js'

const BAD_ADDRESS = '请求地址不正确'

export interface BuildOptions {
  settings: Settings
  db: Database
  /** Drop everything and seed afresh. */
  reset?: boolean
  /** Clock in ms (tests move it). */
  now?: () => number
  /** Where operator lines go (SMS codes, sandbox notes). */
  log?: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: AppContext
  }
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = opts
  const ctx: AppContext = {
    db,
    settings,
    now: opts.now ?? (() => Date.now()),
    log: opts.log ?? (line => console.log(line)),
    hooks: HOOKS,
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Off unless set: behind no proxy, X-Forwarded-For is whatever the client wrote.
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 256 },
    // Fastify's own answer to an address it cannot decode repeats the address, query and all (the wallet
    // password travels in one); ours says what is wrong in the shop's words and repeats nothing.
    frameworkErrors: (_err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      if (req.url.startsWith('/prod-api/')) return reply.code(200).send({ code: 400, msg: BAD_ADDRESS })
      return reply.code(400).type('text/plain; charset=utf-8').send(BAD_ADDRESS)
    },
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  })
  app.decorate('shop', ctx)
  bindContext(app, ctx)

  // An empty JSON body is an empty record (several operations post nothing); keys that could reach
  // an object's prototype are dropped.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    try {
      // The reviver costs time, so only texts that could hold such a key go through it.
      const risky = /__proto__|constructor|prototype/.test(text)
      done(
        null,
        risky
          ? JSON.parse(text, (k, v) => (k === '__proto__' || k === 'constructor' || k === 'prototype' ? undefined : v))
          : JSON.parse(text),
      )
    } catch {
      done(new ApiError(400, '请求内容格式不正确'), undefined)
    }
  })

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  // Limits are set per operation (login, SMS, uploads), none for the whole API. A client that keeps trying
  // while over a limit restarts its wait (continueExceeding).
  await app.register(fastifyRateLimit, { global: false, continueExceeding: true })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, msg: err.message })
    if (err.validation) return reply.code(200).send({ code: 400, msg: validationMessage(err) })
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500 && !req.url.startsWith('/prod-api/')) {
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 404 ? '未找到' : '请求不正确')
    }
    if (status >= 400 && status < 500) {
      const msg =
        status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '内容过大'
          : status === 415
            ? '不支持的请求格式'
            : '请求不正确'
      return reply.code(200).send({ code: status === 404 ? 400 : status, msg })
    }
    // Request data (queries carry the wallet password) stays out of the log.
    ctx.log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.name}: ${err.message}`)
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试' })
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/prod-api/')) return reply.code(404).send({ code: 404, msg: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
  })

  const pagePolicyNow = pagePolicyOf(settings.distDir, settings.publicUrl, settings.webviewHosts)
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'DENY')
    reply.header('Referrer-Policy', 'same-origin')
    if (req.url.startsWith('/prod-api/')) reply.header('Cache-Control', 'no-store')
    if (req.url.startsWith('/files/'))
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'",
      )
    else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('Content-Security-Policy', pagePolicyNow())
    // Not on scripts: a policy sent with the service worker's script would bind the worker itself.
    else if (req.url.startsWith('/prod-api/')) reply.header('Content-Security-Policy', API_POLICY)
    return payload
  })

  const domains = loadDomains()
  if (opts.reset) wipe(db)
  prepare(db, domains, ctx, SEED_ACCOUNTS)

  registerPictures(app, ctx)
  const filesDir = path.join(settings.dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })

  for (const d of domains) await d.routes?.(app, ctx)

  if (existsSync(path.join(settings.distDir, 'index.html'))) {
    // The build leaves brotli and gzip copies beside its files; a browser that accepts them gets those.
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
    })
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>TORUVEMA</title><p>客户端尚未构建：请先运行 npm run build。</p>',
        ),
    )
  }
  return app
}
