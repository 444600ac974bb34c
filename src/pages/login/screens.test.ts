/*
 * Drives the account screens and the web viewer through their rendered page, from taps and typed
 * text to the requests sent, the session stored and the screens left open. Requests land in
 * `seen`, and a test changes an answer by putting a function into `replies` under the service
 * path. The store, the cache and the platform storage are shared with the screens, so a session, a
 * return address or a material has to be written before the screen that reads it opens. Results
 * arrive asynchronously, hence the waits before most assertions about them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { Cache } from '@/store/cache'
import { WEB_HOST } from '@/config'
import App from '@/App.vue'
import CuCustom from '@/components/cu-custom.vue'
import { fakeService, openScreen } from '@/test/service'
import { LOGIN_BACK_URL } from '@/store/keys'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const openDocument = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/phone', () => ({ openDocument }))
/**
 * Has no default result: a test queues an authorisation code before it taps the WeChat icon.
 */
const authorize = vi.hoisted(() => vi.fn())
vi.mock('@/platform/wechat', () => ({ login: authorize }))

/**
 * File names requested from the handler below, in order. The handler reads the variable at call
 * time, so assigning a new array between tests is enough.
 */
let fetched: string[] = []
/**
 * The default reply is a success without data. That satisfies code requests and recovery, which
 * look only at `code`, but a login or registration needs its own reply, since null data is no
 * login result and ends in the 系统错误 toast.
 */
const { seen, replies } = fakeService(
  { code: 1, msg: '', data: null },
  mock.get('*/files/:name', ({ params }) => {
    fetched.push(String(params.name))
    if (params.name === 'missing.pdf') return new HttpResponse('gone', { status: 404 })
    // The body is HTML although the header says PDF, so going by the content type alone would give
    // the wrong answer.
    if (params.name === 'page.html') return new HttpResponse('<script>top.location = "https://evil.example/"</script>', { headers: { 'content-type': 'application/pdf' } })
    return new HttpResponse('%PDF-1.4 demo', { headers: { 'content-type': 'application/pdf' } })
  }),
)
// The store outlives a single test. A session left in it would make the next account screen
// relaunch at once instead of showing its form.
afterEach(() => {
  fetched = []
  store.commit('LOGOUT')
})

/**
 * `expires_time` is a moment in Unix seconds, not a duration. Login subtracts the current time
 * from it, so the LOGIN commit receives roughly 7200. Token, expiry and `userInfo` must all be
 * present for the reply to count as a login.
 */
const session = { token: 'tok-9', expires_time: Math.floor(Date.now() / 1000) + 7200, userInfo: { id: 7 } }

const screens: Record<string, () => Promise<{ default: Component }>> = {
  login: () => import('./login.vue'),
  plogin: () => import('./plogin.vue'),
  bind: () => import('./bind.vue'),
  register: () => import('./register.vue'),
  forget: () => import('./forget.vue'),
  webview: () => import('./webview.vue'),
}
/**
 * The three text screens are places to land on; the account screens and the viewer are the real
 * components. The tab flag marks the two that are home tabs.
 */
const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页屏'), { tab: true }),
  testRoute('pages/tabBar/user', textScreen('我的屏'), { tab: true }),
  testRoute('pages/basics/class', textScreen('课程屏')),
  ...Object.entries(screens).map(([name, load]) => testRoute(`pages/login/${name}`, () => load().then((m) => m.default))),
]

function open(entry: string): Promise<PlatformHandle> {
  return openScreen(routes, entry)
}

/**
 * Finds an input by its exact placeholder, so a changed placeholder breaks the lookup.
 */
const field = (app: PlatformHandle, placeholder: string) => app.find(`input[placeholder="${placeholder}"]`)
const field$ = (app: PlatformHandle, placeholder: string) => (field(app, placeholder).element as HTMLInputElement).value
/**
 * Matches the whole label, including the blank in labels such as '登 录', and throws when nothing
 * matches, so a missing button cannot pass for a tap without effect. It then settles, letting work
 * started by the tap go on before the next step.
 */
const tap = async (app: PlatformHandle, text: string) => {
  const el = app.findAll('button, [role="checkbox"]').find((b) => b.text() === text)
  if (!el) throw new Error(`no "${text}" on ${app.top()?.route}`)
  await el.trigger('click')
  await settle()
}
/**
 * Toggles the first checkbox on the page; a second call would take the tick away again.
 */
const tick = async (app: PlatformHandle) => {
  await app.find('[role="checkbox"]').trigger('click')
}
// closed toasts and dialogs stay in the page, hidden
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
/**
 * Joins the texts of the visible toasts: '' means none is showing, and two at once would fail an
 * exact comparison.
 */
const toasts = () => shown('.van-toast').map((t) => t.querySelector('.van-toast__text')?.textContent ?? '').join('')
/**
 * Holds the whole dialog text, button labels included, so callers look for a part of it.
 */
const dialog = () => shown('.van-dialog').map((d) => d.textContent).join('')

// The session and the return address are set before opening, because the screen decides on
// arrival. With no address the target is the basics tab, and a remembered login screen gives way
// to the user tab, so the user is not sent back to a form. Other addresses are kept with their
// query, as id=15 shows.
describe('account screens opened with a session held', () => {
  it.each([
    { screen: 'login', back: '', target: { route: 'pages/tabBar/basics', options: {} } },
    { screen: 'plogin', back: '/pages/login/login', target: { route: 'pages/tabBar/user', options: {} } },
    { screen: 'bind', back: '/pages/basics/class?id=15', target: { route: 'pages/basics/class', options: { id: '15' } } },
    { screen: 'register', back: '/pages/basics/class?id=3', target: { route: 'pages/basics/class', options: { id: '3' } } },
    { screen: 'forget', back: '', target: { route: 'pages/tabBar/basics', options: {} } },
  ])('$screen relaunches at once on the return target', async ({ screen: name, back, target }) => {
    store.commit('LOGIN', { token: 'held', time: 3600 })
    if (back) Cache.set(LOGIN_BACK_URL, back)
    const app = await open(`/pages/login/${name}`)
    // An array pattern also fixes the length, so this proves that the account screen has left the
    // stack.
    await vi.waitFor(() => expect(app.pages()).toMatchObject([target]))
    expect(Cache.get(LOGIN_BACK_URL)).toBeFalsy()
  })

  // The counterpart of the table above: without a session the address must survive the opening,
  // because the later login still has to take it.
  it('a screen opened without a session stays and remembers the return target', async () => {
    Cache.set(LOGIN_BACK_URL, '/pages/basics/class?id=15')
    const app = await open('/pages/login/login')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/basics/class?id=15')
  })
})

describe('SMS-code login', () => {
  // Follows one login from end to end. The code is typed after the request, since asking for a
  // code empties that field, and the tick is set before the login tap, since the check tests it
  // first. The session reply is registered under its path before anything is sent.
  it('asks for a code, counts down, logs in and returns alone to the remembered screen', async () => {
    Cache.set(LOGIN_BACK_URL, '/pages/basics/class?id=15')
    replies['login/login'] = () => ({ code: 1, msg: '', data: session })
    const app = await open('/pages/login/login')
    await field(app, '手机号').setValue('13800138000')
    await tap(app, '获取验证码')
    // The countdown label appears only after the service has accepted the request, so waiting for
    // it also waits for the reply.
    await vi.waitFor(() => expect(app.text()).toContain('60秒后重发'))
    expect(seen).toEqual([{ path: 'login/postSms', body: { mobile: '13800138000' } }])
    expect(toasts()).toBe('发送成功，请注意查收!')

    await field(app, '验证码').setValue('246810')
    await tick(app)
    await tap(app, '登 录')
    await vi.waitFor(() => expect(app.pages()).toMatchObject([{ route: 'pages/basics/class', options: { id: '15' } }]))
    // An SMS login sends the code in the `password` property; `loginType` 2 tells it from a
    // password login, which sends 1.
    expect(seen[1]).toEqual({ path: 'login/login', body: { username: '13800138000', password: '246810', loginType: 2 } })
    expect(store.getters.isLogin).toBe(true)
    expect(store.state.app.uid).toBe(7)
    expect(Cache.get(LOGIN_BACK_URL)).toBeFalsy()
  })

  // The reply has to be overridden, as the default one would count as sent. The button keeping its
  // request label shows that the countdown was not started.
  it('a refused code request starts no countdown', async () => {
    replies['login/postSms'] = () => ({ code: 0, msg: 'no', data: null })
    const app = await open('/pages/login/login')
    await field(app, '手机号').setValue('13800138000')
    await tap(app, '获取验证码')
    await vi.waitFor(() => expect(toasts()).toBe('发送失败，请检查手机号是否正确!'))
    expect(app.text()).toContain('获取验证码')
  })

  // The two buttons apply different checks: the code request wants a full mobile number, while the
  // login only wants the number not to be empty. 'abc' therefore stops the first without a request
  // and passes the second. '12345' is exactly the five characters that the login check demands.
  it('a malformed number is refused by the code request but sent by the login', async () => {
    replies['login/login'] = () => ({ code: 0, msg: '', data: null })
    const app = await open('/pages/login/login')
    await field(app, '手机号').setValue('abc')
    await tap(app, '获取验证码')
    expect(toasts()).toBe('手机号不正确')
    expect(seen).toEqual([])
    await field(app, '验证码').setValue('12345')
    await tick(app)
    await tap(app, '登 录')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0].body).toMatchObject({ username: 'abc', password: '12345' })
  })
})

// 'wrong1' is long enough for the local check, so the refusal comes from the service. An SMS
// refusal empties only the code, so another can be requested for the same number; a password
// refusal empties the number as well.
describe('a refused login', () => {
  it.each([
    { screen: 'login', secret: '验证码', toast: '用户名或验证码错误', phoneLeft: '13800138000' },
    { screen: 'plogin', secret: '密码', toast: '用户名或密码错误', phoneLeft: '' },
  ])('$screen: $toast, the number is left as "$phoneLeft" and the secret emptied', async ({ screen: name, secret, toast, phoneLeft }) => {
    replies['login/login'] = () => ({ code: 0, msg: '', data: null })
    const app = await open(`/pages/login/${name}`)
    await field(app, '手机号').setValue('13800138000')
    await field(app, secret).setValue('wrong1')
    await tick(app)
    await tap(app, '登 录')
    await vi.waitFor(() => expect(toasts()).toBe(toast))
    expect(field$(app, '手机号')).toBe(phoneLeft)
    expect(field$(app, secret)).toBe('')
    // The busy flag must drop after a refusal, or the login check would silently stop the next
    // tap.
    expect(app.find('[aria-busy="true"]').exists()).toBe(false)
    expect(store.getters.isLogin).toBe(false)
  })
})

// The text "0" is truthy in JavaScript, so its row fails if the setting is tested for truth
// without being converted to a number. With nothing stored the icon stays hidden.
describe('login screen settings', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, icon: false },
    { name: 'wx_login 0', stored: { wx_login: 0 }, icon: false },
    { name: 'wx_login "0"', stored: { wx_login: '0' }, icon: false },
    { name: 'wx_login 1', stored: { wx_login: 1 }, icon: true },
  ])('$name: WeChat icon shown $icon', async ({ stored, icon }) => {
    if (stored) setStorageSync('BASIC_CONFIG', stored)
    const app = await open('/pages/login/login')
    expect(app.text()).toContain('账号密码登录')
    expect(app.find('[aria-label="微信登录"]').exists()).toBe(icon)
  })

  // The reply is a success and even carries a token, yet no session may come of it.
  it('the WeChat icon hands the authorisation code to the service and starts nothing', async () => {
    setStorageSync('BASIC_CONFIG', { wx_login: 1 })
    authorize.mockResolvedValueOnce({ code: 'wx-1' })
    replies['login/loginByWeixin'] = () => ({ code: 1, msg: '', data: { token: 'nope' } })
    const app = await open('/pages/login/login')
    await app.find('[aria-label="微信登录"]').trigger('click')
    await vi.waitFor(() => expect(seen).toEqual([{ path: 'login/loginByWeixin', body: { code: 'wx-1' } }]))
    // Lets the reply be handled first; otherwise the two checks below could pass merely because
    // nothing had happened yet.
    await settle()
    expect(store.getters.isLogin).toBe(false)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('account links', () => {
  // The login screen appears twice in the stack, since links push rather than go back to an open
  // copy. Going back from registration uncovers the second one, whose recovery link is then
  // tapped.
  it('push a new screen each time, so back returns through them', async () => {
    const app = await open('/pages/login/login')
    await tap(app, '账号密码登录')
    await tap(app, '验证码登录')
    await tap(app, '注册账号')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/plogin', 'pages/login/login', 'pages/login/register'])
    await app.back()
    await tap(app, '找回密码')
    expect(app.top()?.route).toBe('pages/login/forget')
  })

  // The link is relative to the login folder and carries the title and address encoded. Finding
  // both in plain form in `options` shows that one decoding undoes one encoding.
  it.each([
    { link: '服务协议', page: '/page/service.html' },
    { link: '隐私条款', page: '/page/privacy.html' },
  ])('$link opens the web viewer on the agreement page, without a download', async ({ link, page }) => {
    const app = await open('/pages/login/plogin')
    await tap(app, link)
    expect(app.top()).toMatchObject({ route: 'pages/login/webview', options: { can_share: 'false', title: link, url: WEB_HOST + page } })
    expect(app.find('iframe').attributes('src')).toBe(WEB_HOST + page)
    expect(app.text()).toContain(link)
    expect(app.text()).not.toContain('下载')
  })
})

describe('registration', () => {
  // Fills every field with valid values and repeats the password unless told otherwise, but leaves
  // the agreement unticked so that each test decides about it.
  const fill = async (app: PlatformHandle, pass = 'abc123', again = pass) => {
    await field(app, '手机号').setValue('13912345678')
    await field(app, '验证码').setValue('246810')
    await field(app, '6~16位由字母、数字和下划线组成').setValue(pass)
    await field(app, '再次填写密码').setValue(again)
  }

  // The first tap has every field valid and only the tick missing, the one state in which the tick
  // message can appear. Nothing may be sent then. With no address remembered, the second tap ends
  // on the basics tab.
  it('registers, logs in and relaunches on the return target', async () => {
    replies['login/register'] = () => ({ code: 1, msg: '', data: session })
    const app = await open('/pages/login/register')
    await fill(app)
    await tap(app, '注 册')
    // the tick is tested last
    expect(toasts()).toBe('请勾选同意上方条款')
    expect(seen).toEqual([])
    await tick(app)
    await tap(app, '注 册')
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics']))
    expect(seen).toEqual([{ path: 'login/register', body: { username: '13912345678', password: '246810', passdata: 'abc123' } }])
    expect(store.getters.isLogin).toBe(true)
  })

  it("a refusal shows the service's text and empties only the code", async () => {
    replies['login/register'] = () => ({ code: 0, msg: '该手机号已注册，请直接登录', data: null })
    const app = await open('/pages/login/register')
    await fill(app)
    await tick(app)
    await tap(app, '注 册')
    await vi.waitFor(() => expect(toasts()).toBe('该手机号已注册，请直接登录'))
    // Number and passwords stay, so the user only has to enter a new code.
    expect([field$(app, '手机号'), field$(app, '验证码'), field$(app, '再次填写密码')]).toEqual(['13912345678', '', 'abc123'])
  })

  // 'abcdef' meets the character and length rules and fails on the digit. The tick is set so that
  // the password is the only thing wrong.
  it('a password rule stops the form before the call', async () => {
    const app = await open('/pages/login/register')
    await fill(app, 'abcdef')
    await tick(app)
    await tap(app, '注 册')
    expect(toasts()).toBe('密码至少包含一个数字')
    expect(seen).toEqual([])
  })
})

describe('password recovery', () => {
  // No tick is set, as recovery does not test for one. The default reply is enough, and the code
  // request goes to a path of its own, 'login/postPassSms'. The code is typed after the request
  // because that tap empties the field.
  it('changes the password and opens the password login over the recovery screen', async () => {
    const app = await open('/pages/login/forget')
    await field(app, '手机号').setValue('13800138000')
    await tap(app, '获取验证码')
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toEqual(['login/postPassSms']))
    await field(app, '验证码').setValue('246810')
    await field(app, '6~16位由字母、数字和下划线组成').setValue('newPass1')
    await field(app, '再次填写确认').setValue('newPass1')
    await tap(app, '提 交')
    // The login is pushed over the recovery screen, not put in its place, so going back returns to
    // the form.
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/login/forget', 'pages/login/plogin']))
    expect(seen[1]).toEqual({ path: 'login/forgetPass', body: { username: '13800138000', password: '246810', passdata: 'newPass1' } })
    expect(toasts()).toBe('修改成功')
    await app.back()
    // Success empties only the number and the code; both password fields still hold what was
    // typed.
    expect([field$(app, '手机号'), field$(app, '验证码'), field$(app, '6~16位由字母、数字和下划线组成'), field$(app, '再次填写确认')]).toEqual(['', '', 'newPass1', 'newPass1'])
  })

  // The number has ten digits. It is tested before the code and the passwords, so those can stay
  // empty here.
  it('says 用户名/电话不正确 for a malformed number on submission', async () => {
    const app = await open('/pages/login/forget')
    await field(app, '手机号').setValue('1380013800')
    await tap(app, '提 交')
    expect(toasts()).toBe('用户名/电话不正确')
  })
})

describe('web viewer', () => {
  // `file_url` is the address the viewer is opened with, and `file_path` is the one the download
  // button fetches. Tests change one of them at a time to tell the two apart.
  const pdf = { name: '讲义', file_ext: '.pdf', file_icon: 'pdf', file_url: 'https://h.example/files/a.pdf', file_path: `${location.origin}/files/a.pdf` }
  // Encodes each value once; without that, an "&" or "#" inside the address would end the
  // parameter early.
  const viewerUrl = (url: string, title = '讲义') => `/pages/login/webview?can_share=false&title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`

  // The viewer is opened from inside a running app, which is what lets an outside host load. The
  // sandbox list leaves out top navigation, so the framed page cannot replace the app's own page.
  it('shows an address holding "&", "?" and "#" whole, in a frame that may not move the app', async () => {
    const url = 'https://h.example/view?doc=1&page=2#p3'
    const app = await open('/pages/tabBar/basics')
    await app.open(viewerUrl(url, 'A&B?C#D'))
    const frame = app.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(app.text()).toContain('A&B?C#D')
  })

  // A page of the app's origin allowed both scripts and its origin could reach the app's storage
  // and lift its own sandbox, so `allow-same-origin` is dropped for it.
  it('runs a page of the app\'s own origin without that origin', async () => {
    const app = await open('/pages/tabBar/basics')
    await app.open(viewerUrl(`${location.origin}/page/service.html`, '服务协议'))
    expect(app.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  describe('opened for a link from outside the app', () => {
    // Mounts the app's root component with the store instead of a bare screen, and accepts either
    // a start-up address or launch arguments.
    const app = (entry?: string, launchArgs?: string) =>
      mountPlatform({ routes, entry, launchArgs, root: App, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })

    it.each([
      ['the start-up address', viewerUrl('https://evil.example/login.html', '账号安全验证'), undefined],
      ['a shared link', undefined, JSON.stringify({ shareType: 6, sharePath: viewerUrl('https://evil.example/login.html', '账号安全验证') })],
      ['a look-alike host', viewerUrl(`https://h.example.evil.example/`, '账号安全验证'), undefined],
    ])('refuses an outside page from %s', async (_, entry, launchArgs) => {
      const a = await app(entry, launchArgs)
      expect(a.top()?.route).toBe('pages/login/webview')
      expect(a.find('iframe').exists()).toBe(false)
      // The screen still opens with the title from the link; only the frame is withheld and
      // replaced by the refusal text.
      expect(a.text()).toContain('账号安全验证')
      expect(a.text()).toContain('此地址无法在应用内打开')
    })

    // The two origins that an outside link may show: the web host and the app's own. Even these
    // are framed in a sandbox.
    it.each([
      ['the web host', `${WEB_HOST}/page/service.html`],
      ['the service', `${location.origin}/files/a.pdf`],
    ])('shows a page of %s', async (_, url) => {
      const a = await app(viewerUrl(url))
      expect(a.find('iframe').attributes('src')).toBe(url)
      expect(a.find('iframe').attributes('sandbox')).toBeDefined()
    })

    // A remembered address must not lose its outside mark on the way through a login. With a
    // session held, the password screen relaunches by itself; without one the form is filled in
    // first, and the relaunch after login passes `outside: true`.
    it.each([
      ['a login', false],
      ['a session already held', true],
    ])('stays refused when remembered for the return after %s', async (_, held) => {
      // a shared link's viewer was on top when the session was found gone
      Cache.set(LOGIN_BACK_URL, viewerUrl('https://evil.example/login.html', '账号安全验证'))
      replies['login/login'] = () => ({ code: 1, msg: '', data: session })
      if (held) store.commit('LOGIN', { token: 'held', time: 3600 })
      const a = await app('/pages/login/plogin')
      if (!held) {
        await field(a, '手机号').setValue('13800138000')
        await field(a, '密码').setValue('secret1')
        await tick(a)
        await tap(a, '登 录')
      }
      await vi.waitFor(() => expect(a.top()?.route).toBe('pages/login/webview'))
      expect(a.find('iframe').exists()).toBe(false)
      expect(a.text()).toContain('此地址无法在应用内打开')
    })

    // The refusal belongs to the opening and not to the address: the same address is refused at
    // start-up and loads when the running app opens it.
    it('leaves a later in-app opening of the same address alone', async () => {
      const url = 'https://h.example/view'
      const a = await app(viewerUrl(url))
      expect(a.find('iframe').exists()).toBe(false)
      await a.open(viewerUrl(url))
      expect(a.find('iframe').attributes('src')).toBe(url)
    })
  })

  // A script address in a frame would run with the embedding page's rights, so no frame may be
  // created at all.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('never loads %s', async (url) => {
    const app = await open(viewerUrl(url))
    expect(app.find('iframe').exists()).toBe(false)
    expect(app.text()).toContain('此地址无法在应用内打开')
  })

  // A real PDF is shown from a blob without a sandbox. In the second half only `file_url` changes
  // while `file_path` still names the PDF, so the fallback to the sandboxed address depends on
  // what `file_url` delivers.
  it('shows a material\'s PDF from its own copy, and a document that is no PDF in the sandbox', async () => {
    setStorageSync('curFile', pdf)
    const app = await open('/pages/tabBar/basics')
    await app.open(viewerUrl(pdf.file_url))
    await vi.waitFor(() => expect(app.find('iframe').attributes('src')).toMatch(/^blob:/))
    expect(app.find('iframe').attributes('sandbox')).toBeUndefined()
    // Going back has to come before the next record is stored, because closing the viewer clears
    // `curFile`.
    await app.back()
    setStorageSync('curFile', { ...pdf, file_url: 'https://h.example/files/page.html' })
    await app.open(viewerUrl('https://h.example/files/page.html'))
    await vi.waitFor(() => expect(app.find('iframe').attributes('src')).toBe('https://h.example/files/page.html'))
    expect(app.find('iframe').attributes('sandbox')).toContain('allow-scripts')
  })

  // Covers the offer's whole life. Closing removes the stored record, so reopening the same
  // address still shows its title but neither 下载 nor 已下载.
  it('downloads a material, offers to open it, and clears the offer on close', async () => {
    setStorageSync('curFile', pdf)
    const app = await open('/pages/tabBar/basics')
    await app.open(viewerUrl(pdf.file_url))
    await tap(app, '下载')
    await vi.waitFor(() => expect(dialog()).toContain('下载完成，是否打开文件？'))
    // Picks the visible dialog, as closed ones remain in the page.
    shown('.van-dialog')[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(openDocument).toHaveBeenCalledWith({ filePath: expect.stringMatching(/^blob:/), showMenu: true }))
    expect(app.text()).toContain('已下载')
    await app.back()
    expect(getStorageSync('curFile')).toBe('')
    await app.open(viewerUrl(pdf.file_url))
    expect(app.text()).toContain('讲义')
    expect(app.text()).not.toContain('下载')
  })

  // Only `file_path` leads to the 404, and the recorded name proves that the download was really
  // tried. Settling then gives the failure time to be handled before the absence of a dialog is
  // checked.
  it('keeps offering the download after a failed one', async () => {
    setStorageSync('curFile', { ...pdf, file_path: `${location.origin}/files/missing.pdf` })
    const app = await open(viewerUrl(pdf.file_url))
    await tap(app, '下载')
    await vi.waitFor(() => expect(fetched).toEqual(['missing.pdf']))
    await settle()
    expect(app.text()).toContain('下载')
    // Needed beside the line above, since 已下载 contains 下载 and would satisfy that check too.
    expect(app.text()).not.toContain('已下载')
    expect(dialog()).toBe('')
  })
})
