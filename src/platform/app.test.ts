/*
 * Checks the app's life cycle in a browser page: launch, launch arguments, going to the background
 * and back, restart and quit. Test screens and app handlers write into one `events` list, whose
 * order shows how app handlers and screen hooks interleave. Page visibility is simulated by a
 * replaced `document.visibilityState` plus a dispatched event. App handlers are registered in
 * `beforeLaunch`, so that they are in place when the launch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPlatform, settle, testRoute } from '@/test/testing'
import { getCurrentPages, onHide, onLoad, onShow } from './router'
import { appEnvironment, getLaunchArgs, launch, leaveAndReturn, onAppHide, onAppShow, onLaunch, quit, restart, setLaunchArgs } from './app'

/**
 * Handlers look this variable up when they run, so assigning a new array gives a clean list while
 * the handlers already registered go on recording.
 */
let events: string[] = []

function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => events.push(`${name}:load`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      return () => h('p', name)
    },
  })
}

/**
 * The home tab is the entry screen: it opens when no other entry is given or the given one does
 * not exist.
 */
const routes = [testRoute('pages/tab/home', screen('home'), { tab: true }), testRoute('pages/basics/class', screen('class'))]

let visibility: DocumentVisibilityState = 'visible'
/**
 * The value changes before the event goes out, because a listener reads `document.visibilityState`
 * when it is called.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  events = []
  visibility = 'visible'
  // Defined on `document` itself, hiding the inherited property. It must be configurable, since
  // this runs again before the next test and redefining a fixed property with a new getter throws.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('runs the launch handlers, then the show handlers, then opens the first screen', async () => {
    await mountPlatform({
      routes,
      beforeLaunch: () => {
        onLaunch(() => events.push('app:launch'))
        // The count of 0 shows that the app's show handlers run before the first screen is on the
        // stack.
        onAppShow(() => events.push(`app:show (${getCurrentPages().length} screens)`))
      },
    })
    expect(events).toEqual(['app:launch', 'app:show (0 screens)', 'home:load', 'home:show'])
  })

  it('runs once, however often it is called', async () => {
    await mountPlatform({ routes, beforeLaunch: () => onLaunch(() => events.push('app:launch')) })
    // `mountPlatform` has already launched the app, so this is the second call; it must neither
    // repeat the handler nor add a screen.
    await launch()
    expect(events.filter((e) => e === 'app:launch')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('opens the entry screen, with a logged error, when the hash names no screen', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountPlatform({ routes, entry: '/pages/gone/away?id=1' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab/home'])
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no screen "pages/gone/away"'), expect.anything())
  })

  it('keeps going when a handler throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountPlatform({
      routes,
      beforeLaunch: () => {
        // The failing launch handler must not keep the show handlers from running or the first
        // screen from opening.
        onLaunch(() => {
          throw new Error('bad handler')
        })
        onAppShow(() => events.push('app:show'))
      },
    })
    expect(events).toEqual(['app:show', 'home:load', 'home:show'])
  })
})

describe('launch arguments', () => {
  const link = JSON.stringify({ shareType: 2, shareId: 15 })

  it('reads the page URL parameter "args" once and takes it off the URL', async () => {
    await mountPlatform({
      routes,
      // The parameter is on the URL before the launch reads it. Only `args` is taken off
      // afterwards; `from=qr` stays.
      beforeLaunch: () => history.replaceState(null, '', `/?from=qr&args=${encodeURIComponent(link)}`),
    })
    expect(getLaunchArgs()).toBe(link)
    expect(location.search).toBe('?from=qr')
    // Once cleared, the arguments stay empty and are not read from the URL again.
    setLaunchArgs('')
    expect(getLaunchArgs()).toBe('')
  })

  it('hands the show handler the arguments set for it', async () => {
    const seen: string[] = []
    await mountPlatform({ routes, launchArgs: link, beforeLaunch: () => onAppShow(() => seen.push(getLaunchArgs())) })
    expect(seen).toEqual([link])
  })
})

/** The app with its show and hide handlers recording, a class screen on top, nothing recorded yet. */
async function openClassWatched(): Promise<void> {
  const app = await mountPlatform({
    routes,
    beforeLaunch: () => {
      onAppShow(() => events.push('app:show'))
      onAppHide(() => events.push('app:hide'))
    },
  })
  await app.open('/pages/basics/class')
  // Drops what the launch recorded, so the tests see only what follows.
  events = []
}

describe('show and hide', () => {
  it('follows the page visibility: app handlers first, then the top screen', async () => {
    await openClassWatched()
    setVisibility('hidden')
    await vi.waitFor(() => expect(events).toEqual(['app:hide', 'class:hide']))
    // A second hidden event while already hidden must add nothing: the final list still holds one
    // hide pair, followed by one show pair.
    setVisibility('hidden')
    setVisibility('visible')
    await vi.waitFor(() => expect(events).toEqual(['app:hide', 'class:hide', 'app:show', 'class:show']))
  })

  // The launch runs the show handlers even in a hidden tab, so the first change to visible must
  // not run them again. The count stays 1, and only a real hide and show makes it 2.
  it('runs the show handlers once for a page launched in a background tab', async () => {
    visibility = 'hidden'
    await mountPlatform({ routes, beforeLaunch: () => onAppShow(() => events.push('app:show')) })
    setVisibility('visible')
    await settle()
    expect(events.filter((e) => e === 'app:show')).toHaveLength(1)
    setVisibility('hidden')
    setVisibility('visible')
    expect(events.filter((e) => e === 'app:show')).toHaveLength(2)
  })
})

describe('leaving for another app and coming back', () => {
  it('goes to the background and, after the time away, comes back: app handlers, then the top screen', async () => {
    await openClassWatched()
    // Only `setTimeout` is faked. The trip is started without an await, because it cannot end
    // until the test moves the clock: at 399 ms the app is still away, at 400 ms it is back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const trip = leaveAndReturn(400)
    await vi.advanceTimersByTimeAsync(399)
    expect(events).toEqual(['app:hide', 'class:hide'])
    await vi.advanceTimersByTimeAsync(1)
    await trip
    expect(events).toEqual(['app:hide', 'class:hide', 'app:show', 'class:show'])
  })

  it('stays in the background when the user hides the tab meanwhile, and comes back with the tab', async () => {
    await mountPlatform({ routes, beforeLaunch: () => onAppShow(() => events.push('app:show')) })
    events = []
    const trip = leaveAndReturn(20)
    // Changed without dispatching the event, so the end of the 20 ms trip has to look at the
    // visibility itself to know that it must not come back yet.
    visibility = 'hidden'
    await trip
    // No `app:hide` here, because this test registers only a show handler.
    expect(events).toEqual(['home:hide'])
    setVisibility('visible')
    await vi.waitFor(() => expect(events).toEqual(['home:hide', 'app:show', 'home:show']))
  })

  it('does nothing while the app is already in the background', async () => {
    await mountPlatform({ routes })
    setVisibility('hidden')
    await settle()
    events = []
    await leaveAndReturn(0)
    expect(events).toEqual([])
  })
})

describe('restart and quit', () => {
  it('restarts at the entry screen: no hash, no launch arguments', async () => {
    // Replaced by a stub so that the test page does not really navigate; the address it receives
    // is what counts.
    const replace = vi.spyOn(appEnvironment, 'replaceLocation').mockImplementation(() => undefined)
    await mountPlatform({ routes, entry: '/pages/basics/class?id=15' })
    // The restart address keeps the path and `v=2` but loses `args` and the hash:
    // `/app/?args=%7B%7D&v=2#/pages/basics/class?id=15` becomes `/app/?v=2`.
    history.replaceState(history.state, '', '/app/?args=%7B%7D&v=2#/pages/basics/class?id=15')
    restart()
    expect(replace).toHaveBeenCalledWith(`${location.origin}/app/?v=2`)
  })

  // A browser may refuse to close a window that no script opened, so both outcomes are played
  // through `windowClosed`. The notice is expected only when the window is still there.
  it.each([
    { name: 'the window closes', closed: true, notice: false },
    { name: 'the browser keeps the window open', closed: false, notice: true },
  ])('quits: $name', async ({ closed, notice }) => {
    const close = vi.spyOn(appEnvironment, 'closeWindow').mockImplementation(() => undefined)
    vi.spyOn(appEnvironment, 'windowClosed').mockReturnValue(closed)
    await mountPlatform({ routes })
    // Faked after mounting, so the app starts in real time and only the wait after `quit` is under
    // the test's control.
    vi.useFakeTimers()
    quit()
    expect(close).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    const box = document.getElementById('vt-app-ended')
    expect(box !== null).toBe(notice)
    if (notice) expect(box?.textContent).toContain('应用已退出')
  })
})
