/*
 * Plays lessons in the study and preview players from an app built with vendor settings of its own
 * and served by an in-process service. The build and the service are set up once and shared
 * through module variables, so the tests run in order in one worker. Each test puts a chapter of
 * three lessons into browser storage, opens a player route on it and follows the video element,
 * the lesson list and the requests sent.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page, type Request } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/app'
import { findClass } from '../demo-service/data/catalogue'
import { vendorVideoId } from '../demo-service/data/vendor'
import { demoSession, screen } from './support'

// The vendor players need the vendor account settings, which the shared build leaves empty: this file
// builds the app with stand-in settings of its own and serves it on a service of its own.
const ACCOUNT_ENV = { VITE_PLV_USER_ID: 'e2e-user', VITE_PLV_SECRET_KEY: 'e2e-secret', VITE_PLV_READ_TOKEN: 'e2e-read', VITE_PLV_WRITE_TOKEN: 'e2e-write' }

test.describe.configure({ mode: 'serial' })

let dist = ''
let app: FastifyInstance
let origin = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  // A directory of its own keeps this build apart from the shared one and can be deleted whole
  // afterwards.
  dist = mkdtempSync(join(tmpdir(), 'veltaro-vendor-'))
  // Blocks until the build is done and throws if it fails, so the service never starts on a
  // half-written directory. ACCOUNT_ENV is spread last and wins over values already in the
  // environment.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, ...ACCOUNT_ENV }, stdio: 'pipe' })
  app = buildApp({ distDir: dist })
  // Port 0 lets the system pick a free one. handedGroup puts origin into a lesson's address, so it
  // must not be called before this.
  origin = await app.listen({ host: '127.0.0.1', port: 0 })
})

test.afterAll(async () => {
  // app is still undefined if the build failed, hence the optional call.
  await app?.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
})

/** Lessons of the demo account's class 118101, given the three kinds of source; the vendor id is a vendor lesson's. */
function handedGroup() {
  const chapter = findClass(118101)!.chapters[0]
  const lessons = findClass(118101)!.chapters.flatMap((c) => c.lessons)
  const vendor = lessons.find((l) => l.player === 'vodplayer' || l.player === '')!
  // The vendor lesson is left out here so that no id appears twice among the three.
  const [a, c] = chapter.lessons.filter((l) => l.id !== vendor.id)
  // Progress is reset to zero and the length set to six seconds, whatever the catalogue says. The
  // spread makes a copy, so the catalogue stays as it is.
  const row = (l: typeof a, vid: string, vid_type: number) => ({ ...l, vid, vid_type, current_time: 0, done: "00'00\"", dura: "00'06\"" })
  // Tests pick lessons by position: 0 is an MP4 with a full address, 1 the vendor lesson, 2 an HLS
  // playlist given as a bare path.
  return {
    name: chapter.name,
    open: 1,
    children: [row(a, `${origin}/files/media/lesson-a.mp4`, 1), row(vendor, vendorVideoId(vendor.id), 0), row(c, '/files/media/lesson-b/index.m3u8', 1)],
  }
}

async function handOver(page: Page, withSession: boolean, group = handedGroup()): Promise<void> {
  const session = withSession ? await demoSession(page.request, origin) : null
  // Storage belongs to an origin, so a page of that origin must be open before anything can be
  // written.
  await page.goto(`${origin}/`)
  await page.evaluate(
    ({ group, session }) => {
      localStorage.clear()
      localStorage.setItem('vt:chapterInfo', JSON.stringify(group))
      if (session) localStorage.setItem('vt:LOGIN_STATUS_TOKEN', JSON.stringify({ value: session.token, expires: session.expires_time }))
    },
    { group, session },
  )
  // The player route differs from the open page only after the #, which wouldn't reload it.
  // Leaving first makes the app start anew and read what was just stored.
  await page.goto('about:blank')
}

const video = (page: Page) => page.locator('video')

/** Shows the skin's bars if a tap hid them. */
async function showBars(root: ReturnType<typeof screen>): Promise<void> {
  if (!(await root.locator('.skin__bottom').isVisible())) await root.locator('.vp-player').click({ position: { x: 195, y: 100 } })
}

/** Starts playback the way a user does when the browser holds back autoplay. */
async function ensurePlaying(page: Page, root: ReturnType<typeof screen>): Promise<void> {
  // readyState 4 means enough data to play through. Looking at paused earlier could catch a video
  // that is about to start by itself.
  await expect(video(page)).toHaveJSProperty('readyState', 4, { timeout: 15_000 })
  if (await video(page).evaluate((v: HTMLVideoElement) => v.paused)) {
    await showBars(root)
    await root.getByRole('button', { name: '播放' }).click()
  }
  // Attached rather than visible, since the bars holding the button may be hidden during playback.
  await expect(root.getByRole('button', { name: '暂停' })).toBeAttached()
}

test('study: plays a lesson to its end and reports every fifth second and the end to the service, then the next lesson afresh', async ({ page }) => {
  await handOver(page, true)
  const reports: Request[] = []
  page.on('request', (r) => r.url().endsWith('/api/wxap/kcchapter/updateProgress') && reports.push(r))

  await page.goto(`${origin}/#/pages/user/player?current=0`)
  const root = screen(page, 'pages/user/player')
  await expect(root.locator('.vp-head__title')).toHaveText('第一章 考纲解读与备考规划')
  await expect(root.locator('.ll .tab-strip__tab--cur')).toContainText(handedGroup().children[0].name)
  await expect(root.locator('.ll .tab-strip__tab').first()).toContainText(`00'00" / 00'06"`)
  await ensurePlaying(page, root)

  // A six-second lesson has one five-second step, at 5, and its end at 6, which makes two reports.
  await expect.poll(() => reports.length, { timeout: 20_000 }).toBe(2)
  const bodies = reports.map((r) => r.postDataJSON())
  const id = handedGroup().children[0].id
  expect(bodies).toEqual([
    { current_time: 5, chapter_id: id, duration: 6 },
    { current_time: 6, chapter_id: id, duration: 6, isdone: 1 },
  ])
  expect(reports.every((r) => !!r.headers()['token'])).toBe(true)
  const replies = await Promise.all(reports.map(async (r) => (await r.response())!.json()))
  expect(replies.map((r) => r.code)).toEqual([1, 1])

  // another lesson from the list: its own steps and its own length, and its end counts too
  await root.locator('.ll .tab-strip__tab').nth(2).click()
  await expect(root.locator('.ll .tab-strip__tab--cur')).toContainText(handedGroup().children[2].name)
  await ensurePlaying(page, root)
  // Two reports from the first lesson and two from this one make 4; the slice below leaves the
  // first two out.
  await expect.poll(() => reports.length, { timeout: 20_000 }).toBe(4)
  const next = handedGroup().children[2].id
  expect(reports.slice(2).map((r) => r.postDataJSON())).toEqual([
    { current_time: 5, chapter_id: next, duration: 6 },
    { current_time: 6, chapter_id: next, duration: 6, isdone: 1 },
  ])
})

test('study: a vendor video id plays through the stand-in, an HLS lesson through hls.js', async ({ page }) => {
  await handOver(page, true)
  await page.goto(`${origin}/#/pages/user/player?current=0`)
  const root = screen(page, 'pages/user/player')
  await expect(video(page)).toHaveAttribute('src', /lesson-a\.mp4$/)

  // The wait begins before the tap, or a quick reply could be missed.
  const lookup = page.waitForResponse((r) => r.url().includes('/vendor-standin/video/'))
  await root.locator('.ll .tab-strip__tab').nth(1).click()
  expect((await lookup).status()).toBe(200)
  // The file follows from the lesson id: an even id gives lesson-a, an odd one lesson-b.
  await expect(video(page)).toHaveAttribute('src', new RegExp(`/files/media/lesson-${['a', 'b'][handedGroup().children[1].id % 2]}\\.mp4$`))
  await expect(root.locator('.skin__time')).toContainText('/ 00:06', { timeout: 15_000 })

  // The hls.js chunk must not load before the third lesson is tapped: had the first two fetched
  // it, this wait would find no response.
  const hlsChunk = page.waitForResponse((r) => /\/assets\/hls[^/]*\.js$/.test(r.url()))
  await root.locator('.ll .tab-strip__tab').nth(2).click()
  await expect(root.locator('.ll .tab-strip__tab--cur')).toContainText(handedGroup().children[2].name)
  // Chromium has no HLS of its own: the playlist goes through hls.js as a media source
  await hlsChunk
  await expect(video(page)).toHaveAttribute('src', /^blob:/)
  await expect(root.locator('.skin__time')).toContainText('/ 00:06', { timeout: 15_000 })
  await expect(root.locator('[role="alert"]')).toHaveCount(0)
})

test('preview: a paid lesson is refused, full screen is left with the system back', async ({ page }) => {
  const group = handedGroup()
  // The group holds copies, so making this lesson a paid one affects this test alone.
  group.children[1].is_free = 0
  await handOver(page, false, group)
  const calls: string[] = []
  page.on('request', (r) => r.url().includes('/api/wxap/') && calls.push(r.url()))

  await page.goto(`${origin}/#/pages/basics/player?current=0`)
  const root = screen(page, 'pages/basics/player')
  await expect(root.locator('.ll .tab-strip__tab')).toHaveCount(3)
  await expect(root.locator('.ll__progress')).toHaveCount(0)
  await root.locator('.ll .tab-strip__tab').nth(1).click()
  await expect(page.getByText('此视频为付费视频，请购买')).toBeVisible()
  // After the refusal the first lesson must still be the current one.
  await expect(root.locator('.ll .tab-strip__tab--cur')).toContainText(group.children[0].name)

  await showBars(root)
  await root.getByRole('button', { name: '全屏' }).click()
  await expect(root.locator('.vp--full')).toHaveCount(1)
  const box = await root.locator('.vp-player').boundingBox()
  expect(box?.height).toBeGreaterThan(800)

  // Going back must use up the full-screen step and nothing more: the address stays on the player.
  await page.goBack()
  await expect(root.locator('.vp--full')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/basics\/player\?current=0$/)
  // The preview has to work from the stored chapter alone, without a call to the API, refusal
  // included.
  expect(calls).toEqual([])
})
