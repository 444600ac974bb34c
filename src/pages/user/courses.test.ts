// Screens of buying and studying bought courses, on the real navigation stack with HTTP answered by the stand-in service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store, LOGOUT, UPDATE_LOGIN } from '@/store'
import { Cache } from '@/store/cache'
import { resetLoginBurst } from '@/store/login'
import { fakeService, openScreen } from '@/test/service'
import { LOGIN_BACK_URL } from '@/store/keys'

/**
 * Requests without a reply of their own get a successful empty list. Screens here ask for several
 * things at once, so a test sets just the replies it cares about.
 */
const { replies, calls } = fakeService({ code: 1, msg: '', data: [] })
afterEach(() => {
  // The store is shared by the tests in this file; without the logout a token from one test would
  // let the next test's visitor in.
  store.commit(LOGOUT)
  document.querySelectorAll('iframe[data-webview]').forEach((f) => f.remove())
})
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const refused = (msg = '') => ({ code: 0, msg, data: null })

/**
 * Each screen is imported when its route is first opened, and the cast lets its component type fit
 * `testRoute`.
 */
const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页屏'), { tab: true }),
  testRoute('pages/tabBar/course', load(() => import('../tabBar/course.vue')), { tab: true }),
  testRoute('pages/basics/order', load(() => import('../basics/order.vue'))),
  testRoute('pages/user/order', load(() => import('./order.vue'))),
  testRoute('pages/user/package', load(() => import('./package.vue'))),
  testRoute('pages/user/class', load(() => import('./class.vue'))),
  testRoute('pages/user/tcplayer', textScreen('网页播放器')),
  testRoute('pages/user/player', textScreen('原生播放器')),
  testRoute('pages/user/materials', textScreen('资料屏')),
  testRoute('pages/user/comments/index', textScreen('评价屏')),
  testRoute('pages/course/calendar', textScreen('日历屏')),
  testRoute('pages/login/login', textScreen('登录屏')),
]

function open(entry: string): Promise<PlatformHandle> {
  return openScreen(routes, entry)
}

/**
 * Run this before `open`: the screens check for a login as they show, and a visitor is sent to the
 * login page instead.
 */
const login = () => store.commit(UPDATE_LOGIN, 'token-1')
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toasts = () => shown('.van-toast').map((t) => t.textContent ?? '').join('')
const dialogs = () => shown('.van-dialog').map((d) => d.textContent ?? '').join('')
/**
 * Uses the full path with its query, so a comparison also catches a wrong or lost parameter.
 */
const routesOf = (app: PlatformHandle) => app.pages().map((p) => p.fullPath)

type Input = Record<string, unknown>
const teacher = (name: string) => ({ name, avatar: `http://x/${name}.svg` })
/**
 * A lesson with a video, ten minutes long and not started. `over` comes last, so a test can blank
 * `vid` or set a resume position.
 */
const lesson = (id: number, over: Input = {}) => ({ id, name: `第${id}讲`, vid: `v${id}`, vid_type: 1, is_free: 0, player: 'vodplayer', current_time: 0, duration: 600, ...over })

/**
 * The amounts agree with each other: the current price of 399 less 12 for coins gives the order
 * total of 387. Change them together, since the checks below look for all three.
 */
const product = (over: Input = {}) => ({
  id: 118002,
  name: '成考语文精讲班',
  img: 'http://x/cover.svg',
  tagList: [{ name: '专项突破' }],
  price: 599,
  now_price: 399,
  goldNumber: 1200,
  goldMoney: 12,
  orderMoney: 387,
  valid_type: 0,
  valid_day: 365,
  exam_id: 118,
  ...over,
})

describe('checkout screen', () => {
  beforeEach(() => {
    // Set before each checkout test; a test that needs another product replaces this reply before
    // it opens the screen.
    replies['order/getProInfo'] = () => ok(product())
  })

  it('shows the product, the coin deduction and the total', async () => {
    const app = await open('/pages/basics/order?proId=118002&type=1')
    await vi.waitFor(() => expect(app.text()).toContain('成考语文精讲班'))
    const text = app.text()
    expect(app.find('.cu-bar__content').text()).toBe('结算')
    for (const part of ['专项突破', '¥399', '金币抵扣', '金币：1200', '-¥12', '合计：', '¥387', '微信支付', '立即支付']) expect(text).toContain(part)
    // The product request carries the id and type as numbers although the route gives them as
    // text.
    expect(calls('order/getProInfo')[0]).toEqual({ pro_id: 118002, pro_type: 1 })
  })

  it('shows only the total when the order uses no coins', async () => {
    // With no coins the total equals the current price, so 399 is expected both as the price and
    // as the total.
    replies['order/getProInfo'] = () => ok(product({ goldNumber: 0, goldMoney: 0, orderMoney: 399 }))
    const app = await open('/pages/basics/order?proId=118002&type=1')
    await vi.waitFor(() => expect(app.text()).toContain('¥399'))
    expect(app.text()).not.toContain('金币抵扣')
    expect(app.find('.checkout-amount__total').text()).toBe('合计：¥399')
  })

  it('loads the payment page out of sight and keeps the checkout on screen', async () => {
    replies['Weixin/wxPay'] = () => ok({ mweb_url: 'https://wx.example/h5?no=VT1', out_trade_no: 'VT1' })
    const app = await open('/pages/basics/order?proId=118002&type=1')
    await vi.waitFor(() => expect(app.text()).toContain('成考语文精讲班'))
    await app.find('.checkout-bar').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('iframe[data-webview]')?.getAttribute('src')).toBe('https://wx.example/h5?no=VT1'))
    // Unlike the product request, the payment request sends its values as text, including the 387
    // and 118 taken from the loaded product.
    expect(calls('Weixin/wxPay')[0]).toMatchObject({ pro_type: '1', pro_id: '118002', order_money: '387', exam_id: '118' })
    // The page stack still holds just the checkout, so the payment page was loaded without
    // navigating to it.
    expect(routesOf(app)).toEqual(['/pages/basics/order?proId=118002&type=1'])
  })

  it('says the payment failed when the service gives no payment page', async () => {
    // The reply is a success with an order number but no page address, so the code alone is not
    // enough to go on.
    replies['Weixin/wxPay'] = () => ok({ mweb_url: '', out_trade_no: 'VT1' })
    const app = await open('/pages/basics/order?proId=118002&type=1')
    await app.find('.checkout-bar').trigger('click')
    await vi.waitFor(() => expect(dialogs()).toContain('支付异常，请联系客服咨询详情'))
    // Reading a key that is not stored gives an empty text here. An order number kept after this
    // failure would be checked as a waiting payment at the next show.
    expect(getStorageSync('ORDERNO')).toBe('')
    expect(document.querySelector('iframe[data-webview]')).toBeNull()
  })

  it('confirms a waiting payment when it shows and switches to the my-courses tab', async () => {
    login()
    // Stored before opening, as if the user had come back from paying; the checkout looks for it
    // when it shows.
    setStorageSync('ORDERNO', 'VT1')
    // Confirms the stored number and refuses any other, so the move to the tab shows that the
    // right order was asked about.
    replies['Weixin/checkOrder'] = (q) => (q.order_no === 'VT1' ? ok(null) : refused())
    const app = await open('/pages/basics/order?proId=118002&type=1')
    // the toast comes first; on a busy machine it may be up and gone before a look at the screen, so any toast drawn counts
    const drawn = () => [...document.body.querySelectorAll('.van-toast')].map((t) => t.textContent ?? '').join('')
    await vi.waitFor(() => expect(drawn()).toContain('支付成功'), { timeout: 5000 })
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/tabBar/course'), { timeout: 5000 })
    // Once confirmed, the number must be gone, or later shows would check the same order again.
    expect(getStorageSync('ORDERNO')).toBe('')
  })

  it('leaves the checkout as it was for an unpaid order, and asks again at its next show', async () => {
    setStorageSync('ORDERNO', 'VT1')
    replies['Weixin/checkOrder'] = () => refused('订单未支付')
    const app = await open('/pages/basics/order?proId=118002&type=1')
    await vi.waitFor(() => expect(calls('Weixin/checkOrder')).toHaveLength(1))
    // Opening another page and going back makes the checkout show a second time without loading it
    // anew.
    await app.open('/pages/user/materials')
    await app.back()
    await vi.waitFor(() => expect(calls('Weixin/checkOrder')).toHaveLength(2))
    expect(app.top()?.route).toBe('pages/basics/order')
    // The number stays stored after a refusal; that is what lets the second show ask again, and a
    // payment that completes late can still be found.
    expect(getStorageSync('ORDERNO')).toBe('VT1')
    expect(toasts()).toBe('')
  })
})

describe('my-courses tab', () => {
  const day = [
    { tagColor: 'red', tagName: '直播', title: '数学直播课', desc: '主讲老师：李雪梅', time: '19:30-21:00', link: '/pages/basics/class?id=1' },
    { tagColor: 'blue', tagName: '提醒', title: '报考信息更新', desc: '', time: '', link: 'https://www.neea.edu.cn/', appid: 'site' },
  ]
  // The type comes as a number in one row and as text in the other, and the second row's teacher
  // list is empty, so the tab has to cope with both forms.
  const rows = [
    { pro_title: '成考全科通关班', pro_type: 1, pro_id: 118001, teacherList: [teacher('王建华')], study_hour: 5, class_hour: 50 },
    { pro_title: '英语基础精讲', pro_type: '2', pro_id: 121101, teacherList: [], study_hour: 0, class_hour: 10 },
  ]

  it('titles today\'s entries and lists the bought courses with their progress', async () => {
    login()
    // The schedule request below must carry the 121 stored here as its `examId`.
    setStorageSync('EXAMINFO', { examId: 121, examName: '统招专升本' })
    replies['calendar/getDayList'] = () => ok(day)
    replies['order/getList'] = () => ok(rows)
    const app = await open('/pages/tabBar/course')
    await vi.waitFor(() => expect(app.findAll('.progress-row')).toHaveLength(2))
    expect(app.find('.cu-bar__content').text()).toBe('今日安排（2）')
    // The second entry has no description and no time, so its text ends with the title and no bare
    // time label is left over.
    expect(app.findAll('.schedule-card').map((c) => c.text())).toEqual(['直播数学直播课主讲老师：李雪梅直播时间：19:30-21:00', '提醒报考信息更新'])
    expect(app.find('.progress-row').text()).toBe('成考全科通关班王建华5/50学习进度')
    expect(calls('calendar/getDayList')[0]).toMatchObject({ examId: 121 })
    await app.findAll('.progress-row')[1].trigger('click')
    await settle()
    // A row of type "2" leads to the class screen with its id alone; there is no package id
    // because the class was bought by itself.
    expect(app.top()?.fullPath).toBe('/pages/user/class?id=121101')
  })

  it('sends a visitor to login once; back on the tab, it shows the schedule and no courses', async () => {
    const app = await open('/pages/tabBar/course')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
    // The tab's route is kept before login takes over, so that login knows where to return to.
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/tabBar/course')
    await app.back()
    await vi.waitFor(() => expect(app.text()).toContain('暂无安排'))
    expect(app.text()).toContain('暂无课程，快去选课吧')
    // The visitor has been on the tab twice by now, and neither show may ask for orders without a
    // login.
    expect(calls('order/getList')).toHaveLength(0)
    expect(app.top()?.route).toBe('pages/tabBar/course')
    await app.find('.no-course__button').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/tabBar/basics')
  })

  it('opens the calendar from the bar', async () => {
    login()
    const app = await open('/pages/tabBar/course')
    await app.find('.my-courses__calendar').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/course/calendar')
  })
})

describe('order list screen', () => {
  it('shows each order\'s price or "免费" and its validity', async () => {
    login()
    // The free order's price is the text "0", which is truthy, so the screen has to compare it as
    // a number or a text to print "免费".
    replies['order/getList'] = () =>
      ok([
        { pro_title: '成考全科通关班', tagList: [{ name: '直播+录播' }], teacherList: [teacher('王建华')], now_price: 1980, valid_time: '有效期至2027-06-30' },
        { pro_title: '备考规划公开课', tagList: [], teacherList: [], now_price: '0', valid_time: '有效期至2027-01-01' },
      ])
    const app = await open('/pages/user/order')
    await vi.waitFor(() => expect(app.findAll('.order-card')).toHaveLength(2))
    expect(app.find('.cu-bar__content').text()).toBe('我的订单')
    expect(app.find('.cu-bar__back').exists()).toBe(false)
    expect(app.findAll('.order-card__side').map((s) => s.text())).toEqual(['¥1980有效期至2027-06-30', '免费有效期至2027-01-01'])
  })

  it('shows the empty state to a user without orders', async () => {
    login()
    replies['order/getList'] = () => ok([])
    const app = await open('/pages/user/order')
    // The empty state also stands before the answer arrives, so the request is waited for before
    // the texts are checked.
    await vi.waitFor(() => expect(calls('order/getList')).toHaveLength(1))
    expect(app.text()).toContain('暂无课程，快去选课吧')
    expect(app.text()).toContain('去选课')
  })

  it('sends a visitor to login at once, remembering the list; backing out of login shows the empty state', async () => {
    const app = await open('/pages/user/order')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/user/order')
    // a second call to login would act now
    resetLoginBurst()
    // Going back shows the list again and runs `getList` a second time. `sentToLogin` is already
    // true by then, so it returns without another call to login and the list stays on top.
    await app.back()
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/order'])
    expect(app.text()).toContain('暂无课程，快去选课吧')
    expect(calls('order/getList')).toHaveLength(0)
  })
})

describe('bought package and bought class screens', () => {
  it('lists the package\'s classes by group and opens one with the package id', async () => {
    login()
    replies['order/getPackageInfo'] = () =>
      ok({
        name: '成考全科通关班',
        teacherNames: '王建华、李雪梅',
        classTypeList: [
          { name: '基础精讲', children: [{ id: 118101, name: '语文基础精讲', teacherList: [teacher('王建华')], study_hour: 4, class_hour: 10 }] },
          { name: '免费公开课', children: [] },
        ],
      })
    const app = await open('/pages/user/package?id=118001')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    expect(app.text()).toContain('主讲老师：王建华、李雪梅')
    // A group without classes still gets its heading.
    expect(app.findAll('.bought__heading').map((h) => h.text())).toEqual(['基础精讲', '免费公开课'])
    await app.find('.progress-row').trigger('click')
    await settle()
    // `navClass` adds the package id from the screen's own query, 118001, which the class screen
    // then sends along when it asks for its content.
    expect(app.top()?.fullPath).toBe('/pages/user/class?id=118101&packageId=118001')
  })

  // The first chapter is open with three lessons and the second is closed with one. Lesson 2
  // differs in player and position and lesson 3 has no video, so each case below has its own
  // lesson.
  const boughtClass = () =>
    ok({
      name: '语文基础精讲',
      teacherNames: '王建华',
      comments_count: 2,
      chapter: [
        { name: '第一章', open: 1, children: [lesson(1, { current_time: 303 }), lesson(2, { player: 'tcplayer', current_time: 60 }), lesson(3, { vid: '' })] },
        { name: '第二章', open: 0, children: [lesson(4)] },
      ],
    })

  it('shows each lesson\'s progress, "未更新" without a video, and folds a chapter by its bar', async () => {
    login()
    replies['order/getClassInfo'] = boughtClass
    // The progress map is keyed by lesson id and has an entry for lesson 2 alone.
    replies['user/getProgressByClassId'] = () => ok({ 2: { done: `10'00"` } })
    const app = await open('/pages/user/class?id=118101')
    // Lesson 1 falls back to its resume position: 303 seconds are 5 minutes and 3 seconds. Lesson
    // 2 takes 10'00" from the map in place of its own 60 seconds, and lesson 3 has neither, so it
    // starts at zero.
    await vi.waitFor(() => expect(app.findAll('.lesson__progress').map((p) => p.text())).toEqual([`05'03" / 10'00"`, `10'00" / 10'00"`, `00'00" / 10'00"`]))
    // The route has no package id, so `load` falls back to the number 0, while the class id stays
    // text as it came from the query.
    expect(calls('order/getClassInfo')[0]).toEqual({ classId: '118101', packageId: 0 })
    expect(calls('user/getProgressByClassId')[0]).toEqual({ id: '118101' })
    expect(app.findAll('.lesson')[2].text()).toContain('未更新')
    expect(app.text()).toContain('评价(2)')

    await app.findAll('.chapter__bar')[1].trigger('click')
    // Opening the second chapter leaves the first one open, so 3 + 1 lessons are listed. Folding
    // the first then leaves 1.
    expect(app.findAll('.lesson')).toHaveLength(4)
    await app.findAll('.chapter__bar')[0].trigger('click')
    expect(app.findAll('.lesson')).toHaveLength(1)
  })

  it('hands a lesson to its study player with the group and the texts', async () => {
    login()
    replies['order/getClassInfo'] = boughtClass
    const app = await open('/pages/user/class?id=118101')
    await vi.waitFor(() => expect(app.findAll('.lesson')).toHaveLength(3))
    // Lesson 3 has an empty `vid`, so `videoClick` shows the toast and returns before it stores
    // the group or navigates.
    await app.findAll('.lesson')[2].trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('视频未更新'))
    expect(app.top()?.route).toBe('pages/user/class')

    await app.findAll('.lesson')[1].trigger('click')
    await settle()
    // `current` is the lesson's index in its chapter, counted from 0, not its id; lesson 2
    // therefore gives 1. The page name comes from the lesson's `player` value.
    expect(app.top()?.fullPath).toBe('/pages/user/tcplayer?current=1')
    const stored = getStorageSync<{ name: string; children: { id: number; done: string; dura: string }[] }>('chapterInfo')
    expect(stored && stored.name).toBe('第一章')
    // The whole chapter is stored, including the lesson without a video, so that the index in the
    // route points at the right entry. The times are those `withLessonTimes` wrote: 01'00" for
    // lesson 2 comes from its own 60 seconds.
    expect(stored && stored.children.map((l) => [l.id, l.done, l.dura])).toEqual([
      [1, `05'03"`, `10'00"`],
      [2, `01'00"`, `10'00"`],
      [3, `00'00"`, `10'00"`],
    ])
  })

  it('opens the materials and the comments of the class', async () => {
    login()
    replies['order/getClassInfo'] = boughtClass
    const app = await open('/pages/user/class?id=118101')
    // Taken by position, so this relies on the head listing materials before comments.
    const [materials, comments] = app.findAll('.bought-head__action')
    await materials.trigger('click')
    await settle()
    expect(app.top()?.fullPath).toBe('/pages/user/materials?classId=118101')
    await app.back()
    await comments.trigger('click')
    await settle()
    // `pro_type=2` is fixed in `navComment`, and the class id goes along as `pro_id`, the name the
    // comment screens read.
    expect(app.top()?.fullPath).toBe('/pages/user/comments/index?pro_id=118101&pro_type=2')
  })
})
