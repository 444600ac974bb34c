/** A day's study schedule for an exam ("calendar/getDayList"), from the shared schedule. */
import { parseDate, scheduleFor } from '../data/schedule'
import { ok, refuse } from '../envelope'
import { text, whole } from '../input'
import { open, type Endpoint } from './types'

export const calendarDayRoutes: Endpoint[] = [
  // open: the my-courses tab asks for it for visitors too
  open('POST', 'calendar/getDayList', ({ input }) => {
    const date = text(input, 'date')
    if (!parseDate(date)) return refuse('日期格式不正确')
    const given = text(input, 'examId') !== ''
    const examId = whole(input, 'examId')
    if (given && examId === null) return refuse('考试不存在')
    return ok(scheduleFor(examId, date))
  }),
]
