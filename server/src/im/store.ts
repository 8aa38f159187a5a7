// The chat's queries, prepared once per database, and what the socket and the chat routes do with them.
import type { Database } from 'better-sqlite3'
import { defineStore } from '../db/index.js'
import type { ChatRecord, EmojiCatalogue } from '../../../wire/index.js'
import { readPicture, type ContentType } from './frames.js'
import type { ChatEmojiRow, ChatMessageRow, ChatWindowRow } from './schema.js'

const chatStore = defineStore(db => ({
  windowOfUser: db.prepare<[userId: number], Pick<ChatWindowRow, 'win_no'>>(
    'SELECT win_no FROM chat_window WHERE user_id = ?',
  ),
  ownerOfWindow: db.prepare<[winNo: number], Pick<ChatWindowRow, 'user_id'>>(
    'SELECT user_id FROM chat_window WHERE win_no = ?',
  ),
  openWindow: db.prepare<[winNo: number, userId: number, createdAt: number]>(
    'INSERT OR IGNORE INTO chat_window (win_no, user_id, created_at) VALUES (?, ?, ?)',
  ),
  addMessage: db.prepare<
    [
      winNo: number,
      msgId: number,
      sendType: ChatMessageRow['send_type'],
      contentType: ContentType,
      messages: string,
      userName: string,
      messageTime: number,
    ]
  >(
    'INSERT INTO chat_message (win_no, msg_id, send_type, content_type, messages, user_name, message_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  setMsgId: db.prepare<[msgId: number, id: number]>('UPDATE chat_message SET msg_id = ? WHERE id = ?'),
  message: db.prepare<[id: number], ChatMessageRow>('SELECT * FROM chat_message WHERE id = ?'),
  countOfWindow: db.prepare<[winNo: number], { n: number }>('SELECT COUNT(*) AS n FROM chat_message WHERE win_no = ?'),
  newestFirst: db.prepare<[winNo: number, limit: number, offset: number], ChatMessageRow>(
    'SELECT * FROM chat_message WHERE win_no = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  emoji: db.prepare<[code: string], Pick<ChatEmojiRow, 'emojivalues'>>(
    'SELECT emojivalues FROM chat_emoji WHERE code = ?',
  ),
  emojiCatalogue: db.prepare<[], Pick<ChatEmojiRow, 'group_name' | 'code' | 'emojivalues'>>(
    'SELECT group_name, code, emojivalues FROM chat_emoji ORDER BY sort, id',
  ),
  removeMessages: db.prepare<[winNo: number]>('DELETE FROM chat_message WHERE win_no = ?'),
  removeWindow: db.prepare<[winNo: number]>('DELETE FROM chat_window WHERE win_no = ?'),
}))

export const HISTORY_PAGE = 5

/** History rows carry pictures as their JSON text, live frames as the object itself. */
export function wire(r: ChatMessageRow, live = false): ChatRecord {
  let messages: ChatRecord['messages'] = r.messages
  // Stored pictures passed readPicture on their way in, so reading them again gives back the same object.
  if (live && r.content_type === 'img') messages = readPicture(r.messages) ?? r.messages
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
  return chatStore(db).windowOfUser.get(userId)?.win_no ?? null
}

/** The user's window, made on first use. Numbers are random so that they say nothing about other windows. */
export function openWindow(db: Database, userId: number, now: number, random: () => number = Math.random): number {
  const known = windowOf(db, userId)
  if (known !== null) return known
  const { openWindow: insert } = chatStore(db)
  for (;;) {
    const winNo = 10_000_000 + Math.floor(random() * 90_000_000)
    if (insert.run(winNo, userId, now).changes) return winNo
    const again = windowOf(db, userId)
    if (again !== null) return again
  }
}

export function ownerOf(db: Database, winNo: number): number | null {
  return chatStore(db).ownerOfWindow.get(winNo)?.user_id ?? null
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

export function addMessage(db: Database, m: NewMessage): ChatRecord {
  const s = chatStore(db)
  const tx = db.transaction(() => {
    const r = s.addMessage.run(m.winNo, m.msgId, m.sendType, m.contentType, m.messages, m.userName, m.messageTime)
    const id = Number(r.lastInsertRowid)
    if (!m.msgId) s.setMsgId.run(id, id)
    return s.message.get(id)!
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
): { rows: ChatRecord[]; total: number } {
  const s = chatStore(db)
  const total = s.countOfWindow.get(winNo)!.n
  const rows = s.newestFirst.all(winNo, pageSize, (pageNum - 1) * pageSize)
  return { rows: rows.reverse().map(r => wire(r)), total }
}

export function emojiValue(db: Database, code: string): string | null {
  return chatStore(db).emoji.get(code)?.emojivalues ?? null
}

/** The catalogue: group name → its emoji, groups in display order. */
export function emojiCatalogue(db: Database): EmojiCatalogue {
  const rows = chatStore(db).emojiCatalogue.all()
  const out: EmojiCatalogue = {}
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
  const s = chatStore(db)
  s.removeMessages.run(win)
  s.removeWindow.run(win)
}
