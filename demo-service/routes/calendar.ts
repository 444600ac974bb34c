/** The course calendar: the marked days of a month and a day's study schedule. */
import { datesWithEntries, parseDate, scheduleFor } from '../data/schedule'
import { ok, refuse } from '../envelope'
import { type Input, text, whole } from '../input'
import { type Endpoint, open } from './types'

/** The exam asked for: null when the field is absent, undefined when it is not an exam id. */
function examOf(input: Input): number | null | undefined {
  if (text(input, 'examId') === '') return null
  return whole(input, 'examId') ?? undefined
}

const calendarMonthRoutes: Endpoint[] = [
  // `year` and `month` (1–12) in, the dates "YYYY-MM-DD" of that month with entries out
  open('POST', 'calendar/getDateList', ({ input }) => {
    const examId = examOf(input)
    const year = whole(input, 'year')
    const month = whole(input, 'month')
    if (examId === undefined) return refuse('考试不存在')
    if (year === null || year < 1000 || year > 9999 || month === null || month < 1 || month > 12) return refuse('日期格式错误')
    return ok(datesWithEntries(examId, year, month))
  }),
]

const calendarDayRoutes: Endpoint[] = [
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

export const calendarRoutes: Endpoint[] = [...calendarMonthRoutes, ...calendarDayRoutes]
