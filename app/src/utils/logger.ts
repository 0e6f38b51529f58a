/**
 * Console logger: every line carries its level, "at module:line", a message and an optional value.
 * Secrets never reach the console: members with a secret-looking name print as "***" at any depth,
 * and bearer credentials inside texts are masked too.
 */
export type LogLevel = 'log' | 'warn' | 'error'

export interface Logger {
  log(message: string, ...value: unknown[]): void
  warn(message: string, ...value: unknown[]): void
  error(message: string, ...value: unknown[]): void
}

export const REDACTED = '***'

const SECRET_NAMES = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'authorization',
  'password',
  'newpassword',
  'currentpassword',
  'confirmpassword',
  'verificationcode',
  'code',
  'secret',
  'clientsecret',
])

const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi
/** "Bearer" and a blank before at least one character of the credential. */
const SHORTEST_BEARER = 'Bearer x'.length
// Answers are logged whole: a search configuration has thousands of members of a few names.
const NAMES_KEPT = 500
const secretByName = new Map<string, boolean>()

/** True for member names such as `token`, `access_token`, `Authorization`, `newPassword`, `verificationCode`. */
export function isSecretName(name: string): boolean {
  let secret = secretByName.get(name)
  if (secret === undefined) {
    secret = SECRET_NAMES.has(name.toLowerCase().replace(/[-_]/g, ''))
    if (secretByName.size < NAMES_KEPT) secretByName.set(name, secret)
  }
  return secret
}

function redactText(text: string): string {
  return text.length < SHORTEST_BEARER ? text : text.replace(BEARER, `$1 ${REDACTED}`)
}

/** A copy of `value` that is safe to print. */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(redact(item, seen))
    return copy
  }
  if (value instanceof Error) {
    const copy = Object.create(Object.getPrototypeOf(value)) as Error
    seen.set(value, copy)
    for (const key of ['message', 'stack'] as const) {
      const text = value[key]
      if (text !== undefined)
        Object.defineProperty(copy, key, { value: redactText(text), writable: true, configurable: true })
    }
    return copyMembers(value, copy, seen)
  }
  if (!isPlainRecord(value)) return value
  const copy: Record<string, unknown> = {}
  seen.set(value, copy)
  return copyMembers(value, copy, seen)
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Puts the safe form of each own member of `value` into `copy`. */
function copyMembers<T extends object>(value: object, copy: T, seen: WeakMap<object, unknown>): T {
  const members = value as Record<string, unknown>
  const into = copy as Record<string, unknown>
  for (const key of Object.keys(members)) {
    const member = members[key]
    into[key] = isSecretName(key) && member != null && member !== '' ? REDACTED : redact(member, seen)
  }
  return copy
}

/** Line number of the first stack frame outside this module, if the runtime tells it. */
function callerLine(): string {
  const frames = new Error().stack?.split('\n').slice(1) ?? []
  const caller = frames.find((frame) => !/utils\/logger\.[tj]s/.test(frame))
  const match = caller?.match(/:(\d+):\d+\)?\s*$/)
  return match ? `:${match[1]}` : ''
}

function write(level: LogLevel, module: string, message: string, value: unknown[]): void {
  const source = `[${level}] at ${module}${callerLine()}`
  console[level](source, redactText(message), ...value.map((item) => redact(item)))
}

/** A logger for one module, named by its path under src, e.g. `createLogger('utils/request/index')`. */
export function createLogger(module: string): Logger {
  return {
    log: (message, ...value) => write('log', module, message, value),
    warn: (message, ...value) => write('warn', module, message, value),
    error: (message, ...value) => write('error', module, message, value),
  }
}
