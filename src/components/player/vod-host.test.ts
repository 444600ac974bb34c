/*
 * Checks the host component against a fake kit that records what it was built with and told to
 * play. The mocks are set up before the component is imported, and the fake pushes each player it
 * builds onto one shared list, which the tests read for options, sources, files, posters and event
 * handlers. Building happens asynchronously after the mount, so a test has to wait before it looks
 * at that list. The list and the orientation mock are emptied after each test, which keeps the
 * index 0 used throughout pointing at the test's own player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PlayParams } from '@/api/types'
import * as kit from './fake-kit'

// The factory hands over the same module that is imported as kit above, so the component and the
// tests share one list of built players.
vi.mock('@/platform/vod-kit', () => import('./fake-kit'))
const orientation = vi.hoisted(() => vi.fn(async (_o: string) => {}))
vi.mock('@/platform/phone', () => ({ setScreenOrientation: orientation }))

/**
 * Imported dynamically, after the orientation mock has been created and both mocks are registered.
 */
const { default: VodHost } = await import('./vod-host.vue')

const empty: PlayParams = { fileID: '', appID: '', psign: '', vidUrl: '' }
const signed: PlayParams = { fileID: '5285890800011810301', appID: '1500027182', psign: '1.ab', vidUrl: '' }
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the kit's load and
 * the build time to finish.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0))

afterEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the fake kit goes on pushing
  // to this same array.
  kit.built.length = 0
  orientation.mockClear()
  document.body.innerHTML = ''
})

describe('vod-host', () => {
  it('makes the video element the kit builds on, inside the box "videoContain"', async () => {
    // one at a time: two mounts racing for the kit's first load reach the real module under the test runner
    const study = mount(VodHost, { props: { playValue: empty }, attachTo: document.body })
    await vi.waitFor(() => expect(kit.built).toHaveLength(1))
    const preview = mount(VodHost, { props: { playValue: empty, volumePanel: true }, attachTo: document.body })
    await vi.waitFor(() => expect(kit.built).toHaveLength(2))
    // The order is certain because the second mount waited for the first build: a belongs to
    // study, b to preview.
    const [a, b] = kit.built.map((k) => k.target)
    expect(a.id).toBe('player-container-id')
    expect(a.parentElement?.id).toBe('videoContain')
    expect(['playsinline', 'webkit-playsinline', 'autoplay'].map((n) => a.getAttribute(n))).toEqual(['true', 'true', 'true'])
    expect(a.getAttribute('style')).toMatch(/width:\s*100%;\s*height:\s*100%/)
    expect([a.hasAttribute('volumePanel'), b.getAttribute('volumePanel')]).toEqual([false, 'true'])
    study.unmount()
    preview.unmount()
  })

  it('builds with the parameters that came before the kit, and no source is set on top', async () => {
    const w = mount(VodHost, { props: { playValue: { ...signed, poster: '/p.jpg' } } })
    await flush()
    expect(kit.built).toHaveLength(1)
    expect(kit.built[0].options).toMatchObject({ fileID: signed.fileID, appID: signed.appID, psign: signed.psign, poster: '/p.jpg' })
    // The file id went in with the build options, so a further source call would start the same
    // lesson a second time.
    expect(kit.built[0].srcs).toEqual([])
    w.unmount()
    expect(kit.built[0].disposed).toBe(true)
  })

  // Each row says which kit call the next lesson must cause. A direct source wins over a file id
  // that comes with it, so the second row expects one source and no file; the last row expects
  // neither.
  it.each([
    { name: 'a file id and signature only', next: { ...signed, fileID: '5285890800011810302' }, srcs: [], files: [{ ...signed, fileID: '5285890800011810302' }] },
    { name: 'a direct source with the file id', next: { ...signed, vidUrl: '/b/index.m3u8' }, srcs: ['/b/index.m3u8'], files: [] },
    { name: 'a direct source only', next: { ...empty, vidUrl: '/c/index.m3u8' }, srcs: ['/c/index.m3u8'], files: [] },
    { name: 'nothing to play', next: { ...empty }, srcs: [], files: [] },
  ])('after the build, plays the next lesson from $name, in the same player', async ({ next, srcs, files }) => {
    const w = mount(VodHost, { props: { playValue: { ...signed } } })
    await flush()
    await w.setProps({ playValue: { ...next, poster: '/next.jpg' } })
    const k = kit.built[0]
    expect(k.srcs).toEqual(srcs)
    expect(k.files).toEqual(files.map((f) => ({ ...f, poster: '/next.jpg' })))
    // The poster is passed on in all four rows, even when there is nothing to play.
    expect(k.posters).toEqual(['/next.jpg'])
    expect(kit.built).toHaveLength(1)
    w.unmount()
  })

  it('plays a direct source that came before the kit when there is no file id to build from', async () => {
    const w = mount(VodHost, { props: { playValue: { ...empty, vidUrl: '/direct.m3u8' } } })
    await flush()
    expect(kit.built[0].srcs).toEqual(['/direct.m3u8'])
    w.unmount()
  })

  it('hands on time updates with the kit position and the end event', async () => {
    const w = mount(VodHost, { props: { playValue: empty } })
    await flush()
    const k = kit.built[0]
    k.position = 12.75
    // The handler the host registered is called directly. The event carries no position, so the
    // 12.75 must come from the kit.
    k.on.get('timeupdate')!(new Event('timeupdate'))
    const end = new Event('ended')
    k.on.get('ended')!(end)
    expect(w.emitted('timeupdate')).toEqual([[12.75]])
    expect(w.emitted('ended')).toEqual([[end]])
    w.unmount()
  })

  it.each([
    { name: 'the standard property', prop: 'fullscreenElement' },
    { name: 'a prefixed property', prop: 'webkitFullscreenElement' },
  ])('turns to landscape in full screen and back to portrait, read from $name', async ({ prop }) => {
    const w = mount(VodHost, { props: { playValue: empty } })
    await flush()
    const change = kit.built[0].on.get('fullscreenchange')!
    // Must be configurable, or the second definition below would throw. The last getter stays on
    // document after the test and answers null, which reads as not being in full screen.
    Object.defineProperty(document, prop, { configurable: true, get: () => document.body })
    change(new Event('fullscreenchange'))
    Object.defineProperty(document, prop, { configurable: true, get: () => null })
    change(new Event('fullscreenchange'))
    expect(orientation.mock.calls).toEqual([['landscape-primary'], ['portrait-primary']])
    w.unmount()
  })

  it('logs when the kit does not load and builds nothing', async () => {
    // Forgets the modules loaded so far, so that the import below evaluates the component again
    // and meets the failing kit. doMock is not hoisted and affects later imports only, which
    // leaves the earlier tests alone.
    vi.resetModules()
    vi.doMock('@/platform/vod-kit', () => {
      throw new Error('chunk failed')
    })
    // a fresh module graph has its own log, which writes to the console
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    const { default: Fresh } = await import('./vod-host.vue')
    const w = mount(Fresh, { props: { playValue: signed } })
    // The load fails asynchronously, so the message is awaited; l[0] is the first argument of each
    // console call.
    await vi.waitFor(() => expect(console.mock.calls.map((l) => l[0])).toContain('js资源加载失败了'))
    expect(kit.built).toHaveLength(0)
    // The element is still there although no player was built on it.
    expect(w.find('#videoContain video').exists()).toBe(true)
    w.unmount()
    vi.doUnmock('@/platform/vod-kit')
  })
})
