import { Type, type Static } from 'typebox'
import { Id } from './envelope'

/** A picture message's content. */
export const ChatPicture = Type.Object({
  url: Type.String(),
  w: Type.Number(),
  h: Type.Number(),
  loading: Type.Boolean(),
})
export type ChatPicture = Static<typeof ChatPicture>

const ChatContentType = Type.Union([
  Type.Literal('text'),
  Type.Literal('emoji'),
  Type.Literal('img'),
  Type.Literal('product'),
])
export type ChatContentType = Static<typeof ChatContentType>

/** One chat message as the phone holds it: a frame it sends, its own copy on screen, a message received. */
export const ChatMessage = Type.Object({
  /** equal to `messageTime` for messages made by this app */
  id: Id,
  /** milliseconds since the epoch, whole seconds for this app's messages */
  messageTime: Type.Number(),
  /** "service": written by the app's user; "user": written by the shop's staff */
  sendType: Type.Union([Type.Literal('service'), Type.Literal('user')]),
  contentType: ChatContentType,
  /** text, emoji code, picture (object or its JSON text) or a product's JSON text */
  messages: Type.Union([Type.String(), ChatPicture]),
  winNo: Id,
  userName: Type.Optional(Type.String()),
})
export type ChatMessage = Static<typeof ChatMessage>

/** A chat message as the server sends it, on the socket and in history alike. */
export const ChatRecord = Type.Object({
  ...ChatMessage.properties,
  /** the id the phone gave its frame, or the server's own for the staff's messages */
  id: Type.Number(),
  winNo: Type.Number(),
  /** the writer's name: the member's nickname as it was, or the staff's */
  userName: Type.String(),
})
export type ChatRecord = Static<typeof ChatRecord>

/** One emoji of the catalogue. */
export const Emoji = Type.Object({ code: Type.String(), emojivalues: Type.String() })
export type Emoji = Static<typeof Emoji>

/** `data` of getmojiListApi: group name → emoji, groups in display order. */
export const EmojiCatalogue = Type.Record(Type.String(), Type.Array(Emoji))
export type EmojiCatalogue = Static<typeof EmojiCatalogue>
