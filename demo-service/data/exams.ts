/** The exams on offer, in groups, as the exam chooser lists them. */

export interface Exam {
  examId: number
  examName: string
  /** Local date "YYYY-MM-DD"; absent for exams without a fixed date. */
  examDate?: string
}

export interface ExamGroup {
  examName: string
  children: Exam[]
}

/** Exams whose feed holds only untitled modules. */
export const UNTITLED_FEED_EXAMS: ReadonlySet<number> = new Set([161])

const DAY = 86_400_000

function localDate(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The exam groups; dated exams lie the given number of days after `now` (ms). */
export function buildExamGroups(now: number): ExamGroup[] {
  const inDays = (n: number) => localDate(now + n * DAY)
  return [
    {
      examName: '成人高考',
      children: [
        { examId: 118, examName: '成人高考', examDate: inDays(68) },
        { examId: 119, examName: '成考专升本', examDate: inDays(68) },
      ],
    },
    {
      examName: '专升本',
      children: [{ examId: 121, examName: '统招专升本', examDate: inDays(126) }],
    },
    {
      examName: '自学考试',
      children: [
        { examId: 131, examName: '自学考试' },
        { examId: 132, examName: '自考本科' },
      ],
    },
    {
      examName: '教师资格证',
      children: [
        { examId: 141, examName: '教师资格证', examDate: inDays(33) },
        { examId: 142, examName: '教师招聘' },
      ],
    },
    {
      examName: '会计职称',
      children: [
        { examId: 151, examName: '初级会计', examDate: inDays(95) },
        { examId: 152, examName: '中级会计' },
      ],
    },
    {
      examName: '其他考试',
      children: [{ examId: 161, examName: '普通话水平测试' }],
    },
  ]
}

export function allExams(groups: readonly ExamGroup[]): Exam[] {
  return groups.flatMap((g) => g.children)
}
