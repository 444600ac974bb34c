/*
 * Checks the player engine against a DOM video element whose media state is faked, since no real
 * playback takes place. A test builds an engine on that element with spies for its events, calls
 * the engine's api, then sets media values and dispatches the matching DOM events by hand. What
 * comes out is read from the element's src, the engine's view and the recorded calls. Loading a
 * source is asynchronous, so tests that need its outcome await a promise fed by the source
 * callback; tests of positions and seeks can go on at once, because the engine resets that state
 * before it first awaits.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VodSource } from '@/platform/vod-plugin'
import { MSG_NO_ACCOUNT } from '@/platform/vod-plugin'
import { createVodEngine, MSG_BAD_URL, MSG_NOT_READY, type EngineDeps, type SourceResult } from './engine'

/** A video element whose media state the test sets, as the browser would while playing. */
function media() {
  const video = document.createElement('video')
  // The start values are those of an element with nothing loaded. With readyState 0 the engine
  // keeps a seek for later instead of applying it, and the NaN duration counts as 0 whole seconds.
  const m = { readyState: 0, duration: NaN, currentTime: 0, paused: true, videoWidth: 0, videoHeight: 0 }
  Object.defineProperty(video, 'readyState', { get: () => m.readyState })
  Object.defineProperty(video, 'duration', { get: () => m.duration })
  Object.defineProperty(video, 'paused', { get: () => m.paused })
  Object.defineProperty(video, 'videoWidth', { get: () => m.videoWidth })
  Object.defineProperty(video, 'videoHeight', { get: () => m.videoHeight })
  // Only currentTime gets a setter, because it is the one faked property the engine writes, when
  // it seeks.
  Object.defineProperty(video, 'currentTime', { get: () => m.currentTime, set: (v: number) => (m.currentTime = v) })
  // Play and pause change the paused flag but dispatch no event, so a status event in these tests
  // comes from an explicit fire. Play returns a promise, as the engine attaches a catch to it.
  video.play = vi.fn(() => ((m.paused = false), Promise.resolve()))
  video.pause = vi.fn(() => void (m.paused = true))
  const fire = (name: string) => video.dispatchEvent(new Event(name))
  return {
    video,
    m,
    fire,
    /** The metadata arrived: the element knows the length. */
    prepared(duration: number) {
      m.readyState = 1
      m.duration = duration
      fire('loadedmetadata')
    },
    at(t: number) {
      m.currentTime = t
      fire('timeupdate')
    },
  }
}

function setup(deps: EngineDeps = {}) {
  const el = media()
  const events = { position: vi.fn(), status: vi.fn(), error: vi.fn() }
  // The spread comes last so that a test can replace the defaults, for example with hasAccount
  // returning false.
  const engine = createVodEngine(el.video, events, { hasAccount: () => true, log: vi.fn(), ...deps })
  const positions = () => events.position.mock.calls.map(([d]) => d.currentPosition)
  return { ...el, events, engine, api: engine.api, positions }
}

const result = () => {
  // The promise executor runs synchronously, so the real resolver is in place before cb can be
  // called. Further calls of cb change nothing, as a promise settles once.
  let resolve: (r: SourceResult) => void = () => {}
  const p = new Promise<SourceResult>((ok) => (resolve = ok))
  return { p, cb: (r: SourceResult) => resolve(r) }
}

describe('media URL sources', () => {
  it('plays an http URL and answers the callback', async () => {
    const t = setup()
    const r = result()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 1 })
    expect(t.video.getAttribute('src')).toBe('https://cdn.example/a.mp4')
    expect(t.video.play).toHaveBeenCalled()
    // The phase stays at loading after a successful answer; it is loadedmetadata that moves it to
    // ready, and this test does not fire it.
    expect(t.engine.view.phase).toBe('loading')
  })

  it('plays a site path from the service host', async () => {
    const t = setup()
    const r = result()
    t.api.setURL({ url: '/files/media/lesson-a.mp4' }, r.cb)
    await r.p
    expect(t.video.getAttribute('src')).toBe(new URL('/files/media/lesson-a.mp4', location.origin).href)
  })

  it.each(['demo-11810101', '', 'javascript:alert(1)'])('refuses "%s" with an error state', async (url) => {
    const t = setup()
    const r = result()
    t.api.setURL({ url }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 0, errMsg: MSG_BAD_URL })
    expect(t.events.error).toHaveBeenCalledWith({ errEvent: MSG_BAD_URL })
    expect(t.engine.view).toMatchObject({ phase: 'error', message: MSG_BAD_URL })
    // The refusal happens before attach, so no URL reaches the element.
    expect(t.video.getAttribute('src')).toBeNull()
  })

  it('turns a media error into an error event', async () => {
    const t = setup()
    const r = result()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' }, r.cb)
    await r.p
    // The error is raised after the answer was awaited because the engine ignores element errors
    // until the load has finished and hasSource is true. Code 2 selects the network message.
    Object.defineProperty(t.video, 'error', { get: () => ({ code: 2 }) })
    t.fire('error')
    expect(t.events.error).toHaveBeenCalledWith({ errEvent: '网络错误，视频加载失败' })
    expect(t.engine.view.phase).toBe('error')
  })
})

describe('the media binding', () => {
  /** A binding that fails the way an unsupported browser or a broken playlist does. */
  function failingBinding(msg: string) {
    const loads: string[] = []
    const bindMedia: EngineDeps['bindMedia'] = (_video, onError) => ({
      load: async (url) => {
        loads.push(url)
        // Reporting the error before load resolves puts the view in the error phase. When attach
        // resumes it sees that phase, returns false without playing, and the callback gets the
        // view's message.
        onError(msg)
      },
      detach: () => {},
    })
    return { bindMedia, loads }
  }

  it('hands a playlist to the binding and turns its failure into an error state', async () => {
    const { bindMedia, loads } = failingBinding('当前环境不支持播放该视频')
    const t = setup({ bindMedia })
    const r = result()
    t.api.setURL({ url: 'https://cdn.example/v/index.m3u8' }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 0, errMsg: '当前环境不支持播放该视频' })
    expect(loads).toEqual(['https://cdn.example/v/index.m3u8'])
    expect(t.events.error).toHaveBeenCalledTimes(1)
    expect(t.video.play).not.toHaveBeenCalled()
  })

  it('tells a media error of the element once', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    // The event waits for a microtask so that attach can resume after the load; before that the
    // engine would ignore it.
    return Promise.resolve().then(() => {
      Object.defineProperty(t.video, 'error', { get: () => ({ code: 4 }) })
      t.fire('error')
      expect(t.events.error.mock.calls).toEqual([[{ errEvent: '视频格式不支持或地址无效' }]])
    })
  })

  it('a failed lesson does not keep the next one from failing visibly', async () => {
    const t = setup()
    t.api.setURL({ url: 'bad' })
    t.api.setURL({ url: 'also bad' })
    // Two events are expected because a new source sets the phase back to idle. Without that reset
    // the second failure would be dropped as already told.
    expect(t.events.error).toHaveBeenCalledTimes(2)
    const r = result()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 1 })
    expect(t.engine.view.phase).toBe('loading')
  })
})

describe('vendor video ids', () => {
  const source = (levels: string[]): VodSource => ({ vid: 'v', levels })

  it('refuses an id before an account is registered, without a lookup', async () => {
    const resolveVid = vi.fn()
    const t = setup({ hasAccount: () => false, resolveVid })
    const r = result()
    t.api.setVid({ vid: 'e97d_e', level: 0 }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 0, errMsg: MSG_NO_ACCOUNT })
    expect(resolveVid).not.toHaveBeenCalled()
    expect(t.engine.view.phase).toBe('error')
  })

  it('plays the level asked for of a known id', async () => {
    const t = setup({ resolveVid: async () => source(['https://cdn.example/sd.mp4', 'https://cdn.example/hd.mp4']) })
    const r = result()
    t.api.setVid({ vid: 'e97d_e', level: 0 }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 1 })
    expect(t.video.getAttribute('src')).toBe('https://cdn.example/sd.mp4')
    const answers: unknown[] = []
    t.api.getLevelNum((x) => answers.push(x))
    t.api.getCurrentLevel((x) => answers.push(x))
    expect(answers).toEqual([{ levelNum: 2 }, { currentLevel: 0 }])
  })

  it('shows the stand-in refusal of an unknown id', async () => {
    // A rejection with a string is passed on word for word; a reason of another type would give
    // the engine's general lookup message.
    const t = setup({ resolveVid: () => Promise.reject('视频不存在或已下线') })
    const r = result()
    t.api.setVid({ vid: 'nope', level: 0 }, r.cb)
    expect(await r.p).toEqual({ isSuccess: 0, errMsg: '视频不存在或已下线' })
    expect(t.events.error).toHaveBeenCalledWith({ errEvent: '视频不存在或已下线' })
    expect(t.engine.view.message).toBe('视频不存在或已下线')
  })

  it('drops a late lookup when another source was set meanwhile', async () => {
    // Holding the resolver lets the test finish the lookup after setURL has started a newer
    // generation.
    let answer: (s: VodSource) => void = () => {}
    const t = setup({ resolveVid: () => new Promise((ok) => (answer = ok)) })
    const late = vi.fn()
    t.api.setVid({ vid: 'slow', level: 0 }, late)
    t.api.setURL({ url: 'https://cdn.example/now.mp4' })
    answer(source(['https://cdn.example/stale.mp4']))
    // A zero timeout lets the pending promise callbacks run first, so a stale answer would have
    // had its chance to change src.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(t.video.getAttribute('src')).toBe('https://cdn.example/now.mp4')
    expect(late).not.toHaveBeenCalled()
  })

  it('changes level to the other file at the same place, still playing', async () => {
    const t = setup({ resolveVid: async () => source(['https://cdn.example/sd.mp4', 'https://cdn.example/hd.mp4']) })
    const r = result()
    t.api.setVid({ vid: 'v', level: 0 }, r.cb)
    await r.p
    t.prepared(300)
    t.at(42.5)
    // The place and play state are read before attach pauses the element. They are 42.5 and
    // playing here, and the place is kept until the new file's metadata arrive.
    t.api.changeLevel({ level: 1 })
    await Promise.resolve()
    expect(t.video.getAttribute('src')).toBe('https://cdn.example/hd.mp4')
    t.prepared(300)
    expect(t.m.currentTime).toBe(42.5)
    expect(t.m.paused).toBe(false)
    // Only levels 0 and 1 exist, so 5 is ignored before a new load starts.
    t.api.changeLevel({ level: 5 })
    expect(t.video.getAttribute('src')).toBe('https://cdn.example/hd.mp4')
  })
})

describe('events', () => {
  it('gives positions as whole seconds, once per second', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    t.prepared(12.4)
    // Times are floored and a repeated second is dropped: 0.1 gives 0, 0.6 nothing, 1.2 gives 1,
    // 1.9 nothing, 4.99 gives 4 and 5.01 gives 5. Skipped seconds are not filled in.
    for (const s of [0.1, 0.6, 1.2, 1.9, 4.99, 5.01]) t.at(s)
    expect(t.positions()).toEqual([0, 1, 4, 5])
  })

  it('gives the end as the length, also when the end is reached again', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    t.prepared(12.4)
    t.at(11.9)
    // The time is set without a timeupdate, so both 12s come from the ended events, which report
    // the floored length even when it repeats.
    t.m.currentTime = 12.4
    t.fire('ended')
    t.fire('ended')
    expect(t.positions()).toEqual([11, 12, 12])
    // the end position comes before the end state
    expect(t.events.position.mock.invocationCallOrder.at(-1)!).toBeLessThan(t.events.status.mock.invocationCallOrder.at(-1)!)
  })

  it('seeks asked before the metadata are kept for it, and the length is whole seconds', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    t.api.seekTo({ seconds: 125 })
    expect(t.m.currentTime).toBe(0)
    t.prepared(600.7)
    expect(t.m.currentTime).toBe(125)
    expect(t.events.status).toHaveBeenCalledWith({ preparedToPlay: true })
    const d: number[] = []
    t.api.getDuration((x) => d.push(x.duration))
    expect(d).toEqual([600])
    // The cap is the exact length 600.7, not the 600 that getDuration reports.
    t.api.seekTo({ seconds: 900 })
    expect(t.m.currentTime).toBe(600.7)
  })

  it('a new source forgets a seek meant for the old one', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    t.api.seekTo({ seconds: 125 })
    // Attaching b.mp4 overwrites the kept 125 with null, so its metadata move nothing.
    t.api.setURL({ url: 'https://cdn.example/b.mp4' })
    t.prepared(300)
    expect(t.m.currentTime).toBe(0)
  })

  it.each([
    { event: 'playing', detail: { playbackState: 'start' } },
    { event: 'pause', detail: { playbackState: 'pause' } },
    { event: 'ended', detail: { playbackState: 'end' } },
  ])('$event gives the status $detail.playbackState', ({ event, detail }) => {
    const t = setup()
    t.fire(event)
    expect(t.events.status).toHaveBeenCalledWith(detail)
  })

  it('stops listening once destroyed', () => {
    const t = setup()
    t.api.setURL({ url: 'https://cdn.example/a.mp4' })
    t.engine.destroy()
    t.at(3)
    t.fire('playing')
    expect(t.events.position).not.toHaveBeenCalled()
    expect(t.events.status).not.toHaveBeenCalled()
  })
})

describe('volume, rate and screenshot', () => {
  // Values are clamped to 0 through 1, because a media element throws on a volume outside that
  // range.
  it.each([
    { set: 0.3, volume: 0.3 },
    { set: 1.4, volume: 1 },
    { set: -0.2, volume: 0 },
  ])('volume $set is kept at $volume', ({ set, volume }) => {
    const t = setup()
    t.api.setVolume({ volume: set })
    const got: number[] = []
    t.api.getVolume((x) => got.push(x.volume))
    expect(got).toEqual([volume])
  })

  it('takes a positive rate only', () => {
    const t = setup()
    t.api.setSpeed({ speed: 1.5 })
    t.api.setSpeed({ speed: 0 })
    t.api.setSpeed({ speed: NaN })
    expect(t.video.playbackRate).toBe(1.5)
  })

  it('refuses a screenshot before a picture is there', () => {
    const t = setup()
    const cb = vi.fn()
    // With readyState 0 the refusal comes synchronously, before a canvas is created.
    t.api.snapshot(cb)
    expect(cb).toHaveBeenCalledWith({ errMsg: MSG_NOT_READY })
  })
})
