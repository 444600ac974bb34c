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
  [field: string]: unknown
}

/** A chapter of a class with its lessons. */
export interface ChapterGroup {
  name: string
  open?: NumLike | boolean
  children: Lesson[]
  [field: string]: unknown
}

/** The play parameters of a lesson. */
export interface PlayParams {
  fileID: string
  appID: string
  psign: string
  vidUrl: string
  poster?: string
  [field: string]: unknown
}

/** A playback position report; `isdone` only in an end report. */
export interface ProgressReport {
  current_time?: number
  chapter_id: NumLike
  duration?: number
  isdone?: 1
}
