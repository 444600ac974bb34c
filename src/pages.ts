/** The route table: every screen of the app in order (the first is the entry screen), and the tab bar. */
import type { Component } from 'vue'
import type { RouteRecord, RouteStyle } from '@/platform/router'

export type { RouteRecord, RouteStyle }

/**
 * Order matters: `entryPath` is the first item. `as const` keeps the literal strings, from which
 * `RoutePath` is derived, so a path added here extends that type too.
 */
const paths = [
  'pages/tabBar/basics',
  'pages/index/index',
  'pages/course/class',
  'pages/course/video',
  'pages/login/login',
  'pages/practice/paper',
  'pages/login/webview',
  'pages/tabBar/course',
  'pages/tabBar/practice',
  'pages/tabBar/user',
  'pages/change/change',
  'pages/basics/combo',
  'pages/basics/package',
  'pages/basics/class',
  'pages/tool/list',
  'pages/tool/show',
  'pages/basics/player',
  'pages/user/class',
  'pages/user/package',
  'pages/user/player',
  'pages/basics/order',
  'pages/user/order',
  'pages/user/userinfo/userinfo',
  'pages/user/userinfo/mobile',
  'pages/user/userinfo/password',
  'pages/practice/practice',
  'pages/practice/submit',
  'pages/practice/result',
  'pages/practice/parse',
  'pages/practice/wrong',
  'pages/practice/history',
  'pages/course/calendar',
  'pages/practice/wrong/list',
  'pages/practice/wrong/show',
  'pages/user/materials',
  'pages/user/store/home',
  'pages/user/store/shop',
  'pages/user/store/change',
  'pages/user/store/choose',
  'pages/user/store/address',
  'pages/user/store/addressForm',
  'pages/user/store/order',
  'pages/user/message',
  'pages/basics/nplayer',
  'pages/basics/tcplayer',
  'pages/user/nplayer',
  'pages/user/tcplayer',
  'pages/mock/home',
  'pages/mock/history',
  'pages/mock/test',
  'pages/mock/detail',
  'pages/mock/picture',
  'pages/mock/result',
  'pages/mock/explain',
  'pages/mock/rank',
  'pages/mock/index',
  'pages/mock/live',
  'pages/wexo/index',
  'pages/user/userinfo/deluser',
  'pages/login/index',
  'pages/user/integral',
  'pages/user/comments/index',
  'pages/user/comments/add',
  'pages/practice/choose',
  'pages/login/register',
  'pages/login/plogin',
  'pages/login/forget',
  'pages/login/bind',
  'pages/estimate/index',
  'pages/estimate/family',
  'pages/estimate/result',
] as const

export type RoutePath = (typeof paths)[number]

/**
 * Typed as plain strings so that `includes` accepts any path; the compiler therefore does not
 * compare them with `paths`, and a misspelt entry would silently leave its screen unmarked. The
 * same four pages appear in `tabBar.list`, so change both together.
 */
const TAB_PATHS: readonly string[] = ['pages/tabBar/basics', 'pages/tabBar/course', 'pages/tabBar/practice', 'pages/tabBar/user']
/**
 * Sets only the `native` mark on the record; the component is still found through `loader` like
 * any other.
 */
const NATIVE_PATHS: readonly string[] = ['pages/basics/player', 'pages/user/player']

// Screens not built yet open as an empty screen.
const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
/**
 * The import sits inside a function, so the module is requested only when such a screen is loaded.
 */
const emptyScreen = () => import('./components/empty-screen.vue').then((m) => m.default)

/**
 * The glob's keys are relative file paths, so 'pages/mock/home' is looked up as
 * './pages/mock/home.vue'. The lookup happens while the table is built, but the screen's import
 * waits until the returned function is called. A path with no matching file gets the empty screen
 * without an error.
 */
function loader(path: string): () => Promise<Component> {
  const load = modules[`./${path}.vue`]
  return load ? () => load().then((m) => m.default) : emptyScreen
}

export const routes: readonly RouteRecord[] = paths.map((path) => {
  const tab = TAB_PATHS.includes(path)
  // A new object per path, so the colours added below for the entry tab do not reach other
  // screens.
  const style: RouteStyle = {
    navigationBarTitleText: path === 'pages/index/index' ? 'Veltaro' : '',
    navigationStyle: 'custom',
    enablePullDownRefresh: false,
  }
  if (path === 'pages/tabBar/basics') {
    style.backgroundColorTop = '#FFFFFF'
    style.backgroundColorBottom = '#FFFFFF'
  }
  // `quit` has no list of its own: it is true exactly for the tab screens.
  return { path, tab, quit: tab, native: NATIVE_PATHS.includes(path), style, component: loader(path) }
})

export const entryPath: RoutePath = paths[0]

/**
 * Built once from the finished table; the keys have no leading slash, which is why `findRoute`
 * strips it.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record for a path (with or without the leading "/"), or undefined. */
export function findRoute(path: string): RouteRecord | undefined {
  // '/pages/login/login' becomes 'pages/login/login'. The rest must match a key exactly, so pass
  // the path without a query string.
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabItem {
  /**
   * A tab that points to a screen missing from `paths` fails type checking.
   */
  pagePath: RoutePath
  iconPath: string
  selectedIconPath: string
  text: string
}

/**
 * `satisfies` checks each item against `TabItem` without widening the list to that type.
 */
export const tabBar = {
  color: '#909399',
  selectedColor: '#1cbbb4',
  backgroundColor: '#FFFFFF',
  fontSize: '13px',
  height: '50px',
  list: [
    { pagePath: 'pages/tabBar/basics', iconPath: 'static/tabBar/basics.png', selectedIconPath: 'static/tabBar/basics_cur.png', text: '首页' },
    { pagePath: 'pages/tabBar/course', iconPath: 'static/tabBar/course.png', selectedIconPath: 'static/tabBar/course_cur.png', text: '我的课程' },
    { pagePath: 'pages/tabBar/practice', iconPath: 'static/tabBar/practice.png', selectedIconPath: 'static/tabBar/practice_cur.png', text: '做题' },
    { pagePath: 'pages/tabBar/user', iconPath: 'static/tabBar/user.png', selectedIconPath: 'static/tabBar/user_cur.png', text: '我的' },
  ] satisfies TabItem[],
} as const
