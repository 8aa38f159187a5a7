// Chinese texts for schema validation failures: the client shows `msg` as it is.
import type { FastifyError } from 'fastify'

const where: Record<string, string> = { body: '', querystring: '', params: '', headers: '请求头' }

export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '参数不正确'
  const p = first.params as Record<string, unknown>
  const field =
    (first.keyword === 'required'
      ? String(p.missingProperty ?? '')
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.')) || ''
  const name = `${where[err.validationContext ?? ''] ?? ''}${field ? `参数 ${field} ` : '参数'}`
  switch (first.keyword) {
    case 'required':
      return `缺少${name}`.trim()
    case 'type':
      return `${name}类型不正确`
    case 'maxLength':
      return `${name}过长，最多 ${p.limit} 个字符`
    case 'minLength':
      return Number(p.limit) <= 1 ? `${name}不能为空` : `${name}过短，至少 ${p.limit} 个字符`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name}过大`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${name}过小`
    case 'maxItems':
      return `${name}数量过多`
    case 'minItems':
      return `${name}不能为空`
    case 'pattern':
    case 'format':
      return `${name}格式不正确`
    case 'enum':
      return `${name}取值不正确`
    default:
      return `${name}不正确`
  }
}
