/**
 * The question model of the practice area, the explanations, the wrong-question book and the mock test.
 *
 *   import { QuestionType, controlOf, childControlOf, answerText, hasOption, checkedAnswer, inWindow } from '@/features/practice/question'
 *
 * - `controlOf(q.type)` names the answer control a question gets ('radio' | 'checkbox' | 'blanks' | 'textarea' |
 *   'composite'), or null: the code is compared as a number, so a type sent as text gets no control.
 *   `childControlOf(child.type)` is the narrower rule for the children of a composite.
 * - `answerText(q.userAnswer)` reads an answer as text whatever arrived; `hasOption(answer, id)` is the
 *   "contains the option id" test that marks radios and check boxes.
 * - `checkedAnswer(options, ticked)` builds a multiple answer in option order ("AC").
 * - `inWindow(index, current)`: the lazy window; only pages next to the current one draw their content.
 *
 * The controls themselves are in `src/components/question/` (see `answer-control.vue`).
 */
import type { Question, QuestionOption } from '@/api/types'

export type { Question, QuestionOption }

/** Question type code → the answer control the answering screen draws for it. */
export const QuestionType = {
  1: 'radio',
  2: 'checkbox',
  3: 'radio',
  4: 'blanks',
  5: 'textarea',
  6: 'composite',
  11: 'textarea',
  12: 'textarea',
  13: 'textarea',
} as const

export type QuestionType = keyof typeof QuestionType
export type AnswerControl = (typeof QuestionType)[QuestionType]

/** The control of a question type; null for a code with none (a number sent as text included). */
export function controlOf(type: unknown): AnswerControl | null {
  if (typeof type !== 'number' || !Object.hasOwn(QuestionType, type)) return null
  return QuestionType[type as QuestionType]
}

/** A composite's children get a radio group (types 1, 3), a text area (type 5) or nothing. */
export function childControlOf(type: unknown): 'radio' | 'textarea' | null {
  if (type === 1 || type === 3) return 'radio'
  if (type === 5) return 'textarea'
  return null
}

/** An answer as text: the service sends "", but a missing or numeric field must not break the controls. */
export function answerText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

/** Whether an answer contains an option id; an empty id is never contained. */
export function hasOption(answer: unknown, optionId: unknown): boolean {
  const id = answerText(optionId)
  return id !== '' && answerText(answer).includes(id)
}

/** The ticked option ids in option order, with no separator; "" when none is ticked. */
export function checkedAnswer(options: readonly QuestionOption[], ticked: Iterable<string>): string {
  const set = new Set(ticked)
  return options
    .map((o) => answerText(o.id))
    .filter((id) => set.has(id))
    .join('')
}

/** The answer after a check box of `optionId` is ticked (`on`) or unticked. */
export function toggleOption(options: readonly QuestionOption[], answer: unknown, optionId: string, on: boolean): string {
  const ticked = options.map((o) => answerText(o.id)).filter((id) => id !== optionId && hasOption(answer, id))
  if (on) ticked.push(optionId)
  return checkedAnswer(options, ticked)
}

/** The lazy window: the current page and its two neighbours draw their content. */
export function inWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1
}

/** The page after a single-answer choice: the next one, unless this is the last or auto-advance is off. */
export function indexAfterChoice(current: number, count: number, autoNext: boolean): number {
  return autoNext && current < count - 1 ? current + 1 : current
}

/** A question list from a reply: only records, each answer (and each child's) as text. */
export function questionsOf(value: unknown): Question[] {
  if (!Array.isArray(value)) return []
  return value.filter((q): q is Question => typeof q === 'object' && q !== null).map(withTextAnswers)
}

function withTextAnswers(q: Question): Question {
  const out: Question = {
    ...q,
    optionList: Array.isArray(q.optionList) ? q.optionList : [],
    userAnswer: answerText(q.userAnswer),
  }
  if (Array.isArray(q.children)) out.children = q.children.filter((c) => typeof c === 'object' && c !== null).map(withTextAnswers)
  return out
}
