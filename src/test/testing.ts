/**
 * Screen tests on the real navigation stack.
 *
 * Mount a screen of the app's route table by its url (query values encoded as the caller would):
 *
 *   import { mountPlatform, settle } from '@/test/testing'
 *
 *   const app = await mountPlatform({
 *     entry: '/pages/login/webview?title=' + encodeURIComponent('服务协议') + '&url=' + encodeURIComponent(url),
 *     global: { plugins: [store] },          // whatever the screen needs: store, global components, provides
 *   })
 *   expect(app.text()).toContain('服务协议')  // the top screen's text
 *   await app.find('.btn').trigger('click')   // DOMWrapper of the top screen
 *   await settle()                            // navigations, lazy screens and pending promises are through
 *   expect(app.pages().map((p) => p.route)).toEqual(['pages/login/webview', 'pages/login/plogin'])
 *   await app.back()                          // the browser back button
 *
 * `entry` opens that screen alone on the stack, as a page opened at "#/pages/...?..." does; without it the
 * table's entry screen opens. `launchArgs` sets the launch argument text before launch. `root` mounts
 * another root (App.vue) instead of the bare PageStack; it must render PageStack itself.
 *
 * Own route tables: `routes: [testRoute('pages/a/a', A), testRoute('pages/tab/one', One, { tab: true })]`
 * (the first route is the entry screen; tab routes make the tab bar unless `tabBar` is given).
 *
 * Every mount is torn down after each test (and by the next mountPlatform). HTTP replies arrive on
 * their own time: wait for them with `await vi.waitFor(() => expect(app.text()).toContain(...))`.
 */
import { afterEach, vi } from 'vitest'
import { mount, type DOMWrapper, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'
import { entryPath as appEntryPath, routes as appRoutes, tabBar as appTabBar } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, navigateTo, pressBack, resetRouter, setRouteTable, whenIdle, type PageEntry, type RouteRecord, type TabBarConfig } from '@/platform/router'
import { launch, resetApp, setLaunchArgs } from '@/platform/app'
import { $off } from '@/platform/events'
import { resetUi } from '@/platform/ui'

export interface TestRouteOptions {
  tab?: boolean
  /** A back press on the bottom screen leaves the app; tabs have it unless set false. */
  quit?: boolean
}

/** A route record for a test table; a function is taken as the screen's loader, anything else as the screen. */
export function testRoute(path: string, component: Component | (() => Promise<Component>), opts: TestRouteOptions = {}): RouteRecord {
  const load = typeof component === 'function' ? (component as () => Promise<Component>) : () => Promise.resolve(component)
  const tab = opts.tab ?? false
  return {
    path: path.replace(/^\/+/, ''),
    tab,
    quit: opts.quit ?? tab,
    native: false,
    style: { navigationBarTitleText: '', navigationStyle: 'custom', enablePullDownRefresh: false },
    component: load,
  }
}

/** A screen for tests that shows one text. */
export function textScreen(text: string): Component {
  return markRaw(
    defineComponent({
      name: 'TextScreen',
      setup() {
        return () => h('div', { class: 'text-screen' }, text)
      },
    }),
  )
}

export interface MountPlatformOptions {
  routes?: RouteRecord[]
  tabBar?: TabBarConfig
  /** The url of the first screen ("/pages/x/y?a=1"); the table's entry screen when absent. */
  entry?: string
  launchArgs?: string
  /** Runs just before launch, after the reset: register app handlers here. */
  beforeLaunch?: () => void
  global?: MountingOptions<unknown>['global']
  root?: Component
}

export interface PlatformHandle {
  wrapper: VueWrapper
  /** The stack, bottom first. */
  pages(): PageEntry[]
  top(): PageEntry | undefined
  /** The top screen's element. */
  screen(): DOMWrapper<Element>
  /** The top screen's text. */
  text(): string
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** Opens a screen on top and waits for it. */
  open(url: string): Promise<void>
  /** The browser back button, then settle. */
  back(): Promise<void>
  /** Taps a tab of the tab bar by its text, then settle. */
  tapTab(text: string): Promise<void>
}

let current: VueWrapper | null = null

function tabBarFor(routes: RouteRecord[]): TabBarConfig {
  return {
    color: '#909399',
    selectedColor: '#1cbbb4',
    backgroundColor: '#FFFFFF',
    fontSize: '13px',
    height: '50px',
    list: routes.filter((r) => r.tab).map((r) => ({ pagePath: r.path, iconPath: `${r.path}.png`, selectedIconPath: `${r.path}_cur.png`, text: r.path.split('/').pop() ?? r.path })),
  }
}

/** Waits until every navigation asked for so far has finished and pending promises have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await whenIdle()
    // under fake timers only microtasks can be flushed here
    if (vi.isFakeTimers()) await Promise.resolve()
    else await new Promise((ok) => setTimeout(ok, 0))
  }
  await whenIdle()
}

/** Clears the stack, the app's handlers and arguments, events, dialogs and the URL. */
export function resetPlatform(): void {
  current?.unmount()
  current = null
  resetRouter()
  resetApp()
  resetUi()
  $off()
  history.replaceState(null, '', '/')
}

/** Mounts the navigation stack, launches the app and waits for the first screen. */
export async function mountPlatform(opts: MountPlatformOptions = {}): Promise<PlatformHandle> {
  resetPlatform()
  if (opts.routes) setRouteTable({ routes: opts.routes, tabBar: opts.tabBar ?? tabBarFor(opts.routes) })
  else setRouteTable({ routes: appRoutes, entryPath: appEntryPath, tabBar: opts.tabBar ?? appTabBar })
  history.replaceState(null, '', opts.entry ? '/#' + (opts.entry.startsWith('/') ? opts.entry : '/' + opts.entry) : '/')
  if (opts.launchArgs !== undefined) setLaunchArgs(opts.launchArgs)
  const wrapper = mount(opts.root ?? PageStack, { attachTo: document.body, global: opts.global })
  current = wrapper
  opts.beforeLaunch?.()
  await launch()
  await settle()

  const screen = (): DOMWrapper<Element> => {
    const id = getCurrentPages().at(-1)?.id
    return wrapper.find(`.vt-page[data-page-id="${id}"]`)
  }
  return {
    wrapper,
    pages: getCurrentPages,
    top: () => getCurrentPages().at(-1),
    screen,
    text: () => screen().text(),
    find: (selector) => screen().find(selector),
    findAll: (selector) => screen().findAll(selector),
    async open(url) {
      await navigateTo({ url })
      await settle()
    },
    async back() {
      await pressBack()
      await settle()
    },
    async tapTab(text) {
      const tab = wrapper.findAll('.vt-tabbar__item').find((t) => t.text() === text)
      if (!tab) throw new Error(`no tab "${text}"`)
      await tab.trigger('click')
      await settle()
    },
  }
}

afterEach(() => {
  if (current) resetPlatform()
})
