/**
 * The benchmark: bundle sizes against their budgets, the home tab's render time against a bare Vue page,
 * and the JS heap's growth over many navigations.
 * Run after a build (`npm run bench` builds first). Prints figures; exits 0 whatever they are.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser } from '@playwright/test'

/**
 * Paths are anchored to this script's own folder, so the benchmark works from whatever directory
 * it is started in.
 */
const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const BARE_OUT = join(ROOT, 'bench/out/bare')
/**
 * Sizes are in bytes after gzip, so `entryJs` is 92160. `renderRatio` compares two medians and
 * `heapGrowth` covers all the counted round trips together, not one of them.
 */
const BUDGET = { entryJs: 90 * 1024, entryCss: 25 * 1024, renderRatio: 1.5, heapGrowth: 2 * 1024 * 1024 }
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }

/**
 * One entry of Vite's build manifest. `imports` holds keys of other manifest entries, while `file`
 * and `css` hold paths under `dist`, so the former go through `m[key]` and the latter straight to
 * `gz`.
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
  // `seen` is both the result and the guard: chunks that import each other would recurse forever
  // without it, and a chunk reached by two paths is counted once. Dynamic imports are not
  // followed, since they load later.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of m[key]?.imports ?? []) closure(m, k, seen)
  return seen
}

/**
 * Works from the manifest alone and starts no browser. A missing build or entry chunk throws,
 * while a size over budget is only marked in the printout.
 */
function sizes(): void {
  const manifestPath = join(DIST, '.vite/manifest.json')
  if (!existsSync(manifestPath)) throw new Error('dist/.vite/manifest.json missing: run `npm run build` first')
  const m = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const entryKey = Object.keys(m).find((k) => m[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const entryKeys = closure(m, entryKey)
  const jsOf = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + gz(m[k].file), 0)
  // Several chunks can list the same stylesheet, so the files go through a set before their sizes
  // are added.
  const cssOf = (keys: Iterable<string>) => {
    const files = new Set<string>()
    for (const k of keys) for (const c of m[k].css ?? []) files.add(c)
    return [...files].reduce((n, f) => n + gz(f), 0)
  }

  const homeKey = Object.keys(m).find((k) => k.endsWith('src/pages/tabBar/basics.vue'))
  const homeKeys = homeKey ? closure(m, homeKey) : new Set<string>()
  // The shell and the home tab share chunks, and the union keeps those from being counted twice.
  // If no key matches the home tab, the figures cover the shell alone.
  const firstScreen = new Set([...entryKeys, ...homeKeys])
  const entryJs = jsOf(firstScreen)
  const entryCss = cssOf(firstScreen)
  const mark = (n: number, budget: number) => (n <= budget ? 'ok' : 'OVER BUDGET')

  console.log('\n## Entry (shell + home tab)')
  console.log(`JS  gzip ${kb(entryJs).padStart(9)}   budget ${kb(BUDGET.entryJs)}   ${mark(entryJs, BUDGET.entryJs)}`)
  console.log(`CSS gzip ${kb(entryCss).padStart(9)}   budget ${kb(BUDGET.entryCss)}   ${mark(entryCss, BUDGET.entryCss)}`)
  console.log(`(shell alone: JS ${kb(jsOf(entryKeys))}, CSS ${kb(cssOf(entryKeys))})`)

  const heavy = ['mathjax', 'hls', 'mpegts']
  // Matches on manifest keys in lower case, so a library is noticed only when its name appears in
  // the key of a first-screen chunk.
  const leaked = [...firstScreen].filter((k) => heavy.some((h) => k.toLowerCase().includes(h)))
  if (leaked.length) console.log(`heavy libraries in the entry: ${leaked.join(', ')}  OVER BUDGET`)

  console.log('\n## Screens (gzip: own chunk, + shared chunks not in the entry)')
  const screens = Object.keys(m)
    .filter((k) => /src\/(pages\/.+|components\/empty-screen)\.vue$/.test(k))
    .sort()
  for (const k of screens) {
    const own = jsOf([k]) + cssOf([k])
    // Chunks the shell has already loaded cost a screen nothing more, so they are dropped, as is
    // the screen's own chunk, which `own` covers.
    const extra = [...closure(m, k)].filter((x) => x !== k && !entryKeys.has(x))
    const shared = jsOf(extra) + cssOf(extra)
    const name = k.replace(/^.*src\//, '').replace(/\.vue$/, '')
    console.log(`${name.padEnd(40)} ${kb(own).padStart(9)}  + ${kb(shared).padStart(9)}`)
  }
  console.log('(routes without a screen of their own open components/empty-screen)')
}

/**
 * Browsers refuse to run a module script that lacks a JavaScript MIME type, so the `.js` entry is
 * needed for either page to start.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** One static server for both pages, so they load the same way; the service's paths go to the demo service. */
function serve(apiPort: number): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    // `req.url` holds only the path and query, and `URL` needs a base to parse it. The host given
    // here is never used.
    const url = new URL(req.url ?? '/', 'http://x')
    if (/^\/(api|files|page)\//.test(url.pathname)) {
      const up = httpRequest({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers)
        r.pipe(res)
      })
      // An unreachable demo service becomes a 502 for the page. Without this handler the error
      // event would end the benchmark process.
      up.on('error', () => res.writeHead(502).end())
      req.pipe(up)
      return
    }
    // `/bare/assets/a.js` maps to `assets/a.js` in the bare build, and other paths map into
    // `dist`. An empty rest, as for `/` or `/bare/`, becomes `index.html`.
    const [base, rel] = url.pathname.startsWith('/bare/') ? [BARE_OUT, url.pathname.slice(6)] : [DIST, url.pathname.slice(1)]
    let file = normalize(join(base, rel || 'index.html'))
    if (!file.startsWith(base)) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return void res.writeHead(404).end()
    // `no-store` keeps the browser from reusing a file, so each page load pays for its files in
    // full.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves from that callback.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, port: (server.address() as { port: number }).port })))
}

/**
 * Resolves once the service answers a real request, not when the process has merely been spawned.
 * With 100 tries 200 ms apart it waits at least 20 seconds before it kills the child and throws.
 */
async function startDemo(port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'demo-service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_QUIET: '1' },
    stdio: 'ignore',
  })
  for (let i = 0; i < 100; i++) {
    await new Promise((r) => setTimeout(r, 200))
    const up = await fetch(`http://127.0.0.1:${port}/api/wxap/Webset/getConfig`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return child
  }
  child.kill()
  throw new Error('demo service did not start')
}

/** Console prefix the measured pages report with. */
const RENDERED = '__bench_rendered '

function median(xs: number[]): number {
  // Sorts a copy with a numeric comparison, because the default sort compares as text and would
  // put 1000 before 200. Five values give index 2, the middle one.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function timing(): Promise<void> {
  // Loaded here and not at the top, so a run with `--sizes` needs neither Playwright's code nor a
  // Chromium binary.
  const { chromium } = await import('@playwright/test')
  const { execSync } = await import('node:child_process')
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()

  // The relative base makes the bare page ask for its assets under `/bare/`; with an absolute one
  // the requests would be looked up in `dist`. The output folder lies outside the Vite root, where
  // emptying it has to be asked for.
  await build({ root: join(ROOT, 'bench/bare'), base: './', logLevel: 'warn', build: { outDir: BARE_OUT, emptyOutDir: true } })
  const apiPort = 18000 + Math.floor(Math.random() * 1000)
  const demo = await startDemo(apiPort)
  const { server, port } = await serve(apiPort)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    // time from navigation start until the first module block (or the bare list) is in the page
    const measure = async (path: string, selector: string) => {
      // A new context per measurement starts with an empty cache and storage, so later rounds gain
      // nothing from earlier ones.
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Runs before the page's own scripts, so no mutation is missed. The function is sent to the
      // page as text and cannot see variables here, hence the selector and tag as arguments.
      await page.addInitScript(
        ({ sel, tag }: { sel: string; tag: string }) => {
          new MutationObserver((_, obs) => {
            if (!document.querySelector(sel)) return
            obs.disconnect()
            console.log(tag + performance.now())
          }).observe(document, { childList: true, subtree: true })
        },
        { sel: selector, tag: RENDERED },
      )
      // the page reports through the console: polling it (waitForFunction) would inject the driver's
      // script into the page while it is still loading, and bill the slower page for it
      const rendered = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(RENDERED), timeout: 20000 })
      await page.goto(`http://127.0.0.1:${port}${path}`, { waitUntil: 'commit' })
      const t = Number((await rendered).text().slice(RENDERED.length))
      await context.close()
      return t
    }
    const home: number[] = []
    const bare: number[] = []
    // The two pages take turns, so a slow spell of the machine tends to hit both series and not
    // just one.
    for (let i = 0; i < 5; i++) {
      bare.push(await measure('/bare/', '#bare-done'))
      home.push(await measure('/', '[id^="main-"]'))
    }
    const h = median(home)
    const b = median(bare)
    // With medians of 200 ms bare and 290 ms home the ratio is 1.45 and passes; 310 ms would give
    // 1.55, over the budget of 1.5.
    const ratio = h / b
    console.log('\n## Home tab feed rendered (Chromium, 4x CPU throttling, median of 5)')
    console.log(`bare Vue page ${b.toFixed(0).padStart(6)} ms`)
    console.log(`home tab feed ${h.toFixed(0).padStart(6)} ms`)
    console.log(`ratio         ${ratio.toFixed(2).padStart(6)}x   budget ${BUDGET.renderRatio}x   ${ratio <= BUDGET.renderRatio ? 'ok' : 'OVER BUDGET'}`)

    await leak(browser, port)
  } finally {
    await browser.close()
    server.close()
    demo.kill()
  }
}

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
  // Collects garbage several times before reading, so that objects merely waiting for collection
  // don't pass for growth.
  const settled = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    return { heap: usedSize, nodes, listeners: jsEventListeners }
  }
  // Waits for an exact number of mounted pages: 2 while the course screen lies over the home tab,
  // 1 once it is gone. This keeps a round trip from clicking into a half-finished navigation.
  const screens = (n: number) => page.waitForFunction((count) => document.querySelectorAll('.vt-page').length === count, n)
  let route = ''
  const roundTrip = async () => {
    await page.locator('.course-vertical__card').first().click()
    await screens(2)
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
    // Can be negative when the heap shrank. The budget of 2 MB over 100 trips allows roughly 20 KB
    // kept per trip.
    const growth = after.heap - before.heap
    console.log(`\n## No leak: ${ROUND_TRIPS} round trips home tab -> ${route} -> back (JS heap after a full collection)`)
    console.log(`heap ${MB(before.heap)} -> ${MB(after.heap)}   growth ${MB(growth)}   budget ${MB(BUDGET.heapGrowth)}   ${growth < BUDGET.heapGrowth ? 'ok' : 'OVER BUDGET'}`)
    console.log(`DOM nodes ${before.nodes} -> ${after.nodes}, event listeners ${before.listeners} -> ${after.listeners}`)
  } finally {
    await context.close()
  }
}

// Goes first because it throws when there is no build, before any server, service or browser has
// been started.
sizes()
if (!process.argv.includes('--sizes')) await timing()
