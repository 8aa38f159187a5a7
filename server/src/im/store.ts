/**
 * The chat's tables: one window per user, its messages, and the emoji catalogue.
 *
 *   chat_window(win_no, user_id UNIQUE, created_at)
 *   chat_message(id, win_no, msg_id (the id the phone gave, or the row id), send_type 'service'|'user',
 *                content_type, messages (text, emoji value, picture JSON text or product JSON text),
 *                user_name, message_time ms)
 *   chat_emoji(id, group_name, code, emojivalues, sort)
 */
import type { Database } from 'better-sqlite3'
import type { ContentType } from './frames.js'

export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_window (
  win_no INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_message (
  id INTEGER PRIMARY KEY,
  win_no INTEGER NOT NULL REFERENCES chat_window(win_no) ON DELETE CASCADE,
  msg_id INTEGER NOT NULL,
  send_type TEXT NOT NULL CHECK (send_type IN ('service', 'user')),
  content_type TEXT NOT NULL CHECK (content_type IN ('text', 'emoji', 'img', 'product')),
  messages TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  message_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_message_win ON chat_message(win_no, id);
CREATE TABLE IF NOT EXISTS chat_emoji (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  emojivalues TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

export const HISTORY_PAGE = 5

/** A message as the phone reads it, on the socket and in history alike. */
export interface WireMessage {
  id: number
  messageTime: number
  sendType: 'service' | 'user'
  contentType: ContentType
  messages: string | Record<string, unknown>
  winNo: number
  userName: string
}

interface MessageRow {
  id: number
  win_no: number
  msg_id: number
  send_type: 'service' | 'user'
  content_type: ContentType
  messages: string
  user_name: string
  message_time: number
}

/** History rows carry pictures as their JSON text, live frames as the object itself. */
export function wire(r: MessageRow, live = false): WireMessage {
  let messages: WireMessage['messages'] = r.messages
  if (live && r.content_type === 'img') {
    try {
      messages = JSON.parse(r.messages) as Record<string, unknown>
    } catch {}
  }
  return {
    id: r.msg_id,
    messageTime: r.message_time,
    sendType: r.send_type,
    contentType: r.content_type,
    messages,
    winNo: r.win_no,
    userName: r.user_name,
  }
}

export function windowOf(db: Database, userId: number): number | null {
  const row = db.prepare('SELECT win_no FROM chat_window WHERE user_id = ?').get(userId) as
    { win_no: number } | undefined
  return row?.win_no ?? null
}

/** The user's window, made on first use. Numbers are random so that they say nothing about other windows. */
export function openWindow(db: Database, userId: number, now: number, random: () => number = Math.random): number {
  const known = windowOf(db, userId)
  if (known !== null) return known
  const insert = db.prepare('INSERT OR IGNORE INTO chat_window (win_no, user_id, created_at) VALUES (?, ?, ?)')
  for (;;) {
    const winNo = 10_000_000 + Math.floor(random() * 90_000_000)
    if (insert.run(winNo, userId, now).changes) return winNo
    const again = windowOf(db, userId)
    if (again !== null) return again
  }
}

export function ownerOf(db: Database, winNo: number): number | null {
  const row = db.prepare('SELECT user_id FROM chat_window WHERE win_no = ?').get(winNo) as
    { user_id: number } | undefined
  return row?.user_id ?? null
}

export interface NewMessage {
  winNo: number
  /** the phone's id; 0 lets the row id stand in */
  msgId: number
  sendType: 'service' | 'user'
  contentType: ContentType
  messages: string
  userName: string
  messageTime: number
}

export function addMessage(db: Database, m: NewMessage): WireMessage {
  const tx = db.transaction(() => {
    const r = db
      .prepare(
        'INSERT INTO chat_message (win_no, msg_id, send_type, content_type, messages, user_name, message_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(m.winNo, m.msgId, m.sendType, m.contentType, m.messages, m.userName, m.messageTime)
    const id = Number(r.lastInsertRowid)
    if (!m.msgId) db.prepare('UPDATE chat_message SET msg_id = ? WHERE id = ?').run(id, id)
    return db.prepare('SELECT * FROM chat_message WHERE id = ?').get(id) as MessageRow
  })
  return wire(tx(), true)
}

/**
 * One page of a window's history: page 1 holds the newest messages, each further page the ones before. Within a
 * page the rows run oldest first, so that the phone can put the page in front of what it shows as it is.
 */
export function historyPage(
  db: Database,
  winNo: number,
  pageNum: number,
  pageSize = HISTORY_PAGE,
): { rows: WireMessage[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM chat_message WHERE win_no = ?').get(winNo) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM chat_message WHERE win_no = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(winNo, pageSize, (pageNum - 1) * pageSize) as MessageRow[]
  return { rows: rows.reverse().map(r => wire(r)), total }
}

export function emojiValue(db: Database, code: string): string | null {
  const row = db.prepare('SELECT emojivalues FROM chat_emoji WHERE code = ?').get(code) as
    { emojivalues: string } | undefined
  return row?.emojivalues ?? null
}

/** The catalogue: group name → its emoji, groups in display order. */
export function emojiCatalogue(db: Database): Record<string, { code: string; emojivalues: string }[]> {
  const rows = db.prepare('SELECT group_name, code, emojivalues FROM chat_emoji ORDER BY sort, id').all() as {
    group_name: string
    code: string
    emojivalues: string
  }[]
  const out: Record<string, { code: string; emojivalues: string }[]> = {}
  for (const r of rows) (out[r.group_name] ??= []).push({ code: r.code, emojivalues: r.emojivalues })
  return out
}

export const EMOJI_GROUPS: [string, [string, string][]][] = [
  [
    '笑脸',
    [
      ['[微笑]', '😊'],
      ['[大笑]', '😄'],
      ['[爱心眼]', '😍'],
      ['[亲亲]', '😘'],
      ['[眨眼]', '😉'],
      ['[呲牙]', '😁'],
      ['[调皮]', '😜'],
      ['[酷]', '😎'],
      ['[笑哭]', '😂'],
      ['[尴尬]', '😅'],
      ['[开心]', '😆'],
      ['[天使]', '😇'],
      ['[好吃]', '😋'],
      ['[满足]', '😌'],
      ['[得意]', '😏'],
      ['[无语]', '😐'],
      ['[无奈]', '😑'],
      ['[不爽]', '😒'],
      ['[汗]', '😓'],
      ['[失落]', '😔'],
      ['[流泪]', '😢'],
    ],
  ],
  [
    '心情',
    [
      ['[大哭]', '😭'],
      ['[生气]', '😠'],
      ['[愤怒]', '😡'],
      ['[哼]', '😤'],
      ['[难过]', '😥'],
      ['[害怕]', '😨'],
      ['[累]', '😩'],
      ['[困]', '😪'],
      ['[崩溃]', '😫'],
      ['[龇牙]', '😬'],
      ['[惊讶]', '😮'],
      ['[呆]', '😯'],
      ['[冷汗]', '😰'],
      ['[惊恐]', '😱'],
      ['[震惊]', '😲'],
      ['[脸红]', '😳'],
      ['[睡觉]', '😴'],
      ['[晕]', '😵'],
      ['[闭嘴]', '😶'],
      ['[口罩]', '😷'],
      ['[失望]', '😞'],
    ],
  ],
  [
    '符号',
    [
      ['[爱心]', '❤'],
      ['[太阳]', '☀'],
      ['[多云]', '☁'],
      ['[雨伞]', '☂'],
      ['[雪人]', '☃'],
      ['[星星]', '★'],
      ['[电话]', '☎'],
      ['[飞机]', '✈'],
      ['[信封]', '✉'],
      ['[胜利]', '✌'],
      ['[指上]', '☝'],
      ['[写字]', '✍'],
      ['[对勾]', '✔'],
      ['[叉]', '✖'],
      ['[雪花]', '❄'],
      ['[咖啡]', '☕'],
      ['[循环]', '♻'],
      ['[闪电]', '⚡'],
      ['[红心]', '♥'],
      ['[音乐]', '♪'],
      ['[花朵]', '✿'],
    ],
  ],
]

/** A deleted account's chat window goes with it, and its messages with the window. */
export function forgetChat(db: Database, userId: number): void {
  const win = windowOf(db, userId)
  if (win === null) return
  db.prepare('DELETE FROM chat_message WHERE win_no = ?').run(win)
  db.prepare('DELETE FROM chat_window WHERE win_no = ?').run(win)
}
