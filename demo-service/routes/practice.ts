/**
 * The practice tab's material and the learner's practice record: exam tree, an exam's subjects, a
 * subject's chapters or past papers, today's statistics and the history by month. Visitors get the
 * material with nothing done, zero statistics and an empty history.
 */
import type { User } from '../accounts'
import { chaptersOf, examTree, findPaper, findSubject, PaperType, pastPapersOf, subjectGroups, type PracticePaper } from '../data/practice'
import { completedCount, paperContent, resultCounts, resultsOf, todayStats, type StoredResult } from '../data/questions'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { open, type Endpoint } from './types'

/** Gradable questions of a paper: a composite counts by its children. */
function questionCount(paper: PracticePaper): number {
  // `||` rather than `??` makes an empty `children` array count as one question, like a missing
  // one. A plain question, a composite of three and one with empty children give 1 + 3 + 1 = 5.
  return paperContent(paper).questions.reduce((n, q) => n + (q.children?.length || 1), 0)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The month is taken in the local time zone of the process, so a result near midnight can fall
 * into another month on a differently set machine. `getMonth` starts at 0, hence the + 1.
 */
const monthOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}
const dateTimeOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
/**
 * A total of 0 gives 0 instead of NaN; 2 right of 3 gives 67.
 */
const percentOf = (right: number, total: number) => (total ? Math.round((right / total) * 100) : 0)

/** The user's results of a subject (all subjects for null), by month, newest first. */
function historyOf(user: User, subjectId: number | null) {
  // A Map keeps the order in which keys were first added, and nothing is sorted here. Months and
  // their rows therefore come out newest first only as long as `resultsOf` yields results in that
  // order.
  const groups = new Map<string, StoredResult[]>()
  for (const r of resultsOf(user)) {
    if (subjectId !== null && r.paper.subjectId !== subjectId) continue
    const month = monthOf(r.createdAt)
    groups.set(month, [...(groups.get(month) ?? []), r])
  }
  return [...groups].map(([time, results]) => {
    const rows = results.map((r) => ({ r, ...resultCounts(r) }))
    // The month's percentage comes from the summed questions, not from the mean of the rows. With
    // 1 of 2 and 8 of 8 right it is 9 of 10, so 90, where the mean would be 75.
    const count = rows.reduce((n, x) => n + x.total, 0)
    const right = rows.reduce((n, x) => n + x.right, 0)
    // The outer `count` and `percent` cover the whole month, those in `children` a single result.
    // A duration of 125 seconds is split into 2 minutes and 5 seconds.
    return {
      time,
      count,
      percent: percentOf(right, count),
      children: rows.map(({ r, right, total }) => ({
        id: r.id,
        subjectName: findSubject(r.paper.subjectId)?.subjectName ?? '',
        paperName: r.paper.title,
        duration_m: Math.floor(r.duration / 60),
        duration_s: r.duration % 60,
        ct_time: dateTimeOf(r.createdAt),
        count: total,
        percent: percentOf(right, total),
      })),
    }
  })
}

export const practiceRoutes: Endpoint[] = [
  open('POST', 'subject/getAllList', ({ state }) => ok(examTree(state.groups))),
  open('POST', 'subject/getList', ({ input }) => {
    const examId = whole(input, 'examId')
    if (examId === null) return refuse('请选择考试')
    // An exam without subject groups gives an empty list; only a missing or unreadable exam id is
    // refused.
    return ok(subjectGroups(examId) ?? [])
  }),
  open('POST', 'paper/getList', ({ input, user }) => {
    const subjectId = whole(input, 'subjectId')
    if (subjectId === null) return refuse('请选择科目')
    // A null type matches neither branch below and ends in the final refusal.
    const typeId = whole(input, 'typeId')
    if (typeId === PaperType.CHAPTER) {
      return ok(
        (chaptersOf(subjectId) ?? []).map((c, i) => ({
          title: c.title,
          // the first chapter arrives unfolded
          open: i === 0,
          children: c.children.map((s) => {
            // The count is taken from the paper's real content when the section has one; otherwise
            // the section's own `question_num` stands in.
            const paper = findPaper(s.id)
            return {
              id: s.id,
              title: s.title,
              complete_num: user ? completedCount(user, s.id) : 0,
              question_num: paper ? questionCount(paper) : s.question_num,
            }
          }),
        })),
      )
    }
    if (typeId === PaperType.PAST) {
      // Picking four fields keeps the rest of the paper record out of the reply.
      return ok((pastPapersOf(subjectId) ?? []).map(({ id, title, average, number }) => ({ id, title, average, number })))
    }
    return refuse('题库类型不存在')
  }),
  open('POST', 'result/getTodayInfo', ({ input, user, state }) =>
    ok(user ? todayStats(user, whole(input, 'subject_id'), state.now()) : { count: 0, percent: 0 }),
  ),
  open('POST', 'result/getList', ({ input, user }) => ok(user ? historyOf(user, whole(input, 'subject_id')) : [])),
]
