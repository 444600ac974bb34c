/*
 * Checks which exam is settled on for visitors and logged-in users, using plain lists and a
 * `getUserExam` stub passed in as an argument, so no module needs mocking. `firstExam` covers the
 * list lookup alone, and `chooseExam` adds the login branch. A visitor's cases end in `exam` or
 * `empty`, a user's in `exam` or `none`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ExamGroup, ExamInfo } from '@/api/types'
import { chooseExam, firstExam } from './examChoice'

/**
 * The saved exam used below, 201, sits in the second group, so it cannot be mistaken for the
 * first-exam result, 118.
 */
const list: ExamGroup[] = [
  { examName: '学历提升', children: [{ examId: 118, examName: '成人高考', examDate: '2026-10-17' }, { examId: 120, examName: '专升本' }] },
  { examName: '职业资格', children: [{ examId: 201, examName: '教师资格证' }] },
]

const reply = <T>(code: number, data: T): ApiResponse<T> => ({ code, msg: '', data })

describe('firstExam', () => {
  // In the third row later groups do have exams, yet the result is undefined: the search does not
  // move past the first group.
  it.each([
    { name: 'a full list', groups: list, id: 118 },
    { name: 'no group', groups: [], id: undefined },
    { name: 'a first group without exams', groups: [{ examName: '空', children: [] }, ...list], id: undefined },
    { name: 'a first group without children field', groups: [{ examName: '空' } as unknown as ExamGroup], id: undefined },
    { name: 'a first exam without an id', groups: [{ examName: 'x', children: [{ examName: '无编号' } as ExamInfo] }], id: undefined },
  ])('$name', ({ groups, id }) => {
    expect(firstExam(groups)?.examId).toBe(id)
  })
})

describe('chooseExam', () => {
  it('gives a visitor the first exam of the first group without asking the service', async () => {
    const getUserExam = vi.fn()
    expect(await chooseExam(list, false, getUserExam)).toEqual({ exam: list[0].children[0] })
    expect(getUserExam).not.toHaveBeenCalled()
  })

  it('reports an empty list for a visitor, so the caller can ask again', async () => {
    expect(await chooseExam([], false, vi.fn())).toEqual({ empty: true })
  })

  it('gives a logged-in user the exam saved on the service, not the first one', async () => {
    const saved = { examId: 201, examName: '教师资格证', examDate: '2026-11-01' }
    const getUserExam = vi.fn(() => Promise.resolve(reply(1, saved)))
    expect(await chooseExam(list, true, getUserExam)).toEqual({ exam: saved })
    expect(getUserExam).toHaveBeenCalledOnce()
  })

  // The refusal carries a usable record, so code 0 alone rules it out; `{}` comes with code 1 and
  // fails for its lack of an `examId`.
  it.each([
    { name: 'a refusal', call: () => Promise.resolve(reply(0, { examId: 201, examName: 'x' })) },
    { name: 'a rejection', call: () => Promise.reject({ msg: '请求失败', status: 1 }) },
    { name: 'success without a record', call: () => Promise.resolve(reply(1, null)) },
    { name: 'success with an empty record', call: () => Promise.resolve(reply(1, {})) },
  ])('settles nothing for a logged-in user on $name', async ({ call }) => {
    expect(await chooseExam(list, true, call as () => Promise<ApiResponse<ExamInfo>>)).toEqual({ none: true })
  })
})
