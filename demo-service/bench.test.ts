// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BENCH_MOCKS, BENCH_PAPERS } from './data/bench'
import { practicePapers } from './data/practice'
import { DEMO_SMS_CODE } from './data/site'
import { call, testApp, type LoginData } from './test-kit'

interface PaperReply {
  id: number
  typeId: number
  question_list: { id: number; type: number; answer: string; userAnswer: string; subject_index: number; title: string }[]
}

/**
 * Registers a new user in the given app and returns the session token. The number is 137 plus
 * eight random digits, zero-padded to keep the length at 11: a draw of 4217 gives 13700004217.
 */
async function freshUser(app: ReturnType<typeof testApp>): Promise<string> {
  const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const r = await call<LoginData>(app, 'login/register', { username: mobile, password: DEMO_SMS_CODE, passdata: 'bench2026' })
  return r.body.data.token
}

describe('bench papers', () => {
  it.each([
    { id: BENCH_PAPERS.small, count: 20, tex: false },
    { id: BENCH_PAPERS.large, count: 1000, tex: false },
    { id: BENCH_PAPERS.largeTex, count: 1000, tex: true },
  ])('paper $id holds $count single-choice questions with unique ids', async ({ id, count, tex }) => {
    const app = testApp()
    const r = await call<PaperReply>(app, 'paper/getInfo', { id })
    expect(r.body.code).toBe(1)
    const list = r.body.data.question_list
    expect(r.body.data.typeId).toBe(7)
    expect(list).toHaveLength(count)
    // A Set drops duplicates, so its size equals the count only when no id repeats.
    expect(new Set(list.map((q) => q.id)).size).toBe(count)
    // Positions count from 0 but titles from 1: the entry at index 0 must have subject_index 0 and
    // a title containing 第 1 题.
    expect(list.every((q, i) => q.type === 1 && q.userAnswer === '' && q.subject_index === i && q.title.includes(`第 ${i + 1} 题`))).toBe(true)
    // Only formula titles contain $ delimiters, so every() gives true for largeTex and false for
    // the two plain papers.
    expect(list.every((q) => q.title.includes('$'))).toBe(tex)
  })

  it('are listed nowhere, so the sample data stays as it was', () => {
    const ids = new Set(practicePapers().map((p) => p.id))
    // Object.values takes in each id of BENCH_PAPERS, so a paper added there later is checked too.
    expect(Object.values(BENCH_PAPERS).some((id) => ids.has(id))).toBe(false)
  })

  it('grade a hand-in against their own answers', async () => {
    const app = testApp()
    const token = await freshUser(app)
    const paper = (await call<PaperReply>(app, 'paper/getInfo', { id: BENCH_PAPERS.small })).body.data
    // The first five entries repeat the paper's own answer and the other fifteen send X, which is
    // no option letter (A to D), so exactly 5 of 20 can be right.
    const result = paper.question_list.map((q, i) => ({ question_id: q.id, answer: q.answer, user_answer: i < 5 ? q.answer : 'X', type: 1, flag: 0, children: [] }))
    // subject_id and type_id must match the subject and typeId that benchPaper gives its papers.
    const res = await app.inject({ method: 'POST', url: '/api/wxap/paper/subResult', payload: { subject_id: 11801, type_id: 7, paper_id: paper.id, result, duration: 30 }, headers: { token } })
    const id = (res.json() as { data: { result_id: number } }).data.result_id
    const info = await call<{ right_count: number; question_list: unknown[] }>(app, 'result/getInfo', { id }, { token })
    expect(info.body.data.right_count).toBe(5)
    expect(info.body.data.question_list).toHaveLength(20)
  })
})

describe('bench mock tests', () => {
  it.each([
    { id: BENCH_MOCKS.small, count: 20 },
    { id: BENCH_MOCKS.large, count: 200 },
  ])('test $id is running and gives an enrolled user $count questions', async ({ id, count }) => {
    const app = testApp()
    const token = await freshUser(app)
    // Checking the enrolment first makes a refusal show up here, not as a puzzling content
    // mismatch below.
    expect((await call(app, 'mock/enrollTest', { id }, { token })).body.code).toBe(1)
    const content = await call<{ type: number; serial: number }[]>(app, 'mock/getTestContent', { id }, { token })
    expect(content.body.data).toHaveLength(count)
    // toEqual compares order as well, so serials must run 1, 2, 3 up to count without gaps.
    expect(content.body.data.map((q) => q.serial)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  it('stay out of the lobby', async () => {
    const app = testApp()
    const lobby = await call<{ examList: { id: number }[] }>(app, 'mock/getData')
    const ids = lobby.body.data.examList.map((t) => t.id)
    // Fixing the length at five keeps the two absence checks from passing on an empty list.
    expect(ids).toHaveLength(5)
    expect(ids).not.toContain(BENCH_MOCKS.small)
    expect(ids).not.toContain(BENCH_MOCKS.large)
  })
})
