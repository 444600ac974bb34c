/**
 * Grading on the phone and the part grids of the answer sheet and the practice report.
 *
 *   import { AnswerFlag, gradeFlag, gradePaper, buildSubmission, partGrids, isChapterPaper, flagTone } from '@/features/practice/grading'
 *
 * - `gradeFlag(userAnswer, answer)`: 0 unanswered, 1 right (exact text), 2 wrong.
 * - `gradePaper(list)`: one `AnswerRecord` per question, composites with a record per child.
 * - `partGrids(parts, list)`: each `PaperPart` with the questions whose id its "," list names.
 * - `flagTone(flag)`: 'right' | 'wrong' | '' for the report's colours (flags compared loosely).
 */
import type { AnswerRecord, NumLike, PaperDetail, PaperPart, PaperSubmission, Question } from '@/api/types'
import { PaperType } from '@/api/types'
import { sameCode } from '@/utils/loose'
import { answerText } from './question'

export type { AnswerRecord, PaperPart, PaperSubmission }

/** The grade of one answer. */
export const AnswerFlag = { UNANSWERED: 0, RIGHT: 1, WRONG: 2 } as const
export type AnswerFlag = (typeof AnswerFlag)[keyof typeof AnswerFlag]

/** Chapter practice draws one grid in list order; past papers one grid per part. */
export const isChapterPaper = (typeId: unknown): boolean => sameCode(typeId, PaperType.CHAPTER)

/** Exact text comparison: no trimming, no case folding. */
export function gradeFlag(userAnswer: unknown, answer: unknown): AnswerFlag {
  const mine = answerText(userAnswer)
  if (mine === '') return AnswerFlag.UNANSWERED
  return mine === answerText(answer) ? AnswerFlag.RIGHT : AnswerFlag.WRONG
}

function record(q: Question, children: AnswerRecord[]): AnswerRecord {
  return {
    question_id: q.id,
    answer: answerText(q.answer),
    user_answer: answerText(q.userAnswer),
    type: q.type,
    flag: gradeFlag(q.userAnswer, q.answer),
    children,
  }
}

/** Grades one question; a composite's own answer stays empty, its grade lies in its children. */
export function gradeQuestion(q: Question): AnswerRecord {
  const kids = sameCode(q.type, 6) && Array.isArray(q.children) ? q.children.map((c) => record(c, [])) : []
  return record(q, kids)
}

export const gradePaper = (list: readonly Question[]): AnswerRecord[] => list.map(gradeQuestion)

/** Whole seconds from a stored clock value; anything that is not a count is 0. */
export function durationOf(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const whole = (v: NumLike | undefined): number => Number(v)

/** The body of the submission, built from the stored paper and its graded questions. */
export function buildSubmission(paper: Pick<PaperDetail, 'id' | 'subjectId' | 'typeId'>, list: readonly Question[], duration: unknown): PaperSubmission {
  return {
    subject_id: whole(paper.subjectId),
    type_id: whole(paper.typeId),
    paper_id: whole(paper.id),
    result: gradePaper(list),
    duration: durationOf(duration),
  }
}

export interface PartGrid<Q> {
  part: PaperPart
  questions: Q[]
}

/** Each part with the questions its id list names, in the order of the question list. */
export function partGrids<Q extends { id: NumLike }>(parts: unknown, list: readonly Q[]): PartGrid<Q>[] {
  if (!Array.isArray(parts)) return []
  return parts
    .filter((p): p is PaperPart => typeof p === 'object' && p !== null)
    .map((part) => {
      const ids = new Set(answerText(part.list).split(','))
      return { part, questions: list.filter((q) => ids.has(answerText(q.id))) }
    })
}

/** The report's colour for a flag: cyan right, red wrong, white for anything else. */
export function flagTone(flag: unknown): 'right' | 'wrong' | '' {
  if (sameCode(flag, AnswerFlag.RIGHT)) return 'right'
  if (sameCode(flag, AnswerFlag.WRONG)) return 'wrong'
  return ''
}
