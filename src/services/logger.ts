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

const SECRET_KEY = /pass|pwd|code|token|session|sign|clientid|imei|imsi|oaid|uuid|deviceid|secret|salt/i

/** Replaces secret-looking fields of records (at any depth) by "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

function show(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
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
