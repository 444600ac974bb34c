/**
 * The navigation stack: screens opened by path, kept alive under the top, tab screens created once,
 * page lifecycle hooks, the URL hash following the top screen and the browser back button as the hardware back.
 */
import { computed, getCurrentInstance, inject, markRaw, nextTick, onBeforeUnmount, shallowReactive, shallowRef, type Component, type InjectionKey } from 'vue'
import { logError } from './log'

export type Query = Record<string, string>

export interface RouteStyle {
  /** Window title; no bar shows it, the screens draw their own. */
  navigationBarTitleText: string
  navigationStyle: 'custom'
  enablePullDownRefresh: false
  backgroundColorTop?: string
  backgroundColorBottom?: string
}

export interface RouteRecord {
  /** Screen path without the leading "/". */
  path: string
  /** A tab screen: reached by switching tabs, never pushed. */
  tab: boolean
  /** A back press on the screen leaves the app. */
  quit: boolean
  /** Drawn by the native renderer rather than a web view. */
  native: boolean
  style: RouteStyle
  /** Loads the screen's component (each screen is its own chunk). */
  component: () => Promise<Component>
}

export interface PageEntry {
  /** Unique per opened screen. */
  id: number
  /** Route path without the leading "/": "pages/basics/class". */
  route: string
  /** The query the screen was opened with, each value decoded once. */
  options: Query
  /** "/" + route + "?" + the query as opened: "/pages/basics/class?id=15". */
  fullPath: string
}

export interface UrlOptions {
  url: string
}

export interface NavigateOptions extends UrlOptions {
  /** The url came from outside the app (a shared link), not from the app's own code. */
  outside?: boolean
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: string
  height: string
  list: readonly TabBarItem[]
}

export interface RouteTable {
  routes: readonly RouteRecord[]
  entryPath: string
  tabBar: TabBarConfig
}

type Hooks = {
  load: Set<(query: Query) => unknown>
  show: Set<() => unknown>
  ready: Set<() => unknown>
  hide: Set<() => unknown>
  unload: Set<() => unknown>
  backPress: Set<(e: BackPressEvent) => boolean | void>
}
type HookName = keyof Hooks

/** A live screen on the stack (or a tab screen kept off it). */
export interface Page {
  readonly id: number
  readonly route: RouteRecord
  readonly options: Query
  /** The query text after "?" as it was opened, "" when none. */
  readonly queryText: string
  readonly fullPath: string
  /** The loaded screen component; null when its chunk failed to load. */
  readonly component: Component | null
  /** Why the screen could not be shown, "" when it could. */
  readonly error: string
  readonly hooks: Hooks
  /** Opened for a link from outside the app: the start-up address or a shared link. */
  readonly outside: boolean
  shown: boolean
  unloaded: boolean
  mounted: boolean
  whenMounted: Promise<void>
  markMounted: () => void
}

/** Provided by each screen's host so the hooks reach the screen and its children. */
export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/* ---------- route table ---------- */

const NO_TAB_BAR: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', fontSize: '', height: '0px', list: [] }
const table = shallowRef<RouteTable>({ routes: [], entryPath: '', tabBar: NO_TAB_BAR })
let byPath = new Map<string, RouteRecord>()

/** Sets the route table: the app's own at start-up (main.ts), a test's own in tests. */
export function setRouteTable(next: Pick<RouteTable, 'routes'> & Partial<RouteTable>): void {
  const t: RouteTable = {
    routes: next.routes,
    entryPath: (next.entryPath ?? next.routes[0]?.path ?? '').replace(/^\/+/, ''),
    tabBar: next.tabBar ?? NO_TAB_BAR,
  }
  table.value = t
  byPath = new Map(t.routes.map((r) => [r.path, r]))
}

/** The route record for a path (with or without the leading "/"), or undefined. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function getRouteTable(): RouteTable {
  return table.value
}

/* ---------- urls ---------- */

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" is kept as typed
    return text
  }
}

/** Reads a query text ("a=1&b=x%26y") into a record, each key and value decoded once. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (key) out[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return out
}

export interface ResolvedUrl {
  /** Route path without the leading "/". */
  path: string
  /** Everything after the first "?", as given. */
  queryText: string
}

/**
 * Resolves a screen url against the route of the screen it is opened from.
 * Everything after the first "?" is the query, so an unencoded "?" or "#" inside a value stays in it.
 */
export function resolveUrl(url: string, from = ''): ResolvedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  const absolute = rawPath.startsWith('/')
  const parts = absolute ? [] : from.split('/').slice(0, -1)
  for (const seg of rawPath.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { path: parts.join('/'), queryText }
}

/** The screen url a location hash names ("#/pages/x?id=1" → "/pages/x?id=1"), or "" when none. */
export function urlFromHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : ''
}

/* ---------- the stack ---------- */

const stack = shallowReactive<Page[]>([])
/** Every mounted screen in the order it was created; only appended to, so kept screens never move in the DOM. */
const alive = shallowReactive<Page[]>([])
const tabs = new Map<string, Page>()
let nextId = 1

const topPage = computed<Page | undefined>(() => stack[stack.length - 1])

/** What PageStack renders. */
export function useStackView() {
  return { alive, top: topPage, tabBar: computed(() => table.value.tabBar) }
}

/** The stack, bottom first; the last entry is the top screen. */
export function getCurrentPages(): PageEntry[] {
  return stack.map((p) => ({ id: p.id, route: p.route.path, options: { ...p.options }, fullPath: p.fullPath }))
}

/* ---------- hooks ---------- */

function register<K extends HookName>(name: K, fn: Parameters<Hooks[K]['add']>[0]): void {
  if (!getCurrentInstance()) return
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const set = page.hooks[name] as Set<typeof fn>
  set.add(fn)
  // a child component that goes away takes its hooks with it
  onBeforeUnmount(() => set.delete(fn))
}

/** Runs once when the screen opens, with its query (values decoded once). */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Runs each time the screen comes to the top, and when the app comes back to the foreground. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** Runs once after the screen's first render. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}
/** Runs each time another screen covers this one, and when the app goes to the background. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}
/** Runs once when the screen is closed. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/**
 * Whether the calling screen was opened for a link from outside the app (the start-up address or a
 * shared link) rather than by the app's own code. Call it during setup.
 */
export function openedFromOutside(): boolean {
  if (!getCurrentInstance()) return false
  return inject(PAGE_KEY, null)?.outside === true
}

/** Return true to keep the screen (the back press is consumed). */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  register('backPress', fn)
}

function call(page: Page, name: HookName, fn: (...a: never[]) => unknown, args: unknown[]): unknown {
  try {
    const r = (fn as (...a: unknown[]) => unknown)(...args)
    if (r instanceof Promise) r.catch((e) => logError(`${name} of ${page.route.path} failed`, e))
    return r
  } catch (e) {
    logError(`${name} of ${page.route.path} failed`, e)
    return undefined
  }
}

function fire(page: Page, name: Exclude<HookName, 'backPress'>, ...args: unknown[]): void {
  for (const fn of [...page.hooks[name]]) call(page, name, fn, args)
}

/** Asks every back-press handler of the screen; true when one of them keeps the screen. */
function backPressKeeps(page: Page, from: BackPressEvent['from']): boolean {
  let keep = false
  for (const fn of [...page.hooks.backPress]) if (call(page, 'backPress', fn, [{ from }]) === true) keep = true
  return keep
}

function show(page: Page): void {
  if (page.shown || page.unloaded) return
  page.shown = true
  fire(page, 'show')
}

function hide(page: Page): void {
  if (!page.shown) return
  page.shown = false
  fire(page, 'hide')
}

function unload(page: Page): void {
  if (page.unloaded) return
  page.shown = false
  fire(page, 'unload')
  page.unloaded = true
  const i = alive.indexOf(page)
  if (i >= 0) alive.splice(i, 1)
  if (tabs.get(page.route.path) === page) tabs.delete(page.route.path)
}

/* ---------- hosts (PageStack instances) ---------- */

let hosts = 0

/** PageStack calls this while it is mounted, so openings wait for their screen to mount. */
export function attachHost(): () => void {
  hosts++
  let done = false
  return () => {
    if (done) return
    done = true
    hosts--
    // nobody will mount the waiting screens any more
    if (hosts === 0) for (const p of alive) p.markMounted()
  }
}

/* ---------- opening screens ---------- */

async function createPage(route: RouteRecord, queryText: string, outside = false): Promise<Page> {
  let component: Component | null = null
  let error = ''
  try {
    component = markRaw(await route.component())
  } catch (e) {
    error = '页面加载失败，请检查网络后重试'
    logError(`screen ${route.path} failed to load`, e)
  }
  let markMounted = () => {}
  const whenMounted = new Promise<void>((ok) => (markMounted = ok))
  const page: Page = {
    id: nextId++,
    route,
    options: parseQuery(queryText),
    queryText,
    fullPath: '/' + route.path + (queryText ? '?' + queryText : ''),
    component,
    error,
    hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set(), backPress: new Set() },
    outside,
    shown: false,
    unloaded: false,
    mounted: false,
    whenMounted,
    markMounted: () => {
      page.mounted = true
      markMounted()
    },
  }
  if (hosts === 0) page.markMounted()
  return markRaw(page)
}

/** Mounts a created screen and runs load → show → ready. */
async function enter(page: Page, epoch: number): Promise<void> {
  alive.push(page)
  if (page.route.tab) tabs.set(page.route.path, page)
  await page.whenMounted
  if (epoch !== currentEpoch || page.unloaded) return
  fire(page, 'load', { ...page.options })
  show(page)
  await nextTick()
  if (epoch !== currentEpoch || page.unloaded) return
  fire(page, 'ready')
  if (page.error) throw new Error(`${page.route.path}: ${page.error}`)
}

/* ---------- the queue ---------- */

let currentEpoch = 0
let releaseGate: () => void = () => {}
let started = false
let tail: Promise<unknown> = Promise.resolve()

function resetQueue(): void {
  started = false
  tail = new Promise<void>((ok) => (releaseGate = ok))
}
resetQueue()

/** Runs navigations one after another, none before the first screen is up. */
function enqueue<T>(run: () => Promise<T>): Promise<T | undefined> {
  const epoch = currentEpoch
  const p = tail.then(() => (epoch === currentEpoch ? run() : undefined))
  tail = p.catch(() => undefined)
  return p
}

/** Resolves once every navigation asked for so far (and any they started) has finished. */
export async function whenIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = tail
    await seen
    await nextTick()
  } while (seen !== tail)
}

function fail(what: string, message: string): never {
  const err = new Error(`${what}:fail ${message}`)
  logError(err.message)
  throw err
}

function target(what: string, url: unknown): { route: RouteRecord; queryText: string } {
  if (typeof url !== 'string' || !url.trim()) fail(what, 'url is required')
  const { path, queryText } = resolveUrl(url.trim(), topPage.value?.route.path ?? '')
  const route = byPath.get(path)
  if (!route) fail(what, `page "${url}" is not found`)
  return { route, queryText }
}

async function doNavigateTo(url: string, outside = false): Promise<void> {
  const { route, queryText } = target('navigateTo', url)
  if (route.tab) fail('navigateTo', `can not navigateTo a tab screen "${route.path}", use switchTab`)
  const epoch = currentEpoch
  const page = await createPage(route, queryText, outside)
  const old = topPage.value
  if (old) hide(old)
  stack.push(page)
  syncHistory()
  await enter(page, epoch)
}

async function doRedirectTo(url: string): Promise<void> {
  const { route, queryText } = target('redirectTo', url)
  if (route.tab) fail('redirectTo', `can not redirectTo a tab screen "${route.path}", use switchTab`)
  const epoch = currentEpoch
  const page = await createPage(route, queryText)
  const old = stack.pop()
  if (old) {
    // a tab screen lives on off the stack
    if (old.route.tab) hide(old)
    else unload(old)
  }
  stack.push(page)
  syncHistory()
  await enter(page, epoch)
}

async function doReLaunch(url: string, outside = false): Promise<void> {
  const { route, queryText } = target('reLaunch', url)
  const epoch = currentEpoch
  const page = await createPage(route, queryText, outside)
  while (stack.length) unload(stack.pop()!)
  for (const p of [...alive]) unload(p)
  stack.push(page)
  syncHistory()
  await enter(page, epoch)
}

async function doSwitchTab(url: string): Promise<void> {
  const { route } = target('switchTab', url)
  if (!route.tab) fail('switchTab', `"${route.path}" is not a tab screen`)
  const old = topPage.value
  if (old && old === tabs.get(route.path) && stack.length === 1) return
  const epoch = currentEpoch
  const kept = tabs.get(route.path)
  const page = kept ?? (await createPage(route, ''))
  while (stack.length) {
    const p = stack.pop()!
    if (p.route.tab) hide(p)
    else unload(p)
  }
  stack.push(page)
  syncHistory()
  if (kept) show(kept)
  else await enter(page, epoch)
}

/** A screen alone on the stack that is neither a tab nor the entry screen has the entry screen behind it. */
function entryBehind(top: Page): boolean {
  return stack.length === 1 && !top.route.tab && top.route.path !== table.value.entryPath
}

async function doNavigateBack(delta: number, from: BackPressEvent['from'] | null): Promise<void> {
  const top = topPage.value
  if (!top) return
  // opened at its hash, or relaunched onto after a login: back leads to the entry screen, not nowhere
  const home = entryBehind(top)
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n < 1 && !home) fail('navigateBack', 'no screen below the current one')
  if (from && backPressKeeps(top, from)) return
  if (home) return doReLaunch('/' + table.value.entryPath)
  for (let i = 0; i < n; i++) {
    const p = stack.pop()!
    if (p.route.tab) hide(p)
    else unload(p)
  }
  syncHistory()
  show(topPage.value!)
}

/**
 * Pushes a screen. Relative urls resolve against the top screen. Rejects (and logs) for an unknown route or a tab screen.
 * `outside` marks a url that came from outside the app (see `openedFromOutside`).
 */
export function navigateTo(o: NavigateOptions): Promise<void> {
  return enqueue(() => doNavigateTo(o?.url, o?.outside === true)) as Promise<void>
}
/** Replaces the top screen. */
export function redirectTo(o: UrlOptions): Promise<void> {
  return enqueue(() => doRedirectTo(o?.url)) as Promise<void>
}
/** Replaces the whole stack with one screen; `outside` as for `navigateTo`. */
export function reLaunch(o: NavigateOptions): Promise<void> {
  return enqueue(() => doReLaunch(o?.url, o?.outside === true)) as Promise<void>
}
/** Shows a tab screen (created once, then kept); closes every non-tab screen. */
export function switchTab(o: UrlOptions): Promise<void> {
  return enqueue(() => doSwitchTab(o?.url)) as Promise<void>
}
/**
 * Closes `delta` screens (1 when absent), after asking the top screen's back-press handlers.
 * A screen alone on the stack that is no tab goes back to the entry screen.
 */
export function navigateBack(o?: { delta?: number }): Promise<void> {
  return enqueue(() => doNavigateBack(o?.delta ?? 1, 'navigateBack')) as Promise<void>
}

/**
 * Opens the first screen alone on the stack, then lets the navigations asked for meanwhile run in order.
 * Called once by the app's launch; the first screen counts as opened from outside (it comes from the start-up address).
 */
export function startStack(url: string): Promise<void> {
  if (started) return Promise.reject(new Error('startStack: the stack is already started'))
  started = true
  const gate = releaseGate
  const first = doReLaunch(url, true)
  first.then(gate, gate)
  return first
}

/* ---------- app foreground / background ---------- */

/** The top screen is hidden with the app when it goes to the background. */
export function hideTopForApp(): Promise<void> {
  return enqueue(async () => {
    if (topPage.value) hide(topPage.value)
  }) as Promise<void>
}
/** The top screen is shown again when the app comes back to the foreground. */
export function showTopForApp(): Promise<void> {
  return enqueue(async () => {
    if (topPage.value) show(topPage.value)
  }) as Promise<void>
}

/* ---------- history: the hash and the back button ---------- */

const BASE_STATE = { veltaro: 'base' }
const TOP_STATE = { veltaro: 'top' }

let historyWindow: Window | null = null
let historyReady = false
/** The browser went back onto the base entry; the next sync pushes the top entry again. */
let atBase = false
let quitHandler: () => void = () => {}
const backInterceptors = new Set<() => boolean>()

/** What a back press on a bottom screen with the quit flag does (set by the app). */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

/** Something drawn over every screen (a dialog) that a back press closes first; return true when it did. */
export function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn)
  return () => backInterceptors.delete(fn)
}

function hashOf(page: Page): string {
  return '#/' + page.route.path + (page.queryText ? '?' + page.queryText : '')
}

// Two history entries: a base one under the top one. A back press lands on the base and is
// handled here; the top entry is pushed again for as long as the app runs.
function syncHistory(): void {
  const w = historyWindow
  const top = topPage.value
  if (!w || !top) return
  const url = hashOf(top)
  try {
    if (!historyReady) {
      w.history.replaceState(BASE_STATE, '', url)
      w.history.pushState(TOP_STATE, '', url)
      historyReady = true
    } else if (atBase) {
      w.history.pushState(TOP_STATE, '', url)
      atBase = false
    } else {
      w.history.replaceState(TOP_STATE, '', url)
    }
  } catch (e) {
    logError('history update failed', e)
  }
}

async function hardwareBack(): Promise<void> {
  const top = topPage.value
  if (!top) return
  for (const fn of [...backInterceptors]) {
    if (fn()) return syncHistory()
  }
  if (backPressKeeps(top, 'backbutton')) return syncHistory()
  if (stack.length > 1 || entryBehind(top)) return doNavigateBack(1, null)
  if (top.route.quit) return quitHandler()
  // nothing behind it and no quit flag: stay
  syncHistory()
}

function onPopState(e: PopStateEvent): void {
  const state = e.state as { veltaro?: string } | null
  if (state?.veltaro === 'base') {
    atBase = true
    void enqueue(hardwareBack).catch(() => undefined)
  } else if (state?.veltaro !== 'top') {
    // an entry we did not make (a hash typed by hand): put the top screen's hash back
    void enqueue(async () => {
      if (topPage.value && historyWindow) historyWindow.history.replaceState(TOP_STATE, '', hashOf(topPage.value))
    })
  }
}

/** Lets the URL hash follow the top screen and the browser back button act as the hardware back. */
export function attachHistory(w: Window = window): () => void {
  if (historyWindow) historyWindow.removeEventListener('popstate', onPopState)
  historyWindow = w
  historyReady = false
  atBase = false
  w.addEventListener('popstate', onPopState)
  syncHistory()
  return () => {
    w.removeEventListener('popstate', onPopState)
    if (historyWindow === w) historyWindow = null
  }
}

/** A hardware back press, as the browser's back button delivers it (tests, and a device back key). */
export function pressBack(): Promise<void> {
  return enqueue(hardwareBack) as Promise<void>
}

/* ---------- tests ---------- */

/** Drops every screen without running hooks and starts over with an empty stack and no route table. */
export function resetRouter(): void {
  currentEpoch++
  releaseGate()
  stack.splice(0)
  alive.splice(0)
  tabs.clear()
  resetQueue()
  quitHandler = () => {}
  if (historyWindow) historyWindow.removeEventListener('popstate', onPopState)
  historyWindow = null
  historyReady = false
  atBase = false
  setRouteTable({ routes: [] })
}
