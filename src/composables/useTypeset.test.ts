/* eslint-disable vue/one-component-per-file -- a screen and its page component */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { IDLE_WAIT, preloadTypesetEngine, TypesetEngine, useTypeset } from './useTypeset'

const ENGINE_SRC = '/static/engine-under-test.js'
// the test document loads no scripts: the elements are kept here and the test plays their events
let scripts: HTMLScriptElement[] = []
type Win = Window & { MathJax?: unknown }
const win = window as Win

/**
 * The configuration fields these tests read. load() stores the object on `win.MathJax`, which is
 * typed unknown, so the tests cast it to this shape.
 */
interface Config {
  loader?: unknown
  tex: { packages: string[]; inlineMath: string[][]; displayMath: string[][]; processEnvironments: boolean; processRefs: boolean }
  options: { skipHtmlTags: string[]; renderActions: { addMenu: unknown[] } }
  svg: { fontCache: string }
  startup: { typeset: boolean; ready: () => void }
}

/** An engine whose script never really loads: the test plays the engine's arrival. */
function setup() {
  const log = vi.fn()
  // Collecting the script instead of inserting it keeps the engine in 'loading' until the test
  // calls arrive() or dispatches an error event.
  const engine = new TypesetEngine({ win, src: ENGINE_SRC, log, appendScript: (s) => scripts.push(s) })
  // the real engine marks what it typeset; the fake does the same so its own changes are visible
  const typeset = vi.fn((els?: Element[]) => {
    for (const el of els ?? []) el.querySelectorAll('.tex').forEach((n) => n.setAttribute('data-done', String(Number(n.getAttribute('data-done') ?? 0) + 1)))
    // The observer in useTypeset watches child lists and text but not attributes, so the
    // `data-done` count alone would go unnoticed. The appended comment node is a child-list
    // change, the kind that could set off another typeset.
    for (const el of els ?? []) el.appendChild(document.createComment('typeset'))
  })
  const typesetClear = vi.fn()
  const defaultReady = vi.fn()
  // Call it after a mount or a preload, since it reads the configuration load() left on
  // `win.MathJax`. The global is replaced before ready() runs because ready() looks up
  // `defaultReady` there, and the typesetting that follows looks up `typeset` there too.
  const arrive = () => {
    const config = win.MathJax as Config
    win.MathJax = { config, typeset, typesetClear, typesetPromise: vi.fn(() => Promise.resolve()), startup: { defaultReady } }
    config.startup.ready()
  }
  return { engine, log, typeset, typesetClear, defaultReady, arrive }
}

/** A screen with a child component that changes on its own, as a pager's page does. */
function screen(engine: TypesetEngine) {
  // `childText` is read in Child's render function and `own` in Screen's, so a test can re-render
  // one without the other.
  const childText = ref('$a$')
  const own = ref(0)
  const Child = defineComponent({ setup: () => () => h('p', { class: 'tex' }, childText.value) })
  const Screen = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      useTypeset(root, engine)
      return () => h('div', { ref: root }, [h('span', String(own.value)), h(Child), h('textarea', '$x$')])
    },
  })
  return { Screen, childText, own }
}


afterEach(() => {
  // Each test builds its own TypesetEngine, but they share this window and body. A leftover global
  // would look like an engine that had already arrived, and leftover elements would stay connected
  // and so open to typesetting.
  delete win.MathJax
  scripts = []
  document.body.innerHTML = ''
})

describe('useTypeset', () => {
  it('configures the engine before its script loads: dollar delimiters only, skipped tags, no menu, one font cache', () => {
    const { engine } = setup()
    // Mounting is what triggers load(). Attaching to the body matters wherever typesetting is
    // expected, because typeset() skips an element that is not connected.
    mount(screen(engine).Screen, { attachTo: document.body })
    const config = win.MathJax as Config
    expect(config.tex.inlineMath).toEqual([['$', '$']])
    expect(config.tex.displayMath).toEqual([['$$', '$$']])
    expect(config.tex).toMatchObject({ processEnvironments: true, processRefs: true })
    expect(config.options.skipHtmlTags).toEqual(['noscript', 'style', 'textarea', 'pre', 'code'])
    expect(config.options.renderActions.addMenu).toEqual([0, '', ''])
    expect(config.svg.fontCache).toBe('global')
    // a fixed package list, nothing that fetches on demand; the extensions and the safe filter are in the engine's file
    expect(config.tex.packages).toEqual(expect.arrayContaining(['base', 'ams', 'boldsymbol', 'color', 'html']))
    expect(config.tex.packages).not.toContain('autoload')
    expect(config.tex.packages).not.toContain('require')
    expect(config.loader).toBeUndefined()
    expect(scripts).toHaveLength(1)
    expect(scripts[0].async).toBe(true)
    // The attribute holds the string as it was set, while the `src` property would give it
    // resolved to an absolute URL.
    expect(scripts[0].getAttribute('src')).toBe(ENGINE_SRC)
  })

  it('loads the engine once for several screens and typesets each of them when it is ready', async () => {
    const { engine, typeset, defaultReady, log, arrive } = setup()
    const a = mount(screen(engine).Screen, { attachTo: document.body })
    const second = screen(engine)
    const b = mount(second.Screen, { attachTo: document.body })
    // an update before the engine is ready is skipped without an error
    second.childText.value = '$b$'
    // The changed text reaches the DOM here, but any typeset call returns early while the state is
    // 'loading'. Nothing is queued for later; arrival typesets the attached elements instead.
    await nextTick()
    expect(typeset).not.toHaveBeenCalled()
    expect(scripts).toHaveLength(1)

    arrive()
    expect(defaultReady).toHaveBeenCalledOnce()
    // Comparing the whole list also shows that no typeset error was logged during arrival.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['MathJax is loaded, but not yet initialized', 'MathJax is initialized, and the initial typeset is queued'])
    // Each call receives an array with one element, so `c[0]?.[0]` is the screen's root. The
    // engine keeps roots in a Set, which iterates in insertion order, hence a before b.
    const typesetRoots = typeset.mock.calls.map((c) => c[0]?.[0])
    expect(typesetRoots).toEqual([a.element, b.element])
    // the screen is typeset as it stands at that moment
    expect(b.element.querySelector('.tex')?.textContent).toBe('$b$')
  })

  it.each([
    { name: 'the screen re-renders', change: (s: ReturnType<typeof screen>) => (s.own.value += 1) },
    { name: 'only a child component re-renders', change: (s: ReturnType<typeof screen>) => (s.childText.value = '$c$') },
  ])('typesets again after every view update when $name, never on its own changes', async ({ change }) => {
    const { engine, typeset, arrive } = setup()
    const s = screen(engine)
    mount(s.Screen, { attachTo: document.body })
    arrive()
    expect(typeset).toHaveBeenCalledTimes(1)

    // Both changes end as a DOM change below the root, and that is what the observer sees; it does
    // not matter which component rendered.
    change(s)
    await nextTick()
    await Promise.resolve()
    expect(typeset).toHaveBeenCalledTimes(2)
    // the engine's own DOM changes did not count as an update
    await new Promise((r) => setTimeout(r, 0))
    // The timer turn comes after pending microtasks, so a typeset that kept triggering itself
    // would have raised the count by now.
    expect(typeset).toHaveBeenCalledTimes(2)
  })

  it('lets go of the screen on unmount: its formulas are cleared and later changes are not typeset', async () => {
    const { engine, typeset, typesetClear, arrive } = setup()
    const s = screen(engine)
    const w = mount(s.Screen, { attachTo: document.body })
    arrive()
    // Kept before unmounting, so the cleared element can be compared with the one that was on
    // screen.
    const el = w.element
    w.unmount()
    expect(typesetClear).toHaveBeenCalledWith([el])
    s.childText.value = '$later$'
    await nextTick()
    // The single call is the one made on arrival. Unmounting disconnects the observer and removes
    // the root from the engine's set.
    expect(typeset).toHaveBeenCalledTimes(1)
  })

  it('leaves the TeX as text and keeps working when the script cannot load', async () => {
    const { engine, typeset, log } = setup()
    const s = screen(engine)
    const w = mount(s.Screen, { attachTo: document.body })
    // Runs the script's `onerror` handler. 'failed' is final for this engine: load() acts only in
    // 'idle' and typeset() only in 'ready', so later changes leave the TeX text alone.
    scripts[0].dispatchEvent(new Event('error'))
    expect(engine.state).toBe('failed')
    expect(log).toHaveBeenCalledWith('typeset engine failed to load', ENGINE_SRC)
    s.childText.value = '$still text$'
    await nextTick()
    expect(w.find('.tex').text()).toBe('$still text$')
    expect(typeset).not.toHaveBeenCalled()
  })

  it('never retries a formula: an engine error is logged once and the next typeset runs as usual', () => {
    const { engine, arrive, log, typeset } = setup()
    mount(screen(engine).Screen, { attachTo: document.body })
    arrive()
    const g = win.MathJax as { typeset: ReturnType<typeof vi.fn>; typesetPromise: ReturnType<typeof vi.fn> }
    // MathJax signals that it must wait for something by throwing an error with a `retry` promise.
    // The override lasts for one call, after which the ordinary fake applies again.
    typeset.mockImplementationOnce(() => {
      throw Object.assign(new Error('MathJax retry'), { retry: Promise.resolve() })
    })
    // typeset() asks for a connected element, not an attached one, so the body's first element
    // will do. This relies on the body having been emptied after the previous test.
    const el = document.body.firstElementChild as HTMLElement
    expect(() => engine.typeset(el)).not.toThrow()
    expect(g.typesetPromise).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('typeset', expect.any(Error))
    // Calls that throw are counted too: arrival is 1, the failing call makes 2, and the next one
    // must give 3.
    const calls = typeset.mock.calls.length
    engine.typeset(el)
    expect(typeset).toHaveBeenCalledTimes(calls + 1)
  })

  describe('preloadTypesetEngine', () => {
    it('starts loading at a quiet moment, before any screen mounts, and the screen then adds no second script', async () => {
      const { engine, arrive, typeset } = setup()
      let idle: (() => void) | undefined
      // Holds the callback instead of running it, so the test can check that no script exists
      // before the quiet moment and then trigger it by hand.
      const rIC = vi.fn((cb: () => void, _opts?: { timeout: number }) => ((idle = cb), 1))
      vi.stubGlobal('requestIdleCallback', rIC)
      preloadTypesetEngine({}, engine)
      expect(rIC).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT })
      expect(scripts).toHaveLength(0)
      idle!()
      expect(engine.state).toBe('loading')
      expect(scripts).toHaveLength(1)
      // Works with no screen mounted, because preloading has already stored the configuration. No
      // roots are attached yet, so nothing is typeset until the mount below.
      arrive()
      // the screen that mounts later is typeset at once
      const w = mount(screen(engine).Screen, { attachTo: document.body })
      expect(typeset).toHaveBeenCalledWith([w.element])
      expect(scripts).toHaveLength(1)
      vi.unstubAllGlobals()
    })

    it.each([
      { name: 'asked to start now', opts: { now: true }, idleApi: true },
      { name: 'the page has no idle callback', opts: {}, idleApi: false },
    ])('loads at once when $name; a second call and a later screen add nothing', ({ opts, idleApi }) => {
      const { engine } = setup()
      const rIC = vi.fn()
      // With the API stubbed as undefined, the `typeof` check in preloadTypesetEngine fails and it
      // loads directly; with `now: true` the API is present but must stay unused.
      vi.stubGlobal('requestIdleCallback', idleApi ? rIC : undefined)
      preloadTypesetEngine(opts, engine)
      expect(rIC).not.toHaveBeenCalled()
      expect(scripts).toHaveLength(1)
      // The state is already 'loading', so this call returns at its first check, and the load()
      // made by the mount below does the same.
      preloadTypesetEngine({ now: true }, engine)
      mount(screen(engine).Screen, { attachTo: document.body })
      expect(scripts).toHaveLength(1)
      vi.unstubAllGlobals()
    })
  })
})
