/** Records of lessons: chapters, play parameters and progress reports. */
import type { NumLike } from './common.types'

/** A video lesson. */
export interface Lesson {
  id: NumLike
  name: string
  vid: string
  vid_type: NumLike
  is_free: NumLike | boolean
  /** Which player shows it. */
  player: string
  /** Resume position, seconds. */
  current_time: number
  /** Seconds. */
  duration: number
  /** Set by the bought class screen: `current_time` and `duration` as minutes and seconds. */
  done?: string
  dura?: string
}

/** A chapter of a class with its lessons. */
export interface ChapterGroup {
  name: string
  open?: NumLike | boolean
  children: Lesson[]
}

/** The play parameters of a lesson. */
export interface PlayParams {
  fileID: string
  appID: string
  psign: string
  vidUrl: string
  poster?: string
  // open: the record goes to the player kit whole, as its options, and the kit takes what it knows
  [field: string]: unknown
}

/** A playback position report; `isdone` only in an end report. */
export interface ProgressReport {
  current_time?: number
  chapter_id: NumLike
  duration?: number
  isdone?: 1
}
