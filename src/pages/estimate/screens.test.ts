/*
 * Walks the three estimate screens as a user would: the home with its families, the paper with its
 * marks, and the result. The screens hand data on in two ways, through the url (family id and
 * title) and through storage (the configuration and the last result), and the tests check both
 * ends. Replies are set by path before a screen opens, and `seen` holds what was sent. A request
 * without its own reply is refused, so several tests show a refusal simply by setting nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { EstimateConfig, EstimateFamily, EstimateResult, EstimateSubject } from '@/api/types'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { Cache } from '@/store/cache'
import { fakeService, openScreen } from '@/test/service'
import { LOGIN_BACK_URL } from '@/store/keys'

/**
 * `vi.mock` is hoisted above ordinary constants, so the function its factory uses has to be
 * created through `vi.hoisted`.
 */
const loadHidden = vi.hoisted(() => vi.fn())
vi.mock('@/platform/webview', () => ({ loadHidden }))

const { seen, replies, answered } = fakeService({ code: 0, msg: '', data: null })
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// The mock, the login in the store and localStorage are shared by the tests here. Without this
// reset a login or a stored result would carry over and change what the next screen shows.
afterEach(() => {
  loadHidden.mockReset()
  store.commit('LOGOUT')
  localStorage.clear()
})

const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页屏'), { tab: true }),
  testRoute('pages/estimate/index', () => import('./index.vue').then((m) => m.default)),
  testRoute('pages/estimate/family', () => import('./family.vue').then((m) => m.default)),
  testRoute('pages/estimate/result', () => import('./result.vue').then((m) => m.default)),
  testRoute('pages/login/login', textScreen('登录屏')),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
const ok = <T>(data: T) => () => ({ code: 1, msg: '', data })
const route = (app: PlatformHandle) => app.top()?.route
const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)
/**
 * Looks at the inline display style because a closed sheet can remain in the DOM, where a search
 * by class alone would still find it.
 */
const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.van-share-sheet')].some((s) => s.style.display !== 'none')
const logIn = () => store.commit('LOGIN', { token: 'tok', time: 3600 })

const config = (over: Partial<EstimateConfig> = {}): EstimateConfig => ({
  share_open: 1,
  share_href: 'https://share.test/estimate',
  share_title: '估分',
  share_summary: '马上估分',
  share_imgurl: 'https://img.test/s.svg',
  contactList: [
    { pic: 'https://img.test/a.svg', title: '老师答疑', desc: '一对一解读', link: 'https://kefu.test/chat' },
    { pic: 'https://img.test/b.svg', title: '交流群', desc: '对答案', link: 'https://kefu.test/group' },
  ],
  ...over,
})

/**
 * The second family's id and title contain '&' and '=', which would break the paper's query string
 * if either were joined in unencoded. Its empty badge covers the case without a label.
 */
const families: EstimateFamily[] = [
  {
    title: '2026年成人高考估分',
    children: [
      {
        title: '专升本',
        children: [
          { id: 2611, title: '经管类', badge: '热门' },
          { id: 'x&y=1', title: '法学&政治=综合', badge: '' },
        ],
      },
    ],
  },
]

/**
 * A function, so each call hands out new objects. `type` 1 is marked right or wrong and `type` 2
 * takes a typed score; `title_type` 1 makes the title a picture address and 2 rich text. Numbers
 * and numeric strings are mixed on purpose, since both forms must work.
 */
const paper = (): EstimateSubject[] => [
  {
    subjectTitle: '政治',
    paper: [
      { title_type: 2, title: '<p>第一题</p>', type: 1, score: 4 },
      { title_type: 1, title: 'https://img.test/q2.svg', type: 1, score: '4' },
      { title_type: 2, title: '<p>论述题</p>', type: 2, score: 30 },
    ],
  },
  { subjectTitle: '英语', paper: [{ title_type: '2', title: '<p>完形填空</p>', type: '2', score: 10 }] },
]

const result = (over: Partial<EstimateResult> = {}): EstimateResult => ({
  total_score: 128.5,
  family_id: 2611,
  family_name: '经管类&A=B',
  children: [
    { subject_name: '政治', total_score: 60, children: [{ score: 24, title: '选择题' }, { score: 36, title: '论述题' }] },
    { subject_name: '英语', total_score: 68.5, children: [{ score: 68.5, title: '完形填空' }] },
  ],
  ...over,
})

describe('estimate home', () => {
  it('stores the configuration, shows the share icon and the families with their badges', async () => {
    replies['Estimate/getConfig'] = ok(config())
    replies['Estimate/getFamily'] = ok(families)
    const app = await open('/pages/estimate/index?pid=3')
    await vi.waitFor(() => expect(app.findAll('.estimate-item')).toHaveLength(2))
    await vi.waitFor(() => expect(app.find('[aria-label="分享"]').exists()).toBe(true))
    // Sorted before comparing, so the test does not depend on which of the two requests goes out
    // first.
    expect(seen.map((s) => s.path).sort()).toEqual(['Estimate/getConfig', 'Estimate/getFamily'])
    expect(getStorageSync('estimateConfig')).toEqual(config())
    expect(app.text()).toContain('考试估分')
    expect(app.find('.estimate-family__title').text()).toBe('2026年成人高考估分')
    expect(app.findAll('.estimate-item').map((b) => b.text())).toEqual(['热门经管类', '法学&政治=综合'])
    expect(app.findAll('.estimate-item__badge')).toHaveLength(1)
  })

  it.each([
    { name: 'share_open off', config: ok(config({ share_open: 0 })), stored: true },
    { name: 'share_open "0"', config: ok(config({ share_open: '0' })), stored: true },
    { name: 'a refused configuration', config: () => ({ code: 0, msg: 'no', data: config() }), stored: false },
  ])('with $name has no share icon, yet the footer opens the share sheet', async ({ config: reply, stored }) => {
    replies['Estimate/getConfig'] = reply
    const app = await open('/pages/estimate/index')
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toContain('Estimate/getConfig'))
    await settle()
    expect(app.find('[aria-label="分享"]').exists()).toBe(false)
    // A key that was never written reads as '', so anything else means the configuration was
    // stored. Both accepted cases store it even though sharing is off.
    expect(getStorageSync('estimateConfig') !== '').toBe(stored)
    expect(app.findAll('.estimate-item')).toHaveLength(0)
    await app.find('.estimate-home__footer').trigger('click')
    await settle()
    expect(sheetShown()).toBe(true)
  })

  it('closes the share sheet on a hardware back and stays; its back icon switches to the home tab', async () => {
    replies['Estimate/getConfig'] = ok(config())
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/estimate/index')
    await vi.waitFor(() => expect(app.find('[aria-label="分享"]').exists()).toBe(true))
    await app.find('[aria-label="分享"]').trigger('click')
    await settle()
    expect(sheetShown()).toBe(true)
    // The first back is used up by the open sheet: it closes and the route stays the same.
    await app.back()
    expect(route(app)).toBe('pages/estimate/index')
    await vi.waitFor(() => expect(sheetShown()).toBe(false))

    // Puts a second estimate home on top of the first. The back icon then has to clear both,
    // leaving the tab alone, where a plain back would only uncover the first one.
    await app.open('/pages/estimate/index')
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
  })

  it('sends a visitor to login, to come back to the estimate home', async () => {
    replies['Estimate/getFamily'] = ok(families)
    const app = await open('/pages/estimate/index')
    await vi.waitFor(() => expect(app.findAll('.estimate-item')).toHaveLength(2))
    await app.findAll('.estimate-item')[0].trigger('click')
    await settle()
    expect(route(app)).toBe('pages/login/login')
    // The remembered address is the estimate home, not the paper that was tapped.
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/estimate/index')
  })

  it('opens the paper of a family whose id and title hold "&" and "="', async () => {
    logIn()
    replies['Estimate/getFamily'] = ok(families)
    replies['Estimate/getPaperList'] = ok(paper())
    const app = await open('/pages/estimate/index')
    await vi.waitFor(() => expect(app.findAll('.estimate-item')).toHaveLength(2))
    await app.findAll('.estimate-item')[1].trigger('click')
    await settle()
    expect(app.top()).toMatchObject({ route: 'pages/estimate/family', options: { id: 'x&y=1', title: '法学&政治=综合' } })
    // The id reaches the service as 'x&y=1', so it has survived encoding into the url and decoding
    // out of it.
    await vi.waitFor(() => expect(seen.find((s) => s.path === 'Estimate/getPaperList')?.body).toEqual({ familyId: 'x&y=1' }))
    expect(app.find('.estimate-paper__title').text()).toBe('法学&政治=综合')
  })
})

describe('estimate paper', () => {
  async function openPaper(): Promise<PlatformHandle> {
    replies['Estimate/getPaperList'] = ok(paper())
    const app = await open('/pages/estimate/family?id=2611&title=' + encodeURIComponent('经管类'))
    // Three questions, not four: only the active subject is drawn, and English has its single
    // question on the other tab.
    await vi.waitFor(() => expect(app.findAll('.estimate-q')).toHaveLength(3))
    return app
  }
  // Undefined as long as no submission has been sent.
  const submitted = () => seen.find((s) => s.path === 'Estimate/resultAdd')?.body as { familyId: string; familyTitle: string; paperList: EstimateSubject[] } | undefined
  const marks = (list: EstimateSubject[]) => list.map((s) => s.paper.map((i) => [i.userAnswer, i.userScore]))

  it('shows the active subject with counters, picture and rich titles, and both kinds of marking', async () => {
    const app = await openPaper()
    expect(app.findAll('.estimate-tabs .tab-strip__tab').map((t) => t.text())).toEqual(['政治', '英语'])
    expect(app.find('.estimate-tabs .tab-strip__tab--cur').text()).toBe('政治')
    expect(app.findAll('.estimate-q__count').map((c) => c.text())).toEqual(['1/3', '2/3', '3/3'])
    expect(app.find('.estimate-q__image').attributes('src')).toBe('https://img.test/q2.svg')
    expect(app.findAll('.estimate-q')[0].text()).toContain('第一题')
    expect(app.findAll('.estimate-q__marks')).toHaveLength(2)
    expect(app.find('.estimate-q__hint').text()).toBe('填写分数，自我评分，0~30分')
  })

  it('keeps the marks of every subject across tabs and sends them as marked and typed', async () => {
    const app = await openPaper()
    const [first, second] = app.findAll('.estimate-q__marks')
    await first.find('.estimate-mark--right').trigger('click')
    await second.find('.estimate-mark--right').trigger('click')
    // Marks the same question right and then wrong. The later mark must replace the earlier one,
    // in the buttons and in what is sent.
    await second.find('.estimate-mark--wrong').trigger('click')
    expect(first.find('.estimate-mark--right').classes()).toContain('estimate-mark--on')
    expect(second.find('.estimate-mark--wrong').classes()).toContain('estimate-mark--on')
    expect(second.find('.estimate-mark--right').classes()).not.toContain('estimate-mark--on')
    await app.find('.estimate-q__input').setValue('3.5分')

    await app.findAll('.estimate-tabs .tab-strip__tab')[1].trigger('click')
    expect(app.findAll('.estimate-q')).toHaveLength(1)
    expect(app.find('.estimate-q__count').text()).toBe('1/1')
    // 99 is above the question's full score of 10, yet it is kept and sent exactly as typed.
    await app.find('.estimate-q__input').setValue('99')
    await app.findAll('.estimate-tabs .tab-strip__tab')[0].trigger('click')
    expect((app.find('.estimate-q__input').element as HTMLInputElement).value).toBe('3.5分')

    replies['Estimate/resultAdd'] = ok(result())
    await app.find('.estimate-paper__footer').trigger('click')
    await vi.waitFor(() => expect(route(app)).toBe('pages/estimate/result'))
    const body = submitted()!
    expect(body.familyId).toBe('2611')
    expect(body.familyTitle).toBe('经管类')
    // Marked items carry 'check' or 'close' with a score; typed ones keep an empty answer and the
    // raw text, unit included. English is in the list although another tab was active at the
    // moment of sending.
    expect(marks(body.paperList)).toEqual([
      [
        ['check', 4],
        ['close', 0],
        ['', '3.5分'],
      ],
      [['', '99']],
    ])
    expect(body.paperList[0].paper[1]).toMatchObject({ title_type: 1, title: 'https://img.test/q2.svg', score: '4' })
    expect(toasts()).toContain('提交成功')
    // What is stored is the service's reply, whose totals are unrelated to the marks entered
    // above.
    expect(getStorageSync('result')).toEqual(result())
  })

  it('sends an unmarked paper with empty answers and scores of 0', async () => {
    const app = await openPaper()
    replies['Estimate/resultAdd'] = ok(result())
    await app.find('.estimate-paper__footer').trigger('click')
    await vi.waitFor(() => expect(route(app)).toBe('pages/estimate/result'))
    expect(marks(submitted()!.paperList)).toEqual([
      [
        ['', 0],
        ['', 0],
        ['', 0],
      ],
      [['', 0]],
    ])
  })

  it.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ code: 0, msg: '提交失败', data: result() }) },
    { name: 'a server error', reply: () => new HttpResponse('<html>502</html>', { status: 502 }) },
  ])('stays with the marks and stores nothing after $name', async ({ reply }) => {
    const app = await openPaper()
    replies['Estimate/resultAdd'] = reply
    await app.findAll('.estimate-mark--right')[0].trigger('click')
    await app.find('.estimate-paper__footer').trigger('click')
    // The checks that follow are mostly about things that must not happen, and they would pass
    // trivially before the reply was in.
    await answered()
    expect(route(app)).toBe('pages/estimate/family')
    expect(getStorageSync('result')).toBe('')
    expect(toasts()).not.toContain('提交成功')
    expect(app.findAll('.estimate-mark--right')[0].classes()).toContain('estimate-mark--on')
  })

  it.each([
    { name: 'accepted', code: 1, screens: ['pages/estimate/family', 'pages/estimate/result'] },
    { name: 'refused', code: 0, screens: ['pages/estimate/family'] },
  ])('a double tap sends one submission, busy until it is $name', async ({ code, screens }) => {
    const app = await openPaper()
    let answer!: () => void
    // The reply is held back until the test calls `answer`, which keeps the submission pending
    // while the footer is tapped again.
    replies['Estimate/resultAdd'] = async () => {
      await new Promise<void>((r) => (answer = r))
      return { code, msg: '', data: result() }
    }
    const footer = app.find('.estimate-paper__footer')
    await footer.trigger('click')
    await footer.trigger('click')
    // `answer` is assigned only when the request reaches the handler, so this wait has to come
    // before the call below.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(footer.attributes('disabled')).toBeDefined()
    expect(footer.attributes('aria-busy')).toBe('true')
    await footer.trigger('click')
    answer()
    await vi.waitFor(() => expect(footer.attributes('disabled')).toBeUndefined())
    await settle()
    expect(seen.filter((x) => x.path === 'Estimate/resultAdd')).toHaveLength(1)
    // Only the top of the stack is compared: the last two screens when accepted, the last one when
    // refused.
    expect(app.pages().map((p) => p.route).slice(-screens.length)).toEqual(screens)
    // `code` doubles as the expected number of result screens: 1 when accepted, 0 when refused.
    expect(app.pages().filter((p) => p.route === 'pages/estimate/result')).toHaveLength(code)
  })

  it('shows nothing for a refused paper', async () => {
    const app = await open('/pages/estimate/family?id=1&title=x')
    // No paper reply is set, so the default refusal answers. Waiting for the request first shows
    // that the empty screen is not just one that never asked.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    expect(app.findAll('.estimate-tabs .tab-strip__tab')).toHaveLength(0)
    expect(app.findAll('.estimate-q')).toHaveLength(0)
  })
})

describe('estimate result', () => {
  it('shows the stored result and contacts, hands a contact link to the hidden view and opens a new paper', async () => {
    setStorageSync('estimateConfig', config())
    setStorageSync('result', result())
    replies['Estimate/getPaperList'] = ok(paper())
    const app = await open('/pages/estimate/result')
    expect(app.find('.estimate-result__total').text()).toBe('128.5')
    expect(app.text()).toContain('预估总分')
    expect(app.findAll('.estimate-subject__bar').map((b) => b.text())).toEqual(['政治60', '英语68.5'])
    expect(app.findAll('.estimate-subject')[0].findAll('.estimate-cell').map((c) => c.text())).toEqual(['24选择题', '36论述题'])
    expect(app.findAll('.estimate-contact').map((c) => c.text())).toEqual(['老师答疑一对一解读', '交流群对答案'])

    await app.findAll('.estimate-contact')[1].trigger('click')
    // The hidden view gets the link's origin first and then the full link.
    expect(loadHidden).toHaveBeenCalledWith('https://kefu.test', 'https://kefu.test/group')

    await app.find('.estimate-result__again').trigger('click')
    await settle()
    // The result's numeric id 2611 comes back as the string '2611' because it travels in the url;
    // the title keeps its '&' and '='.
    expect(app.top()).toMatchObject({ route: 'pages/estimate/family', options: { id: '2611', title: '经管类&A=B' } })
    await vi.waitFor(() => expect(app.findAll('.estimate-q')).toHaveLength(3))
    // The paper is fetched anew, so no earlier marks are carried into it.
    expect(app.findAll('.estimate-mark--on')).toHaveLength(0)
  })

  it('shows the newest stored result when an older result screen shows again', async () => {
    setStorageSync('result', result())
    const app = await open('/pages/estimate/result')
    await app.open('/pages/login/login')
    // Written while the result screen lies under the login screen. Seeing 42 after the back proves
    // that it reads storage again when shown, not only when first created.
    setStorageSync('result', result({ total_score: 42 }))
    await app.back()
    expect(route(app)).toBe('pages/estimate/result')
    expect(app.find('.estimate-result__total').text()).toBe('42')
  })

  it('without a stored configuration shows no contacts and shares an empty card', async () => {
    setStorageSync('result', result())
    const app = await open('/pages/estimate/result')
    expect(app.findAll('.estimate-contact')).toHaveLength(0)
    await app.find('.estimate-result__footer').trigger('click')
    await settle()
    expect(sheetShown()).toBe(true)
    // The sheet takes this back, so the result screen stays on top.
    await app.back()
    expect(route(app)).toBe('pages/estimate/result')
  })
})
