/** The marked days of a month in the course calendar. */
import { ok, refuse } from '../envelope'
import { text, whole, type Input } from '../input'
import { datesWithEntries } from '../data/schedule'
import { open, type Endpoint } from './types'

/** The exam asked for: null when the field is absent, undefined when it is not an exam id. */
function examOf(input: Input): number | null | undefined {
  if (text(input, 'examId') === '') return null
  return whole(input, 'examId') ?? undefined
}

export const calendarMonthRoutes: Endpoint[] = [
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
