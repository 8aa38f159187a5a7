import { Type, type Static } from 'typebox'
import { DateTimeText, MoreFields } from './envelope'

/** One of the user's feedback questions (myQuestionList's `rows`). */
export const Question = Type.Object({
  types: Type.String(),
  createTime: DateTimeText,
  /** HTML */
  remarks: Type.String(),
  /** HTML; may be empty */
  handleResult: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type Question = Static<typeof Question>

/** Body of addQuestion. */
export interface QuestionRequest {
  types: string
  remarks: string
  /** picture addresses, comma-separated */
  images: string
}

/** `data` of getHelpFeedbackApi. */
export const HelpRecord = Type.Object({
  /** HTML */
  contents: Type.String(),
})
export type HelpRecord = Static<typeof HelpRecord>

/** `data` of the agreement and privacy operations. */
export const DocumentRecord = Type.Intersect([
  Type.Object({
    /** HTML */
    contents: Type.Optional(Type.String()),
  }),
  MoreFields,
])
export type DocumentRecord = Static<typeof DocumentRecord>
