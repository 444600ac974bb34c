/**
 * Formula typesetting for the question screens.
 *
 *   const root = ref<HTMLElement | null>(null)
 *   useTypeset(root)                      // <div ref="root"> … </div>, the screen's root element
 *
 * TeX between "$…$" (inline) and "$$…$$" (display), and begin/end environments anywhere, turn into SVG
 * once the screen is mounted and again after every later change of its content. Nothing inside
 * noscript, style, textarea, pre or code is touched, so what the user types stays plain text.
 *
 * The engine (our own TeX-to-SVG build of MathJax, src/typeset/engine.ts, shipped as a file of its own) is
 * loaded by a script element the first time a question screen mounts, or earlier when a screen that opens a
 * paper calls `preloadTypesetEngine()`; no chunk imports it. Changes made before it is ready are skipped:
 * once ready it typesets every mounted screen as it is then. If it cannot load, formulas stay as their TeX.
 *
 * The TeX input has a fixed package list, all of it inside the engine's file. Nothing is fetched on demand,
 * so an unknown macro is shown as its source, never looked up. The safe-mode filter vets what \href,
 * \class, \style and \cssId put into the page.
 */
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import engineUrl from 'virtual:typeset-engine'
import { log as appLog } from '@/platform/log'

/** The part of the engine's global object this module uses. */
interface EngineGlobal {
  typeset?: (elements?: Element[]) => void
  typesetClear?: (elements?: Element[]) => void
  startup?: { defaultReady?: () => void }
}

type EngineState = 'idle' | 'loading' | 'ready' | 'failed'

export interface TypesetEngineOptions {
  win?: Window & { MathJax?: unknown }
  src?: string
  log?: (...values: unknown[]) => void
  /** Puts the engine's script element into the document (the head by default). */
  appendScript?: (script: HTMLScriptElement) => void
}

/** The engine's global configuration, set before its script runs. */
export function engineConfig(onReady: () => void, engine: () => EngineGlobal | undefined, log: (...v: unknown[]) => void) {
  return {
    tex: {
      // every package is in the engine's file; none that fetches files (require, autoload)
      packages: ['base', 'ams', 'newcommand', 'noundefined', 'configmacros', 'boldsymbol', 'color', 'html'],
      inlineMath: [['$', '$']],
      displayMath: [['$$', '$$']],
      processEnvironments: true,
      processRefs: true,
    },
    options: {
      skipHtmlTags: ['noscript', 'style', 'textarea', 'pre', 'code'],
      // no context menu on formulas
      renderActions: { addMenu: [0, '', ''] },
    },
    svg: { fontCache: 'global' },
    startup: {
      // screens are typeset one by one; the whole document also holds screens that never typeset
      typeset: false,
      ready() {
        log('MathJax is loaded, but not yet initialized')
        engine()?.startup?.defaultReady?.()
        log('MathJax is initialized, and the initial typeset is queued')
        onReady()
      },
    },
  }
}

/** One engine per document: loads on first use, typesets the elements that ask. */
export class TypesetEngine {
  state: EngineState = 'idle'
  private readonly win: Window & { MathJax?: unknown }
  private readonly src: string
  private readonly log: (...values: unknown[]) => void
  private readonly appendScript: (script: HTMLScriptElement) => void
  private readonly live = new Set<HTMLElement>()

  constructor(opts: TypesetEngineOptions = {}) {
    this.win = opts.win ?? window
    this.src = opts.src ?? engineUrl
    this.log = opts.log ?? appLog
    this.appendScript = opts.appendScript ?? ((script) => this.win.document.head.appendChild(script))
  }

  private get engine(): EngineGlobal | undefined {
    const g = this.win.MathJax
    return g && typeof g === 'object' ? (g as EngineGlobal) : undefined
  }

  /** Sets the configuration and adds the engine's script, once. */
  load(): void {
    if (this.state !== 'idle') return
    this.state = 'loading'
    this.win.MathJax = engineConfig(() => this.onReady(), () => this.engine, this.log)
    const script = this.win.document.createElement('script')
    script.src = this.src
    script.async = true
    script.onerror = () => {
      if (this.state === 'ready') return
      this.state = 'failed'
      this.log('typeset engine failed to load', this.src)
    }
    this.appendScript(script)
  }

  private onReady(): void {
    this.state = 'ready'
    for (const el of this.live) this.typeset(el)
  }

  attach(el: HTMLElement): void {
    this.live.add(el)
    this.load()
    this.typeset(el)
  }

  detach(el: HTMLElement): void {
    this.live.delete(el)
    if (this.state !== 'ready') return
    try {
      // drop the engine's records of formulas that go with the screen
      this.engine?.typesetClear?.([el])
    } catch (err) {
      this.log('typeset clear', err)
    }
  }

  /** Typesets the element now; skipped until the engine is ready. */
  typeset(el: HTMLElement): void {
    const engine = this.engine
    if (this.state !== 'ready' || !engine?.typeset || !el.isConnected) return
    try {
      engine.typeset([el])
    } catch (err) {
      this.log('typeset', err)
    }
  }
}

let shared: TypesetEngine | undefined

/** The document's engine. */
export function typesetEngine(): TypesetEngine {
  return (shared ??= new TypesetEngine())
}

/**
 * Starts loading the engine before a question screen needs it: a screen that opens papers calls it, so the
 * engine arrives while the paper is still on its way. By default it waits for a quiet moment of the page
 * (at most `IDLE_WAIT` ms), so the calling screen draws first; `{ now: true }` starts at once.
 */
export function preloadTypesetEngine(opts: { now?: boolean } = {}, engine: TypesetEngine = typesetEngine()): void {
  if (engine.state !== 'idle') return
  if (opts.now || typeof requestIdleCallback !== 'function') {
    engine.load()
    return
  }
  requestIdleCallback(() => engine.load(), { timeout: IDLE_WAIT })
}

export const IDLE_WAIT = 1500

/**
 * Typesets the element's formulas after it mounts and after every change of its content (a change in any
 * child component counts, not only in the caller's own template).
 */
export function useTypeset(target: Ref<HTMLElement | null | undefined>, engine: TypesetEngine = typesetEngine()): { typeset: () => void } {
  let observer: MutationObserver | undefined
  let el: HTMLElement | null | undefined

  const run = () => {
    if (!el) return
    // the engine's own changes to the element must not count as a view update
    observer?.disconnect()
    engine.typeset(el)
    observer?.observe(el, { childList: true, characterData: true, subtree: true })
  }

  const bind = (next: HTMLElement | null | undefined) => {
    if (next === el) return
    if (el) {
      observer?.disconnect()
      engine.detach(el)
    }
    el = next
    if (!el) return
    observer ??= typeof MutationObserver === 'function' ? new MutationObserver(run) : undefined
    engine.attach(el)
    observer?.observe(el, { childList: true, characterData: true, subtree: true })
  }

  onMounted(() => bind(target.value))
  watch(target, (next) => bind(next), { flush: 'post' })
  onBeforeUnmount(() => bind(null))
  return { typeset: run }
}
