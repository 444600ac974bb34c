// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findPaper, practicePapers } from './data/practice'
import { call, testApp } from './test-kit'

interface TreeExam {
  examId: number
  examName: string
  subjectData: { typeName: string; children: { subjectId: number; subjectName: string; subjectShortName: string }[] }[]
}
interface Chapter {
  title: string
  open: boolean
  children: { id: number; title: string; complete_num: number; question_num: number }[]
}

describe('practice material', () => {
  it('gives every exam of the catalogue its subjects in the exam tree', async () => {
    const app = testApp()
    const tree = (await call<{ examName: string; children: TreeExam[] }[]>(app, 'subject/getAllList')).body
    expect(tree.code).toBe(1)
    expect(tree.data.map((g) => g.examName)).toEqual(app.demo.groups.map((g) => g.examName))
    const exams = tree.data.flatMap((g) => g.children)
    expect(exams.map((e) => e.examId)).toEqual(app.demo.groups.flatMap((g) => g.children.map((e) => e.examId)))
    for (const exam of exams) {
      const subjects = exam.subjectData.flatMap((g) => g.children)
      expect(subjects.length).toBeGreaterThan(0)
      // the exam's own list holds the same groups
      const own = await call<TreeExam['subjectData']>(app, 'subject/getList', { examId: String(exam.examId) })
      expect(own.body.data).toEqual(exam.subjectData)
    }
  })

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
      expect(findPaper(section.id)).toMatchObject({ subjectId: 11802, typeId: 7, question_num: section.question_num })
      expect(section.complete_num).toBe(0)
    }
    const papers = (await call<{ id: number; title: string; average: number; number: number }[]>(app, 'paper/getList', { subjectId: '11802', typeId: '1' })).body.data
    expect(papers.map((p) => p.title)).toEqual(['2025年数学（文史财经类）真题', '2024年数学（文史财经类）真题', '2023年数学（文史财经类）真题'])
    for (const p of papers) expect(findPaper(p.id)).toMatchObject({ typeId: 1, subjectId: 11802 })
  })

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
    const ids = practicePapers().map((p) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
