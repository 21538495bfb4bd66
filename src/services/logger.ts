/**
 * Debug logging: each value, then " at ", the source path without extension, ":" and the line.
 * Call sites write `log.debug(...values)`; the build rewrites such calls to pass their location
 * (see scripts/log-location-plugin.ts), so the location is exact in every build.
 */
export interface Logger {
  debug(...values: unknown[]): void
  warn(...values: unknown[]): void
  /** what the build turns `log.debug(...)` into */
  debugAt(where: string, ...values: unknown[]): void
  warnAt(where: string, ...values: unknown[]): void
}

export interface LoggerSink {
  (line: string, level: 'debug' | 'warn'): void
}

const SECRET_KEY =
  /pass|pwd|code|token|session|sign|clientid|imei|imsi|oaid|uuid|deviceid|secret|salt|ticket|sfzhao|sfzimg|openid|unionid|^o?b_number$|^orderinfo$|^paypara$|^prepay_id$|^(wx|zfb)sk_zh$/i
// the reply's status explains most log lines and is no secret, though it matches "code"
const READABLE_KEYS = new Set(['errcode'])
const MAX_DEPTH = 4
/** what stands for a value deeper than the logger looks: it cannot tell whether that holds a secret */
export const DEEP_PLACEHOLDER = '[…]'
// the key of a "key": value pair inside text (a JSON body carried in a message)
const JSON_KEY = /"((?:[^"\\]|\\.){1,64})"\s*:\s*/g
// a key=value pair of a query or form body inside text
const FORM_PAIR = /(^|[^\w.%-])([A-Za-z_][\w.-]{0,63})=([^&#\s"',;]*)/g

/** Field names whose values are never printed. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) && !READABLE_KEYS.has(key.toLowerCase())
}

/**
 * Replaces secret-looking fields of records (at any depth) by "***", also inside text that carries
 * JSON or form pairs; what lies deeper than the logger looks is replaced as a whole.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, depth)
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return DEEP_PLACEHOLDER
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

function redactText(text: string, depth: number): string {
  if (!text.includes('"') && !text.includes('=')) return text
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed, depth))
    } catch {
      // not JSON as a whole; the pairs inside are still masked below
    }
  }
  return redactFormPairs(redactJsonPairs(text, depth), depth)
}

/**
 * Masks the value of each secret "key": value pair in text that is not JSON as a whole (JSON after a
 * message, or cut short). Text values are looked into too, since they may carry JSON once more.
 */
function redactJsonPairs(text: string, depth: number): string {
  if (!text.includes('"')) return text
  let out = ''
  let copied = 0
  const keys = new RegExp(JSON_KEY)
  for (let m = keys.exec(text); m; m = keys.exec(text)) {
    const start = m.index + m[0].length
    const first = text[start]
    if (isSecretKey(unescapeKey(m[1] ?? ''))) {
      const end = valueEnd(text, start)
      out += text.slice(copied, start) + '"***"'
      copied = end
      keys.lastIndex = end
    } else if (first === '"') {
      const end = valueEnd(text, start)
      const shown = redactStringLiteral(text.slice(start, end), depth)
      out += text.slice(copied, start) + shown
      copied = end
      keys.lastIndex = end
    } else {
      // a record or list value: its own pairs are looked at as the scan goes on
      keys.lastIndex = start
    }
  }
  return out + text.slice(copied)
}

function redactFormPairs(text: string, depth: number): string {
  if (!text.includes('=')) return text
  return text.replace(FORM_PAIR, (pair, before: string, key: string, value: string) => {
    if (isSecretKey(key)) return `${before}${key}=***`
    const shown = redactEncoded(value, depth)
    return shown === value ? pair : `${before}${key}=${shown}`
  })
}

/** A form value that is itself percent-encoded (an address or a query passed on in a link) is looked into decoded. */
function redactEncoded(value: string, depth: number): string {
  if (!value.includes('%') || depth >= MAX_DEPTH) return value
  let decoded: string
  try {
    decoded = decodeURIComponent(value)
  } catch {
    return value
  }
  if (decoded === value) return value
  const shown = redactText(decoded, depth + 1)
  return shown === decoded ? value : encodeURIComponent(shown)
}

function unescapeKey(key: string): string {
  try {
    return JSON.parse(`"${key}"`) as string
  } catch {
    return key
  }
}

function redactStringLiteral(literal: string, depth: number): string {
  let inner: string
  try {
    inner = JSON.parse(literal) as string
  } catch {
    return literal // cut short: nothing after it to read
  }
  const shown = redactText(inner, depth + 1)
  return shown === inner ? literal : JSON.stringify(shown)
}

/** Where the JSON value starting at `start` ends; the end of the text when it is cut short. */
function valueEnd(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      if (ch === '\\') i++
      else if (ch === '"') {
        inString = false
        if (depth === 0) return i + 1
      }
    } else if (ch === '"') inString = true
    else if (ch === '{' || ch === '[') depth++
    else if (ch === '}' || ch === ']') {
      if (depth === 0) return i
      if (--depth === 0) return i + 1
    } else if (depth === 0 && (ch === ',' || /\s/.test(ch ?? ''))) return i
  }
  return text.length
}

function show(value: unknown): string {
  if (typeof value === 'string') return redactText(value, 0)
  if (value instanceof Error) return `${value.name}: ${redactText(value.message, 0)}`
  try {
    return JSON.stringify(redact(value)) ?? String(value)
  } catch {
    // JSON cannot write it (a BigInt inside): its text, masked as any text is; a log line never throws
    try {
      return redactText(String(value), 0)
    } catch {
      return DEEP_PLACEHOLDER
    }
  }
}

export function createLogger(sink: LoggerSink = defaultSink): Logger {
  const write = (level: 'debug' | 'warn', where: string, values: unknown[]) =>
    sink(`${values.map(show).join(' ')} at ${where}`, level)
  return {
    debug: (...values) => write('debug', 'unknown:0', values),
    warn: (...values) => write('warn', 'unknown:0', values),
    debugAt: (where, ...values) => write('debug', where, values),
    warnAt: (where, ...values) => write('warn', where, values),
  }
}

function defaultSink(line: string, level: 'debug' | 'warn') {
  if (level === 'warn') console.warn(line)
  else console.log(line)
}
