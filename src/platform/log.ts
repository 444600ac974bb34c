/** The app log: level "log", the values, then the source position of the call. */

const SECRET_NAMES = 'token|password|passdata|passwd|secret|vcode|verCode|oldValue'
const SECRET_KEY = new RegExp(SECRET_NAMES, 'i')
// a secret written into a text: "token=…" in a query, "\"password\":\"…\"" in JSON, "token: …"
const SECRET_IN_TEXT = new RegExp(`((?:${SECRET_NAMES})\\w*["']?\\s*[=:]\\s*["']?)[^"'&\\s,;}]+`, 'gi')
const MASK = '***'

/** A copy of a value fit for the log: fields that may hold a secret are masked, in records and in texts. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, `$1${MASK}`)
  if (value === null || typeof value !== 'object') return value
  if (depth > 6) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value instanceof Error) return redact(value.message)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? MASK : redact(v, depth + 1)
  }
  return out
}

/** "file:line" of the function that called `log`, when the engine tells it. */
export function callerPosition(stack: string | undefined, skip = 2): string {
  const lines = (stack ?? '').split('\n').filter((l) => /:\d+:\d+\)?\s*$/.test(l))
  const line = lines[skip - 1] ?? lines[lines.length - 1] ?? ''
  const m = /\(?((?:[a-z]+:\/\/)?[^\s()]+):(\d+):\d+\)?\s*$/i.exec(line.trim())
  if (!m) return ''
  const file = m[1].replace(/^.*?\/(src\/|assets\/)/, '$1').replace(/\?.*$/, '')
  return `at ${file}:${m[2]}`
}

export type LogSink = (...args: unknown[]) => void
let sink: LogSink = (...args) => console.log(...args)

/** Writes one log line. */
export function log(...values: unknown[]): void {
  const pos = callerPosition(new Error().stack)
  sink(...values.map((v) => redact(v)), ...(pos ? [pos] : []))
}

/** An error line (a refused route, a broken reply); same masking. */
export function logError(...values: unknown[]): void {
  const pos = callerPosition(new Error().stack)
  console.error(...values.map((v) => redact(v)), ...(pos ? [pos] : []))
}

/** For tests: capture the log. */
export function setLogSink(next: LogSink): () => void {
  const prev = sink
  sink = next
  return () => {
    sink = prev
  }
}
