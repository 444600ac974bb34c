// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { practicePapers, PaperType } from './data/practice'
import { call, loginDemo, testApp } from './test-kit'

interface Q {
  id: number
  type: number
  answer: string
  title: string
  explain: string
  optionList: { id: string; content: string }[]
  children?: Q[]
}
/**
 * An entry joins the question with the learner's latest answer; count says how often it was
 * answered wrongly.
 */
interface Wrong {
  id: number
  type: number
  title: string
  optionList: { id: string; content: string }[]
  answer: string
  user_answer: string
  answer_info: string
  ct_time: string
  count: number
}

const past = practicePapers().find((p) => p.typeId === PaperType.PAST)!
/**
 * Any paper of another subject will do; it serves to show that the book is kept apart by subject.
 */
const otherSubject = practicePapers().find((p) => p.subjectId !== past.subjectId)!

/** Answers a paper: the named questions with the given texts, everything else left empty. */
async function answer(app: FastifyInstance, token: string, answers: (list: Q[]) => Map<number, string>) {
  const paper = (await call<{ question_list: Q[] }>(app, 'paper/getInfo', { id: past.id })).body.data
  const mine = answers(paper.question_list)
  // Calls itself for the children of composite questions, so one map keyed by question id covers
  // both levels. Questions missing from the map are sent with an empty user_answer.
  const record = (q: Q): Record<string, unknown> => ({
    question_id: q.id,
    answer: q.answer,
    user_answer: mine.get(q.id) ?? '',
    type: q.type,
    flag: 0,
    children: (q.children ?? []).map(record),
  })
  // Sent directly because the call helper takes flat fields of text and numbers, while a result is
  // a nested list.
  const res = await app.inject({
    method: 'POST',
    url: '/api/wxap/paper/subResult',
    headers: { token },
    payload: { subject_id: past.subjectId, type_id: 1, paper_id: past.id, duration: 60, result: paper.question_list.map(record) },
  })
  expect(res.json()).toMatchObject({ code: 1 })
  return paper.question_list
}

const wrongList = async (app: FastifyInstance, token: string, subjectId: number) =>
  (await call<Wrong[]>(app, 'result/getWrongList', { subject_id: subjectId }, { token })).body

describe('wrong-question book', () => {
  it('collects wrong answers of the subject, children of composites included, and counts repeats', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const choice = (list: Q[]) => list.find((q) => q.type === 1)!
    // Type 6 is a question with children here; its first child is answered, not the question
    // itself.
    const child = (list: Q[]) => list.find((q) => q.type === 6)!.children![0]
    // The choice is made wrong whatever the key says: if the answer is A it sends B, otherwise A.
    const wrongOnce = (list: Q[]) =>
      new Map([
        [choice(list).id, choice(list).answer === 'A' ? 'B' : 'A'],
        [child(list).id, 'wrong text'],
        // a right answer stays out of the book
        [list.find((q) => q.type === 3)!.id, list.find((q) => q.type === 3)!.answer],
      ])
    const list = await answer(app, token, wrongOnce)

    const { code, data } = await wrongList(app, token, past.subjectId)
    expect(code).toBe(1)
    // Both sides are sorted, so the order of the book does not matter here. Just two ids are
    // expected, so the right answer and the questions left empty must stay out.
    expect(data.map((w) => w.id).sort()).toEqual([choice(list).id, child(list).id].sort())
    const entry = data.find((w) => w.id === choice(list).id)!
    expect(entry).toMatchObject({
      type: 1,
      title: choice(list).title,
      answer: choice(list).answer,
      user_answer: wrongOnce(list).get(choice(list).id),
      answer_info: choice(list).explain,
      count: 1,
    })
    expect(entry.optionList).toEqual(choice(list).optionList)
    expect(entry.ct_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The same question is answered wrongly again and all others are left empty. Its entry must be
    // updated, not doubled: count goes to 2 and the answer becomes D, while the child stays at 1.
    await answer(app, token, (l) => new Map([[choice(l).id, 'D']]))
    const again = (await wrongList(app, token, past.subjectId)).data
    expect(again.find((w) => w.id === choice(list).id)).toMatchObject({ count: 2, user_answer: 'D' })
    expect(again.find((w) => w.id === child(list).id)?.count).toBe(1)
    expect((await wrongList(app, token, otherSubject.subjectId)).data).toEqual([])
  })

  it('takes an entry out once; an unknown or repeated delete is refused', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // X goes to all questions of type 1 at once, to fill the book with several entries.
    await answer(app, token, (l) => new Map(l.filter((q) => q.type === 1).map((q) => [q.id, 'X'])))
    const [first, ...rest] = (await wrongList(app, token, past.subjectId)).data
    // At least one other entry is needed, or the next comparison could not show that deleting
    // spares the rest.
    expect(rest.length).toBeGreaterThan(0)

    expect((await call(app, 'result/deleteWrong', { question_id: first.id }, { token })).body).toMatchObject({ code: 1 })
    // The remaining ids must also keep their order.
    expect((await wrongList(app, token, past.subjectId)).data.map((w) => w.id)).toEqual(rest.map((w) => w.id))
    // The entry already removed, a text that is no id and a missing id are answered alike.
    for (const input of [{ question_id: first.id }, { question_id: 'abc' }, {}]) {
      expect((await call(app, 'result/deleteWrong', input, { token })).body).toMatchObject({ code: 0, msg: '错题不存在' })
    }
  })

  it('keeps each learner\'s book to themselves and asks for a session', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    await answer(app, token, (l) => new Map([[l.find((q) => q.type === 1)!.id, 'X']]))
    expect((await wrongList(app, token, past.subjectId)).data).toHaveLength(1)
    // The book lives in the memory of one app, so the same demo account finds it empty in a new
    // one.
    const fresh = testApp()
    expect((await wrongList(fresh, await loginDemo(fresh), past.subjectId)).data).toEqual([])
    for (const path of ['result/getWrongList', 'result/deleteWrong']) {
      // Both paths get the fields of either endpoint, and no token, so the missing session is what
      // decides the answer.
      expect((await call(app, path, { subject_id: past.subjectId, question_id: 1 })).body.code).toBe(110002)
    }
  })
})
