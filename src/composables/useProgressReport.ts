/**
 * Progress reports of the study players, and the play parameters the web-kit players ask for.
 *
 * Every study player sends `ProgressReport`s through `updateChapterProgress` and follows one rule for
 * the periodic report: with s the position in whole seconds (rounded down), a report is due when s is
 * a multiple of 5 and differs from the last report step. Only the last step is remembered, and each
 * player keeps that memory where it likes, so it hands `useProgressReport` a `ReportMemory`:
 *
 *   // web-kit player: a number of its own
 *   const timeFlag = ref(0)
 *   const progress = useProgressReport(refMemory(timeFlag))
 *   progress.onPosition(lesson, position)          // on every time update
 *   progress.send(endReport(lesson))              // at the end: { chapter_id, isdone: 1 }
 *
 *   // component player: the lesson's own `current_time`, compared loosely (125 and "125" are one step)
 *   const progress = useProgressReport(lessonMemory)
 *
 *   // vendor player: its `prevCurrentTime`, its own client, and the four-field end report
 *   const progress = useProgressReport({ last: () => prevCurrentTime, remember: (_, s) => (prevCurrentTime = s) }, { send })
 *   progress.send({ ...periodicReport(lesson, p), isdone: 1 })
 *
 * Reports go out without waiting for one another; a reply is only logged, a failure is neither shown
 * nor repeated.
 */
import type { Ref } from 'vue'
import { updateChapterProgress } from '@/api/chapter'
import type { Lesson, NumLike, PlayParams, ProgressReport } from '@/api/types'
import { log as appLog } from '@/platform/log'

export type { PlayParams, ProgressReport } from '@/api/types'

/** What a report needs of a lesson. */
export type ReportedLesson = Pick<Lesson, 'id' | 'duration'>

/** The play parameters a screen holds until the service has answered. */
export function emptyPlayParams(): PlayParams {
  return { fileID: '', appID: '', psign: '', vidUrl: '' }
}

/** A position in whole seconds, rounded down; NaN for anything but a finite number ≥ 0. */
export function wholeSecond(position: unknown): number {
  return typeof position === 'number' && Number.isFinite(position) && position >= 0 ? Math.floor(position) : NaN
}

/** Whether a remembered step is the whole second s; a number and its decimal text count as equal. */
export function sameStep(s: number, last: unknown): boolean {
  if (typeof last === 'number') return last === s
  if (typeof last === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(last)) return Number(last) === s
  return false
}

/** Whether a periodic report is due at whole second s, given the last step. */
export function reportDue(s: number, last: unknown): boolean {
  return Number.isInteger(s) && s >= 0 && s % 5 === 0 && !sameStep(s, last)
}

/** The periodic report: the position, the lesson and its length as handed over. */
export function periodicReport(lesson: ReportedLesson, s: number): ProgressReport {
  return { current_time: s, chapter_id: lesson.id as NumLike, duration: lesson.duration }
}

/** The end report of the web-kit study player: the lesson and `isdone` only. */
export function endReport(lesson: Pick<Lesson, 'id'>): ProgressReport {
  return { chapter_id: lesson.id as NumLike, isdone: 1 }
}

export interface ReportDeps {
  send?: (report: ProgressReport) => Promise<unknown>
  log?: (...values: unknown[]) => void
}

/** Sends a report without waiting for it: the reply is logged, a failure dropped. */
export function sendProgress(report: ProgressReport, deps: ReportDeps = {}): void {
  const send = deps.send ?? updateChapterProgress
  const log = deps.log ?? appLog
  let pending: Promise<unknown>
  try {
    pending = send(report)
  } catch (e) {
    log('progress report not sent', e)
    return
  }
  Promise.resolve(pending).then(
    (reply) => log('progress reported', report.chapter_id, reply),
    (e: unknown) => log('progress report failed', report.chapter_id, e),
  )
}

/** Where a player keeps the whole second of its last report step. */
export interface ReportMemory<L extends ReportedLesson = ReportedLesson> {
  last(lesson: L): unknown
  remember(lesson: L, s: number): void
}

/** Memory in one number for the whole screen: it is not reset when the lesson changes. */
export function refMemory(step: Ref<number>): ReportMemory {
  return {
    last: () => step.value,
    remember: (_lesson, s) => {
      step.value = s
    },
  }
}

/** Memory in each lesson's own `current_time`, which is also where the lesson resumes. */
export const lessonMemory: ReportMemory<ReportedLesson & { current_time: unknown }> = {
  last: (lesson) => lesson.current_time,
  remember: (lesson, s) => {
    lesson.current_time = s
  },
}

/** The periodic reports of one study player over its memory of the last step. */
export function useProgressReport<L extends ReportedLesson>(memory: ReportMemory<L>, deps: ReportDeps = {}) {
  /** A time update at `position` seconds (fractional); true when a report went out. */
  function onPosition(lesson: L | undefined, position: unknown): boolean {
    if (!lesson) return false
    const s = wholeSecond(position)
    if (!reportDue(s, memory.last(lesson))) return false
    memory.remember(lesson, s)
    sendProgress(periodicReport(lesson, s), deps)
    return true
  }

  return {
    onPosition,
    /** Sends any report (an end report) the same way. */
    send: (report: ProgressReport) => sendProgress(report, deps),
  }
}
