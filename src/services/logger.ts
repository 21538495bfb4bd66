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

const SECRET_KEY = /pass|pwd|code|token|session|sign|clientid|imei|imsi|oaid|uuid|deviceid|secret|salt|ticket|sfzhao|sfzimg|openid|unionid/i
// the reply's status explains most log lines and is no secret, though it matches "code"
const READABLE_KEYS = new Set(['errcode'])
const MAX_DEPTH = 4
/** what stands for a value deeper than the logger looks: it cannot tell whether that holds a secret */
export const DEEP_PLACEHOLDER = '[…]'
// a "key": value pair inside text (a JSON body carried in a message)
const JSON_PAIR = /"((?:[^"\\]|\\.){1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g

/** Field names whose values are never printed. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) && !READABLE_KEYS.has(key.toLowerCase())
}

/**
 * Replaces secret-looking fields of records (at any depth) by "***", also inside text that carries
 * JSON; what lies deeper than the logger looks is replaced as a whole.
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
  if (!text.includes('"')) return text
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed, depth))
    } catch {
      // not JSON as a whole; the pairs inside are still masked below
    }
  }
  return text.replace(JSON_PAIR, (pair, key: string, colon: string) => (isSecretKey(key) ? `"${key}"${colon}"***"` : pair))
}

function show(value: unknown): string {
  if (typeof value === 'string') return redactText(value, 0)
  if (value instanceof Error) return `${value.name}: ${redactText(value.message, 0)}`
  try {
    return JSON.stringify(redact(value)) ?? String(value)
  } catch {
    return String(value)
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
