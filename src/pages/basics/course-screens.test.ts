/*
 * Mounts the package, combo and class screens in a small routed app and checks what a user sees
 * and where taps lead. The builders pkg, cls and combo make records whose sale times are relative
 * to the present, serve puts them behind the faked service paths, and open starts the app at a
 * URL. A test that needs other data calls serve or sets a reply before open, because the screens
 * ask for their record without waiting for a tap. Login, local storage and the mocked loadHidden
 * outlive a single test, so the hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ClassDetail, ComboDetail, CourseCard, PackageDetail } from '@/api/types'

/**
 * vi.mock is moved above the imports, so its factory can use this variable only if vi.hoisted
 * creates it just as early.
 */
const loadHidden = vi.hoisted(() => vi.fn())
// The factory replaces the whole module, so loadHidden is the one export the screens can use from
// it here.
vi.mock('@/platform/webview', () => ({ loadHidden }))

import { HttpResponse } from 'msw'
import { getStorageSync } from '@/platform/storage'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import { Cache } from '@/store/cache'
import { fakeService, type Reply } from '@/test/service'
import ClassScreen from './class.vue'
import Combo from './combo.vue'
import Package from './package.vue'
import { LOGIN_BACK_URL } from '@/store/keys'

/**
 * The three screens under test are the real components. The other routes are plain text pages,
 * there so that a navigation has somewhere to land and its route and options can be read.
 */
const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/basics/combo', Combo),
  testRoute('pages/basics/package', Package),
  testRoute('pages/basics/class', ClassScreen),
  testRoute('pages/basics/order', textScreen('确认订单')),
  testRoute('pages/basics/player', textScreen('播放器')),
  testRoute('pages/basics/nplayer', textScreen('组件播放器')),
  testRoute('pages/basics/tcplayer', textScreen('网页播放器')),
  testRoute('pages/user/package', textScreen('我的课程包')),
  testRoute('pages/user/class', textScreen('我的班级')),
  testRoute('pages/login/login', textScreen('登录')),
]

const DAY = 86_400
/**
 * Sale times are in whole seconds, hence the division of the millisecond clock by 1000.
 */
const now = () => Math.round(Date.now() / 1000)
/**
 * Code 1 is an accepted reply. Passing 0 makes a refusal with an empty message, which is how the
 * tests reach the screens' own fallback text.
 */
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })

/**
 * The overrides are spread last, so card(118104, { now_price: 0 }) keeps the tags and teacher but
 * becomes a free course. The default name contains the id, which lets a test tap one particular
 * card by its text.
 */
const card = (id: number, over: Partial<CourseCard> = {}): CourseCard => ({
  id,
  name: `课程${id}`,
  tagList: [{ name: '录播' }],
  teacherList: [{ name: '王建华', avatar: 'https://img.example/t.svg' }],
  now_price: 499,
  number: 88,
  ...over,
})

const share = { share_href: 'https://veltaro.example/?args=1', share_title: '分享标题', share_summary: '分享摘要', share_imgurl: 'https://img.example/s.svg' }

/**
 * Builds a fresh record on each call, with its times counted from that moment. By default the
 * package is paid, opened ten days ago and still on sale.
 */
function pkg(over: Partial<PackageDetail> = {}): PackageDetail {
  return {
    id: 118001,
    name: '成考全科通关班',
    img: 'https://img.example/p.svg',
    class_hour: 12,
    valid_type: 0,
    valid_day: 365,
    now_price: 1980,
    price: 2980,
    presale_time: 0,
    open_time: now() - 10 * DAY,
    close_time: now() + 3 * DAY + 3600,
    serviceList: [
      { name: '名师授课', desc: '一线名师全程授课' },
      { name: '专属答疑', desc: '24小时内回复' },
    ],
    content: '<p>课程包简介</p><img src="https://img.example/intro.svg">',
    classTypeList: [{ name: '基础精讲', children: [card(118101), card(118104, { now_price: 0, name: '公开课' })] }],
    number: 321,
    service: 'https://kefu.example/chat?t=1',
    ...share,
    ...over,
  }
}

/**
 * Starts from a package record, since both share the sale fields, then drops the class list and
 * adds chapters and comments. The chapters mix the loose forms the screen has to accept: is_free
 * as a number and as a string, and open as 1, 0 or absent.
 */
function cls(over: Partial<ClassDetail> = {}): ClassDetail {
  // The player value names the route a lesson opens, so the lessons carry different ones and
  // lesson 3 has none.
  const lesson = (id: number, is_free: number | string, player: string) => ({ id, name: `第${id}讲`, vid: 'v', vid_type: 1, is_free, player, current_time: 0, duration: 600 })
  return {
    ...pkg({ id: 118101, name: '语文基础精讲', now_price: 499, price: 699, number: 66 }),
    classTypeList: undefined,
    chapter: [
      { name: '第一章 导学', open: 1, children: [lesson(1, 1, 'vodplayer'), lesson(2, 0, 'nplayer')] },
      { name: '第二章 精讲', open: 0, children: [lesson(3, 0, ''), lesson(4, '1', 'nplayer')] },
      { name: '第三章 冲刺', children: [lesson(5, 1, 'tcplayer')] },
    ],
    comments_list: [
      { id: 1, avatar: '', name: '一次上岸', upstatus: 0, upnum: 48, remark: '讲得清楚', createdate: '2026-04-10', reply: '', admin_name: '', service: '' },
      { id: 2, avatar: 'https://img.example/a.svg', name: '小林', upstatus: 0, upnum: 3, remark: '很实用', createdate: '2026-05-16', reply: '感谢认可', admin_name: '助教李老师', service: 'https://kefu.example/chat?admin=2' },
    ],
    ...over,
  } as ClassDetail
}

/**
 * Unlike a package record, the content here is a bare picture address and not HTML, and there is
 * no presale time, contact link or share data.
 */
function combo(over: Partial<ComboDetail> = {}): ComboDetail {
  return {
    name: '成考全程无忧套餐',
    horizontalPic: 'https://img.example/c.svg',
    now_price: 3980,
    price: 5980,
    open_time: now() - DAY,
    close_time: now() + 20 * DAY,
    serviceList: [{ name: '全程规划', desc: '一站式备考' }],
    content: 'https://img.example/combo-intro.svg',
    packageList: [{ name: '系统课程', child: [card(118001, { name: '全科通关班' }), card(118007, { now_price: 0 })] }],
    ...over,
  }
}

const { replies, calls } = fakeService({ code: 0, msg: '', data: null })
/**
 * Sets all four replies on every call, so anything left out returns to its default. That is why
 * serve({}) in the middle of a test cures a failing package, and why a combo reply must be
 * replaced after the last serve. It leaves order/add alone, so that reply may be set before or
 * after.
 */
function serve(o: { package?: Reply; cls?: Reply; config?: Reply }) {
  replies['kcpackage/getDetail'] = o.package ?? (() => reply(pkg()))
  replies['kcclass/getInfo'] = o.cls ?? (() => reply(cls()))
  replies['Webset/getConfig'] = o.config ?? (() => reply({ share_open: 1 }))
  replies['kccombo/getInfo'] = reply(combo())
}

const open = (entry: string) => mountPlatform({ routes, entry })
const route = (app: PlatformHandle) => app.top()?.route
/**
 * Looks at the inline display style and not just for the element, so a preview that is closed but
 * still in the document counts as not shown.
 */
const previewShown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((p) => p.style.display !== 'none')
/**
 * Joins the texts of the toasts found in the document, so an assertion can look for its message
 * whichever toast holds it.
 */
const toastText = () => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent).join('|')
/**
 * Matches elements without children by their exact text and taps the first one. Exact matching
 * matters: tapping "乙" must not hit the lesson "乙一". A missing text throws at once, so a tab or a
 * folded group has to be opened before something inside it is tapped.
 */
const tapText = async (app: PlatformHandle, text: string) => {
  const el = app.findAll('*').find((e) => e.element.children.length === 0 && e.text() === text)
  if (!el) throw new Error(`no "${text}" on the screen`)
  await el.trigger('click')
  await settle()
}


/**
 * Puts a token into the shared store. Call it before tapping a buy button or a lesson, because a
 * visitor is sent to the login page instead.
 */
function logIn(): void {
  store.commit('LOGIN', { token: 'tok', time: 3600 })
}

beforeEach(() => {
  // loadHidden is one mock for all the tests, so a call recorded earlier could otherwise satisfy a
  // later assertion.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  serve({})
})
// The store is a module-level object, so a login would carry over into the visitor tests. Clearing
// local storage likewise removes what a test has saved there.
afterEach(() => {
  store.commit('LOGOUT')
  localStorage.clear()
})

describe('package screen', () => {
  it('shows the package with hours, validity, price, countdown and the buy bar', async () => {
    const app = await open('/pages/basics/package?id=118001')
    // The record arrives after the screen has mounted, so the text is polled for before anything
    // else is read.
    await vi.waitFor(() => expect(app.text()).toContain('成考全科通关班'))
    // The id comes from the query string and is sent on as a string, not as a number.
    expect(calls('kcpackage/getDetail')).toContainEqual({ packageId: '118001' })
    const text = app.text()
    for (const part of ['课时：12', '课程期限：有效期365天', '¥1980', '¥2980', '距停售：', '3天', '名师授课', '专属答疑', '立即购买', '321人购买', '联系老师']) {
      expect(text).toContain(part)
    }
    // The struck-through price is the original one, 2980, and not the 1980 being charged.
    expect(app.find('s').text()).toBe('¥2980')
  })

  // These times are computed once, when the table is built and before the tests run, so the rows
  // leave room for the delay: two days plus 60 seconds still reads as 2 days. An empty close time
  // counts as already past once the course has opened. An empty opening time switches off both the
  // countdown and the stopped state, even with a presale time ahead. A stopped free package loses
  // its "free" label but keeps the enrol wording on the button.
  it.each([
    { name: 'sales stopped', over: { open_time: now() - 9 * DAY, close_time: now() - DAY }, shows: ['已停售', '立即购买'], hides: ['¥1980', '距'] },
    { name: 'a presale ahead', over: { presale_time: now() + 3600, open_time: now() - 60 }, shows: ['距开售：', '¥1980'], hides: ['天'] },
    { name: 'before opening', over: { open_time: now() + 2 * DAY + 60 }, shows: ['距开课：', '2天'], hides: ['已停售'] },
    { name: 'an empty close time after opening', over: { close_time: '' }, shows: ['已停售'], hides: ['距'] },
    { name: 'no opening time', over: { open_time: '', presale_time: now() + 99 }, shows: ['¥1980'], hides: ['距', '已停售'] },
    { name: 'a free package', over: { now_price: '0', price: 99 }, shows: ['免费', '¥99', '立即报名', '321人报名'], hides: ['立即购买'] },
    { name: 'a stopped free package', over: { now_price: 0, open_time: now() - 9, close_time: now() - 1 }, shows: ['已停售', '立即报名'], hides: ['免费'] },
  ])('with $name', async ({ over, shows, hides }) => {
    serve({ package: async () => reply(pkg(over as Partial<PackageDetail>)) })
    const app = await open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.text()).toContain('成考全科通关班'))
    // Reads the price row and the buy bar instead of the whole page, because the validity text
    // "有效期365天" would break the rows that expect no "天".
    const summary = app.find('.course-summary__price-row').text() + app.find('.buy-bar').text()
    for (const s of shows) expect(summary).toContain(s)
    for (const h of hides) expect(summary).not.toContain(h)
  })

  // The rows take different ways through loadCourse. A refusal with a message shows that message,
  // a refusal with an empty one falls back to the load-failed text, and a dropped connection
  // rejects and is handled in the catch.
  it.each([
    { name: 'a refusal with a message', answer: async () => ({ code: 0, msg: '课程包不存在', data: null }), says: '课程包不存在' },
    { name: 'a refusal without one', answer: async () => reply(null as unknown as PackageDetail, 0), says: '课程加载失败' },
    { name: 'a dropped connection', answer: () => HttpResponse.error(), says: '课程加载失败' },
  ])('says the package did not load after $name, and loads again on "重新加载"', async ({ answer, says }) => {
    serve({ package: answer })
    const app = await open('/pages/basics/package?id=5')
    await vi.waitFor(() => expect(app.find('.load-failed').exists()).toBe(true))
    expect(app.find('.load-failed').text()).toContain(says)
    expect(app.find('.course-summary').exists()).toBe(false)
    // nothing to share without the record
    await vi.waitFor(() => expect(calls('Webset/getConfig')).not.toEqual([]))
    // Lets the settings reply be applied first. Without this wait, a missing share button could
    // just mean that share_open had not arrived yet.
    await settle()
    expect(app.find('[aria-label="分享"]').exists()).toBe(false)
    expect(app.find('.buy-bar').exists()).toBe(false)
    // From here the service gives a good record, so the reload can succeed. The default record has
    // its own id, whatever id was asked for.
    serve({})
    await tapText(app, '重新加载')
    await vi.waitFor(() => expect(app.text()).toContain('成考全科通关班'))
    // One request for the failed load and one for the reload; a higher count would mean the screen
    // also repeats the request by itself.
    expect(calls('kcpackage/getDetail')).toHaveLength(2)
    expect(app.find('.load-failed').exists()).toBe(false)
  })

  // The flag may be a number or a string, and "0" must count as off although it is a truthy
  // string. In the refused row the data says 1 but the code is 0, so getConfig ignores it. The 502
  // rejects and leaves the settings empty, which keeps the button hidden.
  it.each([
    ['share_open 1', async () => reply({ share_open: 1 }), true],
    ['share_open "1"', async () => reply({ share_open: '1' }), true],
    ['share_open "0"', async () => reply({ share_open: '0' }), false],
    ['a refused reply', async () => reply({ share_open: 1 }, 0), false],
    ['a server error', () => new HttpResponse('<html>502</html>', { status: 502 }), false],
  ])('shows the share button for %s: %s', async (_name, config, shown) => {
    serve({ config })
    const app = await open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(calls('Webset/getConfig')).not.toEqual([]))
    await settle()
    expect(app.find('[aria-label="分享"]').exists()).toBe(shown)
  })

  // Follows the path from combo to package to class. The package id has to travel along in the
  // last step, because the class request sends it too.
  it('opens a class card with the package it came from, and a combo card opens a package', async () => {
    const app = await open('/pages/basics/combo?id=1181')
    await vi.waitFor(() => expect(app.text()).toContain('成考全程无忧套餐'))
    await tapText(app, '课程目录')
    await tapText(app, '全科通关班')
    expect(app.top()).toMatchObject({ route: 'pages/basics/package', options: { id: '118001' } })
    await vi.waitFor(() => expect(app.text()).toContain('成考全科通关班'))
    await tapText(app, '课程目录')
    await tapText(app, '课程118101')
    expect(app.top()).toMatchObject({ route: 'pages/basics/class', options: { id: '118101', packageId: '118001' } })
  })

  it('goes back one screen from its back button, or to the home tab when alone', async () => {
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/basics/package?id=118001')
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])

    // Mounted directly on the package, the stack holds one page and there is nothing to go back
    // to, so backPage has to switch to the home tab.
    const alone = await open('/pages/basics/package?id=118001')
    await alone.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(alone.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
  })

  // Starts on the home tab so that there is a page underneath. If the first back were not taken by
  // the sheet, the route would change and the test would notice.
  it('closes the open share sheet on a hardware back and stays; the next back leaves', async () => {
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.find('[aria-label="分享"]').exists()).toBe(true))
    await app.find('[aria-label="分享"]').trigger('click')
    await settle()
    const sheet = () => app.find('.van-share-sheet')
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().text()).toContain('取消分享')
    expect(sheet().findAll('.van-share-sheet__name').map((n) => n.text())).toEqual(['微信好友', '微信朋友圈', '微博', 'QQ', '复制', '更多'])

    await app.back()
    expect(route(app)).toBe('pages/basics/package')
    await vi.waitFor(() => expect(sheet().isVisible()).toBe(false))

    await app.back()
    expect(route(app)).toBe('pages/tabBar/basics')
  })

  it('enrols a user in a free package and opens the bought package', async () => {
    logIn()
    // The bought screen takes its id from this reply, so the reply has to carry pro_id.
    replies['order/add'] = reply({ pro_id: 118007 })
    serve({ package: async () => reply(pkg({ id: 118007, name: '免费体验包', now_price: 0, price: 99, valid_type: 1, valid_day: '2027-06-30' })) })
    const app = await open('/pages/basics/package?id=118007')
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    await app.find('.buy-bar__buy').trigger('click')
    await settle()
    // A free package is ordered with both money fields at 0 and type 1, while the original price
    // of 99 is still sent. The validity is passed through unchanged, here as an end date instead
    // of a number of days.
    expect(calls('order/add')).toContainEqual({ pro_title: '免费体验包', pro_type: 1, pro_id: 118007, price: 99, now_price: 0, order_money: 0, pay_status: 0, valid_type: 1, valid_day: '2027-06-30' })
    expect(app.top()).toMatchObject({ route: 'pages/user/package', options: { id: '118007' } })
  })

  it('sends a visitor to login from the buy button, remembering the package', async () => {
    const app = await open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.text()).toContain('立即购买'))
    await app.find('.buy-bar__buy').trigger('click')
    await settle()
    expect(route(app)).toBe('pages/login/login')
    // The whole address with its query is remembered, since without the id the package could not
    // be loaded again after login.
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/basics/package?id=118001')
    expect(calls('order/add')).toEqual([])
  })

  it('opens the services popup from the services row and closes it by its cross', async () => {
    const app = await open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.text()).toContain('名师授课'))
    await app.find('.course-summary__services').trigger('click')
    await settle()
    const popup = app.find('.course-services')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('服务承诺')
    // Each item's text is its name directly followed by its description, in the order of the
    // record.
    expect(popup.findAll('.course-services__item').map((i) => i.text())).toEqual(['名师授课一线名师全程授课', '专属答疑24小时内回复'])
    await popup.find('[aria-label="关闭"]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.find('.course-services').isVisible()).toBe(false))
  })

  it('contacts the teacher through a hidden load of the record\'s link', async () => {
    const app = await open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.text()).toContain('联系老师'))
    await app.find('.buy-bar__contact').trigger('click')
    expect(loadHidden).toHaveBeenCalledWith('https://kefu.example', 'https://kefu.example/chat?t=1')
  })

  it('previews a tapped picture of its introduction; a hardware back closes only the preview', async () => {
    // A page below the package makes the back press meaningful: if the preview did not absorb it,
    // the app would land on the home tab.
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/basics/package?id=118001')
    await vi.waitFor(() => expect(app.find('.rich-content img').exists()).toBe(true))
    await app.find('.rich-content img').trigger('click')
    await vi.waitFor(() => expect(previewShown()).toBe(true))
    await app.back()
    expect(route(app)).toBe('pages/basics/package')
    await vi.waitFor(() => expect(previewShown()).toBe(false))
  })
})

describe('combo screen', () => {
  it('counts down to the close without presale, with no buy bar or share button', async () => {
    // On a package, a presale an hour ahead would show "距开售". The combo gets the same field and
    // must still count down to its close, which shows that its sale rule ignores presale.
    replies['kccombo/getInfo'] = reply({ ...combo(), presale_time: now() + 3600 })
    const app = await open('/pages/basics/combo?id=1181')
    await vi.waitFor(() => expect(app.text()).toContain('成考全程无忧套餐'))
    expect(calls('kccombo/getInfo')).toContainEqual({ comboId: '1181' })
    expect(app.find('.course-summary').text()).toContain('距停售：')
    expect(app.find('.buy-bar').exists()).toBe(false)
    expect(app.find('[aria-label="分享"]').exists()).toBe(false)
    // Content that is a bare picture address becomes the source of an image instead of being
    // rendered as HTML.
    expect(app.find('.course-page__intro').attributes('src')).toBe('https://img.example/combo-intro.svg')
  })

  it('goes back one screen from its back button', async () => {
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/basics/package?id=118001')
    await app.open('/pages/basics/combo?id=1181')
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics', 'pages/basics/package'])
  })
})

describe('catalogue class screen', () => {
  // A missing and an empty packageId both become the number 0, while a given one stays the string
  // from the query.
  it.each([
    ['/pages/basics/class?id=118101', { classId: '118101', packageId: 0 }],
    ['/pages/basics/class?id=118101&packageId=', { classId: '118101', packageId: 0 }],
    ['/pages/basics/class?id=118101&packageId=118001', { classId: '118101', packageId: '118001' }],
  ])('%s asks for %j', async (url, query) => {
    await open(url)
    await vi.waitFor(() => expect(calls('kcclass/getInfo')).toContainEqual(query))
  })

  // The open flag arrives as the string "1" in one group and the number 0 in the other. The groups
  // fold independently: unfolding the second leaves the first open, and folding the first leaves
  // the second as it is.
  it('shows groups the service sends open unfolded and folds and unfolds on a tap', async () => {
    serve({
      cls: async () =>
        reply(
          cls({
            chapter: [
              { name: '甲', open: '1', children: [{ id: 1, name: '甲一', vid: '', vid_type: 1, is_free: 1, player: '', current_time: 0, duration: 1 }] },
              { name: '乙', open: 0, children: [{ id: 2, name: '乙一', vid: '', vid_type: 1, is_free: 1, player: '', current_time: 0, duration: 1 }] },
            ],
          }),
        ),
    })
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    await tapText(app, '课程目录')
    // Lessons of a folded group are not rendered, so the list of titles shows which groups are
    // open.
    const lessons = () => app.findAll('.chapters__title').map((t) => t.text())
    expect(lessons()).toEqual(['甲一'])
    await tapText(app, '乙')
    expect(lessons()).toEqual(['甲一', '乙一'])
    await tapText(app, '甲')
    expect(lessons()).toEqual(['乙一'])
  })

  // Lesson 4 belongs to a class costing 499 but has is_free "1", so it may be played. It is the
  // second child of its group, hence current "1", counted from zero. The stored group has open as
  // true, because the tap that unfolded it changed the screen's own copy from 0.
  it('hands a free preview lesson of a paid class to its player, with the group as the screen holds it', async () => {
    logIn()
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    await tapText(app, '课程目录')
    await tapText(app, '第二章 精讲')
    await tapText(app, '第4讲')
    expect(app.top()).toMatchObject({ route: 'pages/basics/nplayer', options: { current: '1' } })
    expect(getStorageSync('chapterInfo')).toMatchObject({ name: '第二章 精讲', open: true, children: [{ id: 3 }, { id: 4 }] })
  })

  // In a free class even a lesson marked free asks for enrolment first, so the class price is
  // decisive there. In a paid class the lesson's own flag decides: lesson 2 has 0 and asks for
  // payment.
  it.each([
    ['a paid lesson of a paid class', {}, '第2讲', '此视频为付费视频，请购买'],
    ['a free lesson of a free class', { now_price: 0 }, '第1讲', '请报名'],
  ])('answers %s with a toast and stays', async (_name, over, lesson, toast) => {
    logIn()
    serve({ cls: async () => reply(cls(over)) })
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    await tapText(app, '课程目录')
    await tapText(app, lesson)
    expect(route(app)).toBe('pages/basics/class')
    await vi.waitFor(() => expect(toastText()).toContain(toast))
    // An empty string is what reading an absent key gives, so no group was handed to a player.
    expect(getStorageSync('chapterInfo')).toBe('')
  })

  it('sends a visitor tapping a lesson to login', async () => {
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    await tapText(app, '课程目录')
    await tapText(app, '第1讲')
    expect(route(app)).toBe('pages/login/login')
  })

  // The values fit an opacity of scroll / 800 with a ceiling of 0.125: 40 gives 0.05, 100 reaches
  // 0.125, and 400 stays there. The final 0 checks that the bar clears again at the top.
  it('darkens its bar as the page scrolls', async () => {
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    const page = app.find('.class-page')
    for (const [y, opacity] of [
      [40, '0.05'],
      [100, '0.125'],
      [400, '0.125'],
      [0, '0'],
    ] as const) {
      // Sets the scroll position directly on the element. It has to be configurable, or the next
      // round could not define it again.
      Object.defineProperty(page.element, 'scrollTop', { value: y, configurable: true })
      await page.trigger('scroll')
      expect((app.find('.course-top-bar').element as HTMLElement).style.backgroundColor).toBe(`rgba(0, 0, 0, ${opacity})`)
    }
  })

  // The first comment has no avatar and no reply, the second has both, so the two cards cover the
  // icon, the absent reply block and the staff member's own contact link.
  it('shows the comments with a person icon for a missing avatar and the staff reply', async () => {
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('语文基础精讲'))
    await tapText(app, '评论')
    const cards = app.findAll('.comments__card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('img').exists()).toBe(false)
    expect(cards[0].find('.comments__avatar--none').exists()).toBe(true)
    expect(cards[0].find('.comments__reply').exists()).toBe(false)
    expect(cards[0].text()).toContain('48')
    expect(cards[1].find('.comments__reply').text()).toBe('助教李老师：感谢认可')
    await cards[1].find('.comments__admin').trigger('click')
    expect(loadHidden).toHaveBeenCalledWith('https://kefu.example', 'https://kefu.example/chat?admin=2')
  })

  it('keeps the pictures of its introduction still', async () => {
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.find('.rich-content img').exists()).toBe(true))
    await app.find('.rich-content img').trigger('click')
    // Gives a preview time to appear, so that its absence afterwards means something. The same tap
    // on the package screen does open one.
    await settle()
    expect(previewShown()).toBe(false)
  })

  it('enrols in a free class and opens the bought class', async () => {
    logIn()
    replies['order/add'] = reply({ pro_id: 118104 })
    // An empty price counts as free: the button offers enrolment and the order goes out with
    // now_price as the number 0.
    serve({ cls: async () => reply(cls({ id: 118104, now_price: '' })) })
    const app = await open('/pages/basics/class?id=118104')
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    await app.find('.buy-bar__buy').trigger('click')
    await settle()
    // Type 2 marks a class, where the package screen sends 1.
    expect(calls('order/add')).toContainEqual(expect.objectContaining({ pro_type: 2, pro_id: 118104, now_price: 0 }))
    expect(app.top()).toMatchObject({ route: 'pages/user/class', options: { id: '118104' } })
  })

  it('opens the checkout of a paid class for a user', async () => {
    logIn()
    const app = await open('/pages/basics/class?id=118101')
    await vi.waitFor(() => expect(app.text()).toContain('立即购买'))
    await app.find('.buy-bar__buy').trigger('click')
    await settle()
    // A paid class sends no order from here. Its id and type go to the checkout in the query, and
    // so they arrive as strings.
    expect(app.top()).toMatchObject({ route: 'pages/basics/order', options: { proId: '118101', type: '2' } })
  })
})

describe('free enrol', () => {
  // serveFree is a function so that it runs inside the test. Called while the table is built, its
  // replies would be overwritten by the serve({}) in beforeEach.
  const screens = [
    { kind: 'package', url: '/pages/basics/package?id=118007', serveFree: () => serve({ package: async () => reply(pkg({ id: 118007, now_price: 0 })) }), bought: 'pages/user/package' },
    { kind: 'class', url: '/pages/basics/class?id=118104', serveFree: () => serve({ cls: async () => reply(cls({ id: 118104, now_price: 0 })) }), bought: 'pages/user/class' },
  ]

  it.each(screens)('on the $kind screen a double tap sends one enrol, shows the bar busy and opens one bought screen', async ({ url, serveFree, bought }) => {
    logIn()
    serveFree()
    let answer!: (r: ApiResponse<{ pro_id: number }>) => void
    // A promise runs its callback at once, so answer is already assigned when this line ends.
    // Until the test calls it, the enrol request stays open and the bar stays busy.
    const held = new Promise((ok) => (answer = ok))
    replies['order/add'] = () => held
    const app = await open(url)
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    const button = () => app.find('.buy-bar__buy')
    await button().trigger('click')
    await button().trigger('click')
    expect(button().attributes('aria-busy')).toBe('true')
    expect(button().attributes('disabled')).toBeDefined()
    expect(button().find('.van-loading').exists()).toBe(true)
    // The id 42 differs from the one in the URL, which proves that the bought screen is opened
    // with the id from the reply.
    answer(reply({ pro_id: 42 }))
    await vi.waitFor(() => expect(route(app)).toBe(bought))
    // A second enrol or navigation would show up only a little later, so the counts are taken
    // after things have settled.
    await settle()
    expect(calls('order/add')).toHaveLength(1)
    expect(app.pages().map((p) => p.route).filter((r) => r === bought)).toHaveLength(1)
    expect(app.top()?.options).toEqual({ id: '42' })
  })

  it.each(screens)('on the $kind screen a refused enrol shows its message, stays, and the bar works again', async ({ url, serveFree }) => {
    logIn()
    serveFree()
    replies['order/add'] = { code: 0, msg: '报名人数已满', data: { pro_id: 0 } }
    const app = await open(url)
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    await app.find('.buy-bar__buy').trigger('click')
    await vi.waitFor(() => expect(toastText()).toContain('报名人数已满'))
    // Cuts the leading slash and the query from the URL, so "/pages/basics/package?id=118007" is
    // compared as "pages/basics/package".
    expect(route(app)).toBe(url.slice(1, url.indexOf('?')))
    // The bar has to be released before the next tap, since a tap during the first enrol would be
    // dropped and no second request would go out.
    await vi.waitFor(() => expect(app.find('.buy-bar__buy').attributes('aria-busy')).toBe('false'))
    await app.find('.buy-bar__buy').trigger('click')
    await vi.waitFor(() => expect(calls('order/add')).toHaveLength(2))
  })
})
