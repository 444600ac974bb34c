/**
 * Handing in a graded paper, with every outcome told:
 *
 *   const outcome = await handIn(body, { title, known, unresolved }, deps)
 *
 * - 'booked': the service holds the result (`resultId`), from its reply or found in the result list;
 * - 'refused': the service said no (`message`, the reply's `msg` or "提交失败，请重试");
 * - 'notBooked': the reply never arrived and the result list, read back, does not hold it;
 * - 'unconfirmed': the reply never arrived and the result list could not be read either.
 *
 * A submission whose reply never arrived may still have been stored, so it is never sent again blindly:
 * it stays `unresolved`, and the next hand-in first looks for it in the result list.
 */
import { outcomeUnknown, rejectionText } from '@/api/request'
import type { ApiResponse, NumLike, PaperSubmission, PracticeHistoryGroup, SubjectIdQuery } from '@/api/types'
import { answerText } from '@/features/practice/question'

export const REFUSED_TEXT = '提交失败，请重试'

export type HandInOutcome =
  | { kind: 'booked'; resultId: string }
  | { kind: 'refused'; message: string }
  | { kind: 'notBooked' }
  | { kind: 'unconfirmed' }

/** A submission whose reply never arrived. */
export interface Unresolved {
  body: PaperSubmission
  title: string
  /** The result ids before it was sent; null when they could not be read. */
  known: ReadonlySet<string> | null
}

export interface HandInState {
  /** The paper's title, as the result list names it. */
  title: string
  /** The result ids before this hand-in; null when they could not be read. */
  known: ReadonlySet<string> | null
  /** An earlier submission still to be looked for. */
  unresolved: Unresolved | null
}

export interface HandInDeps {
  submit(body: PaperSubmission): Promise<ApiResponse<{ result_id: NumLike } | null>>
  results(query: SubjectIdQuery): Promise<ApiResponse<PracticeHistoryGroup[]>>
  wait(ms: number): Promise<void>
  log(...values: unknown[]): void
  /** Called once the reply is known to be lost, before the result list is read back. */
  checking?(): void
}

/** Pauses between the reads of the result list: the service may still be storing the submission. */
export const READ_BACK_PAUSES = [0, 1500, 2500, 3000] as const

/** A row of the result list, as far as telling a submission goes. */
export interface ResultRow {
  id: string
  paperName: string
  seconds: number | null
}

function rowsOf(groups: unknown): ResultRow[] | null {
  if (!Array.isArray(groups)) return null
  return groups.flatMap((g) => {
    const children: unknown = typeof g === 'object' && g !== null ? (g as { children?: unknown }).children : undefined
    if (!Array.isArray(children)) return []
    return children
      .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      .map((c) => {
        const m = Number(c.duration_m)
        const s = Number(c.duration_s)
        return { id: answerText(c.id), paperName: answerText(c.paperName), seconds: Number.isFinite(m) && Number.isFinite(s) ? m * 60 + s : null }
      })
  })
}

/** The rows of a subject's result list; null when the list cannot be read. */
export async function readResults(subjectId: unknown, deps: Pick<HandInDeps, 'results' | 'log'>): Promise<ResultRow[] | null> {
  try {
    const res = await deps.results({ subject_id: subjectId as SubjectIdQuery['subject_id'] })
    return res.code ? rowsOf(res.data) : null
  } catch (e) {
    deps.log('hand-in: result list not read', e)
    return null
  }
}

export const idsOf = (rows: readonly ResultRow[] | null): Set<string> | null => (rows ? new Set(rows.map((r) => r.id)) : null)

/** The row of the list that is this submission: new since `known`, of this paper and this time. */
export function findSubmission(rows: readonly ResultRow[], lost: Unresolved): ResultRow | undefined {
  const same = (r: ResultRow) => r.paperName === lost.title && r.seconds === lost.body.duration
  if (lost.known) {
    const known = lost.known
    const fresh = rows.filter((r) => r.id !== '' && !known.has(r.id))
    return fresh.find(same) ?? fresh.find((r) => r.paperName === lost.title || r.seconds === lost.body.duration)
  }
  return rows.find((r) => r.id !== '' && same(r))
}

type LookOutcome = { kind: 'found'; resultId: string } | { kind: 'absent'; rows: ResultRow[] } | { kind: 'unreadable' }

async function lookFor(lost: Unresolved, pauses: readonly number[], deps: HandInDeps): Promise<LookOutcome> {
  let last: ResultRow[] | null = null
  for (const pause of pauses) {
    if (pause) await deps.wait(pause)
    const rows = await readResults(lost.body.subject_id, deps)
    if (!rows) continue
    last = rows
    const found = findSubmission(rows, lost)
    if (found) return { kind: 'found', resultId: found.id }
  }
  return last ? { kind: 'absent', rows: last } : { kind: 'unreadable' }
}

export interface HandInResult {
  outcome: HandInOutcome
  /** What the next hand-in must look for first; null once nothing is in doubt. */
  unresolved: Unresolved | null
  /** The result ids known after this hand-in, for the next one. */
  known: ReadonlySet<string> | null
}

/** Sends the submission once, or finds the earlier one that got through, and tells what happened. */
export async function handIn(body: PaperSubmission, state: HandInState, deps: HandInDeps): Promise<HandInResult> {
  let known = state.known
  if (state.unresolved) {
    // the earlier submission may have been stored: look for it before sending anything
    const earlier = await lookFor(state.unresolved, [0], deps)
    if (earlier.kind === 'found') return { outcome: { kind: 'booked', resultId: earlier.resultId }, unresolved: null, known }
    if (earlier.kind === 'unreadable') return { outcome: { kind: 'unconfirmed' }, unresolved: state.unresolved, known }
    known = idsOf(earlier.rows)
  }
  const sent: Unresolved = { body, title: state.title, known }
  try {
    const res = await deps.submit(body)
    if (res.code) return { outcome: { kind: 'booked', resultId: answerText(res.data?.result_id) }, unresolved: null, known }
    deps.log('hand-in: refused', res.msg)
    const message = typeof res.msg === 'string' && res.msg !== '' ? res.msg : REFUSED_TEXT
    return { outcome: { kind: 'refused', message }, unresolved: null, known }
  } catch (e) {
    deps.log('hand-in: no reply', e)
    if (!outcomeUnknown(e)) return { outcome: { kind: 'refused', message: rejectionText(e, REFUSED_TEXT) }, unresolved: null, known }
  }
  deps.checking?.()
  const look = await lookFor(sent, READ_BACK_PAUSES, deps)
  if (look.kind === 'found') return { outcome: { kind: 'booked', resultId: look.resultId }, unresolved: null, known }
  // even when absent now it may yet be stored, so the next hand-in looks for it first
  if (look.kind === 'absent') return { outcome: { kind: 'notBooked' }, unresolved: sent, known }
  return { outcome: { kind: 'unconfirmed' }, unresolved: sent, known }
}
