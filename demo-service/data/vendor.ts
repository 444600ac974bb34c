/**
 * The video vendor's ids for the lessons of the vendor player, and what they play. A stand-in: the
 * real vendor resolves its ids at its own service; here an id names a catalogue lesson and plays that
 * lesson's test clip. An id is 24 hex digits of a digest, the lesson id as 8 hex digits, "_" and a
 * letter, so it can be read back without a table and a made-up id is refused.
 */
import { createHash } from 'node:crypto'

/** `player` values that the other two players show; every other value is the vendor player's. */
const OTHER_PLAYERS = new Set(['tcplayer', 'nplayer'])

const ID = /^([0-9a-f]{24})([0-9a-f]{8})_([a-z])$/

function digest(lessonId: number): string {
  return createHash('sha256').update(`veltaro-vod:${lessonId}`).digest('hex')
}

/** The vendor's id of a lesson's video. */
export function vendorVideoId(lessonId: number): string {
  const d = digest(lessonId)
  const letter = String.fromCharCode(97 + (parseInt(d.slice(24, 26), 16) % 26))
  return `${d.slice(0, 24)}${lessonId.toString(16).padStart(8, '0')}_${letter}`
}

/** Whether a catalogue `player` value is the vendor player's. */
export const isVendorPlayer = (player: string) => !OTHER_PLAYERS.has(player)

/** The lesson a vendor id names, or undefined for a malformed or made-up id. */
export function lessonOfVendorId(vid: unknown): number | undefined {
  if (typeof vid !== 'string') return undefined
  const m = ID.exec(vid)
  if (!m) return undefined
  const lessonId = parseInt(m[2], 16)
  return vendorVideoId(lessonId) === vid ? lessonId : undefined
}
