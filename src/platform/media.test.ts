/*
 * Checks how media URLs are sorted by kind and how one video element passes from source to source,
 * with both streaming libraries replaced by recording fakes. Each fake instance or player leaves a
 * record, and the tests read it to see which URL and element arrived and whether the old one was
 * destroyed. Error callbacks kept in the records are fired by hand, even after their source has
 * been replaced. Records and support flags are shared by the tests, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindMedia, mediaKind, MSG_LOAD_FAILED, MSG_UNSUPPORTED } from './media'

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use is hoisted along
 * with them.
 */
const libs = vi.hoisted(() => {
  const hlsInstances: { url?: string; media?: HTMLMediaElement; destroyed: boolean; onError?: (e: unknown, d: { fatal: boolean }) => void }[] = []
  const flvPlayers: { source: { type: string; url?: string }; media?: HTMLMediaElement; destroyed: boolean; onError?: () => void }[] = []
  const support = { hls: true, flv: true }
  class Hls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => support.hls
    /**
     * The same object goes into `hlsInstances`, so a later `destroy()` or `attachMedia()` shows up
     * in the array without another push.
     */
    rec = { destroyed: false } as (typeof hlsInstances)[number]
    constructor() {
      hlsInstances.push(this.rec)
    }
    on(_name: string, fn: (e: unknown, d: { fatal: boolean }) => void) {
      this.rec.onError = fn
    }
    loadSource(url: string) {
      this.rec.url = url
    }
    attachMedia(v: HTMLMediaElement) {
      this.rec.media = v
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  const mpegts = {
    Events: { ERROR: 'error' },
    // Reads the flag at each call, so a test can switch support off after the module has been
    // mocked.
    isSupported: () => support.flv,
    createPlayer(source: { type: string; url?: string }) {
      const rec = { source, destroyed: false } as (typeof flvPlayers)[number]
      flvPlayers.push(rec)
      return {
        on: (_n: string, fn: () => void) => (rec.onError = fn),
        attachMediaElement: (v: HTMLMediaElement) => (rec.media = v),
        load: () => {},
        unload: () => {},
        detachMediaElement: () => (rec.media = undefined),
        destroy: () => (rec.destroyed = true),
      }
    },
  }
  return { Hls, mpegts, hlsInstances, flvPlayers, support }
})
vi.mock('hls.js', () => ({ default: libs.Hls }))
vi.mock('mpegts.js', () => ({ default: libs.mpegts }))

beforeEach(() => {
  // Emptied in place: the fakes hold on to these very arrays, so a new array would never receive
  // their records.
  libs.hlsInstances.length = 0
  libs.flvPlayers.length = 0
  libs.support.hls = true
  libs.support.flv = true
})

describe('mediaKind', () => {
  it.each([
    ['/files/media/lesson-a/index.m3u8', 'hls'],
    ['https://cdn.example.com/v/INDEX.M3U8?sign=1#t', 'hls'],
    ['/files/media/lesson-b.flv', 'flv'],
    ['/files/media/lesson-a.mp4', 'native'],
    ['https://cdn.example.com/play?file=a.m3u8', 'native'],
  ])('%s → %s', (url, kind) => {
    // Only the path's extension counts, in either case: `INDEX.M3U8?sign=1#t` is cut at the `?`
    // and lowercased, while `play?file=a.m3u8` leaves a path ending in `/play` and so stays
    // native.
    expect(mediaKind(url)).toBe(kind)
  })
})

describe('bindMedia', () => {
  it('plays HLS through hls.js, FLV through mpegts.js and MP4 on the element, dropping the one before', async () => {
    const video = document.createElement('video')
    const media = bindMedia(video, vi.fn())
    await media.load('/a/index.m3u8')
    expect(libs.hlsInstances).toMatchObject([{ url: '/a/index.m3u8', media: video, destroyed: false }])
    await media.load('/b.flv')
    expect(libs.hlsInstances[0].destroyed).toBe(true)
    expect(libs.flvPlayers).toMatchObject([{ source: { type: 'flv', url: '/b.flv' }, media: video }])
    await media.load('/c.mp4')
    expect(libs.flvPlayers[0].destroyed).toBe(true)
    expect(video.getAttribute('src')).toBe('/c.mp4')
    media.detach()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('lets a later source win over one whose library is still loading', async () => {
    const video = document.createElement('video')
    const media = bindMedia(video, vi.fn())
    // Not awaited, so the second `load` starts while the library import is pending. The first
    // holds generation 1, the second moves it to 2, and the first then returns before it builds an
    // instance.
    const first = media.load('/a/index.m3u8')
    await media.load('/c.mp4')
    await first
    expect(libs.hlsInstances).toHaveLength(0)
    expect(video.getAttribute('src')).toBe('/c.mp4')
  })

  it('reports a fatal error of the playing source only', async () => {
    const onError = vi.fn()
    const media = bindMedia(document.createElement('video'), onError)
    await media.load('/a/index.m3u8')
    const old = libs.hlsInstances[0]
    old.onError?.({}, { fatal: false })
    expect(onError).not.toHaveBeenCalled()
    old.onError?.({}, { fatal: true })
    expect(onError).toHaveBeenCalledWith(MSG_LOAD_FAILED)
    await media.load('/b.flv')
    // The replaced source still holds its old generation, so this error is dropped. The two calls
    // counted below are the earlier fatal HLS error and the FLV one.
    old.onError?.({}, { fatal: true })
    libs.flvPlayers[0].onError?.()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('falls back to native HLS without MSE, and says so where neither plays', async () => {
    libs.support.hls = false
    libs.support.flv = false
    const video = document.createElement('video')
    const onError = vi.fn()
    const media = bindMedia(video, onError)
    vi.spyOn(video, 'canPlayType').mockReturnValue('maybe')
    await media.load('/a/index.m3u8')
    expect(video.getAttribute('src')).toBe('/a/index.m3u8')
    expect(onError).not.toHaveBeenCalled()
    await media.load('/b.flv')
    expect(onError).toHaveBeenLastCalledWith(MSG_UNSUPPORTED)
    // An empty answer is how `canPlayType` says no, which closes the native way too; the second
    // `onError` call comes from this load.
    vi.spyOn(video, 'canPlayType').mockReturnValue('')
    await media.load('/a/index.m3u8')
    expect(onError).toHaveBeenCalledTimes(2)
    expect(libs.hlsInstances).toHaveLength(0)
  })

  it('leaves the element empty for an empty source', async () => {
    const video = document.createElement('video')
    const media = bindMedia(video, vi.fn())
    await media.load('/c.mp4')
    // An empty URL still detaches the MP4 first and then stops, so nothing new is attached.
    await media.load('')
    expect(video.hasAttribute('src')).toBe(false)
  })
})
