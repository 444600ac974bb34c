// The course screens over the real request client: how each way a record can fail to load is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { TIMEOUT } from '@/config'
import { mountPlatform, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import ClassScreen from './class.vue'
import Combo from './combo.vue'
import Package from './package.vue'

type Answer = () => Response | Promise<Response>

const { replies: answers, calls } = fakeService({ code: 1, msg: '', data: {} })

const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/basics/combo', Combo),
  testRoute('pages/basics/package', Package),
  testRoute('pages/basics/class', ClassScreen),
]

/**
 * One record serves all three screens. Its name appears in no failure text, so finding it on the
 * page proves that the reload's reply was rendered.
 */
const record = { id: 7, name: '重新载入的课程', img: '', horizontalPic: '', now_price: 0, price: 0, open_time: 0, serviceList: [], content: '', number: 3 }

const screens = [
  { screen: 'combo', url: '/pages/basics/combo?id=1', path: 'kccombo/getInfo' },
  { screen: 'package', url: '/pages/basics/package?id=1', path: 'kcpackage/getDetail' },
  { screen: 'class', url: '/pages/basics/class?id=1', path: 'kcclass/getInfo' },
]

/**
 * The first three kinds bring no message the screen can use and share one general text. Only the
 * refusal, a readable reply with code 0, shows the service's own msg.
 */
const failures: { kind: string; answer: Answer; says: string; slow?: boolean }[] = [
  {
    kind: 'a time-out',
    answer: async () => {
      // The wait outlasts the test, so the client's own time-out has to end the request, and the
      // return below only satisfies the type.
      await delay('infinite')
      return HttpResponse.json({ code: 1 })
    },
    says: '课程加载失败',
    slow: true,
  },
  { kind: 'a bad gateway', answer: () => new HttpResponse('<h1>502 Bad Gateway</h1>', { status: 502, headers: { 'content-type': 'text/html' } }), says: '课程加载失败' },
  { kind: 'a body that is not JSON', answer: () => new HttpResponse('<p>系统维护中</p>', { status: 200, headers: { 'content-type': 'text/html' } }), says: '课程加载失败' },
  { kind: 'a refusal', answer: () => HttpResponse.json({ code: 0, msg: '课程不存在', data: null }), says: '课程不存在' },
]

/**
 * Crosses 3 screens with 4 failures into 12 cases.
 */
const cases = screens.flatMap((s) => failures.map((f) => ({ ...s, ...f })))

let app: PlatformHandle | undefined
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Restores real time even when a slow case fails before its own switch back.
  vi.useRealTimers()
  app = undefined
})

describe('a course record that does not load', () => {
  it.each(cases)('the $screen screen says so after $kind and loads again on "重新加载"', async ({ url, path, answer, says, slow }) => {
    answers[path] = answer
    // The fake clock has to be in place before mounting, because the first request sets its
    // time-out while the screen loads. Only the two timeout functions are faked.
    if (slow) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await mountPlatform({ routes, entry: url, global: { plugins: [store] } })
    if (slow) {
      // One millisecond short of the limit nothing is shown yet, and the next one brings the
      // failure, which pins the time-out to TIMEOUT.request.
      await vi.advanceTimersByTimeAsync(TIMEOUT.request - 1)
      expect(app.find('.load-failed').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // The reload below runs on real time.
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(app?.find('.load-failed').exists()).toBe(true))
    const shown = app.find('.load-failed')
    expect(shown.text()).toContain(says)
    expect(shown.attributes('role')).toBe('alert')
    expect(app.find('.course-summary').exists()).toBe(false)
    // the way back stays at hand
    expect(app.find('[aria-label="返回"]').exists()).toBe(true)

    // The answer is swapped before the click, since the reload asks for the same path again.
    answers[path] = () => HttpResponse.json({ code: 1, msg: '', data: record })
    const reload = shown.find('button')
    expect(reload.text()).toBe('重新加载')
    await reload.trigger('click')
    await vi.waitFor(() => expect(app?.text()).toContain('重新载入的课程'))
    expect(app.find('.load-failed').exists()).toBe(false)
    // One failed load and one reload make two calls, so no hidden retry took place.
    expect(calls(path)).toHaveLength(2)
  })

  it('sends one reload for a double tap, and shows the reload busy', async () => {
    const { path, url } = screens[1]
    answers[path] = () => HttpResponse.json({ code: 0, msg: '课程不存在', data: null })
    app = await mountPlatform({ routes, entry: url, global: { plugins: [store] } })
    await vi.waitFor(() => expect(app?.find('.load-failed').exists()).toBe(true))
    let release!: () => void
    // Keeps the reload's reply back until release is called, so the busy state lasts long enough
    // to be seen.
    const held = new Promise<void>((ok) => (release = ok))
    answers[path] = async () => {
      await held
      return HttpResponse.json({ code: 0, msg: '课程不存在', data: null })
    }
    // Looks the button up again at each use, so a re-render cannot leave the test holding an old
    // element.
    const reload = () => app!.find('.load-failed button')
    await reload().trigger('click')
    await reload().trigger('click')
    await vi.waitFor(() => expect(reload().attributes('aria-busy')).toBe('true'))
    // The held reply is a refusal again, so the failure block and its button are still there to
    // show aria-busy going back to false.
    release()
    await vi.waitFor(() => expect(reload().attributes('aria-busy')).toBe('false'))
    // The first load and one reload make two; a third call would mean the second tap got through.
    expect(calls(path)).toHaveLength(2)
  })
})
