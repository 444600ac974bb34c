/*
 * Exercises the pure helpers behind the look-back screens: which badge an option gets, which
 * questions a flag filter turns into pages, and how an index from a query is parsed and bounded.
 * Nothing is mounted or mocked; plain values go in and the return value is compared. The page
 * cases share one list, so a helper that changed its input could affect later cases.
 */
import { describe, expect, it } from 'vitest'
import type { ResultQuestion } from '@/api/types'
import { badgeOf, clampIndex, indexFromQuery, parsePages, resultFrom } from './parse'

/**
 * The defaults give an unanswered single choice with flag 0; `over` is spread last, so a case
 * names only the fields it depends on.
 */
const q = (over: Partial<ResultQuestion> = {}): ResultQuestion => ({
  id: 1,
  type: 1,
  title: '题目',
  optionList: [],
  answer: 'A',
  user_answer: '',
  answer_info: '',
  flag: 0,
  ...over,
})

describe('option badges', () => {
  // Fixed ids in a fixed order: the first entry of a `want` array is option A, the last is D.
  const badges = (type: unknown, answer: string, mine: string) => ['A', 'B', 'C', 'D'].map((id) => badgeOf(type, answer, mine, id))

  // With answer AC and pick AB, the answer is tested before the pick: A is in both and is right, B
  // is only in the pick and is wrong, C was missed but still shows as right, D is in neither.
  it.each([
    { name: 'a wrong single choice', type: 1, answer: 'B', mine: 'A', want: ['wrong', 'right', 'plain', 'plain'] },
    { name: 'a right single choice', type: 1, answer: 'B', mine: 'B', want: ['plain', 'right', 'plain', 'plain'] },
    { name: 'an unanswered true-or-false', type: 3, answer: 'A', mine: '', want: ['right', 'plain', 'plain', 'plain'] },
    { name: 'a multiple choice', type: 2, answer: 'AC', mine: 'AB', want: ['right', 'wrong', 'right', 'plain'] },
    { name: 'a multiple choice typed as text', type: '2', answer: 'AC', mine: 'AB', want: ['right', 'wrong', 'right', 'plain'] },
    // single answers compare whole texts: "AB" is not option A
    { name: 'a single choice holding two letters', type: 1, answer: 'C', mine: 'AB', want: ['plain', 'plain', 'right', 'plain'] },
  ])('$name', ({ type, answer, mine, want }) => {
    expect(badges(type, answer, mine)).toEqual(want)
  })

  it('never marks an option without an id', () => {
    // Both branches need their own guard: `'AC'.includes('')` is true in JavaScript, and the
    // equality branch would find '' equal to ''.
    expect(badgeOf(2, 'AC', 'AB', '')).toBe('plain')
    expect(badgeOf(1, '', '', '')).toBe('plain')
  })
})

describe('explanation pages', () => {
  // Its own flag is 0, so only its children can keep it in a filtered view. Child 92 has its flag
  // as text to cover the loose comparison.
  const composite = q({
    id: 9,
    type: 6,
    flag: 0,
    children: [q({ id: 91, flag: 1 }), q({ id: 92, flag: '2' as unknown as number }), q({ id: 93, flag: 0 })],
  })
  const list = [q({ id: 1, flag: 1 }), q({ id: 2, flag: 2 }), composite, q({ id: 4, flag: '2' as unknown as number })]

  it('shows every question under "全部解析" when no flag is asked for', () => {
    const view = parsePages(list, '')
    expect(view.title).toBe('全部解析')
    expect(view.pages.map((p) => p.id)).toEqual([1, 2, 9, 4])
    expect(view.pages[2].children).toHaveLength(3)
  })

  it('keeps the wrong questions and cuts composites down to their wrong children under "错题解析"', () => {
    // Question 2 matches by number, 4 by text, and 9 through child 92 alone.
    const view = parsePages(list, '2')
    expect(view.title).toBe('错题解析')
    expect(view.pages.map((p) => p.id)).toEqual([2, 9, 4])
    expect(view.pages[1].children?.map((c) => c.id)).toEqual([92])
    // the stored result stays whole
    expect(composite.children).toHaveLength(3)
  })

  // Flag '1' keeps question 1, and composite 9 through child 91. The last case has flag 2 on the
  // composite itself and is still dropped, because a composite is judged by its children only.
  it.each([
    { name: 'no wrong answer', flag: '2', list: [q({ flag: 1 }), q({ type: 6, children: [q({ flag: 1 })] })], title: '错题解析', ids: [] },
    { name: 'another flag', flag: '1', list, title: '全部解析', ids: [1, 9] },
    { name: 'a composite without children', flag: '2', list: [q({ id: 5, type: 6, flag: 2 })], title: '错题解析', ids: [] },
  ])('filters with $name', ({ flag, list: questions, title, ids }) => {
    const view = parsePages(questions, flag)
    expect(view.title).toBe(title)
    expect(view.pages.map((p) => p.id)).toEqual(ids)
  })

  it('reads a missing or broken stored result as no questions', () => {
    expect(resultFrom('')).toEqual({ title: '', question_list: [] })
    expect(resultFrom({ title: '卷一', question_list: 'x' })).toEqual({ title: '卷一', question_list: [] })
    expect(resultFrom({ title: '卷一', question_list: [null, q({ id: 3 })] }).question_list.map((x) => x.id)).toEqual([3])
  })
})

describe('indexes from the query', () => {
  // `parseInt` yields NaN for '' and 'x' and -2 for '-2'; only a finite number above 0 passes, so
  // these become 0.
  it.each([
    { value: '0', want: 0 },
    { value: undefined, want: 0 },
    { value: '', want: 0 },
    { value: '3', want: 3 },
    { value: 'x', want: 0 },
    { value: '-2', want: 0 },
  ])('"$value" opens page $want', ({ value, want }) => {
    expect(indexFromQuery(value)).toBe(want)
  })

  it('keeps the index inside the pages', () => {
    // Three pages end at index 2, so 7 is cut to 2. With no pages `count - 1` would be -1, hence
    // the separate zero case.
    expect(clampIndex(7, 3)).toBe(2)
    expect(clampIndex(2, 0)).toBe(0)
  })
})
