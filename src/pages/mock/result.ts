/** The look-back screens of a mock attempt: time texts, answer colours, the ranking gate and the podium. */
import type { MockHistory, MockRankEntry } from '@/api/types'
import { answerText } from '@/features/practice/question'

/** Shown for a refused record that came without a message. */
export const MSG_RESULT_REFUSED = '暂时无法查看成绩，请稍后再试'

/** Whole minutes with a double quote mark, then the seconds left with a single one: 330 → 5"30'. */
export function timeText(seconds: unknown): string {
  const n = Number(seconds)
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return `${Math.floor(s / 60)}"${s % 60}'`
}

/** Answer and user answer as whole texts; a number and its decimal text are the same answer. */
export function sameAnswer(answer: unknown, userAnswer: unknown): boolean {
  return answerText(answer) === answerText(userAnswer)
}

export type Tone = 'right' | 'wrong' | 'blank'

/** A circle of the result: right or wrong only, so an unanswered question counts as wrong. */
export function circleTone(q: { answer?: unknown; userAnswer?: unknown }): Tone {
  return sameAnswer(q.answer, q.userAnswer) ? 'right' : 'wrong'
}

/** A cell of the explanation's answer card: an unanswered question stays grey. */
export function cardTone(q: { answer?: unknown; userAnswer?: unknown }): Tone {
  if (answerText(q.userAnswer) === '') return 'blank'
  return sameAnswer(q.answer, q.userAnswer) ? 'right' : 'wrong'
}

/** Grace after the end of a test before its ranking opens, seconds. */
export const RANK_GRACE = 5

/** Whether the ranking may open at `now` (device Unix seconds): strictly later than the end plus the grace. */
export function rankOpen(record: Pick<MockHistory, 'exam_start' | 'exam_duration'>, now: number): boolean {
  return now > Number(record.exam_start) + Number(record.exam_duration) + RANK_GRACE
}

/** Device time in Unix seconds, rounded. */
export const nowSeconds = (ms: number = Date.now()): number => Math.round(ms / 1000)

export type Place = 'first' | 'second' | 'third'

/** The podium by list position, drawn second, first, third; a position the list lacks is left out. */
export function podium(list: readonly MockRankEntry[]): { place: Place; entry: MockRankEntry }[] {
  const order: [number, Place][] = [
    [1, 'second'],
    [0, 'first'],
    [2, 'third'],
  ]
  return order.filter(([i]) => list[i] !== undefined).map(([i, place]) => ({ place, entry: list[i] }))
}

