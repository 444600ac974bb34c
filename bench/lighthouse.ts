/**
 * Lighthouse's mobile audit (its default emulation: a mid-range phone on slow 4G, 4x CPU) of a few screens,
 * against the built app as the demo service serves it. Each run gets a fresh browser profile, so every audit
 * is a first visit with an empty cache.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import type { Flags, Result } from 'lighthouse'

export interface Screen {
  name: string
  /** Hash route of the app, "" for the entry screen. */
  hash: string
  /** Sets up storage before the audit (a learner's session); the audit then keeps the profile's storage. */
  prepare?: (origin: string) => Promise<Record<string, unknown>>
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 's' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
] as const
const GOALS: Record<string, { at: number; below: boolean; text: string }> = {
  performance: { at: 95, below: false, text: '>= 95' },
  'best-practices': { at: 100, below: false, text: '100' },
  seo: { at: 100, below: false, text: '100' },
  'largest-contentful-paint': { at: 2500, below: true, text: '<= 2.5 s' },
  'cumulative-layout-shift': { at: 0.1, below: true, text: '<= 0.1' },
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Chromium's flags: no background traffic (the machine's network is closed), no sandbox only for root. */
function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

/** A page of the origin that is not the app, so storage can be written without loading (and caching) the app. */
const STORAGE_DOOR = '/__bench_storage'

async function auditOnce(chromePath: string, origin: string, screen: Screen): Promise<Result> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    const flags: Flags = {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
    }
    if (screen.prepare) {
      const items = await screen.prepare(origin)
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
      const page = await browser.newPage()
      await page.goto(origin + STORAGE_DOOR)
      await page.evaluate((entries: Record<string, unknown>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, items)
      await page.goto('about:blank')
      // the profile is fresh: keeping its storage keeps the session and nothing cached from the app
      const run = await lighthouse(origin + '/' + screen.hash, { ...flags, disableStorageReset: true }, undefined, page)
      await browser.disconnect()
      if (!run) throw new Error('no Lighthouse result')
      return run.lhr
    }
    const run = await lighthouse(origin + '/' + screen.hash, flags)
    if (!run) throw new Error('no Lighthouse result')
    return run.lhr
  } finally {
    chrome.kill()
  }
}

function mark(id: string, value: number): string {
  const goal = GOALS[id]
  if (!goal) return ''
  return (goal.below ? value <= goal.at : value >= goal.at) ? 'ok' : 'MISSED'
}

function shown(id: string, value: number): string {
  const m = METRICS.find((x) => x.id === id)
  if (!m) return String(Math.round(value))
  if (m.unit === 's') return `${(value / 1000).toFixed(2)} s`
  if (m.unit === 'ms') return `${Math.round(value)} ms`
  return value.toFixed(3)
}

/** Audits that cost points in a run: failed or partial, with their savings where Lighthouse gives them. */
function findings(lhr: Result): string[] {
  const out: string[] = []
  for (const cat of CATEGORIES) {
    for (const ref of lhr.categories[cat]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (!a || a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative' || a.scoreDisplayMode === 'notApplicable') continue
      if (cat === 'performance' && ref.weight === 0 && a.scoreDisplayMode !== 'metricSavings') continue
      out.push(`${cat}: ${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    }
  }
  const lcp = lcpElement(lhr)
  if (lcp) out.push(`largest paint: ${lcp}`)
  return out
}

/** The element Lighthouse took for the largest paint, as its selector. */
function lcpElement(lhr: Result): string {
  type Table = { type?: string; items?: ({ node?: { selector?: string; snippet?: string } } & Table)[] }
  const details = lhr.audits['largest-contentful-paint-element']?.details as Table | undefined
  for (const item of details?.items ?? []) {
    for (const row of item.items ?? [item]) if (row.node?.selector) return `${row.node.selector} ${row.node.snippet?.slice(0, 80) ?? ''}`.trim()
  }
  return ''
}

function requestUrls(lhr: Result): string[] {
  const details = lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined
  return (details?.items ?? []).map((i) => i.url ?? '')
}

export async function lighthouseTable(chromePath: string, origin: string, screens: Screen[], runs = 3): Promise<void> {
  const head = ['screen', 'perf', 'a11y', 'best', 'SEO', 'FCP', 'LCP', 'TBT', 'CLS']
  const rows: string[][] = []
  const notes: string[] = []
  let version = ''
  for (const screen of screens) {
    const results: Result[] = []
    for (let i = 0; i < runs; i++) {
      try {
        results.push(await auditOnce(chromePath, origin, screen))
      } catch (e) {
        notes.push(`${screen.name}: run ${i + 1} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
    version ||= results[0]?.lighthouseVersion ?? ''
    // the audit must stay on this machine: every request the page made goes to the app's origin
    const outside = new Set(results.flatMap((r) => requestUrls(r)).filter((u) => !u.startsWith(origin + '/') && !/^(data|blob|about|chrome):/.test(u)))
    if (outside.size) notes.push(`${screen.name}: requests off the app's origin: ${[...outside].join(', ')}`)
    if (!results.length) {
      rows.push([screen.name, ...head.slice(1).map(() => '-')])
      continue
    }
    const row = [screen.name]
    for (const cat of CATEGORIES) {
      const v = median(results.map((r) => Math.round((r.categories[cat]?.score ?? 0) * 100)))
      row.push(`${v}${GOALS[cat] && mark(cat, v) === 'MISSED' ? '!' : ''}`)
    }
    for (const m of METRICS) {
      const v = median(results.map((r) => r.audits[m.id]?.numericValue ?? NaN))
      row.push(`${shown(m.id, v)}${GOALS[m.id] && mark(m.id, v) === 'MISSED' ? '!' : ''}`)
    }
    rows.push(row)
    // what cost points in the run with the median performance score
    const byPerf = [...results].sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0))
    const mid = byPerf[Math.floor(byPerf.length / 2)]
    const found = findings(mid)
    if (found.length) notes.push(`${screen.name}: ${found.join('; ')}`)
  }
  console.log(`\n## Lighthouse ${version} mobile (simulated slow 4G, 4x CPU; medians of ${runs} runs, cold cache)`)
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  console.log(line(['goal', '>= 95', '', '100', '100', '', '<= 2.5 s', '', '<= 0.1']))
  console.log('(! marks a missed goal)')
  if (notes.length) {
    console.log('what cost points (run with the median performance score):')
    for (const n of notes) console.log('  ' + n)
  }
}
