// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { practicePapers, PaperType } from './data/practice'
import { paperContent } from './data/questions'
import { call, loginDemo, testApp } from './test-kit'

/**
 * A question as a paper delivers it. The learner's answer is `userAnswer` here but `user_answer`
 * in a graded result.
 */
interface Q {
  id: number
  type: number
  answer: string
  userAnswer: string
  serial_number: number
  subject_index: number
  userFavor: boolean
  title: string
  explain: string
  children?: Q[]
}
/**
 * `children` is taken out and declared again so that flags can be read on the children as well as
 * on the question itself.
 */
interface Graded extends Omit<Q, 'children'> {
  flag: number
  user_answer: string
  children?: Graded[]
}
/**
 * `list` in a part is text: the question ids joined by commas.
 */
interface Paper {
  id: number
  title: string
  subjectId: number
  typeId: number
  part_list: { name: string; ptype: number; list: string }[]
  question_list: Q[]
}

/**
 * The first paper of each kind, picked once at load and shared by all the tests below.
 */
const past = practicePapers().find((p) => p.typeId === PaperType.PAST)!
const chapter = practicePapers().find((p) => p.typeId === PaperType.CHAPTER)!

/**
 * Returns the parsed reply without asserting on it, so that refusals can be tested too; `data` is
 * then null.
 */
async function submit(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/api/wxap/paper/subResult', payload: body, headers: { token } })
  return res.json() as { code: number; msg: string; data: { result_id: number } | null }
}

describe('practice papers', () => {
  it('answers a past paper with its parts, serials and empty answers', async () => {
    const { body } = await call<Paper>(testApp(), 'paper/getInfo', { id: past.id })
    expect(body.code).toBe(1)
    const paper = body.data
    expect(paper).toMatchObject({ id: past.id, title: past.title, subjectId: past.subjectId, typeId: 1 })
    // as many questions as the paper list announces
    expect(paper.question_list).toHaveLength(past.question_num)
    // Turned into text because the parts hold their ids as text. Both sides are sorted before
    // comparing, so a question listed in two parts adds an entry and a forgotten one removes an
    // entry; either breaks the equality.
    const ids = paper.question_list.map((q) => String(q.id))
    // every question is in exactly one part, and a composite part is marked
    expect(paper.part_list.flatMap((p) => p.list.split(',')).sort()).toEqual([...ids].sort())
    // Type 6 is the composite: a question that carries its own children.
    const composite = paper.question_list.find((q) => q.type === 6)!
    // Matching the whole `list` against a single id also requires the composite to be alone in its
    // part.
    expect(paper.part_list.find((p) => p.list === String(composite.id))?.ptype).toBe(6)
    // `subject_index` is the position in the list from 0, and a composite takes one place whatever
    // its number of children.
    expect(paper.question_list.map((q) => q.subject_index)).toEqual(paper.question_list.map((_, i) => i))
    const all = paper.question_list.flatMap((q) => [q, ...(q.children ?? [])])
    expect(all.every((q) => q.userAnswer === '')).toBe(true)
    // the grids count plain questions and children: 1..n with no gap
    const shown = paper.question_list.flatMap((q) => (q.children ? q.children : [q])).map((q) => q.serial_number)
    // A plain question, a composite of two and another plain question must show 1, 2, 3, 4. The
    // composite's own serial is not looked at.
    expect(shown).toEqual(shown.map((_, i) => i + 1))
  })

  it('gives a chapter section as many questions as its list says, and covers every type across the bank', async () => {
    const { body } = await call<Paper>(testApp(), 'paper/getInfo', { id: chapter.id })
    expect(body.data.question_list).toHaveLength(chapter.question_num)
    // A chapter section is not divided, so its parts come as an empty list.
    expect(body.data.part_list).toEqual([])
    const types = new Set(practicePapers().flatMap((p) => paperContent(p).questions.map((q) => q.type)))
    // The comparator is needed because the default sort compares as text and would put 11 before
    // 2.
    expect([...types].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 11, 12, 13])
    expect(practicePapers().some((p) => paperContent(p).questions.some((q) => q.title.includes('$')))).toBe(true)
  })

  it.each([{ id: 1 }, { id: 'abc' }, {}])('refuses an unknown paper %o', async (input) => {
    // A number without a paper, text that is no number and a missing id all end in the same
    // refusal.
    const { body } = await call(testApp(), 'paper/getInfo', input)
    expect(body).toMatchObject({ code: 0, msg: '试卷不存在' })
  })
})

describe('submitting and reading a result', () => {
  it('grades against its own answers, whatever flags the app sent, and stores the result for the user', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const paper = (await call<Paper>(app, 'paper/getInfo', { id: past.id })).body.data
    const [first, second] = paper.question_list
    const composite = paper.question_list.find((q) => q.type === 6)!
    // The composite's third child is deliberately left out of the submission, to see how an unsent
    // answer is graded.
    const [kidRight, kidWrong] = composite.children!
    // The entries contradict the real key. The first sends the right answer with a false key and
    // flag 2; the second sends 'Z', claims 'Z' as the key and sets flag 1. A service that believed
    // either would swap the two grades.
    const result = [
      { question_id: first.id, answer: 'forged', user_answer: first.answer, type: first.type, flag: 2, children: [] },
      { question_id: second.id, answer: 'Z', user_answer: 'Z', type: second.type, flag: 1, children: [] },
      {
        question_id: composite.id,
        answer: '',
        user_answer: '',
        type: 6,
        flag: 0,
        children: [
          { question_id: kidRight.id, answer: '', user_answer: kidRight.answer, type: kidRight.type, flag: 0, children: [] },
          { question_id: kidWrong.id, answer: '', user_answer: 'nope', type: kidWrong.type, flag: 0, children: [] },
        ],
      },
    ]
    // `subject_id` and `type_id` do not match the past paper either; the report must still show
    // type 1, taken from the paper itself.
    const sent = await submit(app, token, { subject_id: 1, type_id: 7, paper_id: past.id, duration: 125, result })
    expect(sent.code).toBe(1)
    const id = sent.data!.result_id

    const { body } = await call<Record<string, unknown> & { question_list: Graded[] }>(
      app,
      'result/getInfo',
      { id },
      { token },
    )
    // The two right answers are the first question and the first child; the composite adds nothing
    // of its own.
    expect(body).toMatchObject({ code: 1, data: { title: past.title, typeId: 1, paper_id: past.id, right_count: 2, duration_m: 2, duration_s: 5 } })
    const list = body.data.question_list
    expect(list[0]).toMatchObject({ flag: 1, user_answer: first.answer })
    expect(list[1]).toMatchObject({ flag: 2, user_answer: 'Z' })
    const graded = list.find((q) => q.type === 6)!
    // The composite itself stays at 0, since the grades sit on its children.
    expect(graded.flag).toBe(0)
    // Flag 1 means right, 2 wrong and 0 unanswered, the last being the child that was never sent.
    expect(graded.children!.map((c) => c.flag)).toEqual([1, 2, 0])
    // With the composite filtered out, the first two entries are the answered ones, so everything
    // after them must be unanswered.
    expect(list.filter((q) => q.type !== 6).slice(2).map((q) => q.flag)).toEqual(list.filter((q) => q.type !== 6).slice(2).map(() => 0))

    // another user cannot read it
    const other = testApp()
    const otherToken = await loginDemo(other)
    expect((await call(other, 'result/getInfo', { id }, { token: otherToken })).body.code).toBe(0)
  })

  it.each([
    { name: 'an unknown paper', body: { paper_id: 3, result: [] }, msg: '试卷不存在' },
    { name: 'no answers', body: { paper_id: past.id }, msg: '答题记录不完整' },
  ])('refuses $name', async ({ body, msg }) => {
    const app = testApp()
    const token = await loginDemo(app)
    // A valid session is used, so the refusal can only come from the body.
    expect(await submit(app, token, body)).toMatchObject({ code: 0, msg })
  })

  it('asks for a session to submit, favour or read a result', async () => {
    const app = testApp()
    for (const path of ['paper/subResult', 'paper/addFavor', 'result/getInfo']) {
      // The body lacks fields that submitting needs, yet the reply is about the session: that
      // check comes first.
      expect((await call(app, path, { id: 1 })).body.code).toBe(110002)
    }
  })
})

describe('favourites', () => {
  it('marks a favoured question in the paper of that user only', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const paper = (await call<Paper>(app, 'paper/getInfo', { id: chapter.id }, { token })).body.data
    const qid = paper.question_list[1].id
    expect((await call(app, 'paper/addFavor', { question_id: qid, isfavor: 1 }, { token })).body).toMatchObject({ code: 1, msg: '收藏成功' })
    const favoured = (await call<Paper>(app, 'paper/getInfo', { id: chapter.id }, { token })).body.data
    // Comparing the whole list proves that exactly the chosen question is marked, and no neighbour
    // with it.
    expect(favoured.question_list.map((q) => q.userFavor)).toEqual(paper.question_list.map((q) => q.id === qid))
    // The same paper read without a token shows no marks, so the favour is not stored on the
    // shared question.
    expect((await call<Paper>(app, 'paper/getInfo', { id: chapter.id })).body.data.question_list.some((q) => q.userFavor)).toBe(false)
    expect((await call(app, 'paper/addFavor', { question_id: qid, isfavor: 0 }, { token })).body.msg).toBe('取消收藏')
    expect((await call<Paper>(app, 'paper/getInfo', { id: chapter.id }, { token })).body.data.question_list.some((q) => q.userFavor)).toBe(false)
    // An id outside the question bank is refused even with a valid session.
    expect((await call(app, 'paper/addFavor', { question_id: 42, isfavor: 1 }, { token })).body).toMatchObject({ code: 0, msg: '试题不存在' })
  })
})
