import { CHAT_SCHEMA } from '../../im/schema.js'

// The chat's tables belong to the socket side (im/), which writes them.
export const schema = CHAT_SCHEMA
