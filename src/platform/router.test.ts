/* eslint-disable vue/one-component-per-file -- small screens made on the spot as fixtures */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountPlatform, settle, testRoute, type PlatformHandle } from '@/test/testing'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  openedFromOutside,
  parseQuery,
  reLaunch,
  redirectTo,
  resolveUrl,
  switchTab,
  type BackPressEvent,
} from './router'
import { appEnvironment, onAppShow } from './app'

/* Every screen writes its lifecycle into `events` and keeps a tap counter, to show it was kept alive. */
let events: string[] = []
/**
 * Held in a variable so a test can change the answer after the screens are mounted. The default
 * answers undefined, which lets the back go through, because `backPressKeeps` counts nothing but a
 * strict `true`.
 */
let backPressAnswer: (name: string, e: BackPressEvent) => boolean | void = () => undefined

/**
 * The hooks close over the `events` variable, not over one array, so a test may assign a fresh
 * array halfway and screens already mounted write into the new one.
 */
function screen(name: string): Component {
  return defineComponent({
    name,
    setup() {
      // Local to one setup run: a screen that was destroyed and created again would start from 0,
      // so a surviving count proves the same instance is still there.
      const taps = ref(0)
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // The arrow looks `backPressAnswer` up at each press; passing the variable itself would
      // freeze the answer the screen had at setup.
      onBackPress((e) => backPressAnswer(name, e))
      return () => h('div', [h('p', { class: 'name' }, name), h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`)])
    },
  })
}

/**
 * Order matters: `setRouteTable` falls back to the first route as the entry screen when no entry
 * path is given. The last route's loader rejects, which drives `createPage` into its error branch.
 */
const routes = [
  testRoute('pages/tab/home', screen('home'), { tab: true }),
  testRoute('pages/tab/user', screen('user'), { tab: true }),
  testRoute('pages/login/login', screen('login')),
  testRoute('pages/login/plogin', screen('plogin')),
  testRoute('pages/login/register', screen('register')),
  testRoute('pages/login/webview', screen('webview')),
  testRoute('pages/basics/class', screen('class')),
  testRoute('pages/basics/package', screen('package')),
  testRoute('pages/broken/page', () => Promise.reject(new Error('chunk 404'))),
]

/**
 * Route paths bottom first, so the last one is the top screen. Tab screens kept off the stack do
 * not appear.
 */
const paths = () => getCurrentPages().map((p) => p.route)
let errors: ReturnType<typeof vi.spyOn>

// The console spy both silences the errors that the refusal tests provoke on purpose and records
// them for the assertions. `backPressAnswer` is reset too, since a handler left at `true` would
// block backs in the next test.
beforeEach(() => {
  events = []
  backPressAnswer = () => undefined
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  errors.mockRestore()
})

/**
 * Empties `events` after the launch, so expectations begin with the test's own navigation. Tests
 * that need the launch's own hooks, or other routes, call `mountPlatform` directly.
 */
async function start(entry?: string): Promise<PlatformHandle> {
  const app = await mountPlatform({ routes, entry })
  events = []
  return app
}

/**
 * A refused navigation rejects here and fails the test, so calls expected to be refused are
 * awaited with `rejects` instead.
 */
async function run(p: Promise<unknown>): Promise<void> {
  await p
  await settle()
}

describe('lifecycle order', () => {
  // The old top is hidden after the new chunk has arrived but before the new screen is mounted,
  // hence `home:hide` ahead of `class:load`. `ready` waits one more tick after `show`.
  it('push hides the old top, then loads, shows and readies the new one', async () => {
    const app = await start()
    await run(navigateTo({ url: '/pages/basics/class?id=15' }))
    expect(events).toEqual(['home:hide', 'class:load {"id":"15"}', 'class:show', 'class:ready'])
    expect(paths()).toEqual(['pages/tab/home', 'pages/basics/class'])
    expect(app.text()).toContain('class')
  })

  // With four screens on the stack, `doNavigateBack` limits the count to 1..3: an absent delta
  // becomes 1, 2 stays 2, and 10 becomes min(10, 3) = 3, so the bottom screen remains.
  it.each([
    { delta: undefined, closed: ['package:unload'], top: 'class', left: ['pages/tab/home', 'pages/login/login', 'pages/basics/class'] },
    { delta: 2, closed: ['package:unload', 'class:unload'], top: 'login', left: ['pages/tab/home', 'pages/login/login'] },
    { delta: 10, closed: ['package:unload', 'class:unload', 'login:unload'], top: 'home', left: ['pages/tab/home'] },
  ])('back with delta $delta unloads from the top down, then shows the new top', async ({ delta, closed, top, left }) => {
    await start()
    for (const url of ['/pages/login/login', '/pages/basics/class', '/pages/basics/package']) await run(navigateTo({ url }))
    events = []
    await run(navigateBack(delta === undefined ? undefined : { delta }))
    // Closed screens report no `hide`: `unload` clears `shown` itself and fires just its own hook.
    // Screens uncovered and closed in the same step are not shown in between.
    expect(events).toEqual([...closed, `${top}:show`])
    expect(paths()).toEqual(left)
  })

  it('redirect unloads the top and opens the new screen in its place', async () => {
    await start()
    await run(navigateTo({ url: '/pages/login/login' }))
    events = []
    // "./register" resolves against "pages/login/login": the last segment is dropped, leaving
    // "pages/login", and "register" is appended.
    await run(redirectTo({ url: './register?from=login' }))
    expect(events).toEqual(['login:unload', 'register:load {"from":"login"}', 'register:show', 'register:ready'])
    expect(paths()).toEqual(['pages/tab/home', 'pages/login/register'])
  })

  it('reLaunch unloads every screen, kept tabs included, then opens one screen anew', async () => {
    await start()
    // Leaves home alive but off the stack, so the relaunch has to find it through `alive` and not
    // through `stack`.
    await run(switchTab({ url: '/pages/tab/user' }))
    await run(navigateTo({ url: '/pages/basics/class?id=1' }))
    events = []
    await run(reLaunch({ url: '/pages/tab/home' }))
    // The stack is emptied from the top, so class goes first, which the next line pins down. The
    // order of the two tabs is left open by sorting.
    expect(events.slice(0, 3).sort()).toEqual(['class:unload', 'home:unload', 'user:unload'])
    expect(events[0]).toBe('class:unload')
    // Unloading home also removed it from `tabs`, so the relaunch creates a new instance and
    // `load` runs again.
    expect(events.slice(3)).toEqual(['home:load {}', 'home:show', 'home:ready'])
    expect(paths()).toEqual(['pages/tab/home'])
  })

  it('switchTab unloads the pushed screens, loads a tab the first time only and shows it', async () => {
    await start()
    await run(navigateTo({ url: '/pages/basics/class' }))
    events = []
    await run(switchTab({ url: '/pages/tab/user' }))
    // There is no `home:hide` here: home was already hidden when class covered it, and `hide` does
    // nothing for a screen that is not shown.
    expect(events).toEqual(['class:unload', 'user:load {}', 'user:show', 'user:ready'])
    events = []
    // From "pages/tab/user" the base is "pages/tab"; ".." leaves "pages" and "tab/home" completes
    // it. Home is a kept tab, so it gets `show` without `load` or `ready`.
    await run(switchTab({ url: '../tab/home' }))
    expect(events).toEqual(['user:hide', 'home:show'])
    expect(paths()).toEqual(['pages/tab/home'])
    events = []
    // Switching to the tab that is already alone on the stack returns early, so its hooks do not
    // fire a second time.
    await run(switchTab({ url: '/pages/tab/home' }))
    expect(events).toEqual([])
  })

  it('a failing hook is logged and the navigation goes on', async () => {
    const Bad = defineComponent({
      setup() {
        // `call` catches the error for each hook separately, so a throwing `load` stops neither
        // the `show` that follows nor the promise returned by `navigateTo`.
        onLoad(() => {
          throw new Error('boom')
        })
        onShow(() => events.push('bad:show'))
        return () => h('p', 'bad')
      },
    })
    const app = await mountPlatform({ routes: [...routes, testRoute('pages/bad/bad', Bad)] })
    await run(navigateTo({ url: '/pages/bad/bad' }))
    expect(events).toContain('bad:show')
    expect(app.text()).toBe('bad')
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('load of pages/bad/bad failed'), 'boom', expect.anything())
  })
})

describe('screens kept alive', () => {
  it('keeps a tab screen and its state while another tab is shown, created once', async () => {
    const app = await start()
    await app.find('.tap').trigger('click')
    await app.find('.tap').trigger('click')
    await app.tapTab('user')
    expect(app.text()).toContain('user')
    await app.tapTab('home')
    expect(app.find('.tap').text()).toBe('taps 2')
    // The first load happened before `start` emptied `events`, so any `home:load` found here would
    // mean the tab was created twice.
    expect(events.filter((e) => e.startsWith('home:load'))).toEqual([])
  })

  it('keeps a pushed screen mounted but hidden under the top', async () => {
    const app = await start()
    await app.open('/pages/login/login')
    await app.find('.tap').trigger('click')
    await app.open('./plogin')
    // Looked up by its route attribute because the screen is still in the DOM while plogin is on
    // top; the check is that it exists but cannot be seen.
    const login = app.wrapper.find('.vt-page[data-route="pages/login/login"]')
    expect(login.exists()).toBe(true)
    expect(login.isVisible()).toBe(false)
    await app.back()
    expect(app.top()?.route).toBe('pages/login/login')
    expect(app.find('.tap').text()).toBe('taps 1')
    expect(events.filter((e) => e.startsWith('login:load'))).toHaveLength(1)
  })

  it('shows the tab bar only while a tab screen is on top, with the current tab marked', async () => {
    const app = await start()
    // Queried anew on each call, because the bar is taken out of the DOM on non-tab screens and a
    // stored wrapper would go stale.
    const bar = () => app.wrapper.find('.vt-tabbar')
    expect(bar().find('[aria-selected="true"]').text()).toBe('home')
    await app.open('/pages/basics/class')
    expect(bar().exists()).toBe(false)
    await run(switchTab({ url: '/pages/tab/user' }))
    expect(bar().find('[aria-selected="true"]').text()).toBe('user')
  })
})

describe('back press', () => {
  it('keeps the screen when a handler answers true, and tells where the press came from', async () => {
    const app = await start()
    await app.open('/pages/basics/package')
    const seen: string[] = []
    backPressAnswer = (name, e) => {
      seen.push(`${name}:${e.from}`)
      return name === 'package'
    }
    await app.back()
    await run(navigateBack())
    expect(paths()).toEqual(['pages/tab/home', 'pages/basics/package'])
    // One entry per press: the top screen alone is asked, and home underneath is not. The two
    // entries differ in `from`, which separates a hardware back from a call made by code.
    expect(seen).toEqual(['package:backbutton', 'package:navigateBack'])
    // `false` lets the back through just as undefined does.
    backPressAnswer = () => false
    await app.back()
    expect(paths()).toEqual(['pages/tab/home'])
  })

  it('asks every handler of the screen, its children included', async () => {
    const asked: string[] = []
    const Child = defineComponent({
      setup() {
        onBackPress(() => {
          asked.push('child')
          return true
        })
        return () => h('i', 'child')
      },
    })
    const Parent = defineComponent({
      setup() {
        onBackPress(() => {
          asked.push('parent')
        })
        return () => h('div', [h('b', 'parent'), h(Child)])
      },
    })
    const app = await mountPlatform({ routes: [...routes, testRoute('pages/share/sheet', Parent)] })
    await app.open('/pages/share/sheet')
    await app.back()
    // The child's `true` is enough to keep the screen, yet both were asked, since the loop does
    // not stop at an answer. The parent comes first because its setup runs, and registers, before
    // the child's.
    expect(asked).toEqual(['parent', 'child'])
    expect(app.top()?.route).toBe('pages/share/sheet')
  })

  it('drops the hooks of a child component that goes away', async () => {
    const visible = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => events.push('child:show'))
        return () => h('i', 'child')
      },
    })
    const Parent = defineComponent({ setup: () => () => h('div', visible.value ? [h(Child)] : []) })
    const app = await mountPlatform({ routes: [...routes, testRoute('pages/p/p', Parent)] })
    await app.open('/pages/p/p')
    await app.open('/pages/basics/class')
    // The child is removed while its screen is covered but still mounted. `register` deletes the
    // hook before unmount; otherwise the back below would also record `child:show`.
    visible.value = false
    events = []
    await app.back()
    expect(events).toEqual(['class:unload'])
  })

  it('leaves the app on a bottom screen with the quit flag', async () => {
    // Replaced by a stub so that the quit can be counted without closing the window the tests run
    // in.
    const close = vi.spyOn(appEnvironment, 'closeWindow').mockImplementation(() => undefined)
    const app = await start()
    await app.back()
    expect(close).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/tab/home'])
  })

  // Class is alone on the stack and is neither a tab nor the entry screen, so `entryBehind` holds
  // and both ways back become a relaunch of the entry path instead of a refusal.
  it.each([
    { name: 'the browser back button', press: (app: PlatformHandle) => app.back() },
    { name: 'navigateBack', press: () => run(navigateBack()) },
  ])('$name on a screen opened alone goes to the entry screen', async ({ press }) => {
    const close = vi.spyOn(appEnvironment, 'closeWindow').mockImplementation(() => undefined)
    const app = await start('/pages/basics/class?id=15')
    await press(app)
    expect(close).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/tab/home'])
    // Home was not created at launch, so it runs its full opening sequence rather than a bare
    // `show`.
    expect(events).toEqual(['class:unload', 'home:load {}', 'home:show', 'home:ready'])
    expect(location.hash).toBe('#/pages/tab/home')
  })

  // Handlers are asked before the relaunch to the entry screen as well, so a screen can hold
  // itself even with nothing below it on the stack.
  it('keeps a screen opened alone when its handler answers true', async () => {
    const app = await start('/pages/basics/class?id=15')
    backPressAnswer = () => true
    await app.back()
    await run(navigateBack())
    expect(paths()).toEqual(['pages/basics/class'])
  })

  it('stays on an entry screen without the quit flag, and refuses to go back from a tab', async () => {
    const close = vi.spyOn(appEnvironment, 'closeWindow').mockImplementation(() => undefined)
    // Placed first to become the entry screen. It is no tab, but being the entry it has nothing
    // behind it, so a hardware back just stays.
    const app = await mountPlatform({ routes: [testRoute('pages/index/index', screen('index')), ...routes] })
    await app.back()
    expect(close).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/index/index'])
    // With one screen the count is min(1, 0) = 0 and there is no entry screen behind, so the call
    // is refused, whereas the hardware back above is ignored quietly.
    await expect(navigateBack()).rejects.toThrow('navigateBack:fail')
    await run(switchTab({ url: '/pages/tab/user' }))
    await expect(navigateBack()).rejects.toThrow('navigateBack:fail')
    expect(paths()).toEqual(['pages/tab/user'])
  })
})

describe('urls and queries', () => {
  // Resolving is pure text work and does not consult the route table, so "pages/user/class" is a
  // valid result although no such route is registered. The query is handed on undecoded.
  it.each([
    { url: './plogin', from: 'pages/login/login', path: 'pages/login/plogin', queryText: '' },
    { url: 'register', from: 'pages/login/login', path: 'pages/login/register', queryText: '' },
    { url: '../login/webview?title=服务协议&url=http://h/page/service.html', from: 'pages/login/plogin', path: 'pages/login/webview', queryText: 'title=服务协议&url=http://h/page/service.html' },
    { url: '../user/class?id=', from: 'pages/basics/package', path: 'pages/user/class', queryText: 'id=' },
    { url: '/pages/tab/home', from: 'pages/login/login', path: 'pages/tab/home', queryText: '' },
    { url: '../../pages/basics/class?id=2', from: 'pages/mock/detail', path: 'pages/basics/class', queryText: 'id=2' },
  ])('resolves "$url" from $from', ({ url, from, path, queryText }) => {
    expect(resolveUrl(url, from)).toEqual({ path, queryText })
  })

  // Splitting at "&" comes before decoding, so an encoded "&" cannot cut a value. "100%41" is
  // encoded as "100%2541"; one decoding restores it, a second would turn it into "100A". A lone
  // "%" makes `decodeURIComponent` throw, and the text is then kept as typed.
  it.each([
    { name: 'encoded "&", "?" and "#"', text: 'url=' + encodeURIComponent('http://x/a?b=1&c=2#d'), url: 'http://x/a?b=1&c=2#d' },
    { name: 'an unencoded "?" and "#" after the first "?"', text: 'url=http://x/a?b=1#d', url: 'http://x/a?b=1#d' },
    { name: 'an encoded "%" (decoded once only)', text: 'url=' + encodeURIComponent('100%41'), url: '100%41' },
    { name: 'a lone "%"', text: 'url=100%', url: '100%' },
    { name: 'Chinese text unencoded', text: 'url=服务协议', url: '服务协议' },
  ])('keeps a value whole: $name', ({ text, url }) => {
    expect(parseQuery(text).url).toBe(url)
  })

  it('hands a value holding "&", "?" and "#" to onLoad whole', async () => {
    await start()
    const page = 'http://h/doc.pdf?x=1&y=2#p3'
    // Without the encoding, the "&" in the title would end the value at "讲义 A" and add an empty
    // key "B".
    await run(navigateTo({ url: `/pages/login/webview?title=${encodeURIComponent('讲义 A&B')}&url=${encodeURIComponent(page)}` }))
    // Index 0 holds `home:hide`, so the load of the new screen is the second event.
    expect(events[1]).toBe(`webview:load ${JSON.stringify({ title: '讲义 A&B', url: page })}`)
    expect(getCurrentPages().at(-1)?.options).toEqual({ title: '讲义 A&B', url: page })
  })

  it('opens a relative url against the top screen and keeps the query text as opened in fullPath', async () => {
    await start()
    await run(navigateTo({ url: '/pages/login/login' }))
    await run(navigateTo({ url: '../login/webview?can_share=false&title=服务协议&url=http://h/page/service.html' }))
    // `options` holds the parsed values while `fullPath` repeats the query exactly as given, so
    // the two can differ when the url was encoded.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/login/webview',
      options: { can_share: 'false', title: '服务协议', url: 'http://h/page/service.html' },
      fullPath: '/pages/login/webview?can_share=false&title=服务协议&url=http://h/page/service.html',
    })
    // A screen opened without a query gets no trailing "?".
    expect(getCurrentPages()[0].fullPath).toBe('/pages/tab/home')
  })
})

describe('refusals', () => {
  // The relative case resolves from the top screen "pages/tab/home" to
  // "pages/tab/pages/basics/class", which is not registered: a path without a leading "/" is not
  // taken from the root.
  it.each([
    { name: 'an unknown route', call: () => navigateTo({ url: '/pages/none/none' }), message: 'navigateTo:fail page "/pages/none/none" is not found' },
    { name: 'a relative url that leads nowhere', call: () => navigateTo({ url: 'pages/basics/class' }), message: 'navigateTo:fail page' },
    { name: 'navigateTo of a tab screen', call: () => navigateTo({ url: '/pages/tab/user' }), message: 'use switchTab' },
    { name: 'redirectTo of a tab screen', call: () => redirectTo({ url: '/pages/tab/user' }), message: 'use switchTab' },
    { name: 'switchTab to a screen that is no tab', call: () => switchTab({ url: '/pages/basics/class' }), message: 'is not a tab screen' },
    { name: 'an unknown reLaunch target', call: () => reLaunch({ url: '/nowhere' }), message: 'reLaunch:fail' },
    { name: 'an empty url', call: () => navigateTo({ url: '' }), message: 'url is required' },
  ])('refuses $name with a logged error and leaves the stack alone', async ({ call, message }) => {
    await start()
    await expect(call()).rejects.toThrow(message)
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(message), expect.anything())
    expect(paths()).toEqual(['pages/tab/home'])
    // Each check runs before a screen is created or hidden, so a refused call leaves no trace in
    // the lifecycle.
    expect(events).toEqual([])
  })

  it('shows a message for a screen whose chunk fails to load, and the stack still works', async () => {
    const app = await start()
    // The rejection comes at the very end of `enter`, after the failed screen was pushed and
    // shown. That is why it is on the stack below, and why one back is needed to leave it.
    await expect(navigateTo({ url: '/pages/broken/page' })).rejects.toThrow()
    await settle()
    expect(app.top()?.route).toBe('pages/broken/page')
    expect(app.text()).toContain('页面加载失败')
    await app.back()
    expect(paths()).toEqual(['pages/tab/home'])
    await app.open('/pages/basics/class')
    expect(app.text()).toContain('class')
  })

  it('runs the navigation after a refused one', async () => {
    await start()
    // Both calls are queued before either runs. The queue's tail swallows the rejection, so `good`
    // still runs, while the caller of `bad` receives the error.
    const bad = navigateTo({ url: '/pages/none/none' })
    const good = navigateTo({ url: '/pages/basics/class' })
    await expect(bad).rejects.toThrow()
    await good
    expect(paths()).toEqual(['pages/tab/home', 'pages/basics/class'])
  })
})

describe('start-up', () => {
  it('runs navigations asked for before the first screen after it, in order', async () => {
    const order: string[] = []
    // the first screen's chunk arrives last, as a real lazy chunk may
    const slowHome = testRoute('pages/tab/home', () => new Promise<Component>((ok) => setTimeout(() => ok(screen('home')), 0)), { tab: true })
    // `routes.slice(1)` leaves out the quick home, so the slow one is the sole record for its path
    // and the first route.
    await mountPlatform({
      routes: [slowHome, ...routes.slice(1)],
      beforeLaunch: () => {
        // Queued behind the closed gate: it waits until the first screen has been opened, although
        // it was asked for earlier.
        void navigateTo({ url: '/pages/login/login' })
        onAppShow(() => {
          order.push(`show with ${getCurrentPages().length} screens`)
          void navigateTo({ url: '/pages/basics/class?id=15' })
        })
      },
    })
    // The first screen is pushed only after its chunk has arrived, so the app's show handler still
    // finds an empty stack.
    expect(order).toEqual(['show with 0 screens'])
    expect(paths()).toEqual(['pages/tab/home', 'pages/login/login', 'pages/basics/class'])
    expect(events.indexOf('home:load {}')).toBeLessThan(events.indexOf('login:load {}'))
  })

  it('opens the screen named by the hash alone on the stack', async () => {
    await start('/pages/basics/class?id=15')
    // The id comes from a counter that `resetRouter` does not restart, so its value depends on the
    // tests before and only its type is checked.
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/basics/class', options: { id: '15' }, fullPath: '/pages/basics/class?id=15' }])
  })
})

describe('screens opened from outside the app', () => {
  const seen: Record<string, boolean> = {}
  const probe = (name: string) =>
    defineComponent({
      name,
      setup() {
        // Read during setup because the answer comes through `inject`, which needs a current
        // component instance.
        seen[name] = openedFromOutside()
        return () => h('p', name)
      },
    })
  const table = [
    testRoute('pages/tab/home', probe('home'), { tab: true }),
    testRoute('pages/login/webview', probe('webview')),
    testRoute('pages/basics/class', probe('class')),
  ]

  it.each([
    // the first screen comes from the start-up address, so it counts even when it is the entry screen
    { name: 'the first screen, at its hash', entry: '/pages/login/webview?url=x', open: null, outside: true },
    { name: 'a push marked outside', entry: undefined, open: { url: '/pages/login/webview?url=x', outside: true }, outside: true },
    { name: 'a push by the app', entry: undefined, open: { url: '/pages/login/webview?url=x' }, outside: false },
    { name: 'a push after an outside first screen', entry: '/pages/basics/class', open: { url: '/pages/login/webview?url=x' }, outside: false },
  ])('$name: $outside', async ({ entry, open, outside }) => {
    // `seen` is shared by the cases, so without this a webview that failed to open could pass on
    // the answer of an earlier case.
    for (const k of Object.keys(seen)) delete seen[k]
    await mountPlatform({ routes: table, entry })
    if (open) await run(navigateTo(open))
    expect(seen.webview).toBe(outside)
  })

  it('a relaunch is outside only when marked so', async () => {
    await mountPlatform({ routes: table, entry: '/pages/login/webview?url=x' })
    expect(seen.webview).toBe(true)
    // Relaunching onto the same route still makes a new page, so setup runs again and overwrites
    // `seen.webview`. The mark belongs to one opening and is not inherited.
    await run(reLaunch({ url: '/pages/login/webview?url=y' }))
    expect(seen.webview).toBe(false)
    await run(reLaunch({ url: '/pages/login/webview?url=z', outside: true }))
    expect(seen.webview).toBe(true)
  })
})

describe('the URL hash and the browser back button', () => {
  it('follows the top screen', async () => {
    await start()
    expect(location.hash).toBe('#/pages/tab/home')
    await run(navigateTo({ url: '/pages/basics/class?id=15' }))
    expect(location.hash).toBe('#/pages/basics/class?id=15')
    await run(redirectTo({ url: '/pages/basics/package?id=3' }))
    // A redirect and a push both rewrite the one top history entry, so the browser's history does
    // not grow with the stack.
    expect(location.hash).toBe('#/pages/basics/package?id=3')
    await run(navigateBack())
    expect(location.hash).toBe('#/pages/tab/home')
  })

  it('goes back one screen at each press of the browser back button', async () => {
    await start()
    await run(navigateTo({ url: '/pages/login/login' }))
    await run(navigateTo({ url: '/pages/basics/class?id=15' }))
    // Lands on the base history entry, whose popstate queues the hardware back. The sync
    // afterwards pushes the top entry again, and without that the second press below would have no
    // base entry to return to.
    history.back()
    // Polled because the browser delivers popstate some time after `history.back()` returns, so
    // there is no promise to await.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/tab/home', 'pages/login/login']))
    await settle()
    expect(location.hash).toBe('#/pages/login/login')
    history.back()
    await vi.waitFor(() => expect(paths()).toEqual(['pages/tab/home']))
    await settle()
    expect(location.hash).toBe('#/pages/tab/home')
  })

  it('restores the history entry when the screen keeps itself', async () => {
    await start()
    await run(navigateTo({ url: '/pages/basics/package?id=1' }))
    backPressAnswer = () => true
    history.back()
    // The base entry still carries the hash of the first screen, "#/pages/tab/home". A kept screen
    // therefore needs its own entry pushed again, or the address would name a screen that is not
    // on top.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/basics/package?id=1'))
    await settle()
    backPressAnswer = () => false
    // Works as a second press because the refused one restored the pair of entries; now the
    // handler lets go and the screen closes.
    history.back()
    await vi.waitFor(() => expect(paths()).toEqual(['pages/tab/home']))
  })
})
