/** The course calendar. */
import { http } from './request'
import type { Query } from './common.types'
import type { DayListQuery, ScheduleItem } from './calendar.types'

/**
 * Both calls pass this same object, so a change to it changes the options of both.
 */
const open = { noAuth: true }

export const getCalendarDateList = (data?: Query) => http.post('calendar/getDateList', data, open)
/**
 * Only this reply is typed here, as schedule entries.
 */
export const getCalendarDayList = (data?: DayListQuery) => http.post<ScheduleItem[]>('calendar/getDayList', data, open)
