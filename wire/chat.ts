import type { Id } from './envelope'

export type ChatContentType = 'text' | 'emoji' | 'img' | 'product'

/** A picture message's content. */
export interface ChatPicture {
  url: string
  w: number
  h: number
  loading: boolean
}

/** One chat message: a socket frame and a history row alike. */
export interface ChatMessage {
  /** equal to `messageTime` for messages made by this app */
  id: Id
  /** milliseconds since the epoch, whole seconds for this app's messages */
  messageTime: number
  /** "service": written by the app's user; "user": written by the shop's staff */
  sendType: 'service' | 'user'
  contentType: ChatContentType
  /** text, emoji code, picture (object or its JSON text) or a product's JSON text */
  messages: string | ChatPicture
  winNo: Id
  userName?: string
}

/** One emoji of the catalogue. */
export interface Emoji {
  code: string
  emojivalues: string
}

/** `data` of getmojiListApi: group name → emoji, groups in display order. */
export type EmojiCatalogue = Record<string, Emoji[]>
