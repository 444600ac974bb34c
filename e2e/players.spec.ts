/*
 * Plays lessons in the browser and compares what the learner sees with the progress reports sent
 * to the service. The tests with a learner create a fresh account, start recording reports and
 * then open a screen, in that order, so that old progress cannot interfere and no report is
 * missed. They cover the study players, which report, and the catalogue previews, which must not.
 * The last test needs no account and exercises the demo video page with its barrages and playback
 * speed.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { findClass } from '../demo-service/data/catalogue'
import { vodFileId } from '../demo-service/data/media'
import { keepSession, newLearner, screen } from './support'

/** Registers a fresh number (its progress is its own), enrols it in a free class and keeps the session as the app does. */
async function freshLearner(page: Page, classId?: number, extra: Record<string, unknown> = {}): Promise<string> {
  const { session } = await newLearner(page.request, { password: 'learn2026' })
  if (classId) {
    // Enrolment goes straight to the API with the new token. Without a classId this step is
    // skipped and the learner owns no class, which the preview test relies on.
    const enrol = await (await page.request.post('/api/wxap/order/add', { data: { pro_id: classId, pro_type: 2 }, headers: { token: session.token } })).json()
    expect(enrol.code, enrol.msg).toBe(1)
  }
  // The extra entries are stored along with the session, which lets a test supply the chapterInfo
  // that a player would normally receive from the class screen.
  await keepSession(page, session, { extra })
  return session.token
}

/** Bodies of the progress reports the page sends, in order. */
function reportsOf(page: Page): Record<string, unknown>[] {
  // The returned array is live: the listener keeps appending after this function returns, so
  // callers can poll its length. Calls made through page.request raise no page events and are
  // therefore not recorded.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/wxap/kcchapter/updateProgress')) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return seen
}

const videoTime = (page: Page, route: string) => screen(page, route).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)

test.describe('lesson players', () => {
  test('web-kit study player plays a bought lesson, reports its fifth second and its end, then plays the next', async ({ page }) => {
    await freshLearner(page, 118104)
    const reports = reportsOf(page)
    await page.goto('/#/pages/user/class?id=118104')
    const cls = screen(page, 'pages/user/class')
    // lesson 2.1 of the second chapter is a web-kit lesson
    await cls.getByRole('button', { name: /^第二章/ }).click()
    await cls.getByText('2.1 核心概念梳理', { exact: true }).click()

    const player = screen(page, 'pages/user/tcplayer')
    await expect(player.getByRole('heading', { level: 1 })).toHaveText('第二章 核心考点精讲')
    await expect(player.locator('.ll [aria-selected="true"]')).toContainText('2.1 核心概念梳理')
    await expect(player.locator('.ll .tab-strip__tab').first()).toContainText(' / ')
    // the kit plays the clip the cloud lookup named
    await expect.poll(() => videoTime(page, 'pages/user/tcplayer'), { timeout: 10_000 }).toBeGreaterThan(1)

    // At least two, not exactly two: the next lesson starts by itself and may already have sent a
    // report of its own when the poll looks.
    await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
    // The progress report carries a position and a duration, while the end report carries only the
    // lesson id and isdone.
    expect(reports[0]).toEqual({ current_time: 5, chapter_id: 11810411, duration: expect.any(Number) })
    expect(reports[1]).toEqual({ chapter_id: 11810411, isdone: 1 })
    // Nobody tapped 2.2, so the selection moved because 2.1 ended.
    await expect(player.locator('.ll [aria-selected="true"]')).toContainText('2.2 典型例题精讲')
    await expect(player.locator('.tcp__now')).toHaveText('2.2 典型例题精讲')
  })

  test('web-kit study player: parameters without a direct source play the next lesson from its file id, with its own report steps', async ({ page }) => {
    // the two web-kit lessons of class 118104, in one group, as the bought class screen hands a chapter over
    const lessons = findClass(118104)!.chapters.flatMap((c) => c.lessons).filter((l) => l.player === 'tcplayer')
    // The group is built by hand so that the player can be opened directly at current=0. Its
    // progress starts from zero and its time strings use the format of the class screen.
    const group = { name: '第二章 核心考点精讲', open: 1, children: lessons.map((l) => ({ ...l, current_time: 0, done: `00'00"`, dura: `00'06"` })) }
    // These ids follow the order of play, which the expected reports and lookups below depend on.
    const [a, b] = lessons.map((l) => l.id)
    await freshLearner(page, 118104, { chapterInfo: group })
    const reports = reportsOf(page)
    // a service that sends the signed file only, as the cloud service's own play parameters are
    await page.route('**/api/wxap/kcchapter/getPlayUrl', async (route) => {
      // The real service still answers; only vidUrl is blanked, and the remaining play parameters
      // are passed on as they came.
      const res = await route.fetch()
      const body = await res.json()
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, vidUrl: '' } } })
    })
    const lookups: string[] = []
    // Records the file id of each lookup in request order. It is attached before the navigation so
    // that the first lesson's lookup is included.
    page.on('request', (r) => r.url().includes('/files/media/vod/playinfo') && lookups.push(new URL(r.url()).searchParams.get('fileID') ?? ''))

    await page.goto('/#/pages/user/tcplayer?current=0')
    const player = screen(page, 'pages/user/tcplayer')
    await expect(player.locator('.tcp__now')).toHaveText(lessons[0].name)
    // the first lesson plays to its end, then the next one, in the same player, from its own start
    await expect.poll(() => reports.length, { timeout: 25_000 }).toBe(4)
    // Each lesson gives a report at 5 seconds and one at its end. The second 5 shows that the
    // reporting step starts afresh for the new lesson instead of carrying over from the first.
    expect(reports).toEqual([
      { current_time: 5, chapter_id: a, duration: expect.any(Number) },
      { chapter_id: a, isdone: 1 },
      { current_time: 5, chapter_id: b, duration: expect.any(Number) },
      { chapter_id: b, isdone: 1 },
    ])
    // Exactly one lookup per lesson, in playing order; a repeated lookup would make the list
    // longer and fail.
    expect(lookups).toEqual([vodFileId(a), vodFileId(b)])
    await expect(player.locator('.ll [aria-selected="true"]')).toContainText(lessons[1].name)
    // A single video element means that the first lesson's player did not stay behind beside the
    // second.
    await expect(player.locator('video')).toHaveCount(1)
  })

  test('component study player resumes where the service says, plays FLV, sends nothing for the resume second and reports the end', async ({ page }) => {
    const token = await freshLearner(page, 118104)
    // the lesson was left at 5 s
    await page.request.post('/api/wxap/kcchapter/updateProgress', { data: { current_time: 5, chapter_id: 11810403, duration: 900 }, headers: { token } })
    // Recording starts after the position has been saved, and the list should contain only what
    // the player itself sends.
    const reports = reportsOf(page)
    await page.goto('/#/pages/user/class?id=118104')
    await screen(page, 'pages/user/class').getByText('1.3 备考时间规划', { exact: true }).click()

    const player = screen(page, 'pages/user/nplayer')
    await expect(player.getByRole('heading', { level: 1 })).toHaveText('1.3 备考时间规划')
    // The saved 5 seconds appear as 00'05" in the lesson list before playback starts.
    await expect(player.locator('.ll [aria-selected="true"] .ll__progress')).toHaveText(/^00'05" \/ \d\d'\d\d"$/)
    // the start position lands before playback
    await expect.poll(() => videoTime(page, 'pages/user/nplayer'), { timeout: 10_000 }).toBe(5)
    // Playback starts only now, because the exact position of 5 checked above would already have
    // moved on in a running video.
    await player.getByRole('button', { name: '播放' }).first().click()
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true)
    // 5 s counts as reported; the end is reported, so the lesson counts as done, and starts nothing
    await expect.poll(() => reports).toEqual([{ chapter_id: 11810403, isdone: 1 }])
    // The selection stays on 1.3 after the end, whereas the web-kit player moves to the next
    // lesson.
    await expect(player.locator('.ll [aria-selected="true"]')).toContainText('1.3 备考时间规划')
    // Asks the service itself, so the end report is shown to have been stored and not merely sent.
    // The answer is keyed by lesson id.
    const progress = await (await page.request.get('/api/wxap/user/getProgressByClassId', { params: { id: 118104 }, headers: { token } })).json()
    expect(progress.data['11810403']).toMatchObject({ isdone: 1 })
  })

  test('preview players from the catalogue class: a free lesson plays, a paid one is refused', async ({ page }) => {
    // No class id is passed, so this learner is enrolled in nothing and sees the lessons as
    // previews.
    await freshLearner(page)
    const reports = reportsOf(page)
    await page.goto('/#/pages/basics/class?id=118103')
    const cls = screen(page, 'pages/basics/class')
    await cls.getByText('课程目录', { exact: true }).click()
    await cls.getByRole('button', { name: /1\.1 考试大纲与命题规律/ }).click()

    const tc = screen(page, 'pages/basics/tcplayer')
    await expect(tc.locator('.tcp__now')).toHaveText('1.1 考试大纲与命题规律')
    await expect.poll(() => videoTime(page, 'pages/basics/tcplayer'), { timeout: 10_000 }).toBeGreaterThan(0.5)
    await tc.getByRole('tab', { name: /^1\.2 高频考点总览/ }).click()
    await expect(page.getByText('此视频为付费视频，请购买')).toBeVisible()
    // The refused tap must not move the selection: 1.1 stays current although 1.2 was tapped.
    await expect(tc.locator('.ll [aria-selected="true"]')).toContainText('1.1 考试大纲与命题规律')

    // Back returns to the class screen with its lesson directory still open, so the second chapter
    // can be tapped without choosing that tab again.
    await page.goBack()
    await cls.getByRole('button', { name: /^第二章/ }).click()
    await cls.getByRole('button', { name: /2\.1 核心概念梳理/ }).click()
    const np = screen(page, 'pages/basics/nplayer')
    await expect(np.locator('.np__shade')).toHaveText('2.1 核心概念梳理')
    await np.getByRole('button', { name: '播放' }).first().click()
    await expect.poll(() => videoTime(page, 'pages/basics/nplayer'), { timeout: 10_000 }).toBeGreaterThan(0.5)
    // Checked last so that it covers both preview players: each has played for a while, and
    // neither may report progress.
    expect(reports).toEqual([])
  })

  test('demo video page flies the preset barrages and draws the live one', async ({ page }) => {
    // The address is encoded so that its colon and slashes travel as one query value inside the
    // hash.
    await page.goto('/#/pages/course/video?src=' + encodeURIComponent('https://cdn.example.com/replay.mp4'))
    const demo = screen(page, 'pages/course/video')
    await demo.getByRole('button', { name: '播放' }).first().click()
    // Both preset barrages must be present at the same moment, since the count is taken over the
    // elements mounted at that time.
    await expect(demo.locator('.vp__barrage').filter({ hasText: '这是新增的一条弹幕' })).toHaveCount(2, { timeout: 5_000 })
    await expect(demo.locator('.vp__barrage').filter({ hasText: '这是绘制的实时弹幕' })).toHaveCount(1, { timeout: 8_000 })
    await demo.locator('.vp__surface').click()
    await demo.getByRole('button', { name: '设置' }).click()
    await expect(demo.getByRole('dialog', { name: '设置' })).toContainText('弹幕')
    await demo.getByRole('button', { name: '1.5X' }).click()
    // Reads the rate from the video element, which proves that the button changes playback and not
    // just its own label.
    expect(await demo.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  })
})
