/**
 * The vendor player screens' logic: the account registration, the lesson's source, the lesson list,
 * the player's events passed on to the skin, the skin's requests carried out on the player, full
 * screen, and (study) the resume position and the progress reports.
 *
 * The account callback, the view's readiness, the source callback and the prepared event may come in
 * any order; the source is set as soon as both the account is accepted and the view is there.
 */
import { markRaw, reactive } from 'vue'
import { PLV_READ_TOKEN, PLV_SECRET_KEY, PLV_USER_ID, PLV_WRITE_TOKEN } from '@/config'
import type { ChapterGroup, Lesson, ProgressReport } from '@/api/types'
import { isCurrent as rowIsCurrent, lessonAt, MSG_PAID_LESSON, readChapterInfo } from '@/components/player/lessons'
import { sameStep, useProgressReport } from '@/composables/useProgressReport'
import { flagOn } from '@/utils/loose'
import type { ToastOptions } from '@/platform/ui'
import type { ConfigModule, VodAccount } from '@/platform/vod-plugin'
import { PLAYBACK_END, type ErrorDetail, type PositionDetail, type StatusDetail, type VodPlayerView } from './engine'

export type Variant = 'preview' | 'study'

/** The skin's side of the contract: what the screen calls on it. */
export interface PlayerSkinApi {
  timeUpdate(position: number): void
  changePlayStatus(playing: boolean): void
  updateDuration(length: number): void
  updateLevels(count: number): void
  updateCurrentLevel(level: number): void
  updateVolumeValue(volume: number): void
}

export interface PlayerDeps {
  variant: Variant
  configModule: ConfigModule
  /** The account settings; the build's own when absent. */
  account?: VodAccount
  /** Reads storage ("chapterInfo"); the app's storage when absent. */
  getStorage?: (key: string) => unknown
  toast: (o: ToastOptions) => unknown
  /** The phone's full-screen mode. */
  setFullScreen: (on: boolean) => unknown
  /** Sends a progress report (study). */
  send?: (report: ProgressReport) => Promise<unknown>
  log: (...values: unknown[]) => void
}

export const MSG_LOADING = '加载中'
export const MSG_TOKEN_FAILED = '设置token失败：'
export const MSG_PLAY_ERROR = 'playErrorEvent - '

/** The account under the field names the plugin takes, from the build settings. */
export function accountFromSettings(): VodAccount {
  return { userid: PLV_USER_ID, secretkey: PLV_SECRET_KEY, readtoken: PLV_READ_TOKEN, writetoken: PLV_WRITE_TOKEN }
}

/** A position from the service: a number or its decimal text; anything else is 0. */
function seconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export function createVendorPlayer(deps: PlayerDeps) {
  const study = deps.variant === 'study'
  const state = reactive({
    chapterInfo: null as ChapterGroup | null,
    current: '0' as string | number,
    vodPlayer: null as VodPlayerView | null,
    skin: null as PlayerSkinApi | null,
    isFull: false,
    title: '播放器',
    defaultVolume: 0.5,
    currentTime: 0,
    prevCurrentTime: 0,
    duration: 0,
  })
  let accepted = false
  // the player's last play state, and whether a show should start it again
  let playing = false
  let resumeOnShow = true

  const progress = useProgressReport(
    {
      last: () => state.prevCurrentTime,
      remember: (_lesson, s) => {
        state.prevCurrentTime = s
      },
    },
    { send: deps.send, log: deps.log },
  )

  /** The lesson at `current`; the query's text "2" is row 2. */
  const lesson = (): Lesson | undefined => lessonAt(state.chapterInfo, state.current)
  const isCurrent = (index: number): boolean => rowIsCurrent(index, state.current)

  /** Gives the player the source of the lesson at `current`. */
  function setSource(): void {
    const player = state.vodPlayer
    const l = lesson()
    if (!player || !l) return
    // the resume position as it is now; positions of the lesson before may still come in
    const at = state.currentTime
    const done = () => {
      if (study) state.vodPlayer?.seekTo({ seconds: at })
    }
    // loose on purpose: the type may come as text
    if (l.vid_type == 1) player.setURL({ url: l.vid }, done)
    else player.setVid({ vid: l.vid, level: 0 }, done)
  }

  function openWhenBothReady(): void {
    if (accepted && state.vodPlayer) setSource()
  }

  function onLoad(query: Record<string, string>): void {
    state.chapterInfo = deps.getStorage ? readChapterInfo(deps.getStorage) : readChapterInfo()
    state.current = query.current ?? ''
    deps.configModule.setToken(deps.account ?? accountFromSettings(), (r) => {
      if (r?.isSuccess == 1) {
        void deps.toast({ title: MSG_LOADING, icon: 'none' })
        if (study) startLesson(lesson())
        accepted = true
        openWhenBothReady()
      } else {
        void deps.toast({ title: MSG_TOKEN_FAILED + (r?.errMsg ?? ''), icon: 'none' })
      }
    })
  }

  /** The screen's view is ready: take the player view and the skin. */
  function onReady(player: VodPlayerView | null | undefined, skin: PlayerSkinApi | null | undefined): void {
    state.vodPlayer = player ? markRaw(player) : null
    state.skin = skin ? markRaw(skin) : null
    openWhenBothReady()
  }

  /** Study: a lesson resumes where the service last recorded it; that position counts as reported,
   *  and the length is the new lesson's once the player has prepared it. */
  function startLesson(l: Lesson | undefined): void {
    state.currentTime = seconds(l?.current_time)
    state.prevCurrentTime = state.currentTime
    state.duration = 0
  }

  function videoClick(item: Lesson, index: number): void {
    if (!study && !flagOn(item?.is_free)) {
      void deps.toast({ title: MSG_PAID_LESSON, icon: 'none' })
      return
    }
    state.current = index
    if (study) startLesson(item)
    setSource()
  }

  /** The end report, once for a position: all four fields. */
  function reportEnd(p: number): void {
    const l = lesson()
    if (!l) return
    if (!sameStep(p, state.prevCurrentTime)) progress.send({ current_time: p, chapter_id: l.id, duration: state.duration, isdone: 1 })
    state.prevCurrentTime = p
  }

  /** After each position event of the study player: the end report or the periodic one. */
  function progressStep(): void {
    const l = lesson()
    if (!l) return
    const p = state.currentTime
    if (state.duration > 0 && p >= state.duration) return reportEnd(p)
    progress.onPosition({ id: l.id, duration: state.duration }, p)
  }

  function positionChange(e: { detail: PositionDetail }): void {
    const p = e?.detail?.currentPosition
    if (typeof p !== 'number' || !Number.isFinite(p)) return
    if (study) {
      state.currentTime = p
      progressStep()
    }
    state.skin?.timeUpdate(p)
  }

  function onPlayStatus(e: { detail: StatusDetail }): void {
    const d = (e?.detail ?? {}) as Partial<{ playbackState: string; preparedToPlay: boolean }>
    const player = state.vodPlayer
    if (d.playbackState !== undefined) {
      playing = d.playbackState === 'start'
      state.skin?.changePlayStatus(playing)
      // played to its end: done, also when the last position fell short of the length
      if (d.playbackState === PLAYBACK_END && study) reportEnd(state.duration > 0 ? Math.max(state.duration, state.currentTime) : state.currentTime)
    } else if (d.preparedToPlay !== undefined && player) {
      player.getDuration((r) => {
        if (study) state.duration = r.duration
        state.skin?.updateDuration(r.duration)
      })
      player.getLevelNum((r) => state.skin?.updateLevels(r.levelNum))
      player.getCurrentLevel((r) => state.skin?.updateCurrentLevel(r.currentLevel))
    }
  }

  function onPlayError(e: { detail: ErrorDetail }): void {
    const err = e?.detail?.errEvent
    if (err !== undefined && err !== null && err !== '') void deps.toast({ title: MSG_PLAY_ERROR + err, icon: 'none' })
  }

  /* ---------- the skin's requests ---------- */

  function onPlayBtnClick(play: boolean): void {
    if (play) state.vodPlayer?.start()
    else state.vodPlayer?.pause()
  }

  function onHdBtnClick(level: number): void {
    state.vodPlayer?.changeLevel({ level })
  }

  function onRateBtnClick(speed: number): void {
    state.vodPlayer?.setSpeed({ speed })
  }

  function onFullBtnClick(): void {
    deps.setFullScreen(!state.isFull)
    const player = state.vodPlayer
    if (player) {
      if (state.isFull) player.changeToPortrait()
      else player.changeToLandscape()
    }
    state.isFull = !state.isFull
  }

  function onToSeek(s: number): void {
    state.vodPlayer?.seekTo({ seconds: s })
  }

  function onVolumeChanged(step: number): void {
    const player = state.vodPlayer
    if (!player) return
    player.getVolume((r) => {
      const v = Math.min(1, Math.max(0, Number(r.volume) + Number(step)))
      player.setVolume({ volume: v })
      state.skin?.updateVolumeValue(v)
    })
  }

  function onScreenShot(): void {
    state.vodPlayer?.snapshot((r) => {
      if (r?.errMsg) deps.log('snapshot failed', r.errMsg)
    })
  }

  /* ---------- the screen's life ---------- */

  /** Showing again plays on only a lesson that was playing when the screen was hidden. */
  function onShow(): void {
    if (resumeOnShow) state.vodPlayer?.start()
  }

  function onHide(): void {
    if (!state.vodPlayer) return
    resumeOnShow = playing
    state.vodPlayer.pause()
  }

  /** The system back: leaves full screen and keeps the screen, else lets it go. */
  function onBackPress(): boolean {
    if (!state.isFull) return false
    onFullBtnClick()
    return true
  }

  return {
    state,
    lesson,
    isCurrent,
    onLoad,
    onReady,
    onShow,
    onHide,
    onBackPress,
    videoClick,
    positionChange,
    onPlayStatus,
    onPlayError,
    onPlayBtnClick,
    onHdBtnClick,
    onRateBtnClick,
    onFullBtnClick,
    onToSeek,
    onVolumeChanged,
    onScreenShot,
  }
}
