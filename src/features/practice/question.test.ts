/*
 * Covers the question model's pure functions: picking a control from a type code, reading answers
 * as text, ticking options, paging, and normalising the list in a reply. A multiple answer is one
 * string of option ids, so the ticking case feeds each returned string into the next call. Several
 * inputs are deliberately malformed, because these functions take unchecked reply data.
 */
import { describe, expect, it } from 'vitest'
import type { Question, QuestionOption } from '@/api/types'
import { answerText, checkedAnswer, childControlOf, controlOf, hasOption, indexAfterChoice, inWindow, questionsOf, toggleOption } from './question'

const options = (...ids: string[]): QuestionOption[] => ids.map((id) => ({ id, content: `选项${id}` }))

describe('answer controls by type', () => {
  // Types 7 and 0 have no entry in the table. The text '1' would be found as an object key, so it
  // is the `typeof` test before the lookup that refuses it.
  it.each([
    { type: 1, control: 'radio' },
    { type: 3, control: 'radio' },
    { type: 2, control: 'checkbox' },
    { type: 4, control: 'blanks' },
    { type: 5, control: 'textarea' },
    { type: 11, control: 'textarea' },
    { type: 13, control: 'textarea' },
    { type: 6, control: 'composite' },
    { type: 7, control: null },
    { type: 0, control: null },
    { type: '1', control: null },
    { type: undefined, control: null },
  ])('type $type gets $control', ({ type, control }) => {
    expect(controlOf(type)).toBe(control)
  })

  // Types 2, 4 and 11 have a control at the top level but none as a child.
  it.each([
    { type: 1, control: 'radio' },
    { type: 3, control: 'radio' },
    { type: 5, control: 'textarea' },
    { type: 2, control: null },
    { type: 4, control: null },
    { type: 11, control: null },
    { type: '3', control: null },
  ])('a child of type $type gets $control', ({ type, control }) => {
    expect(childControlOf(type)).toBe(control)
  })
})

describe('answers as text', () => {
  it.each([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 12, text: '12' },
    { value: 'AC', text: 'AC' },
  ])('reads $value as "$text"', ({ value, text }) => {
    expect(answerText(value)).toBe(text)
  })

  it('marks an option when the answer contains its id, never an empty id', () => {
    expect(hasOption('AC', 'C')).toBe(true)
    expect(hasOption('AC', 'B')).toBe(false)
    expect(hasOption('AC', '')).toBe(false)
    expect(hasOption(undefined, 'A')).toBe(false)
  })

  it('builds a multiple answer in option order whatever the order of the ticks', () => {
    const list = options('A', 'B', 'C', 'D')
    let answer = toggleOption(list, '', 'C', true)
    expect(answer).toBe('C')
    // A is ticked after C, yet the result is AC: the string is built by walking the option list,
    // not the ticks.
    answer = toggleOption(list, answer, 'A', true)
    expect(answer).toBe('AC')
    answer = toggleOption(list, answer, 'C', false)
    expect(answer).toBe('A')
    expect(toggleOption(list, answer, 'A', false)).toBe('')
    // X belongs to no option and drops out; D and B come back in list order.
    expect(checkedAnswer(list, ['D', 'B', 'X'])).toBe('BD')
  })
})

describe('paging', () => {
  it('draws only the current page and its neighbours', () => {
    expect([0, 1, 2, 3, 4, 5].filter((i) => inWindow(i, 3))).toEqual([2, 3, 4])
    expect([0, 1, 2].filter((i) => inWindow(i, 0))).toEqual([0, 1])
  })

  // `current` counts from 0, so page 4 of 5 is the last and the choice stays there.
  it.each([
    { current: 0, count: 5, auto: true, next: 1 },
    { current: 4, count: 5, auto: true, next: 4 },
    { current: 2, count: 5, auto: false, next: 2 },
    { current: 0, count: 1, auto: true, next: 0 },
  ])('a choice on page $current of $count moves to $next', ({ current, count, auto, next }) => {
    expect(indexAfterChoice(current, count, auto)).toBe(next)
  })
})

describe('question lists from a reply', () => {
  it('keeps records only and gives every question and child a text answer', () => {
    // Question 1 lacks `userAnswer`, question 2 lacks `optionList`, and child 21 has the number 7
    // as its answer, so each default and conversion is met once, on both levels.
    const raw = [
      { id: 1, type: 1, title: 't', optionList: options('A'), answer: 'A', explain: '' },
      null,
      'x',
      { id: 2, type: 6, title: 'c', answer: '', explain: '', userAnswer: '', children: [{ id: 21, type: 5, userAnswer: 7 }, null] },
    ]
    const list = questionsOf(raw)
    expect(list.map((q) => q.id)).toEqual([1, 2])
    expect(list[0].userAnswer).toBe('')
    expect(list[1].optionList).toEqual([])
    expect((list[1].children as Question[]).map((c) => c.userAnswer)).toEqual(['7'])
    // An object wrapping a list is not unpacked; anything but an array gives no questions.
    expect(questionsOf({ question_list: [] })).toEqual([])
  })
})
