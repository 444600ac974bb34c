/*
 * Checks the circle grids of the answer sheet and the report, where a circle holds a label, the
 * list index a tap goes to, and a tone. Both run through two layouts: one grid set per paper part,
 * and a single run for chapter practice. Sheet tones come from the stored answers and report tones
 * from the grading flags; a composite takes its tone from its children.
 */
import { describe, expect, it } from 'vitest'
import type { PaperPart, Question, ResultQuestion } from '@/api/types'
import { gradeTone, isAnswered, reportParts, sheetParts } from './sheet'

const q = (id: number, over: Partial<Question> = {}): Question => ({ id, type: 1, title: '', optionList: [], answer: 'A', explain: '', userAnswer: '', ...over })
/**
 * `flag` may be text here, which the result type does not allow, hence the cast.
 */
const r = (id: number, flag: number | string, over: Partial<ResultQuestion> = {}): ResultQuestion =>
  ({ id, type: 1, title: '', optionList: [], answer: 'A', user_answer: '', answer_info: '', flag, ...over }) as ResultQuestion

/**
 * `list` names question ids. Neither part names 15, so that question shows up only in chapter
 * practice.
 */
const parts: PaperPart[] = [
  { name: '一、单选题', ptype: 1, list: '12,13' },
  { name: '二、材料题', ptype: 6, list: '14' },
]
/**
 * The composite's own `userAnswer` stays empty and only the children hold answers. They have
 * serial numbers but no `subject_index`, so their circles must use the parent's position, 2.
 */
const composite = (answers: [string, string]) =>
  q(14, {
    type: 6,
    serial_number: 3,
    subject_index: 2,
    children: [q(141, { serial_number: 3, userAnswer: answers[0] }), q(142, { serial_number: 4, userAnswer: answers[1] })],
  })
/**
 * A function, so each call builds new question objects and no case can disturb another.
 */
const paperList = () => [q(12, { serial_number: 1, subject_index: 0, userAnswer: 'B' }), q(13, { serial_number: 2, subject_index: 1 }), composite(['A', 'C']), q(15, { serial_number: 5, subject_index: 3, userAnswer: 'A' })]

describe('answer sheet grids', () => {
  it('a past paper: one grid per part by serial, a composite part by its children; an unnamed question in none', () => {
    expect(sheetParts({ typeId: 1, part_list: parts }, paperList())).toEqual([
      {
        name: '一、单选题',
        grids: [
          [
            { label: '1', index: 0, tone: 'done' },
            { label: '2', index: 1, tone: '' },
          ],
        ],
      },
      {
        name: '二、材料题',
        grids: [
          [
            { label: '3', index: 2, tone: 'done' },
            { label: '4', index: 2, tone: 'done' },
          ],
        ],
      },
    ])
  })

  // Labels are list positions plus one, not serial numbers: question 15 has serial 5 but is circle
  // 4. The parts are passed in and ignored. Unanswered question 13 gets the outline that the part
  // layout leaves off.
  it.each([7, '7'])('chapter practice (typeId %s): one grid numbered from 1, a composite answered by its children', (typeId) => {
    const [grid] = sheetParts({ typeId, part_list: parts }, paperList())
    expect(grid.name).toBe('')
    expect(grid.grids).toEqual([
      [
        { label: '1', index: 0, tone: 'done' },
        { label: '2', index: 1, tone: 'outline' },
        { label: '3', index: 2, tone: 'done' },
        { label: '4', index: 3, tone: 'done' },
      ],
    ])
  })

  // Children default to type 1 with an empty answer, so `{}` stands for an unanswered radio child.
  const withChildren = (...children: Partial<Question>[]) => q(20, { type: 6, children: children.map((c, i) => q(200 + i, c)) })
  // Only children with a control are counted, so the type 4 child is skipped. With no such child
  // left, the question's own answer decides.
  it.each([
    { name: 'every child answered', question: withChildren({ userAnswer: 'A' }, { type: 5, userAnswer: '文' }), answered: true },
    { name: 'one child left empty', question: withChildren({ userAnswer: 'A' }, { type: 5 }), answered: false },
    { name: 'no child answered', question: withChildren({}, {}), answered: false },
    { name: 'a child without a control does not hold it back', question: withChildren({ userAnswer: 'B' }, { type: 4 }), answered: true },
    { name: 'a composite sent with its type as text', question: { ...withChildren({ userAnswer: 'A' }), type: '6' as unknown as number }, answered: true },
    { name: 'a composite without children, by its own answer', question: q(21, { type: 6 }), answered: false },
  ])('a composite counts as answered: $name → $answered', ({ question, answered }) => {
    expect(isAnswered(question)).toBe(answered)
  })

  it('has nothing to draw before a paper is stored', () => {
    expect(sheetParts(null, [])).toEqual([])
  })
})

describe('report grids', () => {
  // The flags mix a number, a text '2', a composite's own 0 and the unknown value 3.
  const result = (typeId: number) => ({
    typeId,
    part_list: parts,
    question_list: [
      r(12, 1, { serial_number: 1, subject_index: 0 }),
      r(13, '2', { serial_number: 2, subject_index: 1 }),
      r(14, 0, { type: 6, subject_index: 2, children: [r(141, 1, { serial_number: 3 }), r(142, 2, { serial_number: 4 })] }),
      r(15, 3, { serial_number: 5, subject_index: 3 }),
    ],
  })

  it('colours by grade, a composite part by its children', () => {
    // Each circle is flattened to `label:tone@index`: '4:wrong@2' is the child with serial 4,
    // graded wrong, opening list position 2.
    expect(reportParts(result(1)).map((p) => p.grids.map((g) => g.map((c) => `${c.label}:${c.tone}@${c.index}`)))).toEqual([
      [['1:right@0', '2:wrong@1']],
      [['3:right@2', '4:wrong@2']],
    ])
  })

  it('chapter practice: positions from 1, a composite by its children, unknown flags white', () => {
    // The third circle is the composite: its children are graded 1 and 2, and one wrong child
    // outweighs the right one.
    expect(reportParts(result(7))[0].grids[0].map((c) => c.tone)).toEqual(['right', 'wrong', 'wrong', ''])
  })

  const graded = (...flags: unknown[]) => r(30, 0, { type: 6, children: flags.map((f, i) => r(300 + i, f as number)) })
  // Wrong is looked for first, so flags 0 and '2' give 'wrong'. Flags 1 and 0 hold no wrong child
  // but are not all right either, which leaves ''.
  it.each([
    { name: 'every child right', question: graded(1, '1'), tone: 'right' },
    { name: 'a child wrong', question: graded(1, 2), tone: 'wrong' },
    { name: 'a child wrong, another unanswered', question: graded(0, '2'), tone: 'wrong' },
    { name: 'a child unanswered, the rest right', question: graded(1, 0), tone: '' },
    { name: 'no children, by its own flag', question: r(31, 1, { type: 6 }), tone: 'right' },
  ])('a composite on the report: $name → "$tone"', ({ question, tone }) => {
    expect(gradeTone(question)).toBe(tone)
  })

  it('has no grid without a result', () => {
    expect(reportParts(null)).toEqual([])
    // Chapter practice returns one part whatever the list holds, so an unusable list gives one
    // empty grid rather than no part.
    expect(reportParts({ typeId: 7, question_list: 'x' })).toEqual([{ name: '', grids: [[]] }])
  })
})
