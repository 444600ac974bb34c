/** Reading fields of a request's query or JSON body, which arrive as anything. */
export type Input = Record<string, unknown>

/** The field as trimmed text: strings and finite numbers only, '' for anything else. */
export function text(input: Input, key: string): string {
  const v = input[key]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The field as a whole number (number or decimal text), or null. */
export function whole(input: Input, key: string): number | null {
  const t = text(input, key)
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

export function isRecord(v: unknown): v is Input {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
