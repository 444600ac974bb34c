/*
 * Mounts whole pages by URL and checks them through the DOM, the requests they send and the
 * players they build. A test stores a lesson group, opens a page on it, then raises player or
 * video events by hand, since the cloud kit, the media binding and the service are fakes and
 * nothing really plays. The kit and media fakes record into arrays shared by the tests and emptied
 * after each one. Requests and rendering finish asynchronously, hence the waits between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChapterGroup, Lesson } from '@/api/types'
import CuCustom from '@/components/cu-custom.vue'
import { setStorageSync } from '@/platform/storage'
import { mountPlatform, settle } from '@/test/testing'
import { fakeService } from '@/test/service'
import * as kit from './fake-kit'

// Pages importing the kit get the same module instance as the `kit` import above, so the players
// they build turn up in kit.built.
vi.mock('@/platform/vod-kit', () => import('./fake-kit'))
/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted lifts this array along with them, so it
 * exists by the time the media mock uses it.
 */
const loads = vi.hoisted(() => [] as string[])
vi.mock('@/platform/media', () => ({
  bindMedia: () => ({ load: async (url: string) => void loads.push(url), detach: () => {} }),
}))

const { seen: calls, replies } = fakeService({ code: 1, msg: '记录成功', data: null })
/**
 * Builds a reply from the request's own id, so 902 yields fileID 'f902' and a test can tell which
 * lesson's parameters reached the player.
 */
const playUrl = (psign: (id: unknown) => string, vidUrl: (id: unknown) => string) => (body: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { fileID: `f${String(body.id)}`, appID: 'a', psign: psign(body.id), vidUrl: vidUrl(body.id) },
})
beforeEach(() => {
  replies['kcchapter/getPlayUrl'] = playUrl(
    () => 'p',
    (id) => `/v/${String(id)}.m3u8`,
  )
})
afterEach(() => {
  // Emptied in place: the fakes hold references to these very arrays and would go on pushing to
  // the old ones if new arrays were made here.
  kit.built.length = 0
  loads.length = 0
})

/**
 * Odd indexes are paid and even ones free, so in a group of three, index 1 is refused by the
 * preview and index 2 plays.
 */
const lesson = (i: number, extra: Partial<Lesson> = {}): Lesson => ({
  id: 900 + i,
  name: `${i + 1}. 第${i + 1}讲`,
  vid: `/files/media/l${i}.m3u8`,
  vid_type: 1,
  is_free: i % 2 ? 0 : 1,
  player: 'tcplayer',
  current_time: 0,
  duration: 600,
  done: `0${i}'00"`,
  dura: `10'00"`,
  ...extra,
})

function handOver(children: Lesson[]): void {
  const group: ChapterGroup = { name: '第三章 真题实战与冲刺', open: 1, children }
  setStorageSync('chapterInfo', group)
}

const open = (url: string) => mountPlatform({ entry: url, global: { components: { 'cu-custom': CuCustom } } })
const rows = (app: Awaited<ReturnType<typeof open>>) => app.findAll('.ll .tab-strip__tab')
const marked = (app: Awaited<ReturnType<typeof open>>) => rows(app).findIndex((r) => r.attributes('aria-selected') === 'true')
const reports = () => calls.filter((c) => c.path === 'kcchapter/updateProgress').map((c) => c.body)

describe('web-kit study player', () => {
  it('shows the group, marks the query lesson, reports every fifth second and moves on at the end', async () => {
    handOver([lesson(0), lesson(1), lesson(2), lesson(3)])
    const app = await open('/pages/user/tcplayer?current=2')
    expect(app.find('.cu-bar__content').text()).toBe('第三章 真题实战与冲刺')
    expect(marked(app)).toBe(2)
    expect(app.find('.tcp__now').text()).toBe('3. 第3讲')
    expect(rows(app)[1].text()).toContain(`01'00" / 10'00"`)
    await vi.waitFor(() => expect(kit.built).toHaveLength(1))
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toEqual(['kcchapter/getPlayUrl']))
    expect(calls[0].body).toMatchObject({ id: 902, vid: '/files/media/l2.m3u8', done: `02'00"` })

    const k = kit.built[0]
    // Whole seconds 0, 4, 5 and 5 pass: the first 5 sends a report, and 5.9 adds none because that
    // second has been sent.
    for (const t of [0.2, 4.9, 5.3, 5.9]) {
      // The event carries no time of its own; the fake's currentTime() returns this field, so it
      // is set before the event is raised.
      k.position = t
      k.on.get('timeupdate')!(new Event('timeupdate'))
    }
    // The end has two effects, a done report and a request for lesson 903's parameters. The test
    // fixes no order between them, hence the separate waits.
    k.on.get('ended')!(new Event('ended'))
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'kcchapter/getPlayUrl')).toHaveLength(2))
    await vi.waitFor(() => expect(reports()).toHaveLength(2))
    expect(reports()).toEqual([
      { current_time: 5, chapter_id: 902, duration: 600 },
      { chapter_id: 902, isdone: 1 },
    ])
    await settle()
    expect(marked(app)).toBe(3)
    await vi.waitFor(() => expect(kit.built[0].srcs.at(-1)).toBe('/v/903.m3u8'))
  })
})

describe('web-kit study player, parameters without a direct source', () => {
  it('plays the next lesson through its file id, in the same player', async () => {
    replies['kcchapter/getPlayUrl'] = playUrl(
      (id) => `p${String(id)}`,
      () => '',
    )
    handOver([lesson(0), lesson(1)])
    const app = await open('/pages/user/tcplayer?current=0')
    await vi.waitFor(() => expect(kit.built).toHaveLength(1))
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await settle()
    await rows(app)[1].trigger('click')
    const k = kit.built[0]
    await vi.waitFor(() => expect(k.files.at(-1)).toMatchObject({ fileID: 'f901', appID: 'a', psign: 'p901' }))
    expect(kit.built).toHaveLength(1)
    // the new lesson's own steps: 0 is its start
    for (const t of [0.1, 5.2]) {
      k.position = t
      k.on.get('timeupdate')!(new Event('timeupdate'))
    }
    await vi.waitFor(() => expect(reports()).toEqual([{ current_time: 5, chapter_id: 901, duration: 600 }]))
  })
})

describe('web-kit preview player', () => {
  it('refuses a paid lesson with a toast, keeps the mark and reports nothing', async () => {
    handOver([lesson(0), lesson(1), lesson(2)])
    const app = await open('/pages/basics/tcplayer?current=0')
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(rows(app)[0].text()).not.toContain('/')
    await rows(app)[1].trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('此视频为付费视频，请购买'))
    expect(marked(app)).toBe(0)
    await rows(app)[2].trigger('click')
    await settle()
    expect(marked(app)).toBe(2)
    // 900 is the opening request and 902 the free lesson's; the refused 901 never reached the
    // service.
    await vi.waitFor(() => expect(calls.map((c) => c.body.id)).toEqual([900, 902]))
    await vi.waitFor(() => expect(kit.built).toHaveLength(1))
    // Ten seconds is a multiple of five that the study player would report, so an empty list at
    // the end shows that the preview ignores it.
    kit.built[0].position = 10
    kit.built[0].on.get('timeupdate')!(new Event('timeupdate'))
    kit.built[0].on.get('ended')!(new Event('ended'))
    await settle()
    expect(reports()).toEqual([])
  })
})

describe('component players', () => {
  it('study: plays the lesson at its position, titles the bar with it and reports from the video\'s time updates', async () => {
    handOver([lesson(0, { player: 'nplayer', current_time: 125 }), lesson(1, { player: 'nplayer', vid: '' })])
    const app = await open('/pages/user/nplayer?current=0')
    expect(app.find('.cu-bar__content').text()).toBe('1. 第1讲')
    expect(app.find('.cu-bar__back').exists()).toBe(false)
    await vi.waitFor(() => expect(loads).toEqual(['/files/media/l0.m3u8']))
    const video = app.find('video').element as HTMLVideoElement
    let t = 0
    // The test DOM plays no media, so length and position are stubbed; the setter keeps what the
    // page writes, which is how the start at 125 becomes visible.
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 600 })
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => t, set: (v: number) => (t = v) })
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(t).toBe(125)
    video.dispatchEvent(new Event('seeked'))
    // 125 is the handed-over step and 129 is no multiple of five, so only 130.1 leads to a report.
    for (const at of [125.4, 129.8, 130.1]) {
      t = at
      video.dispatchEvent(new Event('timeupdate'))
    }
    await vi.waitFor(() => expect(reports()).toEqual([{ current_time: 130, chapter_id: 900, duration: 600 }]))
    t = 600
    video.dispatchEvent(new Event('ended'))
    await vi.waitFor(() => expect(reports()).toEqual([{ current_time: 130, chapter_id: 900, duration: 600 }, { chapter_id: 900, isdone: 1 }]))

    // a lesson without a media URL: no player, the bar and the list stay
    await rows(app)[1].trigger('click')
    await settle()
    expect(app.find('video').exists()).toBe(false)
    expect(app.find('.cu-bar__content').text()).toBe('2. 第2讲')
    expect(marked(app)).toBe(1)
  })

  it('preview: the lesson name over the video, no bar, a paid lesson refused', async () => {
    handOver([lesson(0, { player: 'nplayer' }), lesson(1, { player: 'nplayer' })])
    const app = await open('/pages/basics/nplayer?current=0')
    expect(app.find('.cu-bar').exists()).toBe(false)
    expect(app.find('.np__shade').text()).toBe('1. 第1讲')
    expect(app.find('.np__group').text()).toBe('第三章 真题实战与冲刺')
    await rows(app)[1].trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('此视频为付费视频，请购买'))
    expect(marked(app)).toBe(0)
    expect(loads).toEqual(['/files/media/l0.m3u8'])
  })
})

describe('demo video page', () => {
  it('plays the sample clip with the two preset barrages and draws the live one five seconds after it is ready', async () => {
    // Only these two functions are faked, so the delay can be stepped by hand while other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const app = await open('/pages/course/video?src=' + encodeURIComponent('https://cdn.example.com/a.mp4'))
      expect(loads).toEqual([expect.stringMatching(/\/files\/media\/lesson-a\.mp4$/)])
      expect(app.find('[aria-label="倍速"]').exists()).toBe(false)
      const video = app.find('video').element as HTMLVideoElement
      let t = 0
      Object.defineProperty(video, 'currentTime', { configurable: true, get: () => t })
      // Steps of 0.5 and 0.6 s stay within the 1.5 s that playedThrough accepts as playing; a
      // larger one would pass for a seek.
      for (const at of [0.5, 1.1]) {
        t = at
        video.dispatchEvent(new Event('timeupdate'))
      }
      await settle()
      expect(app.findAll('.vp__barrage').map((b) => b.text())).toEqual(['这是新增的一条弹幕', '这是新增的一条弹幕'])
      // One millisecond short of five seconds nothing is added; the further step of 1 ms reaches
      // 5000 and draws the live one.
      vi.advanceTimersByTime(4999)
      await settle()
      expect(app.findAll('.vp__barrage')).toHaveLength(2)
      vi.advanceTimersByTime(1)
      await settle()
      const live = app.findAll('.vp__barrage').at(-1)!
      expect(live.text()).toBe('这是绘制的实时弹幕')
      expect((live.element as HTMLElement).style.color).toBe('#ff0033')
    } finally {
      // Done in finally, so that a failed expectation cannot leave later tests with a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
