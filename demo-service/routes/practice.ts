/** The practice tab's material: exam tree, an exam's subjects and a subject's chapters or past papers. */
import { chaptersOf, examTree, PaperType, pastPapersOf, subjectGroups } from '../data/practice'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { open, type Endpoint } from './types'

export const practiceRoutes: Endpoint[] = [
  open('POST', 'subject/getAllList', ({ state }) => ok(examTree(state.groups))),
  open('POST', 'subject/getList', ({ input }) => {
    const examId = whole(input, 'examId')
    if (examId === null) return refuse('请选择考试')
    return ok(subjectGroups(examId) ?? [])
  }),
  open('POST', 'paper/getList', ({ input }) => {
    const subjectId = whole(input, 'subjectId')
    if (subjectId === null) return refuse('请选择科目')
    const typeId = whole(input, 'typeId')
    if (typeId === PaperType.CHAPTER) {
      const chapters = chaptersOf(subjectId) ?? []
      return ok(
        chapters.map((c, i) => ({
          title: c.title,
          // the first chapter arrives unfolded
          open: i === 0,
          children: c.children.map((s) => ({ ...s, complete_num: 0 })),
        })),
      )
    }
    if (typeId === PaperType.PAST) {
      return ok((pastPapersOf(subjectId) ?? []).map(({ id, title, average, number }) => ({ id, title, average, number })))
    }
    return refuse('题库类型不存在')
  }),
]
