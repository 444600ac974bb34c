/*
 * Drives the calendar and the retired class page as mounted screens in a small routed app, with a
 * fake service behind them. Each test opens a url, acts on rendered elements, then reads either
 * the DOM or `seen`, the list of requests that reached the service. Replies are functions keyed by
 * request path and receive the request body, so one handler can answer by month or by date. The
 * clock stands at 14 May 2026 throughout, which is what makes the expected titles, weekdays and
 * row counts constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import * as classModule from '@/api/class'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { setStorageSync } from '@/platform/storage'
import { fakeService, openScreen } from '@/test/service'
import { DETAIL_UNAVAILABLE, requestDetail } from './class'

const { seen, replies } = fakeService({ code: 1, msg: '', data: [] })
beforeEach(() => {
  // only the clock is fixed: timers and promises run as usual
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 4 is May. The local-time constructor matches `localYmd`, which
  // reads local fields, so "today" is the 14th in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 4, 14, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

const routes = [
  testRoute('pages/tabBar/course', textScreen('我的课程屏'), { tab: true }),
  testRoute('pages/course/calendar', () => import('./calendar.vue').then((m) => m.default)),
  testRoute('pages/course/class', () => import('./class.vue').then((m) => m.default)),
  testRoute('pages/course/video', textScreen('视频屏')),
]

const open = (entry: string) => openScreen(routes, entry)

/**
 * A closed popup can stay in the DOM with `display: none`, so presence alone would count toasts
 * that are no longer visible. The search covers the whole body because toasts are mounted outside
 * the page's own element.
 */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
/**
 * The texts are joined, so comparing with one exact message also fails when a second toast with
 * text is on show.
 */
const toasts = () => shown('.van-toast').map((t) => t.querySelector('.van-toast__text')?.textContent ?? '').join('')

const entry = (title: string) => ({ tagColor: 'orange', tagName: '模考', title, desc: '按真实考试时长作答', time: '09:00-11:30', link: '/pages/mock/home' })

describe('course calendar screen', () => {
  beforeEach(() => {
    // Opening on 14 May lays out cells from 29 March to 4 July on the three pages, so `loadMarks`
    // asks for five months, and all but April and May get an empty list. The month arrives as a
    // number, hence the strict comparison with 5 and 4.
    replies['calendar/getDateList'] = (b) => ({ code: 1, msg: '', data: b.month === 5 ? ['2026-05-09', '2026-05-30'] : b.month === 4 ? ['2026-04-28'] : [] })
    replies['calendar/getDayList'] = (b) => ({ code: 1, msg: '', data: b.date === '2026-05-09' ? [entry('全真模拟考试')] : [] })
  })

  const title = (app: PlatformHandle) => app.find('.cu-bar__content').text()
  const page = (app: PlatformHandle, i: number) => app.find(`.cal-page[data-page="${i}"]`)
  // A date can be on two pages at once: 28 April is an own day of page 0 and a filler on page 1.
  // The lookup therefore needs the page as well as the date.
  const cell = (app: PlatformHandle, i: number, date: string) => page(app, i).find(`[data-date="${date}"]`)

  it('titles the month on show, marks its days and names the chosen day', async () => {
    setStorageSync('EXAMINFO', { examId: 118, examName: '成人高考' })
    const app = await open('/pages/course/calendar')
    // The cells are first drawn without marks; the dot appears only once the May reply has filled
    // the set and `refill` has rebuilt the weeks.
    await vi.waitFor(() => expect(cell(app, 1, '2026-05-09').find('.cal-cell__dot').exists()).toBe(true))
    expect(title(app)).toBe('2026年5月')
    expect(app.find('.cal-day').text()).toBe('5月14日 星期四')
    expect(cell(app, 1, '2026-05-14').classes()).toContain('cal-cell--today')
    // a day of the neighbouring month, marked by the service, shows no dot while the calendar is unfolded
    expect(cell(app, 1, '2026-04-28').classes()).toContain('cal-cell--other')
    expect(cell(app, 1, '2026-04-28').find('.cal-cell__dot').exists()).toBe(false)
    expect(cell(app, 1, '2026-05-10').find('.cal-cell__dot').exists()).toBe(false)
    expect(seen.find((s) => s.path === 'calendar/getDayList')?.body).toEqual({ examId: 118, date: '2026-05-14' })
    // May takes six rows: 7 × 80 rpx
    expect(app.find('.cal-swiper').attributes('style')).toContain('calc(560 * 100vw / 750)')
  })

  it('lists the entries of a tapped day and none for a day without any', async () => {
    const app = await open('/pages/course/calendar')
    await cell(app, 1, '2026-05-09').trigger('click')
    await vi.waitFor(() => expect(app.findAll('.schedule-card')).toHaveLength(1))
    expect(app.find('.cal-day').text()).toBe('5月9日 星期六')
    expect(app.find('.schedule-card').text()).toBe('模考全真模拟考试按真实考试时长作答模考时间：09:00-11:30')
    // the cards here do not open anything
    await app.find('.schedule-card').trigger('click')
    await settle()
    expect(app.pages()).toHaveLength(1)

    await cell(app, 1, '2026-05-10').trigger('click')
    // An accepted empty list replaces the card. A reply with a falsy code would leave the previous
    // day's entries in place.
    await vi.waitFor(() => expect(app.findAll('.schedule-card')).toHaveLength(0))
    expect(app.find('.cal-day').text()).toBe('5月10日 星期日')
    // No exam is stored in this test, so `examField` adds nothing and each body holds the date
    // alone. The exact list also shows that tapping the card asked for nothing.
    expect(seen.filter((s) => s.path === 'calendar/getDayList').map((s) => s.body)).toEqual([{ date: '2026-05-14' }, { date: '2026-05-09' }, { date: '2026-05-10' }])
  })

  it('follows three swipes with the title, each on the page the swiper shows', async () => {
    const app = await open('/pages/course/calendar')
    const swiper = app.wrapper.findComponent(Swipe)
    const titles: string[] = []
    // From the middle page 1, the moves 1→2, 2→0 and 0→1 each give a difference of 1 modulo 3, so
    // the wrap from 2 to 0 still counts as forward.
    for (const to of [2, 0, 1]) {
      swiper.vm.$emit('change', to)
      await settle()
      titles.push(title(app))
    }
    expect(titles).toEqual(['2026年6月', '2026年7月', '2026年8月'])
    expect(cell(app, 1, '2026-08-14').classes()).toContain('cal-cell--month')
    // June has five rows
    swiper.vm.$emit('change', 0)
    // Two backward moves with no wait between them: 1→0 and 0→2 both give 2 modulo 3, which means
    // -1. The second must start from the page and day the first has just set, taking August to
    // July and then June.
    swiper.vm.$emit('change', 2)
    await settle()
    expect(title(app)).toBe('2026年6月')
    expect(app.find('.cal-swiper').attributes('style')).toContain('calc(480 * 100vw / 750)')
  })

  it('goes back to the screen below', async () => {
    const app = await open('/pages/tabBar/course')
    await app.open('/pages/course/calendar')
    await app.find('.cu-bar__back').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/course'])
  })
})

describe('retired class page', () => {
  it('says the detail cannot be had and still shows its frame', async () => {
    const app = await open('/pages/course/class')
    await vi.waitFor(() => expect(toasts()).toBe(DETAIL_UNAVAILABLE))
    expect(app.text()).toContain('有效期：')
    // With no stored header `salePrice` is undefined, `Number` gives NaN, and NaN is not above 0,
    // so the price reads as free.
    expect(app.text()).toContain('免费')
    expect(app.text()).toContain('1024人购买')
    await app.findAll('[role="tab"]')[1].trigger('click')
    expect(app.find('[role="tab"][aria-selected="true"]').text()).toBe('课程目录')
    // nothing went to the service: the catalogue has no detail request for this page
    expect(seen).toEqual([])
  })

  it('shows a stored header with its price', async () => {
    // `salePrice` only decides whether the course is free; the text shown is `nprice`, here
    // '199.00'.
    setStorageSync('classInfo', { id: 9, title: '旧版课程', period: '365天', nprice: '199.00', salePrice: 1 })
    const app = await open('/pages/course/class')
    expect(app.text()).toContain('旧版课程')
    expect(app.text()).toContain('有效期：365天')
    expect(app.text()).toContain('199.00')
    expect(app.text()).not.toContain('免费')
  })

  it('the class module really has no detail function, and one that did would be used', async () => {
    // `requestDetail` is async, so its throw arrives as a rejected promise and has to be checked
    // through `rejects`.
    await expect(requestDetail(classModule, 9)).rejects.toThrow(DETAIL_UNAVAILABLE)
    const getKcclassDetail = vi.fn(async () => ({ code: 1, msg: '', data: { profile: '<p>介绍</p>', chapter: [] } }))
    await expect(requestDetail({ getKcclassDetail }, 9)).resolves.toEqual({ profile: '<p>介绍</p>', chapter: [] })
    expect(getKcclassDetail).toHaveBeenCalledWith({ id: 9 })
    await expect(requestDetail({ getKcclassDetail: async () => ({ code: 0, msg: 'no', data: null }) }, 9)).resolves.toBeNull()
  })
})
