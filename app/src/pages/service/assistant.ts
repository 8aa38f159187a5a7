// The scripted assistant "娜娜": its greeting and the fixed replies it gives to every question.
import { FREQUENT_QUESTIONS } from '@/components/service/questions'

export interface AssistantMessage {
  msg: string
  /** the user's own message */
  my?: boolean
  /** the assistant's: 1 greeting, 2 suggested questions, 0 no answer found, -1 plain text */
  type?: 1 | 2 | 0 | -1
  questionList?: string[]
}

export const REPLY_DELAY_MS = 2000

export const QUESTIONS: readonly string[] = FREQUENT_QUESTIONS

export const GREETING: AssistantMessage = {
  msg: '你好我是客服机器人娜娜,请问有什么问题可以帮助您?(问候模板)',
  type: 1,
  questionList: [...QUESTIONS],
}

/** The three replies, in order, that follow every question. */
export function fixedReplies(): AssistantMessage[] {
  return [
    {
      msg: '娜娜还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理(无法回答模板)',
      type: 0,
      questionList: [...QUESTIONS],
    },
    { msg: '单消息模板', type: -1 },
    { msg: '根据您的问题,已为您匹配了下列问题(多个答案模板)', type: 2, questionList: [...QUESTIONS] },
  ]
}
