/**
 * Where each user stands in each lesson: the resume position and whether the lesson was watched to
 * the end. Kept on the user record, so each demo app keeps its own. The demo account starts with
 * some lessons of its seeded courses watched.
 */
import type { User } from '../accounts'
import { findClass } from './catalogue'
import { DEMO_ACCOUNT } from './site'

export interface LessonProgress {
  /** Resume position, seconds. */
  current_time: number
  /** Watched to the end at least once. */
  done: boolean
  /** The lesson's length as the last position report gave it, seconds. */
  duration?: number
}

/** Lesson id → position of the demo account's first steps (its seeded classes 118101, 118102 and 121101). */
const DEMO_PROGRESS: readonly [number, LessonProgress][] = [
  [11810101, { current_time: 0, done: true }],
  [11810102, { current_time: 0, done: true }],
  [11810103, { current_time: 0, done: true }],
  [11810111, { current_time: 0, done: true }],
  [11810112, { current_time: 303, done: false }],
  [11810201, { current_time: 0, done: true }],
  [11810202, { current_time: 128, done: false }],
  [12110101, { current_time: 95, done: false }],
]

function table(user: User): Map<number, LessonProgress> {
  return (user.held.progress ??= new Map(user.mobile === DEMO_ACCOUNT.mobile ? DEMO_PROGRESS.map(([id, p]) => [id, { ...p }]) : []))
}

/** The user's position in a lesson, if they have started it. */
export function lessonProgress(user: User, lessonId: number): LessonProgress | undefined {
  return table(user).get(lessonId)
}

/** Records a position report; an end report marks the lesson watched. */
export function recordProgress(user: User, lessonId: number, report: { current_time?: number; isdone?: boolean }): LessonProgress {
  const t = table(user)
  const p = t.get(lessonId) ?? { current_time: 0, done: false }
  if (report.current_time !== undefined && Number.isFinite(report.current_time) && report.current_time >= 0) p.current_time = Math.floor(report.current_time)
  if (report.isdone) p.done = true
  t.set(lessonId, p)
  return p
}

/** Records a player's position in a lesson: whole seconds reached and the length it reported. */
export function setProgress(user: User, lessonId: number, seconds: number, duration?: number): LessonProgress {
  const p = recordProgress(user, lessonId, { current_time: seconds })
  if (duration !== undefined && Number.isFinite(duration) && duration > 0) p.duration = duration
  return p
}

/** Lesson id → the user's progress, for the lessons of a class they have started. */
export function progressFor(user: User, classId: number): Map<number, LessonProgress> {
  const out = new Map<number, LessonProgress>()
  const t = table(user)
  for (const ch of findClass(classId)?.chapters ?? [])
    for (const l of ch.lessons) {
      const p = t.get(l.id)
      if (p) out.set(l.id, p)
    }
  return out
}

/** How many of the lessons the user has watched to the end. */
export function lessonsDone(user: User, lessonIds: Iterable<number>): number {
  const t = table(user)
  let n = 0
  for (const id of lessonIds) if (t.get(id)?.done) n++
  return n
}
