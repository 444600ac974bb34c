/**
 * Formula figures: the engine file's size against the stock MathJax bundle, and the time from opening a
 * question with formulas to its formulas drawn, against the same paper layout with a first question
 * without formulas drawn. 4x CPU throttling, 390x844, medians.
 *
 *   npx tsx bench/formulas.ts          (after `npx vite build --mode demo`; starts its own demo service)
 *   import { formulaFigures } from './formulas'; await formulaFigures(baseUrl, browser)
 *
 * The pair: two past papers of one subject, built alike (same parts, same types), whose first single-choice
 * question differs only in carrying formulas or not. Each run is a fresh browser context (nothing cached).
 * "from the list": the practice tab is shown, the learner reads it for READ_MS, then taps the paper: the
 * tab has started the engine meanwhile. "cold": the paper screen is opened directly, the engine only
 * starts when the screen mounts.
 */
import { spawn } from 'node:child_process'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { DEMO_SMS_CODE } from '../demo-service/data/site'

export interface Row {
  figure: string
  value: string
  budget: string
  yardstick: string
}

const ROOT = resolve(import.meta.dirname, '..')
const STOCK_ENGINE = join(ROOT, 'node_modules/mathjax-full/es5/tex-svg.js')
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
const RUNS = 5
const READ_MS = 2000
const BUDGET = { ratio: 1.15, share: 0.5 }

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Paper {
  id: number
  title: string
  subjectId: number
}

async function post<T>(base: string, path: string, data: unknown, token = ''): Promise<T> {
  const res = await fetch(`${base}/api/wxap/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as T
}

/** A subject's past papers whose first question has formulas, and one whose first has none. */
async function findPair(base: string): Promise<{ withTex: Paper; plain: Paper; subject: unknown }> {
  const { practicePapers, findSubject, PaperType } = await import('../demo-service/data/practice')
  const past = practicePapers().filter((p) => p.typeId === PaperType.PAST)
  const bySubject = new Map<number, typeof past>()
  for (const p of past) bySubject.set(p.subjectId, [...(bySubject.get(p.subjectId) ?? []), p])
  for (const [subjectId, papers] of bySubject) {
    const firsts = await Promise.all(
      papers.map(async (p) => {
        const d = await post<{ data: { question_list: { title: string; type: number }[] } }>(base, 'paper/getInfo', { id: p.id })
        return { paper: { id: p.id, title: p.title, subjectId }, first: d.data.question_list[0] }
      }),
    )
    const withTex = firsts.find((f) => f.first.type === 1 && (f.first.title.match(/\$/g) ?? []).length >= 6)
    const plain = firsts.find((f) => f.first.type === 1 && !f.first.title.includes('$'))
    if (withTex && plain) return { withTex: withTex.paper, plain: plain.paper, subject: findSubject(subjectId) }
  }
  throw new Error('no pair of past papers with and without formulas')
}

/**
 * Polls every frame until the paper screen's first question is drawn; keeps the time in `__drawn`. Plain
 * page script (a string), so nothing of the bench's own compilation leaks into the page.
 */
const poll = (formulas: boolean) => `(() => {
  const check = () => {
    const screen = document.querySelector('.vt-page[data-route="pages/practice/paper"]')
    const text = screen ? screen.textContent : ''
    const ok = ${formulas} ? !!screen && screen.querySelectorAll('mjx-container svg').length >= 3 && !text.includes('\\\\frac') : text.includes('（\u3000）')
    if (ok) window.__drawn = performance.now() - (window.__from || 0)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

const drawnAt = async (page: Page) => (await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn, undefined, { timeout: 30_000 })).jsonValue() as Promise<number>

async function openOnce(browser: Browser, base: string, session: { token: string; expires_time: number }, subject: unknown, paper: Paper, formulas: boolean, fromList: boolean): Promise<number> {
  const ctx = await browser.newContext({ ...PHONE, baseURL: base })
  try {
    const page = await ctx.newPage()
    await page.goto('/')
    await page.evaluate(
      ({ token, expires, subject }) => {
        localStorage.setItem('vt:LOGIN_STATUS_TOKEN', JSON.stringify({ value: token, expires }))
        localStorage.setItem('vt:EXPIRES_TIME', JSON.stringify({ value: expires, expires }))
        localStorage.setItem('vt:subjectCur', JSON.stringify(subject))
      },
      { token: session.token, expires: session.expires_time, subject },
    )
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (!fromList) {
      // from the navigation's start
      await page.addInitScript({ content: poll(formulas) })
      await page.goto('about:blank')
      await page.goto('/#/pages/practice/paper?id=' + paper.id)
      return await drawnAt(page)
    }
    await page.goto('about:blank')
    await page.goto('/#/pages/tabBar/practice')
    const tab = page.locator('.vt-page[data-route="pages/tabBar/practice"]')
    await tab.locator('.practice__filter').filter({ hasText: '历年真题' }).click()
    const row = tab.locator('.practice__paper').filter({ hasText: paper.title })
    await row.waitFor()
    await page.waitForTimeout(READ_MS)
    const go = row.locator('.practice__paper-go')
    await go.evaluate((el) => {
      // from the tap
      el.addEventListener('click', () => ((window as unknown as { __from: number }).__from = performance.now()), { capture: true, once: true })
    })
    await page.evaluate(poll(formulas))
    await go.click()
    return await drawnAt(page)
  } finally {
    await ctx.close()
  }
}

/** The engine file of the build in dist/. */
function builtEngine(): Buffer {
  const dir = join(ROOT, 'dist/assets')
  const name = readdirSync(dir).find((f) => /^tex-svg-[\w-]+\.js$/.test(f))
  if (!name) throw new Error('no engine file in dist/assets: build first')
  return readFileSync(join(dir, name))
}

export async function formulaFigures(base: string, browser: Browser): Promise<Row[]> {
  const stock = readFileSync(STOCK_ENGINE)
  const ours = builtEngine()
  const [rawOurs, rawStock, gzOurs, gzStock] = [ours.length, stock.length, gzipSync(ours).length, gzipSync(stock).length]
  const rows: Row[] = [
    { figure: 'formula engine file, raw', value: kb(rawOurs), budget: `≤ ${kb(rawStock * BUDGET.share)}`, yardstick: `${kb(rawStock)} (stock tex-svg.js)` },
    { figure: 'formula engine file, gzip', value: kb(gzOurs), budget: `≤ ${kb(gzStock * BUDGET.share)}`, yardstick: `${kb(gzStock)} (stock tex-svg.js)` },
  ]

  const { withTex, plain, subject } = await findPair(base)
  const mobile = '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const reg = await post<{ code: number; data: { token: string; expires_time: number } }>(base, 'login/register', { username: mobile, password: DEMO_SMS_CODE, passdata: 'bench2026' })
  if (reg.code !== 1) throw new Error('bench: cannot register a learner')
  for (const fromList of [true, false]) {
    const tex: number[] = []
    const bare: number[] = []
    for (let i = 0; i < RUNS; i += 1) {
      // interleaved, so drifts of the shared machine hit both alike
      bare.push(await openOnce(browser, base, reg.data, subject, plain, false, fromList))
      tex.push(await openOnce(browser, base, reg.data, subject, withTex, true, fromList))
    }
    const [t, b] = [median(tex), median(bare)]
    rows.push({
      figure: `first question with formulas drawn, ${fromList ? 'tapped in the practice tab' : 'cold (screen opened directly)'}`,
      value: `${t.toFixed(0)} ms (${(t / b).toFixed(2)}x)`,
      budget: fromList ? `≤ ${BUDGET.ratio}x` : '(for information)',
      yardstick: `${b.toFixed(0)} ms without formulas`,
    })
  }
  return rows
}

function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', value: 'value', budget: 'budget', yardstick: 'yardstick' }
  const cols = ['figure', 'value', 'budget', 'yardstick'] as const
  const width = cols.map((c) => Math.max(...[head, ...rows].map((r) => r[c].length)))
  for (const r of [head, ...rows]) console.log(cols.map((c, i) => r[c].padEnd(width[i])).join('  '))
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8232)
  const base = `http://localhost:${port}`
  const service = spawn('npx', ['tsx', 'demo-service/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), DEMO_QUIET: '1' }, stdio: 'ignore' })
  try {
    for (let i = 0; ; i += 1) {
      try {
        await fetch(base + '/')
        break
      } catch {
        if (i > 100) throw new Error('demo service did not start')
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const exe = execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    const browser = await chromium.launch(exe ? { executablePath: exe } : {})
    try {
      printTable(await formulaFigures(base, browser))
    } finally {
      await browser.close()
    }
  } finally {
    service.kill()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main()
