// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { findPaper, practicePapers, type PracticePaper } from './data/practice'
import { paperContent } from './data/questions'
import { call, freshUser, testApp } from './test-kit'

interface TreeExam {
  examId: number
  examName: string
  subjectData: { typeName: string; children: { subjectId: number; subjectName: string; subjectShortName: string }[] }[]
}
/**
 * One month of results: time is "YYYY-MM", and count and percent cover all the papers in children,
 * blanks included.
 */
interface HistoryGroup {
  time: string
  count: number
  percent: number
  /**
   * The time spent is split into minutes and seconds, so 125 seconds arrive as duration_m 2 and
   * duration_s 5.
   */
  children: { id: number; subjectName: string; paperName: string; duration_m: number; duration_s: number; ct_time: string; count: number; percent: number }[]
}
interface Chapter {
  title: string
  open: boolean
  /**
   * complete_num counts answered questions whether right or wrong; question_num counts a composite
   * question by its children.
   */
  children: { id: number; title: string; complete_num: number; question_num: number }[]
}

/**
 * Replaces a composite question by its children and keeps a plain one, whose children are missing
 * or empty, as itself. A composite with three children plus one plain question therefore gives
 * four units.
 */
const units = (paper: PracticePaper) => paperContent(paper).questions.flatMap((q) => (q.children?.length ? q.children : [q]))

/** A user with no practice yet, registered through the service. *//** Submits a paper with the first `right` questions answered right, the next `wrong` wrong, the rest blank. */
async function sit(app: FastifyInstance, token: string, paper: PracticePaper, right: number, wrong: number, duration: number) {
  // With right 2 and wrong 1, units 0 and 1 repeat the correct answer, unit 2 gets a wrong one and
  // the rest stay blank. The wrong answer is 'A' unless 'A' is correct, then 'B', so it can never
  // match. The paper needs at least right + wrong units, or fewer answers are sent than the caller
  // counts on.
  const result = units(paper).map((q, i) => ({
    question_id: q.id,
    answer: q.answer,
    user_answer: i < right ? q.answer : i < right + wrong ? (q.answer === 'A' ? 'B' : 'A') : '',
    type: q.type,
    flag: 0,
    children: [],
  }))
  const res = await app.inject({ method: 'POST', url: '/api/wxap/paper/subResult', payload: { subject_id: paper.subjectId, type_id: paper.typeId, paper_id: paper.id, result, duration }, headers: { token } })
  // Checked inside the helper so that a rejected submission fails here and not later as a puzzling
  // count.
  expect(res.json()).toMatchObject({ code: 1 })
}

describe('practice material', () => {
  it('gives every exam of the catalogue its subjects in the exam tree', async () => {
    const app = testApp()
    const tree = (await call<{ examName: string; children: TreeExam[] }[]>(app, 'subject/getAllList')).body
    expect(tree.code).toBe(1)
    // toEqual on arrays compares order too, so the tree must follow the sequence of the catalogue.
    expect(tree.data.map((g) => g.examName)).toEqual(app.demo.groups.map((g) => g.examName))
    const exams = tree.data.flatMap((g) => g.children)
    expect(exams.map((e) => e.examId)).toEqual(app.demo.groups.flatMap((g) => g.children.map((e) => e.examId)))
    for (const exam of exams) {
      const subjects = exam.subjectData.flatMap((g) => g.children)
      // Without this an exam with no subjects would pass, since two empty lists are equal in the
      // comparison below.
      expect(subjects.length).toBeGreaterThan(0)
      // the exam's own list holds the same groups
      const own = await call<TreeExam['subjectData']>(app, 'subject/getList', { examId: String(exam.examId) })
      expect(own.body.data).toEqual(exam.subjectData)
    }
  })

  // A well-formed but unknown exam id is a success with an empty list; a missing or malformed one
  // is refused with code 0 and null.
  it.each([
    { name: 'unknown exam', input: { examId: 999 }, code: 1, data: [] },
    { name: 'no exam', input: {}, code: 0, data: null },
    { name: 'exam id that is not a number', input: { examId: 'x' }, code: 0, data: null },
  ])('subject list for an $name', async ({ input, code, data }) => {
    const r = await call(testApp(), 'subject/getList', input)
    expect(r.body).toMatchObject({ code, data })
  })

  it('lists a subject\'s chapters with the sections as papers, and its past papers', async () => {
    const app = testApp()
    const chapters = (await call<Chapter[]>(app, 'paper/getList', { subjectId: 11802, typeId: 7 })).body.data
    expect(chapters.map((c) => c.title)).toEqual(['第一章 函数与极限', '第二章 导数与微分', '第三章 积分'])
    expect(chapters.map((c) => c.open)).toEqual([true, false, false])
    for (const section of chapters.flatMap((c) => c.children)) {
      // A section id is itself a paper id, which is how a tapped section leads to its questions.
      const paper = findPaper(section.id)!
      expect(paper).toMatchObject({ subjectId: 11802, typeId: 7 })
      // counted as the answer sheet counts: a composite by its children
      expect(section.question_num).toBe(units(paper).length)
      expect(section.complete_num).toBe(0)
    }
    // The ids go as strings here and as numbers in the chapter request above; the service has to
    // accept both.
    const papers = (await call<{ id: number; title: string; average: number; number: number }[]>(app, 'paper/getList', { subjectId: '11802', typeId: '1' })).body.data
    expect(papers.map((p) => p.title)).toEqual(['2025年数学（文史财经类）真题', '2024年数学（文史财经类）真题', '2023年数学（文史财经类）真题'])
    for (const p of papers) expect(findPaper(p.id)).toMatchObject({ typeId: 1, subjectId: 11802 })
  })

  // Both fields are required and the kind must be a known one, but an unknown subject simply has
  // no papers and still succeeds.
  it.each([
    { name: 'no subject', input: { typeId: 7 }, code: 0 },
    { name: 'an unknown kind', input: { subjectId: 11801, typeId: 3 }, code: 0 },
    { name: 'no kind', input: { subjectId: 11801 }, code: 0 },
    { name: 'an unknown subject', input: { subjectId: 42, typeId: 7 }, code: 1 },
  ])('paper list with $name', async ({ input, code }) => {
    const r = await call(testApp(), 'paper/getList', input)
    expect(r.body.code).toBe(code)
    if (code) expect(r.body.data).toEqual([])
  })

  it('keeps paper ids unique across subjects', () => {
    // findPaper takes nothing but an id, so two papers sharing one could not be told apart.
    const ids = practicePapers().map((p) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('practice record', () => {
  // Takes the first two chapter sections of subject 11801, so that subject must have at least two.
  const [first, second] = practicePapers().filter((p) => p.subjectId === 11801 && p.typeId === 7)
  // A paper of another subject, used to show that its answers stay out of the figures for 11801.
  const other = practicePapers().find((p) => p.subjectId === 11802)!

  it('gives visitors nothing done, zero statistics and no history', async () => {
    const app = testApp()
    const chapters = (await call<Chapter[]>(app, 'paper/getList', { subjectId: 11801, typeId: 7 })).body.data
    expect(chapters.flatMap((c) => c.children).every((s) => s.complete_num === 0)).toBe(true)
    // With nothing answered the percentage is 0, so the division by a zero count must not reach
    // the reply.
    expect((await call(app, 'result/getTodayInfo', { subject_id: 11801 })).body).toMatchObject({ code: 1, data: { count: 0, percent: 0 } })
    expect((await call(app, 'result/getList', { subject_id: 11801 })).body).toMatchObject({ code: 1, data: [] })
  })

  it('counts a learner\'s answers in the list, today\'s statistics and the history of the subject', async () => {
    // Month 4 is May. The time is built in the local zone, and the history is expected to show the
    // same 10:30.
    const now = new Date(2026, 4, 14, 10, 30).getTime()
    const app = testApp({ now: () => now })
    const token = await freshUser(app)
    // The clock stands still, so all three papers carry the same time and "newest first" below
    // depends on the order of these calls.
    await sit(app, token, first, 2, 1, 125)
    await sit(app, token, second, 1, 0, 59)
    await sit(app, token, other, 1, 0, 10)

    const chapters = (await call<Chapter[]>(app, 'paper/getList', { subjectId: 11801, typeId: 7 }, { token })).body.data
    const done = Object.fromEntries(chapters.flatMap((c) => c.children).map((s) => [s.id, s.complete_num]))
    // Two right and one wrong make three done; blanks are not counted.
    expect(done[first.id]).toBe(3)
    expect(done[second.id]).toBe(1)

    // 3 of 4 answered questions right
    expect((await call(app, 'result/getTodayInfo', { subject_id: 11801 }, { token })).body.data).toEqual({ count: 4, percent: 75 })

    const history = (await call<HistoryGroup[]>(app, 'result/getList', { subject_id: 11801 }, { token })).body.data
    // Both papers fall in May 2026, so they share a single group, and the paper of the other
    // subject is left out.
    expect(history).toHaveLength(1)
    const [group] = history
    const firstTotal = units(first).length
    const secondTotal = units(second).length
    // The share is taken over every question, blanks included: 3 right out of both totals. Today's
    // statistics divide by answered questions only, hence 3 of 4 and 75 there.
    expect(group).toMatchObject({ time: '2026-05', count: firstTotal + secondTotal, percent: Math.round((3 / (firstTotal + secondTotal)) * 100) })
    // newest first
    expect(group.children.map((r) => r.paperName)).toEqual([second.title, first.title])
    expect(group.children[1]).toMatchObject({ subjectName: '语文', duration_m: 2, duration_s: 5, ct_time: '2026-05-14 10:30', count: firstTotal, percent: Math.round((2 / firstTotal) * 100) })
    // a result opens as the report
    const report = await call(app, 'result/getInfo', { id: group.children[0].id }, { token })
    expect(report.body).toMatchObject({ code: 1, data: { paper_id: second.id } })
    // without a subject, every subject's results
    const all = (await call<HistoryGroup[]>(app, 'result/getList', {}, { token })).body.data
    // The third result is the paper of the other subject, which the filtered request left out.
    expect(all[0].children).toHaveLength(3)
  })

  it('keeps one learner\'s record from another', async () => {
    const app = testApp()
    // Both learners are registered in the same app and so share its stored data; with two apps the
    // test would prove nothing.
    const a = await freshUser(app)
    const b = await freshUser(app)
    await sit(app, a, first, 1, 0, 30)
    expect((await call<HistoryGroup[]>(app, 'result/getList', { subject_id: 11801 }, { token: b })).body.data).toEqual([])
    expect((await call(app, 'result/getTodayInfo', { subject_id: 11801 }, { token: b })).body.data).toEqual({ count: 0, percent: 0 })
  })
})
