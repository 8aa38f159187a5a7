import type { Id } from './envelope'

export type ChatContentType = 'text' | 'emoji' | 'img' | 'product'

/** A picture message's content. */
export interface ChatPicture {
  url: string
  w: number
  h: number
  loading: boolean
}

/** One chat message as the phone holds it: a frame it sends, its own copy on screen, a message received. */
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

/** A chat message as the server sends it, on the socket and in history alike. */
export interface ChatRecord extends ChatMessage {
  /** the id the phone gave its frame, or the server's own for the staff's messages */
  id: number
  winNo: number
  /** the writer's name: the member's nickname as it was, or the staff's */
  userName: string
}

/** One emoji of the catalogue. */
export interface Emoji {
  code: string
  emojivalues: string
}

/** `data` of getmojiListApi: group name → emoji, groups in display order. */
export type EmojiCatalogue = Record<string, Emoji[]>
