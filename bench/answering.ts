/**
 * The answering screens against the size of their paper: the practice answering screen (20 and 1,000
 * questions), the timed mock test (20 and 200) and the explanation screen (20 and 1,000), each pair in the
 * same run, in Chromium at 390x844 under 4x CPU throttling, medians of RUNS runs.
 *
 *   const rows = await answering('http://127.0.0.1:8080', browser)   // a demo service serving dist/
 *   npx tsx bench/answering.ts [answering|clock|mock|explanations]   // builds nothing: run a demo build first
 *
 * The large papers are the demo service's bench papers (demo-service/data/bench.ts), reachable by id only.
 * Every figure is taken inside the page (event and frame times), so the driver's round trips don't count.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { BENCH_MOCKS, BENCH_PAPERS } from '../demo-service/data/bench'

export interface Row {
  figure: string
  value: string
  budget: string
  yardstick: string
  /** Whether the budget is met; absent for a figure without a budget. */
  met?: boolean
}

const RUNS = 5
const TAPS = 5
const THROTTLE = 4
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
/** The pager's page-turn animation (question-pager.vue). */
const TURN_MS = 300
const TICK_WATCH_MS = 6000

const REPORT = '__bench_answering '

interface Screen {
  route: string
  /** Query after the route; `{id}` is the paper, test or result. */
  path: (id: number, extra: string) => string
}

const PAPER: Screen = { route: 'pages/practice/paper', path: (id) => `/pages/practice/paper?id=${id}` }
const MOCK: Screen = { route: 'pages/mock/test', path: (id, history) => `/pages/mock/test?id=${id}&historyId=${history}` }
const PARSE: Screen = { route: 'pages/practice/parse', path: () => '/pages/practice/parse?flag=&curIndex=0' }

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const ms = (n: number) => `${n.toFixed(0)} ms`

/** The page shown by the pager of a screen. */
const currentSel = (route: string) => `.vt-page[data-route="${route}"] .question-pager__page[aria-hidden="false"]`

interface Session {
  token: string
  expires_time: number
}

async function api<T>(base: string, path: string, data: object, token?: string): Promise<T> {
  const res = await fetch(`${base}/api/wxap/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (!body.code) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** A fresh learner of the demo service (an SMS-code registration, as the app's own form sends it). */
async function learner(base: string): Promise<Session> {
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  return api<Session>(base, 'login/register', { username: mobile, password: '246810', passdata: 'bench2026' })
}

function sessionKeys(s: Session): Record<string, unknown> {
  return { LOGIN_STATUS_TOKEN: { value: s.token, expires: s.expires_time }, EXPIRES_TIME: { value: s.expires_time, expires: s.expires_time } }
}

/**
 * A fresh phone whose storage holds the given keys, as the app keeps them. They are written from a page
 * of the same origin before the app is opened, so writing them is not billed to the screen.
 */
async function phone(browser: Browser, base: string, storage: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  // the page-side functions below come through a transform that names functions with this helper
  await context.addInitScript('window.__name = (f) => f')
  const page = await context.newPage()
  if (Object.keys(storage).length) {
    await page.goto(`${base}/api/wxap/Webset/getConfig`)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('vt:' + k, JSON.stringify(v))
    }, storage)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

/**
 * Opens a screen afresh and gives the time from the navigation's start until the first frame after its
 * first question is in the page, and the page's element count once the formula engine has settled.
 */
async function open(page: Page, base: string, path: string, selector: string): Promise<{ open: number; elements: number }> {
  await page.addInitScript(
    ({ sel, tag }: { sel: string; tag: string }) => {
      const report = () => {
        // the frame that shows it, then the task after it
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => console.log(tag + performance.now())
          ch.port2.postMessage(0)
        })
      }
      new MutationObserver((_, obs) => {
        if (!document.querySelector(sel)) return
        obs.disconnect()
        report()
      }).observe(document, { childList: true, subtree: true })
    },
    { sel: selector, tag: REPORT },
  )
  // reported through the console: polling from here would run the driver's script in the loading page
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(REPORT), timeout: 60_000 })
  await page.goto(`${base}/#${path}`, { waitUntil: 'commit' })
  const t = Number((await shown).text().slice(REPORT.length))
  await settled(page)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { open: t, elements }
}

/** Waits for the formula engine's start-up typeset and a quiet moment after it. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => {
      const mj = (window as { MathJax?: { startup?: { promise?: Promise<unknown> }; typeset?: unknown } }).MathJax
      return typeof mj?.typeset === 'function'
    }, undefined, { timeout: 60_000, polling: 250 })
    .catch(() => undefined)
  await page.waitForTimeout(800)
}

/**
 * Taps an option of the shown question and gives the time from the tap's event until the frame after
 * the next question is shown (`drawn`) and until the page turn has ended (`turned`).
 */
async function tap(page: Page, route: string, next: number): Promise<{ drawn: number; turned: number }> {
  const sel = currentSel(route)
  const timing = page.evaluate(
    ({ sel, next }: { sel: string; next: number }) =>
      new Promise<{ drawn: number; turned: number }>((resolve, reject) => {
        let t0 = NaN
        let drawn = NaN
        let turned = NaN
        const done = () => {
          if (!Number.isNaN(drawn) && !Number.isNaN(turned)) resolve({ drawn: drawn - t0, turned: turned - t0 })
        }
        const shows = () => document.querySelector(sel)?.textContent?.includes(`第 ${next} 题`) ?? false
        document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const obs = new MutationObserver(() => {
          if (Number.isNaN(t0) || !shows()) return
          obs.disconnect()
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => {
              drawn = performance.now()
              done()
            }
            ch.port2.postMessage(0)
          })
        })
        obs.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
        const pager = document.querySelector(sel)?.closest('.question-pager')
        const onEnd = (e: Event) => {
          if (!(e.target instanceof Element) || !e.target.classList.contains('question-pager__track')) return
          pager?.removeEventListener('transitionend', onEnd)
          turned = performance.now()
          done()
        }
        pager?.addEventListener('transitionend', onEnd)
        setTimeout(() => reject(new Error('no page turn')), 20_000)
      }),
    { sel, next },
  )
  await page.locator(`${sel} [role="radio"]`).first().click()
  const r = await timing
  await page.waitForTimeout(500)
  return r
}

/** Long tasks and the worst gap between frames while the clock ticks, over TICK_WATCH_MS. */
async function ticks(page: Page): Promise<{ longTasks: number; worstGap: number }> {
  return page.evaluate(
    (watch: number) =>
      new Promise<{ longTasks: number; worstGap: number }>((resolve) => {
        let longTasks = 0
        const po = new PerformanceObserver((list) => (longTasks += list.getEntries().length))
        po.observe({ type: 'longtask' })
        let last = performance.now()
        let worst = 0
        const end = last + watch
        const frame = (t: number) => {
          worst = Math.max(worst, t - last)
          last = t
          if (t < end) requestAnimationFrame(frame)
          else {
            po.disconnect()
            resolve({ longTasks, worstGap: worst })
          }
        }
        requestAnimationFrame(frame)
      }),
    TICK_WATCH_MS,
  )
}

interface Sample {
  open: number[]
  elements: number[]
  drawn: number[]
  turned: number[]
  /** The mock answer card: time to drawn, elements of the page, circles drawn and circles on screen. */
  card: { shown: number; elements: number; drawn: number; visible: number }[]
}

const empty = (): Sample => ({ open: [], elements: [], drawn: [], turned: [], card: [] })

/** Opens the mock test's answer card and measures it, then closes it. */
async function card(page: Page): Promise<Sample['card'][number]> {
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let t0 = NaN
        document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const obs = new MutationObserver(() => {
          if (Number.isNaN(t0) || !document.querySelector('.mock-card__num')) return
          obs.disconnect()
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        })
        obs.observe(document.body, { childList: true, subtree: true })
      }),
  )
  await page.locator('.mock-foot__btn', { hasText: '答题卡' }).click()
  const shown = await timing
  await page.waitForTimeout(300)
  const counts = await page.evaluate(() => {
    const box = document.querySelector('.mock-card__sheet')!.getBoundingClientRect()
    const circles = [...document.querySelectorAll('.mock-card__num')]
    const visible = circles.filter((c) => {
      const r = c.getBoundingClientRect()
      return r.bottom > box.top && r.top < box.bottom
    }).length
    return { elements: document.getElementsByTagName('*').length, drawn: circles.length, visible }
  })
  await page.locator('.mock-card__action', { hasText: '继续答题' }).click()
  return { shown, ...counts }
}

/** One run on one screen: open it, then tap through TAPS questions when `taps`. */
async function sample(browser: Browser, base: string, into: Sample, screen: Screen, id: number, extra: string, storage: Record<string, unknown>, taps: boolean, withCard = false): Promise<void> {
  const { context, page } = await phone(browser, base, storage)
  try {
    const first = `${currentSel(screen.route)} .question-title`
    const r = await open(page, base, screen.path(id, extra), first)
    into.open.push(r.open)
    into.elements.push(r.elements)
    if (taps) {
      for (let i = 0; i < TAPS; i++) {
        const t = await tap(page, screen.route, i + 2)
        into.drawn.push(t.drawn)
        into.turned.push(t.turned)
      }
    }
    if (withCard) into.card.push(await card(page))
  } finally {
    await context.close()
  }
}

/** Run i of a pair: the two in turn, the first one first on even runs, so neither always goes first. */
async function pair(i: number, a: () => Promise<void>, b: () => Promise<void>): Promise<void> {
  if (i % 2 === 0) {
    await a()
    await b()
  } else {
    await b()
    await a()
  }
}

function pairRows(name: string, small: Sample, large: Sample, smallN: number, largeN: number, taps: boolean): Row[] {
  const o = median(large.open) / median(small.open)
  const e = median(large.elements) / median(small.elements)
  const rows: Row[] = [
    {
      figure: `${name}: open, ${largeN} questions`,
      value: `${ms(median(large.open))} (${o.toFixed(2)}x)`,
      budget: '<= 1.10x',
      yardstick: `${ms(median(small.open))} with ${smallN}`,
      met: o <= 1.1,
    },
    {
      figure: `${name}: elements, ${largeN} questions`,
      value: `${median(large.elements)} (${e.toFixed(2)}x)`,
      budget: '<= 1.10x',
      yardstick: `${median(small.elements)} with ${smallN}`,
      met: e <= 1.1,
    },
  ]
  if (taps) {
    rows.push(
      {
        figure: `${name}: tap to next question drawn, ${largeN} questions`,
        value: ms(median(large.drawn)),
        budget: '<= 100 ms',
        yardstick: `${ms(median(small.drawn))} with ${smallN}`,
        met: median(large.drawn) <= 100,
      },
      {
        figure: `${name}: tap to page turn ended, ${largeN} questions`,
        value: ms(median(large.turned)),
        budget: `<= 100 ms + ${TURN_MS} ms turn`,
        yardstick: `${ms(median(small.turned))} with ${smallN}`,
        met: median(large.turned) <= 100 + TURN_MS,
      },
    )
  }
  return rows
}

/** A submitted practice result of a paper, as the report stores it for the explanation screen. */
async function resultOf(base: string, s: Session, paperId: number): Promise<unknown> {
  const paper = await api<{ question_list: { id: number; answer: string; type: number }[] }>(base, 'paper/getInfo', { id: paperId }, s.token)
  // every third answer wrong, so the explanations show both badges
  const result = paper.question_list.map((q, i) => {
    const mine = i % 3 === 2 ? (q.answer === 'A' ? 'B' : 'A') : q.answer
    return { question_id: q.id, answer: q.answer, user_answer: mine, type: q.type, flag: mine === q.answer ? 1 : 2, children: [] }
  })
  const { result_id } = await api<{ result_id: number }>(base, 'paper/subResult', { subject_id: 11801, type_id: 7, paper_id: paperId, result, duration: 60 }, s.token)
  return api(base, 'result/getInfo', { id: result_id }, s.token)
}

export const SECTIONS = ['answering', 'clock', 'mock', 'explanations'] as const
export type Section = (typeof SECTIONS)[number]

/** Every figure of the answering screens (or of the sections asked for), as rows with their budgets and yardsticks. */
export async function answering(base: string, browser: Browser, sections: readonly Section[] = SECTIONS): Promise<Row[]> {
  const rows: Row[] = []
  if (sections.includes('answering')) rows.push(...(await answeringScreen(base, browser)))
  if (sections.includes('clock')) rows.push(...(await clock(base, browser)))
  const s = await learner(base)
  if (sections.includes('mock')) rows.push(...(await mockTest(base, browser, s)))
  if (sections.includes('explanations')) rows.push(...(await explanations(base, browser, s)))
  return rows
}

/** The practice answering screen: visitors may open a paper. */
async function answeringScreen(base: string, browser: Browser): Promise<Row[]> {
  const paper = { small: empty(), large: empty() }
  for (let i = 0; i < RUNS; i++) {
    await pair(i, () => sample(browser, base, paper.small, PAPER, BENCH_PAPERS.small, '', {}, true), () => sample(browser, base, paper.large, PAPER, BENCH_PAPERS.large, '', {}, true))
  }
  return pairRows('answering', paper.small, paper.large, 20, 1000, true)
}

/** The answering screen's clock with formulas on the page. */
async function clock(base: string, browser: Browser): Promise<Row[]> {
  const gaps: number[] = []
  const longTasks: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phone(browser, base, {})
    try {
      await open(page, base, PAPER.path(BENCH_PAPERS.largeTex, ''), `${currentSel(PAPER.route)} mjx-container`)
      const t = await ticks(page)
      gaps.push(t.worstGap)
      longTasks.push(t.longTasks)
    } finally {
      await context.close()
    }
  }
  return [
    { figure: 'answering: long tasks while the clock ticks, 1000 questions with formulas', value: `${Math.max(...longTasks)} (worst of ${RUNS} runs of ${TICK_WATCH_MS / 1000} s)`, budget: '0', yardstick: '-', met: Math.max(...longTasks) === 0 },
    { figure: 'answering: worst frame gap while the clock ticks', value: ms(median(gaps)), budget: '-', yardstick: `worst run ${ms(Math.max(...gaps))}` },
  ]
}

/** The timed mock test, for an enrolled learner on a running test. */
async function mockTest(base: string, browser: Browser, s: Session): Promise<Row[]> {
  const mock = { small: empty(), large: empty() }
  const time = (await (await fetch(`${base}/api/wxap/mock/getServerTime`)).json()).data.time as number
  const enrolled = {
    small: (await api<{ id: number }>(base, 'mock/enrollTest', { id: BENCH_MOCKS.small }, s.token)).id,
    large: (await api<{ id: number }>(base, 'mock/enrollTest', { id: BENCH_MOCKS.large }, s.token)).id,
  }
  const mockKeys = (id: number) => ({ ...sessionKeys(s), mockStartTime: time, mockTestId: id, mockTestType: 1 })
  for (let i = 0; i < RUNS; i++) {
    await pair(
      i,
      () => sample(browser, base, mock.small, MOCK, BENCH_MOCKS.small, String(enrolled.small), mockKeys(BENCH_MOCKS.small), true, true),
      () => sample(browser, base, mock.large, MOCK, BENCH_MOCKS.large, String(enrolled.large), mockKeys(BENCH_MOCKS.large), true, true),
    )
  }
  const rows = pairRows('mock test', mock.small, mock.large, 20, 200, true)
  const cardOf = (x: Sample, k: keyof Sample['card'][number]) => median(x.card.map((c) => c[k]))
  // two rows of five above and below the box are drawn ahead
  const ahead = 2 * 2 * 5
  rows.push(
    {
      figure: 'mock test: answer card circles drawn, 200 questions',
      value: `${cardOf(mock.large, 'drawn')} (${cardOf(mock.large, 'visible')} on screen)`,
      budget: `<= on screen + ${ahead}`,
      yardstick: `${cardOf(mock.small, 'drawn')} of 20`,
      met: cardOf(mock.large, 'drawn') <= cardOf(mock.large, 'visible') + ahead,
    },
    {
      figure: 'mock test: answer card open, elements, 200 questions',
      value: String(cardOf(mock.large, 'elements')),
      budget: '-',
      yardstick: `${cardOf(mock.small, 'elements')} with 20`,
    },
    {
      figure: 'mock test: tap to answer card drawn, 200 questions',
      value: ms(cardOf(mock.large, 'shown')),
      budget: '<= 100 ms',
      yardstick: `${ms(cardOf(mock.small, 'shown'))} with 20`,
      met: cardOf(mock.large, 'shown') <= 100,
    },
  )
  return rows
}

/** The explanation screen over a stored result. */
async function explanations(base: string, browser: Browser, s: Session): Promise<Row[]> {
  const parse = { small: empty(), large: empty() }
  const results = { small: await resultOf(base, s, BENCH_PAPERS.small), large: await resultOf(base, s, BENCH_PAPERS.large) }
  for (let i = 0; i < RUNS; i++) {
    await pair(
      i,
      () => sample(browser, base, parse.small, PARSE, 0, '', { ...sessionKeys(s), resultInfo: results.small }, false),
      () => sample(browser, base, parse.large, PARSE, 0, '', { ...sessionKeys(s), resultInfo: results.large }, false),
    )
  }
  return pairRows('explanations', parse.small, parse.large, 20, 1000, false)
}

/** The rows as a table. */
export function table(rows: readonly Row[]): string {
  const w = (k: keyof Row) => Math.max(k.length, ...rows.map((r) => String(r[k] ?? '').length))
  const cols: (keyof Row)[] = ['figure', 'value', 'budget', 'yardstick']
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(w(cols[i]))).join('  ')
  const verdict = (r: Row) => (r.met === undefined ? '' : r.met ? 'ok' : 'OVER BUDGET')
  return [line(cols), ...rows.map((r) => line(cols.map((c) => String(r[c]))) + '  ' + verdict(r))].join('\n')
}

async function main(): Promise<void> {
  const { spawn, execSync } = await import('node:child_process')
  const { resolve } = await import('node:path')
  const { chromium } = await import('@playwright/test')
  const root = resolve(import.meta.dirname, '..')
  const port = Number(process.env.BENCH_PORT ?? 8205)
  const base = `http://127.0.0.1:${port}`
  // a group of its own: npx starts the service as a child, and both must go at the end
  const demo = spawn('npx', ['tsx', 'demo-service/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_QUIET: '1' }, stdio: 'ignore', detached: true })
  const stop = () => {
    try {
      if (demo.pid) process.kill(-demo.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  let browser: Browser | undefined
  try {
    for (let i = 0; ; i++) {
      await new Promise((r) => setTimeout(r, 200))
      const up = await fetch(`${base}/api/wxap/Webset/getConfig`).then((r) => r.ok, () => false)
      if (up) break
      if (i > 150) throw new Error('demo service did not start')
    }
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
    console.log(`\n## Answering screens (Chromium, ${THROTTLE}x CPU throttling, 390x844, medians of ${RUNS} runs)`)
    const asked = process.argv.slice(2).filter((a): a is Section => (SECTIONS as readonly string[]).includes(a))
    console.log(table(await answering(base, browser, asked.length ? asked : SECTIONS)))
  } finally {
    await browser?.close()
    stop()
  }
}

if (process.argv[1] && import.meta.filename === (await import('node:path')).resolve(process.argv[1])) await main()
