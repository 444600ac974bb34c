/*
 * Checks how practice answers are graded, packed for submission and split into part grids. The
 * functions under test work only on their arguments, so plain data goes in and the whole result is
 * compared. The grade of a single answer feeds the paper's records, and those become the `result`
 * of the submission.
 */
import { describe, expect, it } from 'vitest'
import type { PaperPart, Question } from '@/api/types'
import { buildSubmission, durationOf, flagTone, gradeFlag, gradePaper, isChapterPaper, partGrids } from './grading'

/**
 * Unanswered by default, with 'A' as the right answer, so overriding `userAnswer` alone sets the
 * flag.
 */
const question = (over: Partial<Question> = {}): Question => ({
  id: 1,
  type: 1,
  title: '题目',
  optionList: [],
  answer: 'A',
  explain: '',
  userAnswer: '',
  ...over,
})

describe('grading one answer', () => {
  // The empty check comes before the comparison, so two empty texts give 0 and not 1. The rest is
  // exact text: the order of letters, case and a trailing space all count.
  it.each([
    { mine: 'AC', answer: 'AC', flag: 1 },
    { mine: 'AC', answer: 'CA', flag: 2 },
    { mine: '', answer: 'AC', flag: 0 },
    { mine: '', answer: '', flag: 0 },
    { mine: 'a', answer: 'A', flag: 2 },
    { mine: 'A ', answer: 'A', flag: 2 },
    { mine: undefined, answer: 'A', flag: 0 },
  ])('"$mine" against "$answer" is flag $flag', ({ mine, answer, flag }) => {
    expect(gradeFlag(mine, answer)).toBe(flag)
  })
})

describe('grading a paper', () => {
  it('gives one record per question, composites with one record per child', () => {
    const list = [
      question({ id: 12, userAnswer: 'B', answer: 'B' }),
      question({
        id: 13,
        type: 6,
        answer: '',
        children: [question({ id: 131, type: 1, answer: 'A', userAnswer: 'A' }), question({ id: 132, type: 5, answer: '答案', userAnswer: '别的' })],
      }),
      question({ id: '14', type: 5, answer: '文字', userAnswer: '' }),
    ]
    // The composite itself gets flag 0 because its own answer is empty; its grades, 1 and 2, are
    // found only in `children`. Question ids keep their form, so '14' stays text.
    expect(gradePaper(list)).toEqual([
      { question_id: 12, answer: 'B', user_answer: 'B', type: 1, flag: 1, children: [] },
      {
        question_id: 13,
        answer: '',
        user_answer: '',
        type: 6,
        flag: 0,
        children: [
          { question_id: 131, answer: 'A', user_answer: 'A', type: 1, flag: 1, children: [] },
          { question_id: 132, answer: '答案', user_answer: '别的', type: 5, flag: 2, children: [] },
        ],
      },
      { question_id: '14', answer: '文字', user_answer: '', type: 5, flag: 0, children: [] },
    ])
  })

  it('builds the submission from the stored paper and clock', () => {
    // The paper's ids become numbers here, '900' to 900, unlike the question ids inside `result`.
    const body = buildSubmission({ id: '900', subjectId: 31, typeId: '1' }, [question({ userAnswer: 'C' })], 75)
    expect(body).toEqual({
      subject_id: 31,
      type_id: 1,
      paper_id: 900,
      duration: 75,
      result: [{ question_id: 1, answer: 'A', user_answer: 'C', type: 1, flag: 2, children: [] }],
    })
  })

  it.each([
    { stored: 75, seconds: 75 },
    { stored: '42', seconds: 42 },
    { stored: '', seconds: 0 },
    { stored: 'abc', seconds: 0 },
    { stored: -3, seconds: 0 },
    { stored: null, seconds: 0 },
  ])('a stored clock of $stored submits $seconds seconds', ({ stored, seconds }) => {
    expect(durationOf(stored)).toBe(seconds)
  })
})

describe('part grids', () => {
  // Id 13 is named by two parts and 15 by none, so a question can appear in several grids or be
  // missing from all of them.
  const parts: PaperPart[] = [
    { name: '一、单选题', ptype: 1, list: '12,13' },
    { name: '二、多选题', ptype: 2, list: '14' },
    { name: '三、重复', ptype: 1, list: '13' },
  ]
  const list = [12, 13, 14, 15].map((id) => question({ id }))

  it('gives each part the questions it names, in list order; an unnamed question is in none', () => {
    const grids = partGrids(parts, list)
    expect(grids.map((g) => [g.part.name, g.questions.map((q) => q.id)])).toEqual([
      ['一、单选题', [12, 13]],
      ['二、多选题', [14]],
      ['三、重复', [13]],
    ])
  })

  // The id list serves only as a set: '3,1' still gives 1 before 3, as in the question list.
  it('matches ids written as text and keeps the question order, not the list order', () => {
    const grids = partGrids([{ name: 'p', ptype: 1, list: '3,1' }], [question({ id: '1' }), question({ id: 3 })])
    expect(grids[0].questions.map((q) => q.id)).toEqual(['1', 3])
  })

  // A null part is dropped, but a part with an empty list keeps its grid, with no questions in it.
  it('has no grids for a missing part list', () => {
    expect(partGrids(undefined, list)).toEqual([])
    expect(partGrids([null, { name: 'x', ptype: 1, list: '' }], list).map((g) => g.questions)).toEqual([[]])
  })
})

describe('chapter papers and flag tones', () => {
  it('tells chapter practice and colours flags', () => {
    expect([7, '7', 1, '1', undefined].map(isChapterPaper)).toEqual([true, true, false, false, false])
    // Flags match as numbers or as text; unanswered, unknown and null values all get the empty
    // tone.
    expect([1, '1', 2, '2', 0, 3, null].map(flagTone)).toEqual(['right', 'right', 'wrong', 'wrong', '', '', ''])
  })
})
