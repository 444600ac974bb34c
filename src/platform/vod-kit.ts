/**
 * The web player kit of the cloud video-on-demand service, loaded lazily by the web-kit lesson
 * players. A player is built on a video element from the cloud account's `appID`, the lesson's
 * `fileID` and the play signature `psign`; the kit asks the cloud service's play-info lookup which
 * media the file plays and plays it (HLS through hls.js), with the browser's own controls, whose
 * full-screen button is the kit's full-screen control.
 *
 * The cloud service here is a stand-in: the demo service answers the play-info lookup at
 * "/files/media/vod/playinfo" on the app's service host, checks the signature it issued itself, and
 * names one of its sample clips. Nothing is played that the lookup did not name or the app did not
 * set with `src()`; a refused lookup shows the kit's own error text in the player.
 *
 *   const player = createPlayer(videoElement, { fileID, appID, psign })
 *   player.on('timeupdate', () => player.currentTime())
 *   player.on('ended', (e) => ...)
 *   player.on('fullscreenchange', () => ...)
 *   player.loadFile({ fileID, appID, psign })      // another file in the same player
 *   player.src(url); player.poster(url); player.dispose()
 */
import { HTTP_REQUEST_URL } from '@/config'
import { bindMedia, MSG_LOAD_FAILED } from './media'
import { log } from './log'

export interface VodPlayerOptions {
  fileID?: unknown
  appID?: unknown
  psign?: unknown
  poster?: unknown
  [field: string]: unknown
}

export type VodEvent = 'timeupdate' | 'ended' | 'fullscreenchange' | 'error'
type Listener = (e: Event) => void

export interface VodPlayer {
  on(event: VodEvent, fn: Listener): void
  off(event: VodEvent, fn: Listener): void
  /** The playback position, seconds. */
  currentTime(): number
  /** Plays a media URL in place of whatever plays. */
  src(url: string): void
  /** Plays another file, named by its play parameters, in place of whatever plays. */
  loadFile(options: VodPlayerOptions): void
  poster(url: string): void
  dispose(): void
}

export interface KitDeps {
  fetch?: typeof fetch
  /** The play-info lookup's address. */
  playInfoUrl?: string
}

export const PLAY_INFO_URL = `${HTTP_REQUEST_URL}/files/media/vod/playinfo`
export const MSG_NO_FILE = '视频不存在或暂不可播放'

const STYLE_ID = 'vod-kit-style'
const STYLE = `
.vod-kit { position: relative; width: 100%; height: 100%; background: #000; }
.vod-kit video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
.vod-kit__error { position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); padding: 0 16px;
  text-align: center; color: rgba(255,255,255,.85); font-size: 14px; pointer-events: none; }
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const el = document.createElement('style')
  el.id = STYLE_ID
  el.textContent = STYLE
  document.head.appendChild(el)
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

interface PlayInfo {
  code?: unknown
  message?: unknown
  media?: { url?: unknown; poster?: unknown }
}

/** Builds a player on a video element (or the id of one). */
export function createPlayer(target: string | HTMLVideoElement, options: VodPlayerOptions = {}, deps: KitDeps = {}): VodPlayer {
  const video = typeof target === 'string' ? (document.getElementById(target) as HTMLVideoElement | null) : target
  if (!video || video.tagName !== 'VIDEO') throw new Error(`vod-kit: no video element ${String(target)}`)
  ensureStyle()

  const box = document.createElement('div')
  box.className = 'vod-kit'
  video.replaceWith(box)
  box.appendChild(video)
  video.controls = true
  video.setAttribute('controlsList', 'nodownload')
  const notice = document.createElement('div')
  notice.className = 'vod-kit__error'
  notice.hidden = true
  box.appendChild(notice)

  const listeners = new Map<VodEvent, Set<Listener>>()
  const emit = (name: VodEvent, e: Event) => {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(e)
      } catch (err) {
        log('vod-kit: listener failed', name, err)
      }
    }
  }
  const fail = (msg: string) => {
    notice.textContent = msg
    notice.hidden = false
    emit('error', new CustomEvent('error', { detail: msg }))
  }
  const media = bindMedia(video, fail)
  // bumped by every source the app sets, so a late play-info reply never replaces it
  let sourceSet = 0
  let disposed = false

  const play = (url: string) => {
    notice.hidden = true
    media.load(url).catch((e: unknown) => log('vod-kit: source not loaded', e))
  }

  const onFullScreen = (e: Event) => emit('fullscreenchange', e)
  const wiring: [EventTarget, string, Listener][] = [
    [video, 'timeupdate', (e) => emit('timeupdate', e)],
    [video, 'ended', (e) => emit('ended', e)],
    [document, 'fullscreenchange', onFullScreen],
    [document, 'webkitfullscreenchange', onFullScreen],
    // iOS plays full screen in the video element itself
    [video, 'webkitbeginfullscreen', onFullScreen],
    [video, 'webkitendfullscreen', onFullScreen],
  ]
  for (const [target, name, fn] of wiring) target.addEventListener(name, fn)

  const poster = text(options.poster)
  if (poster) video.poster = poster

  /** Trades a file's play parameters for its media at the play-info lookup, and plays it. */
  const lookup = (o: VodPlayerOptions): void => {
    const fileID = text(o.fileID)
    const appID = text(o.appID)
    if (!fileID || !appID) return
    const asked = sourceSet
    const base = deps.playInfoUrl ?? PLAY_INFO_URL
    const url = `${base}?${new URLSearchParams({ appID, fileID, psign: text(o.psign) })}`
    ;(deps.fetch ?? fetch)(url)
      .then(async (res) => ({ ok: res.ok, body: (await res.json().catch(() => ({}))) as PlayInfo }))
      .then(({ ok, body }) => {
        if (disposed || asked !== sourceSet) return
        const mediaUrl = text(body.media?.url)
        if (!ok || body.code !== 0 || !mediaUrl) {
          log('vod-kit: play info refused', fileID, body.code, body.message)
          fail(text(body.message) || MSG_NO_FILE)
          return
        }
        const from = new URL(base, location.href)
        const cover = text(body.media?.poster)
        if (cover && !video.poster) video.poster = new URL(cover, from).href
        play(new URL(mediaUrl, from).href)
      })
      .catch((e: unknown) => {
        if (disposed || asked !== sourceSet) return
        log('vod-kit: play info failed', fileID, e)
        fail(MSG_LOAD_FAILED)
      })
  }

  lookup(options)

  return {
    on(event, fn) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(fn)
    },
    off(event, fn) {
      listeners.get(event)?.delete(fn)
    },
    currentTime: () => video.currentTime,
    src(url) {
      sourceSet++
      play(url)
    },
    loadFile(o) {
      if (disposed) return
      sourceSet++
      // the file before stops at once, not when the lookup answers
      media.detach()
      notice.hidden = true
      lookup(o)
    },
    poster(url) {
      video.poster = url
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const [target, name, fn] of wiring) target.removeEventListener(name, fn)
      media.detach()
      listeners.clear()
    },
  }
}
