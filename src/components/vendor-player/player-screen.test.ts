import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import type { ChapterGroup, Lesson } from '@/api/types'
import { mountPlatform, type PlatformHandle } from '@/test/testing'
import { setStorageSync } from '@/platform/storage'
import { resetVodPlugin } from '@/platform/vod-plugin'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import { Cache } from '@/store/cache'
import { LOGIN_STATUS } from '@/store/keys'

const settings = vi.hoisted(() => ({ userid: 'u-1', secretkey: 'sk-1', readtoken: 'rt-1', writetoken: 'wt-1' }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get PLV_USER_ID() {
    return settings.userid
  },
  get PLV_SECRET_KEY() {
    return settings.secretkey
  },
  get PLV_READ_TOKEN() {
    return settings.readtoken
  },
  get PLV_WRITE_TOKEN() {
    return settings.writetoken
  },
}))

let tokens: (string | null)[] = []
let lookups: string[] = []
const { seen } = fakeService(
  (_body, request) => {
    tokens.push(request.headers.get('token'))
    return { code: 1, msg: '记录成功', data: null }
  },
  mock.get('*/vendor-standin/video/:vid', ({ params }) => {
    lookups.push(String(params.vid))
    return params.vid === 'known_a' ? HttpResponse.json({ vid: 'known_a', levels: ['/files/media/lesson-a.mp4'] }) : HttpResponse.json({ error: '视频不存在' }, { status: 404 })
  }),
)
afterEach(() => {
  tokens = []
  lookups = []
  Object.assign(settings, { userid: 'u-1', secretkey: 'sk-1', readtoken: 'rt-1', writetoken: 'wt-1' })
  resetVodPlugin()
  document.body.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

const lesson = (over: Partial<Lesson>): Lesson => ({ id: 1, name: '', vid: '', vid_type: 1, is_free: 0, player: 'vodplayer', current_time: 0, duration: 600, ...over })

const GROUP: ChapterGroup = {
  name: '第一章 考纲解读与备考规划',
  open: 1,
  children: [
    lesson({ id: 11810101, name: '1.1 考试大纲与命题规律', vid: 'https://cdn.example/a.mp4', is_free: 1, done: "06'00\"", dura: "10'00\"" }),
    lesson({ id: 11810102, name: '1.2 高频考点总览', vid: 'https://cdn.example/b.mp4', current_time: 5, done: "00'05\"", dura: "10'00\"" }),
    lesson({ id: 11810103, name: '1.3 备考时间规划', vid: 'known_a', vid_type: 0, is_free: 1 }),
    lesson({ id: 11810104, name: '1.4 下线视频', vid: 'gone_b', vid_type: 0, is_free: 1 }),
  ],
}

function video(app: PlatformHandle): HTMLVideoElement {
  return app.find('video').element as HTMLVideoElement
}

/** Plays the element as the browser would: metadata, then positions. */
function drive(el: HTMLVideoElement, duration: number) {
  let t = 0
  Object.defineProperty(el, 'readyState', { configurable: true, get: () => 1 })
  Object.defineProperty(el, 'duration', { configurable: true, get: () => duration })
  Object.defineProperty(el, 'currentTime', { configurable: true, get: () => t, set: (v: number) => (t = v) })
  el.dispatchEvent(new Event('loadedmetadata'))
  return {
    at(s: number) {
      t = s
      el.dispatchEvent(new Event('timeupdate'))
    },
    end() {
      t = duration
      el.dispatchEvent(new Event('ended'))
    },
  }
}

const toasts = () => [...document.body.querySelectorAll('.van-toast')].map((t) => t.textContent?.trim())

async function open(url: string): Promise<PlatformHandle> {
  setStorageSync('chapterInfo', GROUP)
  const app = await mountPlatform({ entry: '/pages/index/index' })
  await app.open(url)
  await vi.waitFor(() => expect(app.find('video').exists()).toBe(true))
  return app
}

describe('study player screen', () => {
  it('resumes the lesson and reports through its own session, with the cached token', async () => {
    Cache.set(LOGIN_STATUS, 'tok-study', 3600)
    const app = await open('/pages/user/player?current=1')
    await vi.waitFor(() => expect(video(app).getAttribute('src')).toBe('https://cdn.example/b.mp4'))
    expect(app.text()).toContain("00'05\" / 10'00\"")
    expect(app.find('.ll .tab-strip__tab--cur').text()).toContain('1.2 高频考点总览')

    const play = drive(video(app), 12.3)
    expect(video(app).currentTime).toBe(5)
    play.at(5)
    play.at(10)
    play.end()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // 5 s was the resume position, so the first report is at 10 s
    expect(seen).toEqual([
      { path: 'kcchapter/updateProgress', body: { current_time: 10, chapter_id: 11810102, duration: 12 } },
      { path: 'kcchapter/updateProgress', body: { current_time: 12, chapter_id: 11810102, duration: 12, isdone: 1 } },
    ])
    expect(tokens).toEqual(['tok-study', 'tok-study'])
    // the app's own store never saw the session
    expect(store.state.app.token).toBe('')
  })

  it('reports without a token when no session is cached, and opens no login', async () => {
    const app = await open('/pages/user/player?current=0')
    drive(video(app), 30).at(5)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(tokens).toEqual([null])
    expect(app.top()?.route).toBe('pages/user/player')
  })
})

describe('preview player screen', () => {
  it('refuses a paid lesson, plays a free one and calls the service not at all', async () => {
    const app = await open('/pages/basics/player?current=0')
    await vi.waitFor(() => expect(video(app).getAttribute('src')).toBe('https://cdn.example/a.mp4'))
    const rows = app.findAll('.ll .tab-strip__tab')
    expect(rows.map((r) => r.text())).toEqual(['1.1 考试大纲与命题规律', '1.2 高频考点总览', '1.3 备考时间规划', '1.4 下线视频'])

    await rows[1].trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('此视频为付费视频，请购买'))
    expect(video(app).getAttribute('src')).toBe('https://cdn.example/a.mp4')
    expect(app.find('.ll .tab-strip__tab--cur').text()).toBe('1.1 考试大纲与命题规律')

    drive(video(app), 600).at(5)
    await rows[2].trigger('click')
    await vi.waitFor(() => expect(video(app).getAttribute('src')).toBe(new URL('/files/media/lesson-a.mp4', location.origin).href))
    expect(lookups).toEqual(['known_a'])
    expect(seen).toEqual([])
  })

  it('shows an id the vendor does not know as an error, in the player and in a toast', async () => {
    const app = await open('/pages/basics/player?current=3')
    await vi.waitFor(() => expect(app.find('[role="alert"]').exists()).toBe(true))
    expect(app.find('[role="alert"]').text()).toBe('视频不存在或已下线')
    await vi.waitFor(() => expect(toasts()).toContain('playErrorEvent - 视频不存在或已下线'))
  })

  it('without account settings shows the refusal and the list, and plays nothing', async () => {
    settings.secretkey = ''
    settings.writetoken = ''
    const app = await open('/pages/basics/player?current=0')
    await vi.waitFor(() => expect(toasts()).toContain('设置token失败：点播账号未配置（secretkey、writetoken）'))
    expect(video(app).getAttribute('src')).toBeNull()
    expect(app.findAll('.ll .tab-strip__tab')).toHaveLength(4)
  })

  it('the system back leaves full screen first, then the screen', async () => {
    const app = await open('/pages/basics/player?current=0')
    await app.find('[aria-label="全屏"]').trigger('click')
    expect(app.find('.vp--full').exists()).toBe(true)
    await app.back()
    expect(app.top()?.route).toBe('pages/basics/player')
    expect(app.find('.vp--full').exists()).toBe(false)
    await app.back()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
