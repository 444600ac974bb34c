/**
 * The practice area: the practice tab's material and the learner's record (exam tree, an exam's
 * subjects, a subject's chapters or past papers, today's statistics, the history by month), answering a
 * paper (its questions, favourites, the graded submission and its result) and the wrong-question book.
 * Visitors get the material with nothing done, zero statistics and an empty history.
 */
import type { User } from '../accounts'
import { dateText } from '../data/orders'
import { chaptersOf, examTree, findPaper, findSubject, PaperType, pastPapersOf, type PracticePaper, subjectGroups } from '../data/practice'
import { completedCount, favour, findResult, paperContent, paperDetail, questionExists, removeWrong, resultCounts, resultInfo, resultsOf, saveResult, type StoredResult, todayStats, wrongBook } from '../data/questions'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { type Endpoint, member, open } from './types'

/** Gradable questions of a paper: a composite counts by its children. */
function questionCount(paper: PracticePaper): number {
  // The `|| 1` covers both a question without `children` and one whose list is empty. A plain
  // question, a composite of three and one with an empty list give 1 + 3 + 1 = 5.
  return paperContent(paper).questions.reduce((n, q) => n + (q.children?.length || 1), 0)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months are cut in the process's local time zone. `getMonth` counts from 0, hence the + 1. The
 * zero-padded text is both the grouping key in `historyOf` and the `time` sent to the app.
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
 * Without the guard an empty total would divide 0 by 0 and give NaN. 2 right of 3 gives 67.
 */
const percentOf = (right: number, total: number) => (total ? Math.round((right / total) * 100) : 0)

/** The user's results of a subject (all subjects for null), by month, newest first. */
function historyOf(user: User, subjectId: number | null) {
  // A Map keeps its keys in insertion order, so the months, and the results within each, stay in
  // the order `resultsOf` gives. Nothing is sorted here: newest first depends on that source.
  const groups = new Map<string, StoredResult[]>()
  for (const r of resultsOf(user)) {
    // The strict test against null keeps a subject id of 0 a real filter instead of "all
    // subjects".
    if (subjectId !== null && r.paper.subjectId !== subjectId) continue
    const month = monthOf(r.createdAt)
    groups.set(month, [...(groups.get(month) ?? []), r])
  }
  return [...groups].map(([time, results]) => {
    // Each result is counted once here; the month's totals and the child rows both use these
    // numbers.
    const rows = results.map((r) => ({ r, ...resultCounts(r) }))
    const count = rows.reduce((n, x) => n + x.total, 0)
    const right = rows.reduce((n, x) => n + x.right, 0)
    // The month's percentage comes from the summed counts, not from averaging the papers'
    // percentages: 1 of 2 and 9 of 10 give 10 of 12, so 83, where the average would be 70. A row's
    // duration is split into whole minutes and the seconds left: 125 becomes 2 and 5.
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

/**
 * These endpoints are open, so `user` may be null; each handler that reads it has a fallback of
 * zeros or an empty list for visitors.
 */
const tabRoutes: Endpoint[] = [
  open('POST', 'subject/getAllList', ({ state }) => ok(examTree(state.groups))),
  open('POST', 'subject/getList', ({ input }) => {
    const examId = whole(input, 'examId')
    if (examId === null) return refuse('请选择考试')
    // An exam without subject groups answers an empty list, not a refusal; only a missing id is
    // refused.
    return ok(subjectGroups(examId) ?? [])
  }),
  open('POST', 'paper/getList', ({ input, user }) => {
    const subjectId = whole(input, 'subjectId')
    if (subjectId === null) return refuse('请选择科目')
    const typeId = whole(input, 'typeId')
    // The type decides the shape of the answer: chapters give a two-level tree, past papers a flat
    // list. Any other type, null included, falls through to the refusal at the end.
    if (typeId === PaperType.CHAPTER) {
      return ok(
        (chaptersOf(subjectId) ?? []).map((c, i) => ({
          title: c.title,
          // the first chapter arrives unfolded
          open: i === 0,
          children: c.children.map((s) => {
            // When the section has a paper, the count is taken from its actual questions, so it
            // agrees with what is graded; the listed `question_num` serves only when there is
            // none.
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
      // Only these four fields go out; anything else a past paper holds stays in the service.
      return ok((pastPapersOf(subjectId) ?? []).map(({ id, title, average, number }) => ({ id, title, average, number })))
    }
    return refuse('题库类型不存在')
  }),
  open('POST', 'result/getTodayInfo', ({ input, user, state }) =>
    ok(user ? todayStats(user, whole(input, 'subject_id'), state.now()) : { count: 0, percent: 0 }),
  ),
  open('POST', 'result/getList', ({ input, user }) => ok(user ? historyOf(user, whole(input, 'subject_id')) : [])),
]

const paperRoutes: Endpoint[] = [
  open('POST', 'paper/getInfo', ({ input, user }) => {
    const id = whole(input, 'id')
    // The null test comes first so that `findPaper` is only asked for a real id; a missing id and
    // an unknown one end in the same refusal.
    const paper = id === null ? undefined : findPaper(id)
    if (!paper) return refuse('试卷不存在')
    return ok(paperDetail(paper, user))
  }),
  member('POST', 'paper/addFavor', ({ input, user }) => {
    const id = whole(input, 'question_id')
    if (id === null || !questionExists(id)) return refuse('试题不存在')
    // Only 1 adds the favourite; 0, a missing value or any other number removes it.
    const on = whole(input, 'isfavor') === 1
    favour(user, id, on)
    return ok(null, on ? '收藏成功' : '取消收藏')
  }),
  member('POST', 'paper/subResult', ({ input, user, state }) => {
    const id = whole(input, 'paper_id')
    const paper = id === null ? undefined : findPaper(id)
    if (!paper) return refuse('试卷不存在')
    if (!Array.isArray(input.result)) return refuse('答题记录不完整')
    // A missing duration is stored as 0. The id of the stored result goes back to the app, which
    // can pass it to "result/getInfo".
    const stored = saveResult(user, paper, input.result, whole(input, 'duration') ?? 0, state.now())
    return ok({ result_id: stored.id }, '提交成功')
  }),
  member('POST', 'result/getInfo', ({ input, user }) => {
    const id = whole(input, 'id')
    const result = id === null ? undefined : findResult(user, id)
    if (!result) return refuse('练习记录不存在')
    return ok(resultInfo(result))
  }),
]

/**
 * In an entry `answer` is the question's own answer and `user_answer` the one kept in the wrong
 * book. Options are copied one by one, so the reply shares no option object with the question
 * data.
 */
const wrongRoutes: Endpoint[] = [
  member('POST', 'result/getWrongList', ({ input, user }) =>
    ok(
      wrongBook(user, whole(input, 'subject_id')).map(({ question: q, count, last, answer }) => ({
        id: q.id,
        type: q.type,
        title: q.title,
        optionList: q.optionList.map((o) => ({ ...o })),
        answer: q.answer,
        user_answer: answer,
        answer_info: q.explain,
        ct_time: dateText(last),
        count,
      })),
    ),
  ),
  member('POST', 'result/deleteWrong', ({ input, user }) => {
    const id = whole(input, 'question_id')
    // A null id stops before `removeWrong` runs; a falsy result from it means there was nothing to
    // remove.
    if (id === null || !removeWrong(user, id)) return refuse('错题不存在')
    return ok(null, '删除成功')
  }),
]

export const practiceRoutes: Endpoint[] = [...tabRoutes, ...paperRoutes, ...wrongRoutes]
