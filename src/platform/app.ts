/** The app object's life: launch, show, hide, launch arguments, restart and quit. */
import { getRouteTable, resolveUrl, setQuitHandler, startStack, urlFromHash, hideTopForApp, showTopForApp } from './router'
import { logError } from './log'

type Handler = () => void

const launchHandlers: Handler[] = []
const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []

/** Runs once at launch, before the first screen opens. */
export function onLaunch(fn: Handler): void {
  launchHandlers.push(fn)
}
/** Runs right after launch and each time the app comes back to the foreground. */
export function onAppShow(fn: Handler): void {
  showHandlers.push(fn)
}
/** Runs each time the app goes to the background. */
export function onAppHide(fn: Handler): void {
  hideHandlers.push(fn)
}

function runAll(list: Handler[], what: string): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      logError(`${what} handler failed`, e)
    }
  }
}

/** What the page itself does on restart and quit; tests swap it. */
export const appEnvironment = {
  replaceLocation: (url: string) => window.location.replace(url),
  closeWindow: () => window.close(),
  windowClosed: () => window.closed,
}

/* ---------- launch arguments ---------- */

const ARGS_PARAM = 'args'
let launchArgs: string | null = null

function readArgsFromPage(): string {
  if (typeof location === 'undefined') return ''
  const params = new URLSearchParams(location.search)
  const text = params.get(ARGS_PARAM) ?? ''
  if (params.has(ARGS_PARAM)) {
    // read once: a reload must not follow the same link again
    params.delete(ARGS_PARAM)
    const search = params.toString()
    try {
      history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash)
    } catch {
      // the URL stays as it was; the text is still read once
    }
  }
  return text
}

/** The launch argument text of a shared link ("" when none). */
export function getLaunchArgs(): string {
  if (launchArgs === null) launchArgs = readArgsFromPage()
  return launchArgs
}

export function setLaunchArgs(text: string): void {
  launchArgs = typeof text === 'string' ? text : ''
}

/* ---------- launch, show, hide ---------- */

let launched = false
let visible = true

function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

function setVisible(now: boolean): Promise<void> {
  if (now === visible) return Promise.resolve()
  visible = now
  if (now) {
    runAll(showHandlers, 'show')
    return showTopForApp()
  }
  runAll(hideHandlers, 'hide')
  return hideTopForApp()
}

function onVisibilityChange(): void {
  void setVisible(isPageVisible())
}

/**
 * The app goes to the background and comes back, as when another app (a payment app) takes over
 * and hands back; for stand-ins of such apps, which a browser tab cannot leave for.
 */
export async function leaveAndReturn(awayMs = 0): Promise<void> {
  if (!launched || !visible) return
  await setVisible(false)
  await new Promise((done) => setTimeout(done, awayMs))
  // a tab the user has hidden meanwhile comes back with its own visibility change
  if (isPageVisible()) await setVisible(true)
}

/** The screen the app opens with: the one the URL hash names, else the entry screen. */
function firstScreenUrl(): string {
  const table = getRouteTable()
  const entry = '/' + table.entryPath
  const url = typeof location === 'undefined' ? '' : urlFromHash(location.hash)
  if (!url) return entry
  const { path } = resolveUrl(url)
  if (table.routes.some((r) => r.path === path)) return url
  logError(`launch: no screen "${path}", opening the entry screen`)
  return entry
}

/**
 * Starts the app once, after the root is mounted: the launch handlers, then the show handlers,
 * then the first screen (navigations asked for meanwhile run after it, in order).
 */
export async function launch(): Promise<void> {
  if (launched) return
  launched = true
  getLaunchArgs()
  const first = firstScreenUrl()
  setQuitHandler(quit)
  runAll(launchHandlers, 'launch')
  runAll(showHandlers, 'show')
  // the show handlers have run: a page opened in a background tab must not run them again when it comes up
  visible = true
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange)
  // a screen that cannot load shows its own message; the rejection is already logged
  await startStack(first).catch(() => undefined)
}

/* ---------- restart and quit ---------- */

/** Reloads the app from its entry screen: no hash, no launch arguments. */
export function restart(): void {
  const url = new URL(window.location.href)
  url.hash = ''
  url.searchParams.delete(ARGS_PARAM)
  appEnvironment.replaceLocation(url.toString().replace(/#$/, ''))
}

const NOTICE_ID = 'vt-app-ended'

function showEndedNotice(): void {
  if (typeof document === 'undefined' || document.getElementById(NOTICE_ID)) return
  const box = document.createElement('div')
  box.id = NOTICE_ID
  box.setAttribute('role', 'alert')
  // over every screen but under the toasts and dialogs (from 2000 up), so a last hint stays readable
  box.style.cssText =
    'position:fixed;inset:0;z-index:1999;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#fff;color:#303133;font-size:16px;line-height:1.8;text-align:center;padding:0 32px;'
  const title = document.createElement('p')
  title.textContent = '应用已退出'
  title.style.cssText = 'margin:0;font-size:18px;'
  const hint = document.createElement('p')
  hint.textContent = '您可以关闭此页面'
  hint.style.cssText = 'margin:0;color:#909399;font-size:14px;'
  box.append(title, hint)
  document.body.appendChild(box)
}

/** Leaves the app: closes the window, or, where the browser keeps it open, says that the app has ended. */
export function quit(): void {
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange)
  try {
    appEnvironment.closeWindow()
  } catch {
    // not allowed to close: the notice below says so
  }
  setTimeout(() => {
    if (!appEnvironment.windowClosed()) showEndedNotice()
  }, 100)
}

/* ---------- tests ---------- */

/** Forgets handlers, arguments and the launch, so a test can launch again. */
export function resetApp(): void {
  launchHandlers.length = 0
  showHandlers.length = 0
  hideHandlers.length = 0
  launchArgs = null
  launched = false
  visible = true
  if (typeof document !== 'undefined') {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    document.getElementById(NOTICE_ID)?.remove()
  }
}
