/*
 * Checks the home page's module block, the course and icon lists it can hold, and the price and
 * countdown helpers they build on. Card tests mount a component with records from `vertical` or
 * `mod` and read its text, or click and read the emitted `open` event, whose payload is a link and
 * its type. Helper tests call `countdownMs` and `clockText` directly with numbers. The countdown
 * tests use a fake clock; the card tests run on the real one, so their expected texts allow for a
 * second passing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { CourseHorizontalItem, CourseVerticalItem, HomeModule as HomeModuleRecord } from '@/api/types'
import { clockText, countdownMs, horizontalPrice } from './course'
import CourseCountdown from './course-countdown.vue'
import CourseVertical from './course-vertical.vue'
import CourseHorizontal from './course-horizontal.vue'
import HomeModule from './home-module.vue'
import ModuleIcons from './module-icons.vue'

// the countdowns of mounted cards keep timers going
enableAutoUnmount(afterEach)

/**
 * The defaults describe a course on sale with no countdown and no badge, so each test names just
 * the fields it is about.
 */
function vertical(over: Partial<CourseVerticalItem> = {}): CourseVerticalItem {
  return {
    verticalPic: 'http://127.0.0.1/files/img/cover/1.svg',
    is_countdown: 0,
    countdown_text: '',
    name: '成考高起专全程班',
    tagList: [{ name: '直播' }, { name: '答疑' }],
    courseStatus: 0,
    now_price: '299.00',
    number: 1280,
    countdownTime: { d: 0, h: 0, m: 0, s: 0 },
    link: '/pages/basics/package?id=1',
    ...over,
  }
}

/**
 * `over` is spread last and wins over the defaults; with none of it changed, the block has a
 * title, no "more" link and no content.
 */
function mod(over: Partial<HomeModuleRecord>): HomeModuleRecord {
  return { id: 11801, name: '精品课程', type: 'course_vertical', class: 'bg-white margin-top', showTitle: 1, showMore: 0, link: '', content: [], ...over }
}

describe('course_vertical card', () => {
  // Codes 1, 2 and 4 bring a countdown with its own label, 3 replaces the price by the sold-out
  // text, and 0 and 5 show the price alone. Numbers and numeric text must behave alike.
  it.each([
    { courseStatus: 1, label: '距离开课：', price: '¥299.00' },
    { courseStatus: '2', label: '距离停售：', price: '¥299.00' },
    { courseStatus: 4, label: '距离开售：', price: '¥299.00' },
    { courseStatus: 3, label: null, price: '已停售' },
    { courseStatus: '3', label: null, price: '已停售' },
    { courseStatus: 0, label: null, price: '¥299.00' },
    { courseStatus: 5, label: null, price: '¥299.00' },
  ])('state $courseStatus: label $label, price $price', ({ courseStatus, label, price }) => {
    // Each row gets the same non-zero time, so a missing countdown can come only from the status.
    const w = mount(CourseVertical, { props: { items: [vertical({ courseStatus, countdownTime: { d: 2, h: 3, m: 4, s: 5 } })] } })
    expect(w.find('.course-vertical__price').text()).toBe(price)
    const countdown = w.find('.course-vertical__countdown')
    // A countdown on a whole second drops to the next one a millisecond later. Real time may pass
    // between mounting and reading, hence 05 or 04 is accepted.
    if (label === null) expect(countdown.exists()).toBe(false)
    else expect(countdown.text()).toMatch(new RegExp(`^${label}\\s*2天03:04:0[45]$`))
    expect(w.text()).toContain('已有 1280 人购买')
  })

  it('leaves the days out of a countdown under one day', () => {
    // The days come as the text '0', which must count as zero although a non-empty string is
    // truthy.
    const w = mount(CourseVertical, { props: { items: [vertical({ courseStatus: 2, countdownTime: { d: '0', h: 5, m: 0, s: 9 } })] } })
    expect(w.find('.course-vertical__countdown').text()).toMatch(/^距离停售：\s*05:00:0[89]$/)
  })

  // Both cards carry a badge text; the flag alone decides whether it shows, and '1' as text counts
  // like the number.
  it('shows the placeholder without a picture and the corner badge only when is_countdown is 1', () => {
    const w = mount(CourseVertical, {
      props: {
        items: [
          vertical({ verticalPic: '', is_countdown: '1', countdown_text: '限时特惠' }),
          vertical({ is_countdown: 0, countdown_text: '不该出现' }),
        ],
      },
    })
    const cards = w.findAll('.course-vertical__card')
    expect(cards[0].find('.course-vertical__pic--none').text()).toBe('暂无图片')
    expect(cards[0].find('.course-vertical__flag').text()).toBe('限时特惠')
    expect(cards[1].find('img').attributes('loading')).toBe('lazy')
    expect(cards[1].find('.course-vertical__flag').exists()).toBe(false)
  })

  it('opens the course as an app screen', async () => {
    const w = mount(CourseVertical, { props: { items: [vertical()] } })
    await w.find('.course-vertical__card').trigger('click')
    // A course record has no link type of its own, so the card supplies 1 with the link.
    expect(w.emitted('open')).toEqual([['/pages/basics/package?id=1', 1]])
  })
})

describe('course_horizontal card', () => {
  // Free covers zero in each form as well as an empty or negative price; '0.00' must be read as a
  // number, since the text itself is not empty.
  it.each([
    { now_price: '199.00', shown: '¥199.00' },
    { now_price: 0, shown: '免费' },
    { now_price: '0.00', shown: '免费' },
    { now_price: '', shown: '免费' },
    { now_price: -5, shown: '免费' },
  ])('price $now_price shows $shown', ({ now_price, shown }) => {
    const item: CourseHorizontalItem = { name: '名师精讲班', tagList: [], teacherList: [{ name: '王老师', avatar: 'a.svg' }], now_price, number: 36, link: '/pages/basics/class?id=3' }
    const w = mount(CourseHorizontal, { props: { items: [item] } })
    // The side text is compared whole, so price and buyer count must follow each other with no
    // space between.
    expect(w.find('.course-horizontal__side').text()).toBe(`${shown}36人已购买`)
    expect(w.find('.course-horizontal__tname').text()).toBe('王老师')
  })
})

describe('icon_col_list tiles', () => {
  // A badge name becomes part of an image path: 'hot' gives /static/icon/hot.png. The name holding
  // path steps and the empty one must draw no badge at all.
  it('draws a plain badge name from the app icons and follows the item link type', async () => {
    const w = mount(ModuleIcons, {
      props: {
        items: [
          { icon: 'i1.svg', badge: 'hot', name: '章节练习', link_url: '/pages/tabBar/practice', link_type: 3 },
          { icon: 'i2.svg', badge: '', name: '报考资讯', link_url: 'https://example.com/', link_type: '2' },
          { icon: 'i3.svg', badge: '../../api/x', name: '其他', link_url: '', link_type: 4 },
        ],
      },
    })
    const tiles = w.findAll('.module-icons__item')
    expect(tiles[0].find('.module-icons__badge').attributes('src')).toBe('/static/icon/hot.png')
    expect(tiles[1].find('.module-icons__badge').exists()).toBe(false)
    expect(tiles[2].find('.module-icons__badge').exists()).toBe(false)
    await tiles[1].trigger('click')
    expect(w.emitted('open')).toEqual([['https://example.com/', '2']])
  })
})

describe('module block', () => {
  // The anchor is `main-` plus the module id, and the `class` text lands on the section as
  // separate classes.
  it('carries the anchor and the service classes, with a title bar only when titled', () => {
    const titled = mount(HomeModule, { props: { module: mod({ showTitle: 1, showMore: 1, link: '/pages/basics/combo?id=1' }), playing: true } })
    const block = titled.find('section')
    expect(block.attributes('id')).toBe('main-11801')
    expect(block.classes()).toEqual(expect.arrayContaining(['bg-white', 'margin-top']))
    expect(titled.find('.home-module__bar').text()).toMatch(/^精品课程\s*查看更多$/)

    // `showMore` is still 1 here, which shows that the title switch governs the whole bar, the
    // link included.
    const untitled = mount(HomeModule, { props: { module: mod({ showTitle: 0, showMore: 1 }), playing: true } })
    expect(untitled.find('.home-module__bar').exists()).toBe(false)
  })

  it('follows "查看更多" as an app screen', async () => {
    const w = mount(HomeModule, { props: { module: mod({ showMore: 1, link: '/pages/basics/combo?id=1' }), playing: true } })
    await w.find('.home-module__more').trigger('click')
    expect(w.emitted('open')).toEqual([['/pages/basics/combo?id=1', 1]])
  })

  it('shows only the title bar for an unknown kind', () => {
    // The content is not empty, so the bare title proves that an unknown type renders none of it.
    // The cast gets the foreign record past the type checker.
    const w = mount(HomeModule, { props: { module: mod({ type: 'live_list', content: [{ name: 'x' }] as never }), playing: true } })
    expect(w.find('section').text()).toBe('精品课程')
  })
})

describe('course helpers', () => {
  // The first row adds up as 86400000 + 3600000 + 60000 + 1000 = 90061000. In the last one 'x' and
  // -1 each count as 0, leaving one minute, so a bad part does not spoil the others.
  it.each([
    { t: { d: 1, h: 1, m: 1, s: 1 }, ms: 90061000 },
    { t: { d: '0', h: '2', m: '0', s: '30' }, ms: 7230000 },
    { t: { d: 0, h: 0, m: 0, s: 0 }, ms: 0 },
    { t: null, ms: 0 },
    { t: { d: 'x', h: -1, m: 1, s: 0 }, ms: 60000 },
  ])('countdownMs($t) = $ms', ({ t, ms }) => {
    expect(countdownMs(t as never)).toBe(ms)
  })

  // 183845000 is 2 days (172800000), 3 hours, 4 minutes and 5 seconds. Part seconds are cut off,
  // not rounded, and without days the hours stay 03 instead of growing to 51. Negative time reads
  // as zero.
  it.each([
    { ms: 183845000, days: true, text: '2天03:04:05' },
    { ms: 183845999, days: true, text: '2天03:04:05' },
    { ms: 183845000, days: false, text: '03:04:05' },
    { ms: 86399000, days: true, text: '0天23:59:59' },
    { ms: 0, days: true, text: '0天00:00:00' },
    { ms: -5000, days: false, text: '00:00:00' },
  ])('clockText($ms, $days) = $text', ({ ms, days, text }) => {
    expect(clockText(ms, days)).toBe(text)
  })

  // The trailing zero would be lost if the text went through a number.
  it('keeps the price text as sent', () => {
    expect(horizontalPrice('19.90')).toBe('19.90')
  })
})

describe('course countdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down by itself, each second as it passes, and stops at zero', async () => {
    vi.useFakeTimers()
    // Timers already pending are counted first, so the later comparison sees just those the
    // countdown adds.
    const others = vi.getTimerCount()
    // 2500 ms shows 2 seconds. After 500 ms exactly 2000 remain, still 2; one more millisecond
    // leaves 1999, which shows 1. The display therefore changes just after a full second, not on
    // it.
    const w = mount(CourseCountdown, { props: { time: 2500, days: false } })
    expect(w.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:00')
    // A further second changes nothing, and the timer count is back at its starting value: the
    // countdown has stopped instead of ticking on at zero.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(others)
  })

  it('keeps to the clock when its timer wakes late, and starts again for a new time', async () => {
    vi.useFakeTimers()
    const w = mount(CourseCountdown, { props: { time: 90061000, days: true } })
    expect(w.text()).toBe('1天01:01:01')
    // a page put to sleep: an hour passes while no timer fires
    vi.setSystemTime(Date.now() + 3600000)
    // The timer due after 1 ms finds 90061000 - 3600001 = 86460999 ms left, or 1 day and 60 whole
    // seconds. Subtracting one second per tick would show 1天01:01:00 instead.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toBe('1天00:01:00')
    await w.setProps({ time: 5000 })
    expect(w.text()).toBe('0天00:00:05')
  })

  it('leaves no timer behind', () => {
    vi.useFakeTimers()
    const others = vi.getTimerCount()
    const w = mount(CourseCountdown, { props: { time: 60000, days: false } })
    // One running countdown holds exactly one timer, and unmounting has to clear it; otherwise it
    // would go on firing for a component that is gone.
    expect(vi.getTimerCount()).toBe(others + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(others)
  })
})
