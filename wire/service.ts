import type { DateTimeText } from './envelope'

/** One of the user's feedback questions (myQuestionList's `rows`). */
export interface Question {
  types: string
  createTime: DateTimeText
  /** HTML */
  remarks: string
  /** HTML; may be empty */
  handleResult?: string | null
}

/** Body of addQuestion. */
export interface QuestionRequest {
  types: string
  remarks: string
  /** picture addresses, comma-separated */
  images: string
}

/** `data` of getHelpFeedbackApi. */
export interface HelpRecord {
  /** HTML */
  contents: string
}

/** `data` of the agreement and privacy operations. */
export interface DocumentRecord {
  /** HTML */
  contents?: string
  [field: string]: unknown
}
