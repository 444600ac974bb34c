/** The circle grids of the answer sheet and the practice report. */
import type { PaperPart, ResultQuestion } from '@/api/types'
import { flagTone, isChapterPaper, partGrids } from './grading'
import { sameCode } from '@/utils/loose'
import { answerText, childControlOf, type Question } from './question'

/** 'done' cyan, 'right' cyan, 'wrong' red, 'outline' a grey ring, '' white. */
export type CellTone = 'done' | 'right' | 'wrong' | 'outline' | ''

export interface Cell {
  label: string
  /** The question list position the tap goes to. */
  index: number
  tone: CellTone
}

export interface SheetPart {
  name: string
  /** One grid for a plain part; one per composite question in a part of composites. */
  grids: Cell[][]
}

interface GridQuestion {
  id: Question['id']
  serial_number?: unknown
  subject_index?: unknown
  children?: unknown
}

const position = <Q>(q: Q & GridQuestion, list: readonly Q[]): number => (typeof q.subject_index === 'number' ? q.subject_index : list.indexOf(q))
const childrenOf = <C>(q: { children?: unknown }): C[] => (Array.isArray(q.children) ? (q.children as C[]) : [])

function grids<Q extends GridQuestion>(typeId: unknown, parts: unknown, list: readonly Q[], tone: (q: Q, chapter: boolean) => CellTone): SheetPart[] {
  if (isChapterPaper(typeId)) return [{ name: '', grids: [list.map((q, i) => ({ label: String(i + 1), index: i, tone: tone(q, true) }))] }]
  return partGrids<Q>(parts, list).map(({ part, questions }: { part: PaperPart; questions: Q[] }) => ({
    name: answerText(part.name),
    grids: sameCode(part.ptype, 6)
      ? questions.map((q) => childrenOf<Q>(q).map((c) => ({ label: answerText(c.serial_number), index: position(q, list), tone: tone(c, false) })))
      : [questions.map((q) => ({ label: answerText(q.serial_number), index: position(q, list), tone: tone(q, false) }))],
  }))
}

/**
 * Whether a question counts as answered on the sheet. A composite's own answer stays empty: it is
 * answered once every child that has an answer control holds an answer.
 */
export function isAnswered(q: Question): boolean {
  if (sameCode(q.type, 6)) {
    const answerable = childrenOf<Question>(q).filter((c) => childControlOf(c.type) !== null)
    if (answerable.length) return answerable.every((c) => answerText(c.userAnswer) !== '')
  }
  return answerText(q.userAnswer) !== ''
}

/** The answer sheet: answered circles cyan; unanswered white, a grey ring in chapter practice. */
export function sheetParts(paper: { typeId?: unknown; part_list?: unknown } | null, list: readonly Question[]): SheetPart[] {
  return grids(paper?.typeId, paper?.part_list, list, (q, chapter) => (isAnswered(q) ? 'done' : chapter ? 'outline' : ''))
}

/**
 * The report's tone of one circle. A composite's own flag stays 0: its circle is red when a child was
 * wrong, cyan when every child was right, white while a child is unanswered.
 */
export function gradeTone(q: ResultQuestion): CellTone {
  const children = sameCode(q.type, 6) ? childrenOf<ResultQuestion>(q).filter((c) => typeof c === 'object' && c !== null) : []
  if (!children.length) return flagTone(q.flag)
  const tones = children.map((c) => flagTone(c.flag))
  if (tones.includes('wrong')) return 'wrong'
  return tones.every((t) => t === 'right') ? 'right' : ''
}

/** The report: circles by grade, cyan right, red wrong, white otherwise. */
export function reportParts(result: { typeId?: unknown; part_list?: unknown; question_list?: unknown } | null): SheetPart[] {
  const list = Array.isArray(result?.question_list) ? (result.question_list as ResultQuestion[]).filter((q) => typeof q === 'object' && q !== null) : []
  return grids(result?.typeId, result?.part_list, list, gradeTone)
}
