/** The lesson group a player screen shows: its hand-over from the class screens, and the lesson at `current`. */
import type { ChapterGroup, Lesson } from '@/api/types'
import { getStorageSync } from '@/platform/storage'
import { looseCode } from '@/utils/loose'
import { CHAPTER_INFO } from '@/store/keys'

export const MSG_PAID_LESSON = '此视频为付费视频，请购买'

/** The group stored under "chapterInfo", or null when the key holds no group. */
export function readChapterInfo(get: (key: string) => unknown = getStorageSync): ChapterGroup | null {
  const v = get(CHAPTER_INFO) as Partial<ChapterGroup> | null | ''
  return v && typeof v === 'object' && Array.isArray(v.children) ? (v as ChapterGroup) : null
}

/** The index `current` names: the query gives text ("2"), a tap a number; NaN for anything else. */
export function currentIndex(current: unknown): number {
  const i = looseCode(current)
  return Number.isInteger(i) && i >= 0 ? i : NaN
}

/** Whether a row is the lesson at `current`. */
export function isCurrent(index: number, current: unknown): boolean {
  return currentIndex(current) === index
}

/** The lesson at `current`, if there is one. */
export function lessonAt(group: ChapterGroup | null, current: unknown): Lesson | undefined {
  const i = currentIndex(current)
  const l = Number.isNaN(i) ? undefined : group?.children[i]
  return l && typeof l === 'object' ? l : undefined
}

/** A lesson's media URL or file id; '' when it has none. */
export function vidOf(lesson: Lesson | undefined): string {
  return typeof lesson?.vid === 'string' ? lesson.vid : ''
}
