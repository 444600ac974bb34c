/** Records of the course calendar. */
import type { NumLike } from './common.types'

/** One entry of a day's schedule. */
export interface ScheduleItem {
  /** A colour name of the app's palette. */
  tagColor: string
  tagName: string
  title: string
  desc?: string
  time?: string
  link: string
  /** Truthy: `link` goes to the system URL opener. */
  appid?: unknown
}

export interface DayListQuery {
  /** Absent when no exam is stored. */
  examId?: NumLike
  /** "YYYY-MM-DD". */
  date: string
}

/** The marked days of one month ("calendar/getDateList"); the reply's `data` is a list of "YYYY-MM-DD". */
// a type, not an interface: the API function takes any record
export type CalendarDateQuery = {
  /** Absent when no exam is stored. */
  examId?: NumLike
  year: number
  /** 1–12. */
  month: number
}
