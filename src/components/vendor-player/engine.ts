/**
 * The vendor player view's workings over a `<video>` element: sources, the operations the screens
 * call, and the position, status and error events they listen to. Positions and lengths go out as
 * whole seconds, as the native view gives them.
 */
import { reactive } from 'vue'
import { bindMedia as sharedBindMedia, type MediaBinding } from '@/platform/media'
import { log as appLog } from '@/platform/log'
import { setScreenOrientation, type ScreenOrientationName } from '@/platform/phone'
import { hasAccount as pluginHasAccount, mediaUrl, MSG_NO_ACCOUNT, resolveVid as pluginResolveVid, type VodSource } from '@/platform/vod-plugin'

/** What a source call's callback receives. */
export interface SourceResult {
  isSuccess: 0 | 1
  errMsg?: string
}

export type PositionDetail = { currentPosition: number }
export type StatusDetail = { playbackState: string } | { preparedToPlay: boolean }
export type ErrorDetail = { errEvent?: string }

/** The player view's operations, as the screens call them. */
export interface VodPlayerView {
  setURL(o: { url: string }, callback?: (r: SourceResult) => void): void
  setVid(o: { vid: string; level: number }, callback?: (r: SourceResult) => void): void
  start(): void
  pause(): void
  seekTo(o: { seconds: number }): void
  getDuration(callback: (r: { duration: number }) => void): void
  getLevelNum(callback: (r: { levelNum: number }) => void): void
  getCurrentLevel(callback: (r: { currentLevel: number }) => void): void
  changeLevel(o: { level: number }): void
  setSpeed(o: { speed: number }): void
  getVolume(callback: (r: { volume: number }) => void): void
  setVolume(o: { volume: number }): void
  changeToLandscape(): void
  changeToPortrait(): void
  snapshot(callback: (r: { errMsg?: string }) => void): void
}

export interface VodEvents {
  position(detail: PositionDetail): void
  status(detail: StatusDetail): void
  error(detail: ErrorDetail): void
}

export interface EngineDeps {
  /** Puts URLs on the element (HLS and FLV through their libraries, loaded on first use). */
  bindMedia?: (video: HTMLVideoElement, onError: (msg: string) => void) => MediaBinding
  resolveVid?: (vid: string) => Promise<VodSource>
  hasAccount?: () => boolean
  setOrientation?: (o: ScreenOrientationName) => Promise<void>
  /** Saves a screenshot. */
  saveImage?: (blob: Blob, name: string) => void
  log?: (...values: unknown[]) => void
}

export type Phase = 'idle' | 'loading' | 'ready' | 'error'

/** The play state the view reports when a source has played to its end. */
export const PLAYBACK_END = 'end'

export const MSG_BAD_URL = '视频地址无效'
export const MSG_NOT_READY = '视频未就绪，无法截图'

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
}

/** Whole seconds of a media time; 0 for an unknown or endless one. */
export function wholeSeconds(t: number): number {
  return Number.isFinite(t) && t > 0 ? Math.floor(t) : 0
}

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export function createVodEngine(video: HTMLVideoElement, events: VodEvents, deps: EngineDeps = {}) {
  const log = deps.log ?? appLog
  const resolveVid = deps.resolveVid ?? ((vid: string) => pluginResolveVid(vid))
  const hasAccount = deps.hasAccount ?? pluginHasAccount
  const setOrientation = deps.setOrientation ?? setScreenOrientation
  const saveImage = deps.saveImage ?? downloadBlob

  /** What the view shows under the skin. */
  const view = reactive({ phase: 'idle' as Phase, message: '', waiting: false })

  // every source call starts a new generation; answers for an older one are dropped
  let generation = 0
  // errors of the element itself come through its own listener below as well
  const media = (deps.bindMedia ?? sharedBindMedia)(video, (msg) => fail(generation, msg))
  let hasSource = false
  /** The quality levels of a vendor id; a single URL has one. */
  let levels: string[] = []
  let level = 0
  let pendingSeek: number | null = null
  let lastPosition = -1
  let destroyed = false

  function fail(gen: number, message: string): void {
    // one failure of a source is told once
    if (gen !== generation || destroyed || view.phase === 'error') return
    view.phase = 'error'
    view.message = message
    view.waiting = false
    events.error({ errEvent: message })
  }

  function detach(): void {
    video.pause()
    media.detach()
    hasSource = false
  }

  function tryPlay(): void {
    const p = video.play()
    // a refused autoplay leaves the view paused; the skin shows the play mark
    if (p && typeof p.catch === 'function') p.catch((e: unknown) => log('vod player: play refused', e instanceof Error ? e.name : e))
  }

  /** Puts a URL on the element; false when it could not be played here. */
  async function attach(gen: number, url: string, at: number | null, play: boolean): Promise<boolean> {
    detach()
    pendingSeek = at
    lastPosition = -1
    view.phase = 'loading'
    view.message = ''
    await media.load(url)
    // the binding may have failed the source while loading its library
    if (gen !== generation || destroyed || (view.phase as Phase) === 'error') return false
    hasSource = true
    if (play) tryPlay()
    return true
  }

  function newSource(): number {
    generation++
    levels = []
    level = 0
    view.phase = 'idle'
    return generation
  }

  function answer(callback: ((r: SourceResult) => void) | undefined, r: SourceResult): void {
    try {
      callback?.(r)
    } catch (e) {
      log('vod player: source callback failed', e)
    }
  }

  const api: VodPlayerView = {
    setURL(o, callback) {
      const gen = newSource()
      const url = mediaUrl(o?.url)
      if (!url) {
        detach()
        fail(gen, MSG_BAD_URL)
        answer(callback, { isSuccess: 0, errMsg: MSG_BAD_URL })
        return
      }
      levels = [url]
      void attach(gen, url, null, true).then((ok) => {
        if (gen === generation) answer(callback, ok ? { isSuccess: 1 } : { isSuccess: 0, errMsg: view.message })
      })
    },

    setVid(o, callback) {
      const gen = newSource()
      detach()
      if (!hasAccount()) {
        fail(gen, MSG_NO_ACCOUNT)
        answer(callback, { isSuccess: 0, errMsg: MSG_NO_ACCOUNT })
        return
      }
      view.phase = 'loading'
      view.message = ''
      resolveVid(String(o?.vid ?? '')).then(
        async (source) => {
          if (gen !== generation || destroyed) return
          levels = source.levels
          level = Math.min(Math.max(0, Math.floor(Number(o?.level) || 0)), levels.length - 1)
          const ok = await attach(gen, levels[level], null, true)
          if (gen === generation) answer(callback, ok ? { isSuccess: 1 } : { isSuccess: 0, errMsg: view.message })
        },
        (e: unknown) => {
          if (gen !== generation || destroyed) return
          const msg = typeof e === 'string' ? e : '视频信息获取失败'
          fail(gen, msg)
          answer(callback, { isSuccess: 0, errMsg: msg })
        },
      )
    },

    start() {
      if (hasSource) tryPlay()
    },

    pause() {
      video.pause()
    },

    seekTo(o) {
      const s = Number(o?.seconds)
      if (!Number.isFinite(s) || s < 0) return
      // before the length is known the element cannot seek: keep it for the prepared moment
      if (video.readyState < 1) pendingSeek = s
      else video.currentTime = Number.isFinite(video.duration) ? Math.min(s, video.duration) : s
    },

    getDuration(callback) {
      callback({ duration: wholeSeconds(video.duration) })
    },

    getLevelNum(callback) {
      callback({ levelNum: Math.max(1, levels.length) })
    },

    getCurrentLevel(callback) {
      callback({ currentLevel: level })
    },

    changeLevel(o) {
      const next = Math.floor(Number(o?.level))
      if (!Number.isInteger(next) || next < 0 || next >= levels.length || next === level) return
      // another level is another file: carry the place and the play state over
      const gen = ++generation
      const at = video.currentTime
      const play = !video.paused
      level = next
      void attach(gen, levels[next], at, play)
    },

    setSpeed(o) {
      const speed = Number(o?.speed)
      if (Number.isFinite(speed) && speed > 0) video.playbackRate = speed
    },

    getVolume(callback) {
      callback({ volume: video.volume })
    },

    setVolume(o) {
      const v = Number(o?.volume)
      if (Number.isFinite(v)) video.volume = Math.min(1, Math.max(0, v))
    },

    changeToLandscape() {
      // the browser turns the screen only in full screen, which the screen asks for just before this
      if (document.fullscreenElement) return void lock('landscape-primary')
      const onChange = () => {
        clearTimeout(timer)
        if (document.fullscreenElement) void lock('landscape-primary')
      }
      const timer = setTimeout(() => document.removeEventListener('fullscreenchange', onChange), 1500)
      document.addEventListener('fullscreenchange', onChange, { once: true })
    },

    changeToPortrait() {
      // leaving full screen releases the lock; inside it, turn back explicitly
      if (document.fullscreenElement) void lock('portrait-primary')
    },

    snapshot(callback) {
      if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return callback({ errMsg: MSG_NOT_READY })
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx) return callback({ errMsg: '当前环境不支持截图' })
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => {
          if (!blob) return callback({ errMsg: '截图失败' })
          saveImage(blob, `snapshot-${Date.now()}.png`)
          callback({})
        }, 'image/png')
      } catch (e) {
        // a video from another origin without CORS cannot be read back
        callback({ errMsg: `截图失败：${e instanceof Error ? e.message : String(e)}` })
      }
    },
  }

  function lock(o: ScreenOrientationName): Promise<void> {
    return setOrientation(o).catch((e: unknown) => log('vod player: orientation not changed', o, e))
  }

  function emitPosition(s: number, always = false): void {
    if (!always && s === lastPosition) return
    lastPosition = s
    events.position({ currentPosition: s })
  }

  const listeners: [string, () => void][] = [
    [
      'loadedmetadata',
      () => {
        if (pendingSeek !== null) {
          const s = pendingSeek
          pendingSeek = null
          video.currentTime = Number.isFinite(video.duration) ? Math.min(s, video.duration) : s
        }
        view.phase = 'ready'
        events.status({ preparedToPlay: true })
      },
    ],
    ['playing', () => ((view.waiting = false), events.status({ playbackState: 'start' }))],
    ['pause', () => events.status({ playbackState: 'pause' })],
    ['waiting', () => (view.waiting = true)],
    ['canplay', () => (view.waiting = false)],
    ['timeupdate', () => emitPosition(wholeSeconds(video.currentTime))],
    ['seeked', () => emitPosition(wholeSeconds(video.currentTime))],
    // the end always counts as a position, also when the same end is reached again; then the end state
    ['ended', () => (emitPosition(wholeSeconds(video.duration), true), events.status({ playbackState: PLAYBACK_END }))],
    [
      'error',
      () => {
        // an element emptied on purpose reports an error too
        if (!hasSource) return
        const code = video.error?.code ?? 0
        fail(generation, MEDIA_ERRORS[code] ?? '视频播放失败')
      },
    ],
  ]
  for (const [name, fn] of listeners) video.addEventListener(name, fn)

  function destroy(): void {
    destroyed = true
    generation++
    for (const [name, fn] of listeners) video.removeEventListener(name, fn)
    video.pause()
    media.detach()
  }

  return { api, view, destroy }
}

export type VodEngine = ReturnType<typeof createVodEngine>
