/**
 * Lessons: play parameters and position reports. Access is decided from the service's own catalogue
 * and orders, never from the lesson record the app sends: play parameters go out for a free lesson or
 * a lesson of a class the user owns, and only such a lesson takes reports.
 */
import type { User } from '../accounts'
import { findLesson, type CatalogueClass, type CatalogueLesson } from '../data/catalogue'
import { clipOf, mediaPath, signPlay, VOD_APP_ID } from '../data/media'
import { ownsClass } from '../data/orders'
import { recordProgress, setProgress } from '../data/progress'
import { ok, refuse } from '../envelope'
import { text, type Input } from '../input'
import { member, open, type Endpoint } from './types'

export const MSG_NO_LESSON = '课程章节不存在'
export const MSG_PAID_LESSON = '此视频为付费视频，请购买'
export const MSG_NOT_BOUGHT = '您还没有购买该课程'
export const MSG_BAD_POSITION = '播放进度格式错误'

/** A lesson id as the app sends it: a number or its decimal text. */
function lessonOf(input: Input, key: string): { lesson: CatalogueLesson; cls: CatalogueClass } | undefined {
  const id = text(input, key)
  return /^\d{1,12}$/.test(id) ? findLesson(Number(id)) : undefined
}

/** Seconds as a number or decimal text ≥ 0; undefined when absent, null when malformed. */
function seconds(input: Input, key: string): number | undefined | null {
  const v = input[key]
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 && n <= 1e7 ? n : null
}

const mayWatch = (user: User | null, lesson: CatalogueLesson, cls: CatalogueClass) => lesson.is_free === 1 || (!!user && ownsClass(user, cls.id))

export const chapterRoutes: Endpoint[] = [
  // open: a visitor may watch a free lesson
  open('POST', 'kcchapter/getPlayUrl', ({ user, input, state, url }) => {
    const found = lessonOf(input, 'id')
    if (!found) return refuse(MSG_NO_LESSON)
    const { lesson, cls } = found
    if (!mayWatch(user, lesson, cls)) return refuse(MSG_PAID_LESSON)
    const clip = clipOf(lesson.id)
    const cloud = lesson.player === 'tcplayer'
    return ok({
      fileID: cloud ? lesson.vid : '',
      appID: cloud ? VOD_APP_ID : '',
      psign: cloud ? signPlay(VOD_APP_ID, lesson.vid, state.now() / 1000) : '',
      vidUrl: url(mediaPath.hls(clip)),
      poster: url(mediaPath.poster(clip)),
    })
  }),

  member('POST', 'kcchapter/updateProgress', ({ user, input }) => {
    const found = lessonOf(input, 'chapter_id')
    if (!found) return refuse(MSG_NO_LESSON)
    if (!ownsClass(user, found.cls.id)) return refuse(MSG_NOT_BOUGHT)
    const at = seconds(input, 'current_time')
    const duration = seconds(input, 'duration')
    if (at === null || duration === null) return refuse(MSG_BAD_POSITION)
    const id = found.lesson.id
    if (at !== undefined) setProgress(user, id, at, duration)
    if (text(input, 'isdone') === '1') recordProgress(user, id, { isdone: true })
    return ok(null, '记录成功')
  }),
]
