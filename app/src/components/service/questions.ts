// The questions shoppers ask most, offered by the service assistant and at the start of a new chat.
export const FREQUENT_QUESTIONS: readonly string[] = ['如何注销用户', '我想了解业务流程', '手机号如何更换']
