/**
 * The explanation screen's pages and the option badges of the look-back screens (explanations, wrong book,
 * mock explanation):
 *
 *   badgeOf(type, answer, userAnswer, optionId) → 'right' (cyan) | 'wrong' (red) | 'plain' (grey)
 */
import type { PracticeResult, ResultQuestion } from '@/api/types'
import { sameCode } from '@/utils/loose'
import { answerText, hasOption } from './question'

export type Badge = 'right' | 'wrong' | 'plain'

export const ALL_TITLE = '全部解析'
export const WRONG_TITLE = '错题解析'

/** Single-answer types mark by equality, the multiple-answer type by "contains". */
export function badgeOf(type: unknown, answer: unknown, userAnswer: unknown, optionId: unknown): Badge {
  const id = answerText(optionId)
  if (sameCode(type, 2)) {
    if (hasOption(answer, id)) return 'right'
    return hasOption(userAnswer, id) ? 'wrong' : 'plain'
  }
  if (id !== '' && answerText(answer) === id) return 'right'
  return id !== '' && answerText(userAnswer) === id ? 'wrong' : 'plain'
}

/** Whether a question of this type shows its options with badges. */
export function isChoice(type: unknown): boolean {
  return sameCode(type, 1) || sameCode(type, 2) || sameCode(type, 3)
}

/** A 0-based index from a query value: empty, absent or not a number is 0. */
export function indexFromQuery(value: unknown): number {
  const n = Number.parseInt(answerText(value), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The current index kept inside the pages. */
export function clampIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, index), count - 1)
}

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x): x is T => typeof x === 'object' && x !== null) : [])

/** The stored result, or an empty one when the stored value is not a result. */
export function resultFrom(value: unknown): { title: string; question_list: ResultQuestion[] } {
  const r = value && typeof value === 'object' ? (value as Partial<PracticeResult>) : {}
  return { title: answerText(r.title), question_list: records<ResultQuestion>(r.question_list) }
}

/**
 * The pages for a `flag` filter: all questions when it is empty; otherwise the questions graded `flag`,
 * and composites with at least one child graded so, cut down to those children (copies: the stored
 * result stays whole).
 */
export function parsePages(questions: readonly ResultQuestion[], flag: unknown): { title: string; pages: ResultQuestion[] } {
  const filter = answerText(flag)
  if (filter === '') return { title: ALL_TITLE, pages: questions.map((q) => ({ ...q })) }
  const title = sameCode(filter, 2) ? WRONG_TITLE : ALL_TITLE
  const pages: ResultQuestion[] = []
  for (const q of questions) {
    if (!sameCode(q.type, 6)) {
      if (sameCode(q.flag, filter)) pages.push({ ...q })
      continue
    }
    const children = records<ResultQuestion>(q.children).filter((c) => sameCode(c.flag, filter))
    if (children.length) pages.push({ ...q, children })
  }
  return { title, pages }
}
