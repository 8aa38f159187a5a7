/**
 * The chat socket `/imserver/2/<userId>?token=<access token>`. The token must be a live login of that very
 * user, else the upgrade is refused with HTTP 401 before any socket exists. Every frame is the JSON text of one
 * chat message; the phone's frames are checked, stored in the user's own window and passed on to the staff
 * side (the other sockets of the window and, in the sandbox, the scripted agent).
 *
 * The token travels in the address because a browser's WebSocket cannot send headers; addresses with it are
 * never written to the console.
 */
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { onSessionEnd, resolveAccess, sessionLives } from '../../auth/index.js'
import type { AppContext } from '../../db/domain.js'
import { findProduct, productCard } from '../catalog/service.js'
import { findUser } from '../user/service.js'
import { AGENT_NAME, agentAnswer } from '../../im/agent.js'
import { MAX_FRAME_BYTES, productIdOf, readFrame } from '../../im/frames.js'
import type { ChatRecord } from '../../../../wire/index.js'
import { addMessage, emojiValue, openWindow, ownerOf } from '../../im/store.js'

export const SOCKET_PATH = '/imserver/2/:userId'

export interface ChatHub {
  /** Sends a message to every open socket of a window. */
  deliver(winNo: number, message: ChatRecord, except?: WebSocket): void
  /** Open sockets of a window (tests). */
  count(winNo: number): number
}

/** Close code of a socket whose login ended (logout, password reset or change, deletion). */
export const SESSION_ENDED = 4001
/** Close code of a login's oldest socket when it opens one more than it may hold. */
export const TOO_MANY_SOCKETS = 4008

interface Open {
  socket: WebSocket
  userId: number
  sessionId: number
}

export async function registerChatSocket(app: FastifyInstance, ctx: AppContext): Promise<ChatHub> {
  const windows = new Map<number, Set<WebSocket>>()
  /** Open sockets by login, oldest first. */
  const bySession = new Map<number, Open[]>()
  /** Frames of each login in its last minute, over all its sockets. */
  const framesOf = new Map<number, number[]>()
  const drop = (o: Open) => {
    const list = bySession.get(o.sessionId)
    const i = list?.indexOf(o) ?? -1
    if (list && i >= 0) list.splice(i, 1)
    if (list && !list.length) {
      bySession.delete(o.sessionId)
      framesOf.delete(o.sessionId)
    }
  }
  /** Closes at once, and the window delivers nothing more to it (close() alone waits for the other side). */
  const shut = (o: Open, code: number, reason: string) => {
    drop(o)
    for (const [winNo, set] of windows) if (set.delete(o.socket) && !set.size) windows.delete(winNo)
    o.socket.close(code, reason)
  }
  const stopListening = onSessionEnd(ctx, end => {
    for (const list of [...bySession.values()])
      for (const o of [...list]) {
        const hit =
          'sessionId' in end ? o.sessionId === end.sessionId : o.userId === end.userId && o.sessionId !== end.except
        if (hit) shut(o, SESSION_ENDED, 'session ended')
      }
  })
  const timers = new Set<NodeJS.Timeout>()
  const turns = new Map<number, number>()

  const hub: ChatHub = {
    deliver(winNo, message, except) {
      const text = JSON.stringify(message)
      for (const s of windows.get(winNo) ?? []) if (s !== except && s.readyState === s.OPEN) s.send(text)
    },
    count: winNo => windows.get(winNo)?.size ?? 0,
  }

  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // An unclean disconnect is ordinary on phones; nothing to report.
    errorHandler: (_err, socket) => socket.terminate(),
  })

  app.addHook('onClose', async () => {
    stopListening()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const userName = (userId: number) => findUser(ctx, userId)?.nike_name ?? ''

  function answerLater(winNo: number, contentType: ChatRecord['contentType'], text: string, productName?: string) {
    if (!ctx.settings.sandbox) return
    const turn = turns.get(winNo) ?? 0
    if (contentType === 'text') turns.set(winNo, turn + 1)
    const timer = setTimeout(() => {
      timers.delete(timer)
      // The user may be gone (account deleted) by now.
      if (ownerOf(ctx.db, winNo) === null) return
      const now = ctx.now()
      const reply = addMessage(ctx.db, {
        winNo,
        msgId: 0,
        sendType: 'user',
        contentType: 'text',
        messages: agentAnswer(contentType, text, turn, productName),
        userName: AGENT_NAME,
        messageTime: now,
      })
      hub.deliver(winNo, reply)
      ctx.log(`[sandbox] 模拟客服已回复 chat window ${winNo}`)
    }, ctx.settings.chatAgentDelayMs)
    timers.add(timer)
  }

  /** Counts a frame in the login's last minute; true when it is one too many (it is counted all the same). */
  function overLimit(sent: number[]): boolean {
    const now = ctx.now()
    while (sent.length && sent[0] <= now - 60_000) sent.shift()
    sent.push(now)
    return sent.length > ctx.settings.chatFramesPerMinute
  }

  app.get<{ Params: { userId: string }; Querystring: { token?: string } }>(
    SOCKET_PATH,
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const userId = /^\d{1,10}$/.test(req.params.userId) ? Number(req.params.userId) : 0
        const token = typeof req.query.token === 'string' ? req.query.token : ''
        const who = token ? resolveAccess(ctx, `Bearer ${token}`) : null
        if (!who?.ok || who.user.id !== userId) {
          return reply.code(401).send({ code: 556, msg: who && !who.ok ? who.msg : '请先登录' })
        }
      },
    },
    (socket, req) => {
      const userId = Number(req.params.userId)
      const who = resolveAccess(ctx, `Bearer ${req.query.token ?? ''}`)
      if (!who.ok) return socket.close(SESSION_ENDED, 'session ended')
      const sessionId = who.user.sessionId
      const winNo = openWindow(ctx.db, userId, ctx.now())
      const open: Open = { socket, userId, sessionId }
      let list = bySession.get(sessionId)
      if (!list) bySession.set(sessionId, (list = []))
      list.push(open)
      while (list.length > ctx.settings.chatSocketsPerSession) shut(list[0], TOO_MANY_SOCKETS, 'too many sockets')
      let sent = framesOf.get(sessionId)
      if (!sent) framesOf.set(sessionId, (sent = []))
      const frames = sent
      let set = windows.get(winNo)
      if (!set) windows.set(winNo, (set = new Set()))
      set.add(socket)
      socket.on('close', () => {
        drop(open)
        const s = windows.get(winNo)
        if (s?.delete(socket) && !s.size) windows.delete(winNo)
      })

      socket.on('message', (data, isBinary) => {
        // The login that opened the socket may have ended since (logout, password reset, deletion): its
        // frames are no longer the user's.
        if (!sessionLives(ctx, sessionId)) return shut(open, SESSION_ENDED, 'session ended')
        if (overLimit(frames)) {
          if (frames.length >= 2 * ctx.settings.chatFramesPerMinute) socket.close(1008, 'too many frames')
          return
        }
        if (isBinary) return
        const read = readFrame(data.toString(), ctx.settings.publicUrl)
        // A frame for another window is dropped like a broken one: a socket speaks only for its own user.
        if (!read.ok || read.frame.winNo !== winNo) return
        const f = read.frame
        let stored: string
        let productName: string | undefined
        if (f.contentType === 'emoji') {
          const value = emojiValue(ctx.db, String(f.messages))
          if (value === null) return
          // History shows what the emoji looks like, not its code.
          stored = value
        } else if (f.contentType === 'product') {
          // The card is rebuilt from the catalogue, so a frame cannot show the staff a made-up name or price.
          const pid = productIdOf(f.messages)
          const p = pid === null ? undefined : findProduct(ctx.db, pid)
          if (!p) return
          stored = JSON.stringify(productCard(p))
          productName = p.name
        } else if (f.contentType === 'img') {
          stored = JSON.stringify(f.messages)
        } else {
          stored = String(f.messages)
        }
        const now = ctx.now()
        const message = addMessage(ctx.db, {
          winNo,
          msgId: f.id,
          sendType: 'service',
          contentType: f.contentType,
          messages: stored,
          userName: userName(userId),
          messageTime: Math.floor(now / 1000) * 1000,
        })
        // The sender keeps its own copy; the user's other devices see the message.
        hub.deliver(winNo, message, socket)
        answerLater(winNo, f.contentType, f.contentType === 'text' ? stored : '', productName)
      })
    },
  )

  return hub
}
