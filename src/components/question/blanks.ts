/**
 * The texts of a fill-in question's blanks, one per option, kept beside the question record so that a
 * page drawn again (the lazy window) shows what each blank holds. The answer is the blanks' texts in
 * option order with no separator.
 */
import { toRaw } from 'vue'
import { answerText, type Question } from '@/features/practice/question'

const kept = new WeakMap<object, string[]>()

/** The blanks' answer: their texts in option order, joined with no separator. */
export const blanksAnswer = (values: readonly string[]): string => values.join('')

/**
 * What each of `count` blanks holds. Without kept texts an existing answer goes into the first blank,
 * so the blanks always add up to the stored answer.
 */
export function blankValues(question: Question, count: number): string[] {
  const stored = kept.get(toRaw(question))
  if (stored && blanksAnswer(stored) === answerText(question.userAnswer)) {
    return Array.from({ length: count }, (_, i) => stored[i] ?? '')
  }
  const answer = answerText(question.userAnswer)
  return Array.from({ length: count }, (_, i) => (i === 0 ? answer : ''))
}

/** Keeps the blanks' texts of a question and gives its answer. */
export function keepBlanks(question: Question, values: readonly string[]): string {
  kept.set(toRaw(question), [...values])
  return blanksAnswer(values)
}
