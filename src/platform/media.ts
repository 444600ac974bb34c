/**
 * Puts a media URL on a video element: HLS through hls.js and FLV through mpegts.js, each library
 * loaded only when a source of its kind is first played; anything else (MP4) natively. Where the
 * browser has no Media Source Extensions (older iOS), an HLS playlist goes to the element itself,
 * which plays it natively there.
 */
export type MediaKind = 'hls' | 'flv' | 'native'

/** The kind of a media URL, from the extension of its path. */
export function mediaKind(url: string): MediaKind {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

export const MSG_UNSUPPORTED = '当前环境不支持播放该视频'
export const MSG_LOAD_FAILED = '视频加载失败'

type Detach = () => void
type Fail = (msg: string) => void

function attachHls(Hls: typeof import('hls.js').default, video: HTMLVideoElement, url: string, fail: Fail): Detach {
  if (!Hls.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl')) return attachNative(video, url, fail)
    fail(MSG_UNSUPPORTED)
    return () => {}
  }
  const hls = new Hls({ enableWorker: false })
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (data.fatal) fail(MSG_LOAD_FAILED)
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return () => hls.destroy()
}

function attachFlv(mpegts: typeof import('mpegts.js').default, video: HTMLVideoElement, url: string, fail: Fail): Detach {
  if (!mpegts.isSupported()) {
    fail(MSG_UNSUPPORTED)
    return () => {}
  }
  const player = mpegts.createPlayer({ type: 'flv', url, isLive: false }, { enableWorker: false } as Parameters<typeof mpegts.createPlayer>[1])
  player.on(mpegts.Events.ERROR, () => fail(MSG_LOAD_FAILED))
  player.attachMediaElement(video)
  player.load()
  return () => {
    player.unload()
    player.detachMediaElement()
    player.destroy()
  }
}

function attachNative(video: HTMLVideoElement, url: string, fail: Fail): Detach {
  const onError = () => fail(MSG_LOAD_FAILED)
  video.addEventListener('error', onError)
  video.src = url
  return () => {
    video.removeEventListener('error', onError)
    video.removeAttribute('src')
    video.load()
  }
}

export interface MediaBinding {
  /** Plays a new URL on the element, dropping the one before; '' leaves it empty. */
  load(url: string): Promise<void>
  /** Drops the current source and the library instance behind it. */
  detach(): void
}

/**
 * The sources of one video element, one at a time. Loading a library takes a moment, so a source
 * asked for later always wins over one whose library is still on its way.
 */
export function bindMedia(video: HTMLVideoElement, onError: (msg: string) => void): MediaBinding {
  let generation = 0
  let current: Detach | null = null

  function detach(): void {
    generation++
    const d = current
    current = null
    d?.()
  }

  async function load(url: string): Promise<void> {
    detach()
    if (!url) return
    const mine = generation
    const fail = (msg: string) => {
      if (mine === generation) onError(msg)
    }
    const kind = mediaKind(url)
    let lib: typeof import('hls.js').default | typeof import('mpegts.js').default | null = null
    try {
      if (kind === 'hls') lib = (await import('hls.js')).default
      else if (kind === 'flv') lib = (await import('mpegts.js')).default
    } catch {
      // the library's chunk did not load
      fail(MSG_LOAD_FAILED)
      return
    }
    // a later source was asked for while the library loaded: this one never touches the element
    if (mine !== generation) return
    if (kind === 'hls') current = attachHls(lib as typeof import('hls.js').default, video, url, fail)
    else if (kind === 'flv') current = attachFlv(lib as typeof import('mpegts.js').default, video, url, fail)
    else current = attachNative(video, url, fail)
  }

  return { load, detach }
}
