/**
 * The web-kit lesson players' logic, preview and study: the group handed over, the play parameters of
 * the lesson at `current`, lesson taps, and (study) the position and end reports.
 */
import { reactive, toRef } from 'vue'
import { getPlayUrl as apiGetPlayUrl } from '@/api/chapter'
import type { ApiResponse, ChapterGroup, Lesson, PlayParams } from '@/api/types'
import { emptyPlayParams, endReport, refMemory, useProgressReport, type ReportDeps } from '@/composables/useProgressReport'
import { flagOn } from '@/utils/loose'
import { log as appLog } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import { showToast as uiToast, type ToastOptions } from '@/platform/ui'
import { currentIndex, lessonAt, MSG_PAID_LESSON, readChapterInfo } from './lessons'

export interface TcplayerDeps {
  /** The study variant reports and moves on at the end; the preview plays free lessons only. */
  study: boolean
  getPlayUrl?: (lesson: Lesson) => Promise<ApiResponse<PlayParams>>
  showToast?: (o: ToastOptions) => unknown
  getStorage?: (key: string) => unknown
  report?: ReportDeps
  log?: (...values: unknown[]) => void
}

export function createTcplayer(deps: TcplayerDeps) {
  const getPlayUrl = deps.getPlayUrl ?? apiGetPlayUrl
  const showToast = deps.showToast ?? uiToast
  const log = deps.log ?? appLog

  const state = reactive({
    chapterInfo: null as ChapterGroup | null,
    current: '' as string | number,
    timeFlag: 0,
    playValue: emptyPlayParams(),
  })
  const progress = useProgressReport(refMemory(toRef(state, 'timeFlag')), deps.report)
  // only the reply to the latest request is applied, so a slow reply never plays a lesson no longer marked
  let asked = 0
  // the lesson whose parameters the player was last given: time updates and the end are its own,
  // also while the reply for a newly tapped lesson is on its way
  let playing: number | null = null

  function onLoad(query: Record<string, string>): void {
    state.chapterInfo = readChapterInfo(deps.getStorage ?? getStorageSync)
    state.current = query.current ?? ''
    void getVideoPlayUrl()
  }

  async function getVideoPlayUrl(): Promise<void> {
    const lesson = lessonAt(state.chapterInfo, state.current)
    if (!lesson) return
    const index = currentIndex(state.current)
    const mine = ++asked
    try {
      const res = await getPlayUrl(lesson)
      if (mine !== asked) return
      if (res?.code && res.data && typeof res.data === 'object') {
        // a lesson starts at its beginning, so its report steps start afresh
        playing = index
        state.timeFlag = 0
        state.playValue = res.data
      }
    } catch (e) {
      log('getPlayUrl', e)
    }
  }

  function videoClick(index: number): void {
    if (!deps.study && !flagOn(state.chapterInfo?.children[index]?.is_free)) {
      void Promise.resolve(showToast({ title: MSG_PAID_LESSON, icon: 'none' })).catch((e: unknown) => log('toast', e))
      return
    }
    state.current = index
    void getVideoPlayUrl()
  }

  const playingLesson = () => (playing === null ? undefined : lessonAt(state.chapterInfo, playing))

  function timeupdate(position: number): void {
    if (!deps.study) return
    progress.onPosition(playingLesson(), position)
  }

  function ended(): void {
    if (!deps.study || playing === null) return
    const lesson = playingLesson()
    if (lesson) progress.send(endReport(lesson))
    const next = playing + 1
    if (next < (state.chapterInfo?.children.length ?? 0)) videoClick(next)
  }

  return { state, onLoad, getVideoPlayUrl, videoClick, timeupdate, ended }
}
