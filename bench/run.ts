/**
 * The benchmark: bundle sizes against their budgets, the home tab against a bare Vue page that makes the
 * same calls and draws the same feed, the JS heap's growth over many navigations, and Lighthouse's mobile
 * audit of four screens. Run after a build (`npm run bench` builds first). Prints figures; exits 0 whatever
 * they are, and a part that cannot run says so and lets the others run.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser } from '@playwright/test'
import { DEMO_SMS_CODE } from '../demo-service/data/site'
import { lighthouseTable, type Screen } from './lighthouse'
import { answering, table } from './answering'
import { formulaFigures } from './formulas'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const BARE_OUT = join(ROOT, 'bench/out/bare')
/**
 * Sizes are in bytes after gzip, so 90 * 1024 is 92160 bytes. feedRatio is the home tab's median
 * feed time divided by the bare page's, and heapGrowth is the growth allowed over all the round
 * trips together. Passing a budget changes only the printed verdict.
 */
const BUDGET = { entryJs: 90 * 1024, entryCss: 25 * 1024, feedRatio: 1.3, heapGrowth: 2 * 1024 * 1024 }
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }

/**
 * The entries in imports and dynamicImports are keys of the manifest itself, while file and css
 * hold paths relative to dist. Look the former up in the manifest and pass only the latter to gz.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Files a chunk needs before it runs: itself and its static imports, transitively. */
function closure(m: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // The shared set stops the recursion when chunks import each other in a circle, and makes a
  // chunk reached by two paths count once.
  if (seen.has(key)) return seen
  seen.add(key)
  // Only static imports are followed. Chunks in dynamicImports load on demand, so they stay out of
  // the totals.
  for (const k of m[key]?.imports ?? []) closure(m, k, seen)
  return seen
}

function sizes(): void {
  const manifestPath = join(DIST, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error('dist/.vite/manifest.json missing: run `npm run build` first')
  const m = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const entryKey = Object.keys(m).find((k) => m[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const entryKeys = closure(m, entryKey)
  // Each file is compressed separately and the lengths are added, as the files travel one by one.
  // Keys are not deduplicated here, so callers pass sets or lists without repeats.
  const jsOf = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + gz(m[k].file), 0)
  // Several chunks can name the same stylesheet, so file names are gathered in a set before their
  // sizes are added.
  const cssOf = (keys: Iterable<string>) => {
    const files = new Set<string>()
    for (const k of keys) for (const c of m[k].css ?? []) files.add(c)
    return [...files].reduce((n, f) => n + gz(f), 0)
  }

  // The key is matched by its ending, whatever path prefix the manifest puts before src. With no
  // match the home set is empty and the totals below cover the shell alone.
  const homeKey = Object.keys(m).find((k) => k.endsWith('src/pages/tabBar/basics.vue'))
  const homeKeys = homeKey ? closure(m, homeKey) : new Set<string>()
  const firstScreen = new Set([...entryKeys, ...homeKeys])
  // scripts the page names beside the entry (the start script) load first too
  const entryFiles = new Set([...firstScreen].map((k) => m[k].file))
  // The pattern drops a leading "./" or "/", so src="./assets/a.js" gives assets/a.js, the same
  // form as the manifest's file values. The filter then drops files already counted through the
  // manifest and sources that do not exist in dist.
  const pageScripts = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="\.?\/?([^"]+)"/g)]
    .map((x) => x[1])
    .filter((f) => !entryFiles.has(f) && existsSync(join(DIST, f)))
  const entryJs = jsOf(firstScreen) + pageScripts.reduce((n, f) => n + gz(f), 0)
  const entryCss = cssOf(firstScreen)
  const mark = (n: number, budget: number) => (n <= budget ? 'ok' : 'OVER BUDGET')

  console.log('\n## Entry (shell + home tab)')
  console.log(`JS  gzip ${kb(entryJs).padStart(9)}   budget ${kb(BUDGET.entryJs)}   ${mark(entryJs, BUDGET.entryJs)}`)
  console.log(`CSS gzip ${kb(entryCss).padStart(9)}   budget ${kb(BUDGET.entryCss)}   ${mark(entryCss, BUDGET.entryCss)}`)
  console.log(`(shell alone: JS ${kb(jsOf(entryKeys))}, CSS ${kb(cssOf(entryKeys))}${pageScripts.map((f) => `; ${f} ${kb(gz(f))}`).join('')})`)

  const heavy = ['mathjax', 'hls', 'mpegts']
  // The search looks at manifest keys, which usually carry source paths, and ignores letter case.
  // It covers the shell and the home tab, so a heavy library that only another screen imports is
  // not reported.
  const leaked = [...firstScreen].filter((k) => heavy.some((h) => k.toLowerCase().includes(h)))
  if (leaked.length) console.log(`heavy libraries in the entry: ${leaked.join(', ')}  OVER BUDGET`)

  console.log('\n## Screens (gzip: own chunk, + shared chunks not in the entry)')
  const screens = Object.keys(m)
    .filter((k) => /src\/(pages\/.+|components\/empty-screen)\.vue$/.test(k))
    .sort()
  for (const k of screens) {
    const own = jsOf([k]) + cssOf([k])
    // Shared chunks are measured against the shell's closure, not the whole first screen. A chunk
    // used by both the home tab and this screen but not by the shell therefore still counts here.
    const extra = [...closure(m, k)].filter((x) => x !== k && !entryKeys.has(x))
    const shared = jsOf(extra) + cssOf(extra)
    const name = k.replace(/^.*src\//, '').replace(/\.vue$/, '')
    console.log(`${name.padEnd(40)} ${kb(own).padStart(9)}  + ${kb(shared).padStart(9)}`)
  }
  console.log('(routes without a screen of their own open components/empty-screen)')
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** The bench's servers: the demo service serves the built app; the yardstick's port is the next one. */
const DEMO_PORT = Number(process.env.BENCH_PORT) || 8191

/**
 * Serves the yardstick under /bare/ the way the demo service serves the app (brotli, a year's cache for
 * hashed files, the page revalidated), and hands every other path to the demo service, so both pages
 * load their files and make their calls through the same hop.
 */
function serve(apiPort: number, port: number): Promise<Server> {
  // Compressed bodies stay in memory for the server's whole life and are not checked against the
  // disk again. The bare page must be built before the first request, and a rebuild would need a
  // new server.
  const packed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    // The base address is there only so that a bare path can be parsed; just the pathname is used.
    const url = new URL(req.url ?? '/', 'http://x')
    // Method, headers and body go upstream as they came, and the status, headers and body come
    // back unchanged. The demo service thus sees the browser's own accept-encoding and decides on
    // compression itself.
    if (!url.pathname.startsWith('/bare/')) {
      const up = httpRequest({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers)
        r.pipe(res)
      })
      up.on('error', () => res.writeHead(502).end())
      req.pipe(up)
      return
    }
    // Six characters are the length of "/bare/": "/bare/assets/x.js" becomes assets/x.js, and
    // "/bare/" leaves an empty string, which falls back to index.html.
    let file = normalize(join(BARE_OUT, url.pathname.slice(6) || 'index.html'))
    if (!file.startsWith(BARE_OUT)) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return void res.writeHead(404).end()
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    const text = /^(text\/|application\/json|image\/svg)/.test(type)
    // Only text types are compressed, and only for clients that accept brotli. The first request
    // for a file pays for the compression and later ones take it from the map; everything else
    // streams from disk below.
    if (text && /\bbr\b/.test(String(req.headers['accept-encoding']))) {
      let body = packed.get(file)
      if (!body) packed.set(file, (body = brotliCompressSync(readFileSync(file), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })))
      res.writeHead(200, { ...headers, 'content-encoding': 'br', vary: 'accept-encoding' })
      return void res.end(body)
    }
    res.writeHead(200, headers)
    createReadStream(file).pipe(res)
  })
  // The promise settles once the port is bound, so the caller can navigate straight away. A bind
  // error rejects it.
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok(server))
  })
}

/** True when nothing listens on the port (another program there would be measured instead). */
function portFree(port: number): Promise<boolean> {
  // The test is to bind the port and release it. The answer comes from the close callback, so the
  // port is free again when the caller goes on to use it; any bind error counts as taken.
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', () => ok(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)))
  })
}

async function startDemo(port: number): Promise<ChildProcess> {
  // Both ports are checked before anything starts, because serve later takes port + 1.
  for (const p of [port, port + 1]) if (!(await portFree(p))) throw new Error(`port ${p} is taken: set BENCH_PORT to a free pair of ports`)
  // node itself runs the service (no npx in between), so the kill below reaches it
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_QUIET: '1' },
    stdio: 'ignore',
  })
  // Up to 100 tries with 200 ms before each give the service at least 20 seconds to start. A
  // refused connection counts as "not yet" instead of ending the loop.
  for (let i = 0; i < 100; i++) {
    await new Promise((r) => setTimeout(r, 200))
    const up = await fetch(`http://127.0.0.1:${port}/api/wxap/Webset/getConfig`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return child
  }
  // Without this kill a service that started too slowly would go on running and hold the port for
  // the next bench.
  child.kill()
  throw new Error('demo service did not start')
}

function median(xs: number[]): number {
  // Sorting a copy leaves the caller's array in run order. For an even count the upper middle
  // value is taken: both 4 and 5 values give index 2.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** A phone on a middling mobile network. */
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/**
 * Five is the floor: BENCH_RUNS=3 still gives 5, 9 gives 9, and text that is not a number gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)

/**
 * Times are in milliseconds from the start of navigation. feed and fcp are NaN when the browser
 * recorded no such paint, and lcpUrl is empty when the largest paint has no picture address.
 */
interface Load {
  /** The largest paint: the feed's first carousel picture, drawn. */
  feed: number
  fcp: number
  tbt: number
  elements: number
  lcpUrl: string
}

/**
 * Loads a page in a fresh context (empty cache) and reads, once it has gone quiet, what the browser
 * recorded on its own: paints, the largest paint and the long tasks. Nothing runs in the page before that.
 */
async function load(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The slowdown applies in both network modes and has to be set before goto, or the start of
    // the load would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (throttled) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
    }
    await page.goto(url, { waitUntil: 'load', timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 })
    // tasks started by the last replies
    await page.waitForTimeout(1000)
    return await page.evaluate(
      () =>
        new Promise<Load>((ok) => {
          const seen: Record<string, PerformanceEntry[]> = { paint: [], 'largest-contentful-paint': [], longtask: [] }
          // buffered hands over entries recorded before the observer existed, which is why
          // measuring can wait until the page is quiet. They arrive in later tasks, hence the 50
          // ms timer before they are read.
          for (const type of Object.keys(seen)) new PerformanceObserver((l) => seen[type].push(...l.getEntries())).observe({ type, buffered: true })
          setTimeout(() => {
            const fcp = seen.paint.find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN
            // The browser adds an entry each time a larger paint appears, so the last one is the
            // final largest paint.
            const lcp = seen['largest-contentful-paint'].at(-1) as (PerformanceEntry & { url?: string }) | undefined
            // Only the part of a long task beyond 50 ms counts, and only for tasks starting at or
            // after the first paint: tasks of 120 and 70 ms give 70 + 20 = 90. If fcp is NaN the
            // comparison fails throughout and the sum is 0.
            const tbt = seen.longtask.filter((e) => e.startTime >= fcp).reduce((n, e) => n + Math.max(0, e.duration - 50), 0)
            ok({ feed: lcp?.startTime ?? NaN, fcp, tbt, elements: document.body.getElementsByTagName('*').length, lcpUrl: lcp?.url ?? '' })
          }, 50)
        }),
    )
  } finally {
    await context.close()
  }
}

async function feedTable(browser: Browser, origin: string): Promise<void> {
  const rows: string[] = []
  for (const throttled of [true, false]) {
    const home: Load[] = []
    const bare: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      // The two pages take turns, so a machine that slows down or warms up during the bench
      // affects both sets alike.
      bare.push(await load(browser, `${origin}/bare/`, throttled))
      home.push(await load(browser, `${origin}/`, throttled))
    }
    const m = (xs: Load[], k: 'feed' | 'fcp' | 'tbt') => median(xs.map((x) => x[k]))
    // This is a ratio of two medians, not a median of per-run ratios: 1300 ms against 1000 ms
    // gives 1.3, which still meets the budget.
    const ratio = m(home, 'feed') / m(bare, 'feed')
    const net = throttled ? '150 ms RTT, 1.6 Mbit/s' : 'no network throttling'
    const cells = (xs: Load[]) => `${m(xs, 'fcp').toFixed(0).padStart(6)} ms ${m(xs, 'feed').toFixed(0).padStart(6)} ms ${m(xs, 'tbt').toFixed(0).padStart(6)} ms`
    rows.push(`${net.padEnd(24)} bare   ${cells(bare)}`)
    rows.push(`${''.padEnd(24)} home   ${cells(home)}`)
    const verdict = throttled ? `budget ${BUDGET.feedRatio}x   ${ratio <= BUDGET.feedRatio ? 'ok' : 'OVER BUDGET'}` : '(no budget)'
    rows.push(`${''.padEnd(24)} ratio  ${''.padStart(9)} ${ratio.toFixed(2).padStart(8)}x ${(m(home, 'tbt') - m(bare, 'tbt')).toFixed(0).padStart(6)} ms more   ${verdict}`)
    if (!throttled) {
      rows.push(`elements: bare ${median(bare.map((x) => x.elements))}, home ${median(home.map((x) => x.elements))}`)
      const urls = new Set([...bare, ...home].map((x) => x.lcpUrl.replace(origin, '')))
      rows.push(`largest paint: ${[...urls].join(', ') || 'text'}`)
    }
  }
  console.log(`\n## Home tab against the bare Vue page doing the same calls (Chromium, 4x CPU, 390x844, medians of ${RUNS})`)
  console.log(`${'network'.padEnd(24)} page   ${'FCP'.padStart(9)} ${'feed drawn'.padStart(9)} ${'TBT'.padStart(9)}`)
  for (const r of rows) console.log(r)
}

async function timing(): Promise<void> {
  const { chromium } = await import('@playwright/test')
  const { execSync } = await import('node:child_process')
  // CHROMIUM_PATH wins over the lookup. If neither gives a browser, the failed command throws and
  // the handler at the end of the script reports it.
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()

  await build({ configFile: join(ROOT, 'bench/bare/vite.config.ts'), logLevel: 'warn' })
  const demo = await startDemo(DEMO_PORT)
  const server = await serve(DEMO_PORT, DEMO_PORT + 1)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  // `--only=feed,leak,answering,formulas,lighthouse` runs some of the parts
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
  const part = async (name: string, run: () => Promise<void>) => {
    // A part runs when its lower-cased name contains one of the listed words, so "leak" picks "No
    // leak". The words themselves are not lower-cased, so they must be typed in small letters.
    // Renaming a part can break its filter word.
    if (only && !only.some((o) => name.toLowerCase().includes(o))) return
    try {
      await run()
    } catch (e) {
      console.log(`\n## ${name}: could not run: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  try {
    // Only this part goes through the second port, where both pages share the same proxy hop. The
    // parts below talk to the demo service directly.
    await part('Home tab against the bare page (feed)', () => feedTable(browser, `http://127.0.0.1:${DEMO_PORT + 1}`))
    await part('No leak', () => leak(browser, DEMO_PORT))
    await part('Answering screens against the size of their paper', async () => {
      console.log('\n## Answering screens against the size of their paper (4x CPU, 390x844, medians of 5)')
      console.log(table(await answering(`http://127.0.0.1:${DEMO_PORT}`, browser)))
    })
    await part('Formulas', async () => {
      console.log('\n## Formulas: the engine file and the first typeset question (4x CPU, 390x844, medians of 5)')
      console.log(table(await formulaFigures(`http://127.0.0.1:${DEMO_PORT}`, browser)))
    })
    await part('Lighthouse', () => lighthouseTable(executablePath, `http://127.0.0.1:${DEMO_PORT}`, SCREENS))
  } finally {
    // The browser goes first so that its open connections end, since a closing server waits for
    // those before it finishes.
    await browser.close()
    server.close()
    demo.kill()
  }
}

/** A learner's session, registered afresh, as the app keeps it in storage. */
async function learner(origin: string): Promise<Record<string, unknown>> {
  // The random part is padded to eight digits, so 42 gives 13900000042 and the number always has
  // eleven.
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const res = await fetch(`${origin}/api/wxap/login/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: mobile, password: DEMO_SMS_CODE, passdata: 'bench2026' }),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { token: string; expires_time: number } }
  // Any code but 1 is a failed registration. During an audit the error ends up in the notes as a
  // failed run, and the other runs go on.
  if (body.code !== 1) throw new Error(`register: ${body.msg}`)
  const { token, expires_time: expires } = body.data
  // The values stay plain objects here; the audit turns them into JSON when it writes them to
  // localStorage.
  return { 'vt:LOGIN_STATUS_TOKEN': { value: token, expires }, 'vt:EXPIRES_TIME': { value: expires, expires } }
}

const SCREENS: Screen[] = [
  { name: 'home tab', hash: '' },
  { name: 'package', hash: '#/pages/basics/package?id=118002' },
  { name: 'class', hash: '#/pages/basics/class?id=118101' },
  { name: 'practice paper', hash: '#/pages/practice/paper?id=1180191', prepare: learner },
]

/**
 * Many rounds make a small leak visible: the 2 MB budget over 100 rounds allows about 21 KB a
 * round.
 */
const ROUND_TRIPS = 100
const WARM_UP = 5
const MB = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`

/**
 * Opens the screen behind the feed's first course card and goes back, many times over, and compares the
 * JS heap after a full collection before and after. The warm-up rounds load the screen's chunk and fill
 * the caches that are meant to stay.
 */
async function leak(browser: Browser, port: number): Promise<void> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Garbage is collected three times because one pass can release objects that only the next can
  // free. All figures are read after that, so they show what is still held.
  const settled = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    return { heap: usedSize, nodes, listeners: jsEventListeners }
  }
  // The count must match exactly: the home tab stays in the document under the opened screen,
  // giving 2, and going back must remove the screen, giving 1.
  const screens = (n: number) => page.waitForFunction((count) => document.querySelectorAll('.vt-page').length === count, n)
  let route = ''
  const roundTrip = async () => {
    await page.locator('.course-vertical__card').first().click()
    await screens(2)
    // The route is read in the first round only, for the heading of the report.
    route ||= (await page.locator('.vt-page').last().getAttribute('data-route')) ?? ''
    // let the screen's own loads land before leaving it
    await page.waitForTimeout(150)
    // the browser's back button is the hardware back button
    await page.evaluate(() => history.back())
    await screens(1)
  }
  try {
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.locator('.course-vertical__card').first().waitFor()
    for (let i = 0; i < WARM_UP; i++) await roundTrip()
    const before = await settled()
    for (let i = 0; i < ROUND_TRIPS; i++) await roundTrip()
    const after = await settled()
    const growth = after.heap - before.heap
    console.log(`\n## No leak: ${ROUND_TRIPS} round trips home tab -> ${route} -> back (JS heap after a full collection)`)
    // The comparison is strict, so growth equal to the budget counts as over, unlike the size
    // budgets. A heap that shrank gives a negative growth and passes.
    console.log(`heap ${MB(before.heap)} -> ${MB(after.heap)}   growth ${MB(growth)}   budget ${MB(BUDGET.heapGrowth)}   ${growth < BUDGET.heapGrowth ? 'ok' : 'OVER BUDGET'}`)
    console.log(`DOM nodes ${before.nodes} -> ${after.nodes}, event listeners ${before.listeners} -> ${after.listeners}`)
  } finally {
    await context.close()
  }
}

// The calls stand at the end because the functions use constants such as SCREENS and ROUND_TRIPS,
// which must be initialised first. sizes runs outside the try, so a missing build stops the script
// before any server starts.
sizes()
if (!process.argv.includes('--sizes')) {
  try {
    await timing()
  } catch (e) {
    console.log(`\nthe timed parts could not run: ${e instanceof Error ? e.message : String(e)}`)
  }
}
