/*
 * Drives the mounted player with a hand-moved clock and a mocked media layer, so no stream is
 * fetched or decoded. mountPlayer gives the wrapper, its video element and the positions emitted
 * so far; clockOf then takes over that element's time and fires its media events on demand. The
 * order of those events is what the position tests check, since a tick counts differently before
 * and after the metadata and the end of a seek. The record of loads is shared by the tests, and
 * mountPlayer starts its address list afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoPlayer from './video-player.vue'
import type { Barrage } from './barrage'

/**
 * Hoisted together with the vi.mock call below, so the record exists whenever the mocked module is
 * loaded or used.
 */
const loads = vi.hoisted(() => ({ urls: [] as string[], fail: null as ((msg: string) => void) | null }))
vi.mock('@/platform/media', () => ({
  bindMedia: (_video: HTMLVideoElement, onError: (msg: string) => void) => {
    // Keeping the player's error callback lets a test raise a load failure by calling it.
    loads.fail = onError
    return { load: async (url: string) => void loads.urls.push(url), detach: () => {} }
  },
}))

/** A video element whose clock the test moves. */
function clockOf(video: HTMLVideoElement, duration: number) {
  let t = 0
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration })
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => t,
    // A seek made by the player lands here. It moves the clock but fires nothing, so the test
    // decides when seeked and the next timeupdate follow.
    set: (v: number) => {
      t = v
    },
  })
  return {
    metadata: () => video.dispatchEvent(new Event('loadedmetadata')),
    seeked: () => video.dispatchEvent(new Event('seeked')),
    at: (v: number) => {
      t = v
      video.dispatchEvent(new Event('timeupdate'))
    },
    now: () => t,
  }
}

function mountPlayer(props: Record<string, unknown>) {
  // Replaced before the mount, because the first load may already happen while mounting.
  loads.urls = []
  const w = mount(VideoPlayer, { props: { src: '/a.m3u8', ...props }, attachTo: document.body })
  const video = w.find('video').element as HTMLVideoElement
  // Before the first event emitted gives undefined, which becomes an empty list here.
  return { w, video, times: () => (w.emitted('timeupdate') ?? []).map(([d]) => (d as { currentTime: number }).currentTime) }
}

describe('video-player start position', () => {
  it('seeks to the start position when the source is ready and emits no time update before it lands', async () => {
    const { w, video, times } = mountPlayer({ initialTime: '125' })
    const c = clockOf(video, 600)
    c.at(0)
    c.metadata()
    expect(c.now()).toBe(125)
    // A late tick from before the jump: it comes after the seek to 125 was asked for but before
    // seeked, so 0.2 must not be emitted.
    c.at(0.2)
    c.seeked()
    c.at(125.3)
    expect(times()).toEqual([125.3])
    w.unmount()
  })

  it('starts over when the start position lies at or past the end', () => {
    // A start of 600 lies past the 6 second clip, so the clock must read 0. No seeked is fired,
    // yet 0.3 has to be emitted: the player may not be left waiting for a seek.
    const { w, video, times } = mountPlayer({ initialTime: 600 })
    const c = clockOf(video, 6)
    c.metadata()
    expect(c.now()).toBe(0)
    c.at(0.3)
    expect(times()).toEqual([0.3])
    w.unmount()
  })

  it('loads a new source when the source changes, and shows a load failure', async () => {
    const { w } = mountPlayer({})
    await w.setProps({ src: '/b.flv' })
    expect(loads.urls).toEqual(['/a.m3u8', '/b.flv'])
    loads.fail?.('视频加载失败')
    await nextTick()
    expect(w.find('.vp__notice').text()).toBe('视频加载失败')
    w.unmount()
  })
})

describe('video-player barrages', () => {
  const list: Barrage[] = [
    { key: 'same', time: 1, text: '第一条', color: '#0ff', fontSize: 24 },
    { key: 'same', time: 1, text: '第二条', color: '#0ff', fontSize: 24 },
    { time: 4, text: '第三条' },
  ]
  const texts = (w: ReturnType<typeof mount>) => w.findAll('.vp__barrage').map((e) => e.text())

  it('flies the barrages whose time playback passes, both of one shared key, and skips those a seek jumps over', async () => {
    const { w, video } = mountPlayer({ enableDanmu: true, danmuList: list })
    const c = clockOf(video, 6)
    c.metadata()
    c.at(0.5)
    // The ticks 0.5 and 1.1 enclose time 1, so both entries fall due in the same step.
    c.at(1.1)
    await nextTick()
    expect(texts(w)).toEqual(['第一条', '第二条'])
    const styles = w.findAll('.vp__barrage').map((e) => (e.element as HTMLElement).style)
    expect(styles[0].color).toBe('#0ff')
    expect(styles[0].fontSize).toBe('24px')
    // Barrages that start together need different heights, or one would cover the other.
    expect(styles[0].top).not.toBe(styles[1].top)
    // From 1.1 to 5 is a jump of 3.9 seconds across the entry at 4. It is treated as a seek, so
    // the count stays at 2.
    c.at(5)
    await nextTick()
    expect(texts(w)).toHaveLength(2)
    w.unmount()
  })

  it('draws a live barrage at once, and none while the layer is off', async () => {
    const on = mountPlayer({ enableDanmu: true })
    // The time of 12 does not hold the barrage back, although the clock has not been moved.
    on.w.vm.sendDanmu({ text: '这是绘制的实时弹幕', color: '#ff0033', fontSize: 20, time: 12 })
    await nextTick()
    expect(texts(on.w)).toEqual(['这是绘制的实时弹幕'])
    on.w.unmount()
    const off = mountPlayer({ enableDanmu: false })
    off.w.vm.sendDanmu({ text: 'x', time: 0 })
    await nextTick()
    expect(off.w.find('.vp__barrage').exists()).toBe(false)
    off.w.unmount()
  })
})

describe('video-player controls', () => {
  it.each([
    { name: 'lesson players: rate button, no settings', props: { showPlaybackRateBtn: true, showSettingsBtn: false }, rate: true, settings: false },
    { name: 'defaults: settings, no rate button', props: {}, rate: false, settings: true },
  ])('$name', ({ props, rate, settings }) => {
    const { w } = mountPlayer(props)
    expect(w.find('[aria-label="倍速"]').exists()).toBe(rate)
    expect(w.find('[aria-label="设置"]').exists()).toBe(settings)
    w.unmount()
  })

  it('sets the chosen rate on the element', async () => {
    const { w, video } = mountPlayer({ showPlaybackRateBtn: true })
    await w.find('[aria-label="倍速"]').trigger('click')
    const chip = w.findAll('.vp__chip').find((c) => c.text() === '1.5X')!
    await chip.trigger('click')
    expect(video.playbackRate).toBe(1.5)
    expect(w.find('[aria-label="倍速"]').text()).toBe('1.5X')
    w.unmount()
  })

  it('offers the entries of the settings list, and its barrage switch turns the layer off', async () => {
    const { w } = mountPlayer({ enableDanmu: true, settingsList: 'barrage,playbackRate' })
    await w.find('[aria-label="设置"]').trigger('click')
    expect(w.find('.vp__panel--settings').text()).toContain('弹幕')
    expect(w.find('.vp__panel--settings').text()).toContain('播放速度')
    // The enableDanmu prop stays true, so the layer goes away through the viewer's switch alone.
    await w.find('[role="switch"]').trigger('click')
    expect(w.find('.vp__barrages').exists()).toBe(false)
    w.unmount()
  })
})
