/**
 * The component lesson players' logic, preview and study. The lesson's `vid` is the media URL itself;
 * the study variant starts each lesson at its `current_time`, keeps the last report step there, and
 * reports a lesson played to its end as done.
 */
import { reactive } from 'vue'
import type { ChapterGroup, Lesson } from '@/api/types'
import { endReport, lessonMemory, useProgressReport, type ReportDeps } from '@/composables/useProgressReport'
import { flagOn } from '@/utils/loose'
import { log as appLog } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import { showToast as uiToast, type ToastOptions } from '@/platform/ui'
import type { Barrage } from './barrage'
import { lessonAt, MSG_PAID_LESSON, readChapterInfo, vidOf } from './lessons'

export interface NplayerDeps {
  study: boolean
  showToast?: (o: ToastOptions) => unknown
  getStorage?: (key: string) => unknown
  report?: ReportDeps
  log?: (...values: unknown[]) => void
}

export function createNplayer(deps: NplayerDeps) {
  const showToast = deps.showToast ?? uiToast
  const log = deps.log ?? appLog

  const state = reactive({
    chapterInfo: null as ChapterGroup | null,
    current: '' as string | number,
    videoSrc: '',
    barrages: [] as Barrage[],
  })
  const progress = useProgressReport(lessonMemory, deps.report)

  function onLoad(query: Record<string, string>): void {
    state.chapterInfo = readChapterInfo(deps.getStorage ?? getStorageSync)
    state.current = query.current ?? ''
    if (!deps.study) state.videoSrc = vidOf(lessonAt(state.chapterInfo, state.current))
  }

  /** Preview: a free lesson plays, a paid one is refused. Study: any lesson plays. */
  function videoClick(index: number, lesson?: Lesson): void {
    if (!deps.study) {
      const l = lesson ?? state.chapterInfo?.children[index]
      if (!flagOn(l?.is_free)) {
        void Promise.resolve(showToast({ title: MSG_PAID_LESSON, icon: 'none' })).catch((e: unknown) => log('toast', e))
        return
      }
      state.current = index
      state.videoSrc = vidOf(l)
      return
    }
    state.current = index
  }

  function timeupdate(detail: { currentTime: number }): void {
    if (!deps.study) return
    progress.onPosition(lessonAt(state.chapterInfo, state.current), detail?.currentTime)
  }

  /** The component played the lesson to its end: the lesson is done; nothing else starts. */
  function ended(): void {
    if (!deps.study) return
    const lesson = lessonAt(state.chapterInfo, state.current)
    if (lesson) progress.send(endReport(lesson))
  }

  /** The source the component plays. */
  function source(): string {
    return deps.study ? vidOf(lessonAt(state.chapterInfo, state.current)) : state.videoSrc
  }

  /** Where the study component starts the lesson, seconds. */
  function startTime(): number {
    if (!deps.study) return 0
    const t = Number(lessonAt(state.chapterInfo, state.current)?.current_time)
    return Number.isFinite(t) && t > 0 ? t : 0
  }

  return { state, onLoad, videoClick, timeupdate, ended, source, startTime }
}
