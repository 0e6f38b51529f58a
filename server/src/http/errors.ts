import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fieldLabelsOf } from '../contract/criteria-formats.js'
import { issueMessage, type IssueWords, type ValidationIssue } from './issue-message.js'

/** An error whose message is shown to the user as is, with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export function httpError(status: number, message: string): HttpError {
  return new HttpError(status, message)
}

export interface ErrorBody {
  error: { message: string }
}

export function errorBody(message: string): ErrorBody {
  return { error: { message } }
}

const REQUEST = '请求'

/** The issue to report: for anyOf/oneOf the combined one, not the first branch's complaint. */
function mainIssue(issues: ValidationIssue[]): ValidationIssue {
  return issues.find((issue) => issue.keyword === 'anyOf' || issue.keyword === 'oneOf') ?? issues[0]!
}

/** Fields a user types or picks, in the user's words; other fields are named by their path. */
const FIELD_LABELS: Record<string, string> = {
  ...fieldLabelsOf(),
  filter: '搜索内容',
  code: 'WBL编号',
  achievementPoint: '资历',
  equipmentPoint: '装分',
  name: '名称',
  userName: '用户名',
  email: '邮箱',
  phoneNumber: '手机号',
  password: '密码',
  verificationCode: '验证码',
  Avatar: '头像',
  Introduction: '简介',
}

/** The label of the member at `path` (its last name that is not an index), if a user fills it in. */
function labelOf(path: readonly string[]): string | undefined {
  const name = path.filter((part) => !/^\d+$/.test(part)).pop()
  return name === undefined ? undefined : FIELD_LABELS[name]
}

const compact = (rule: string) => rule.replace(/ /g, '')

/** A user's words: "包含词不能超过50个字符" for a field a user fills in, "参数 skipCount 不能小于 0" for the others. */
const USER_WORDS: IssueWords = {
  missing(path) {
    const label = labelOf(path)
    return label ? `缺少${label}` : `缺少参数 ${path.join('.') || REQUEST}`
  },
  broke(path, rule) {
    // The request as a whole (an empty body where an object belongs) has no field to name.
    if (path.length === 0) return `${REQUEST}${compact(rule)}`
    const label = labelOf(path)
    return label ? `${label}${compact(rule)}` : `参数 ${path.join('.')} ${rule}`
  },
  rules: {
    type: () => '类型不正确',
    minLength: ({ limit }) => (limit === 1 ? '不能为空' : `至少 ${limit} 个字符`),
    maxLength: ({ limit }) => `不能超过 ${limit} 个字符`,
    minimum: ({ limit }) => `不能小于 ${limit}`,
    exclusiveMinimum: ({ limit }) => `不能小于 ${limit}`,
    maximum: ({ limit }) => `不能大于 ${limit}`,
    exclusiveMaximum: ({ limit }) => `不能大于 ${limit}`,
    minItems: ({ limit }) => `至少 ${limit} 项`,
    maxItems: ({ limit }) => `不能超过 ${limit} 项`,
    enum: () => '取值无效',
    const: () => '取值无效',
    pattern: () => '格式不正确',
    format: () => '格式不正确',
  },
  other: () => '无效',
}

/** One short message naming the field and the rule it broke, in the user's words. */
export function validationMessage(issue: ValidationIssue): string {
  return issueMessage(issue, USER_WORDS)
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求有误',
  401: '请先登录',
  403: '没有权限',
  404: '资源不存在',
  405: '不支持的请求方法',
  408: '请求超时，请重试',
  409: '数据冲突，请刷新后重试',
  413: '请求体过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  429: '操作过于频繁，请稍后再试',
  431: '请求头过大',
}

/** Every failure leaves as `{ error: { message } }`; details of server faults stay in the log. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send(errorBody(error.message))
  }
  if (error.validation && error.validation.length > 0) {
    return reply
      .status(400)
      .send(errorBody(validationMessage(mainIssue(error.validation as ValidationIssue[]))))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    const message = CLIENT_ERRORS[error.code] ?? STATUS_MESSAGES[status] ?? '请求有误'
    return reply.status(status).send(errorBody(message))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.status(500).send(errorBody('服务器内部错误，请稍后再试'))
}

/** For answers given before the security headers are added: nothing in them may run or be framed. */
const BARE_ANSWER_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
}

/** Answers a request the router refused (a malformed address, a path parameter too long). */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  return handleError(error, request, reply.headers(BARE_ANSWER_HEADERS))
}

/** What Node's HTTP parser refuses before Fastify sees a request. */
const PARSER_ERRORS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
}

/**
 * Answers a request Node's parser gave up on (too large, malformed, too slow) in the error format, then
 * closes the connection. Nothing is written once an answer to the request has begun.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = PARSER_ERRORS[error.code ?? ''] ?? 400
  this.log.debug({ err: error }, `client error ${status}`)
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(errorBody(STATUS_MESSAGES[status] ?? '请求有误'))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries(BARE_ANSWER_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
