/**
 * Values the service sends loosely: flags and codes arrive as numbers, booleans or decimal texts.
 * One rule per question, shared by every screen.
 */

/** A flag: "0" is off like 0; blank text, null and undefined are off; any other text or truthy value is on. */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return Boolean(value)
}

/** The number of a code: 2 and "2" agree; blank text and anything that is not a number or text is NaN. */
export function looseCode(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

const isCode = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/**
 * Two codes or ids are the same: a number and its decimal text agree ("7" and 7); two texts only when
 * equal as written; blank text, null, booleans and objects never match.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!isCode(a) || !isCode(b)) return false
  if (typeof a === 'string' && typeof b === 'string') return a === b
  return Number(a) === Number(b)
}

/** Variant of `sameCode` against a number for fields compared as `==` does: true is 1 and false is 0. */
export function codeIs(value: unknown, n: number): boolean {
  return sameCode(typeof value === 'boolean' ? Number(value) : value, n)
}
