/*
 * Takes a mock exam from enrolment to its graded result, and then repeats the submission under
 * conditions that tend to break it: double taps, a slow reply, an unreadable reply and time
 * running out. Tests on the normal path use the shared service, while faultyService starts a
 * separate one inside the test process with the wanted fault, and must be closed in a finally
 * block. sittingOn brings a new user straight to the timed screen of such a service.
 * countSubmissions watches the outgoing requests, and a count of one is the proof that nothing was
 * handed in twice.
 */
import { expect, test, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/app'
import { holdSession, keepSession, learnerMobile, newLearner, screen, type Session, toast } from './support'

const SHOTS = process.env.E2E_SHOTS

const shot = async (page: Page, name: string) => {
  // Takes a picture only when the folder is set, so an ordinary run writes nothing.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}


/** Registers a fresh user (the test enrols and submits) and keeps the session the way the app keeps it. */
async function freshSession(page: Page): Promise<void> {
  await keepSession(page, (await newLearner(page.request, { password: 'abc12345' })).session)
}

const RUNNING_TEST = 3001

/** Counts the submissions the page sends. */
function countSubmissions(page: Page): () => number {
  // The count lives in the closure and is read through the returned function, so a caller gets the
  // present value each time and can poll it. Requests are counted as they leave, whether or not a
  // reply comes. Attach it before the first submission, as earlier ones are not seen.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/wxap/mock/updateHistory')) sent++
  })
  return () => sent
}

/** A demo service of its own with the given faults, on a free port, serving the built app. */
async function faultyService(faults: string): Promise<{ origin: string; close: () => Promise<void> }> {
  // The fault text names a call and what happens to it, as in "mock/updateHistory=slow:3000". An
  // empty text starts the service without any.
  const app: FastifyInstance = buildApp({ faults })
  // Port 0 lets the system pick a free one, so several services can run side by side. The real
  // number is known only after listening and is read from the bound address.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const bound = app.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      // a reply still held back by a slow fault would keep the close waiting
      app.server.closeAllConnections()
      await app.close()
    },
  }
}

/** A fresh user of the service, enrolled in the running test, on its timed test screen. */
async function sittingOn(page: Page, origin: string): Promise<{ historyId: number; session: Session }> {
  // Addresses are absolute because this service isn't the base URL of the test run. The token is
  // optional since registering comes before there is one.
  const api = (path: string, data: object, token?: string) =>
    page.request.post(`${origin}/api/wxap/${path}`, { data, headers: token ? { token } : {} }).then((r) => r.json())
  const reg = await api('login/register', { username: learnerMobile(), password: '246810', passdata: 'abc12345' })
  const session = reg.data as Session
  const enrolled = await api('mock/enrollTest', { id: RUNNING_TEST }, session.token)
  // The exam's start is given in the service's own time, so the test doesn't rest on both clocks
  // agreeing.
  const time = (await (await page.request.get(`${origin}/api/wxap/mock/getServerTime`)).json()).data.time as number
  const historyId = enrolled.data.id as number
  // Browser storage belongs to one origin, so the session and exam state are kept under the
  // address of this service, and before the screen that reads them is opened.
  await keepSession(page, session, { origin, extra: { mockStartTime: time, mockTestId: RUNNING_TEST, mockTestType: 1 } })
  await page.goto(`${origin}/#/pages/mock/test?id=${RUNNING_TEST}&historyId=${historyId}`)
  return { historyId, session }
}

test.describe('mock exams', () => {
  test('enrols from the lobby, enters the running test, answers and hands in', async ({ page }) => {
    await freshSession(page)
    await page.goto('/#/pages/mock/index')
    const lobby = screen(page, 'pages/mock/index')
    const running = lobby.locator('.mock-entry').filter({ hasText: '语文第一次全真模考' })
    await running.getByRole('button', { name: '去考试' }).click()

    const intro = screen(page, 'pages/mock/picture')
    await intro.getByRole('button', { name: '立即报名' }).click()
    const card = screen(page, 'pages/mock/detail')
    await expect(card).toContainText('已有')
    // the exam's reminder comes first, the live explanation's after it
    const examReminder = card.getByRole('button', { name: /提醒$/ }).first()
    await expect(examReminder).toHaveText('预约提醒')
    await examReminder.click()
    await expect(examReminder).toHaveText('取消提醒')
    await card.getByRole('button', { name: '进入考场' }).click()

    const sitting = screen(page, 'pages/mock/test')
    await expect(page).toHaveURL(/#\/pages\/mock\/test\?id=3001&historyId=\d+$/)
    await expect(sitting).toContainText(/计时 \d\d:\d\d:\d\d/)
    await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
    await expect(sitting.locator('.mock-progress__count')).toHaveText('1/7')
    await sitting.getByRole('button', { name: '答题卡' }).click()
    await sitting.getByRole('button', { name: '提交答题' }).click()
    // One of seven questions is answered, so the app asks for confirmation before it sends the
    // paper.
    await page.getByRole('dialog').getByRole('button', { name: '继续提交' }).click()
    await expect(page).toHaveURL(/#\/pages\/mock\/result\?id=\d+$/)

    // the service graded it: the records show the score, and the card now offers the result
    await page.goto('about:blank')
    await page.goto('/#/pages/mock/history')
    await expect(screen(page, 'pages/mock/history').locator('.mock-row').first()).toContainText('10分')
  })

  test('shows a visitor the introduction of an ended test without an action', async ({ page }) => {
    await page.goto('/#/pages/mock/index')
    const ended = screen(page, 'pages/mock/index').locator('.mock-entry').filter({ hasText: '数学第一次全真模考' })
    await ended.getByRole('button', { name: '考试已结束' }).click()
    const intro = screen(page, 'pages/mock/picture')
    await expect(intro.getByRole('button', { name: '考试已结束' })).toBeVisible()
    // The button repeats the status and leads nowhere: after the tap the address is still the
    // introduction of test 3004.
    await intro.getByRole('button', { name: '考试已结束' }).click()
    await expect(page).toHaveURL(/#\/pages\/mock\/picture\?id=3004$/)
  })

  test('a double tap on "完成" and on "继续提交" hands in once and opens one result', async ({ page }) => {
    await freshSession(page)
    // tokenHeader runs first, as part of building this request, and leaves the page on
    // about:blank. The next goto is therefore a full start of the app.
    const enrolled = await (await page.request.post('/api/wxap/mock/enrollTest', { data: { id: RUNNING_TEST }, headers: await tokenHeader(page) })).json()
    await page.goto('/#/pages/mock/detail?id=' + enrolled.data.id)
    await screen(page, 'pages/mock/detail').getByRole('button', { name: '进入考场' }).click()
    const sitting = screen(page, 'pages/mock/test')
    const sent = countSubmissions(page)
    await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
    await sitting.getByRole('button', { name: '答题卡' }).click()
    // Jumps to the last question, the one that offers "完成".
    await page.locator('.mock-card .answer-grid__cell').last().click()
    // The second click arrives before the app has had much time to react, so both this button and
    // the one in the dialog must cope with being hit twice.
    await sitting.getByRole('button', { name: '完成' }).dblclick()
    const dialog = page.getByRole('dialog').filter({ hasText: '您还有未答的题目，是否继续提交' })
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '继续提交' }).dblclick()
    await expect(page).toHaveURL(/#\/pages\/mock\/result\?id=\d+$/)
    await expect(screen(page, 'pages/mock/result').locator('.mock-score__main')).toContainText('分（满分')
    // A second submission might leave a little later than the first, so the count is read only
    // after a pause.
    await page.waitForTimeout(500)
    expect(sent()).toBe(1)
    await expect(screen(page, 'pages/mock/result')).toHaveCount(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('lays each record out as a row: name over time, the score and a small chevron, or the cyan make-up button', async ({ page }) => {
    // The kept session's account needs one scored record and one open for a make-up, as the test
    // measures the first and reads the button of the second.
    await holdSession(page)
    await page.goto('/#/pages/mock/history')
    const rows = screen(page, 'pages/mock/history').locator('.mock-row')
    await expect(rows.first()).toBeVisible()
    const done = rows.filter({ has: page.locator('.mock-row__score') }).first()
    const makeUp = rows.filter({ has: page.locator('.mock-row__makeup') }).first()
    // An element that isn't rendered has no box. The first row is awaited above, so the list has
    // been drawn before this is called.
    const box = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!
    const [row, name, time, score, chevron] = await Promise.all(
      [done, done.locator('.mock-row__name'), done.locator('.mock-row__time'), done.locator('.mock-row__score'), done.locator('.mock-row__chevron')].map(box),
    )
    // The single pixel of tolerance here and below absorbs fractions in the layout.
    expect(time.y).toBeGreaterThanOrEqual(name.y + name.height - 1)
    expect(chevron.width).toBeLessThanOrEqual(24)
    expect(chevron.height).toBeLessThanOrEqual(24)
    expect(row.height).toBeLessThan(120)
    // score then chevron at the right of the row, level with it
    expect(score.x).toBeGreaterThan(name.x + name.width - 1)
    expect(chevron.x).toBeGreaterThan(score.x + score.width - 1)
    // The chevron's right edge must lie less than 40 pixels from the row's: in a row ending at 390
    // it has to end beyond 350.
    expect(chevron.x + chevron.width).toBeGreaterThan(row.x + row.width - 40)
    await expect(done.locator('.mock-row__score')).toHaveText(/^\d+(\.\d+)?分$/)
    await expect(makeUp.locator('.mock-row__makeup')).toHaveText('补考')
    await expect(makeUp.locator('.mock-row__makeup')).toHaveCSS('background-color', 'rgb(28, 187, 180)')
    await shot(page, 'mock-records')
  })
})

test.describe('mock submissions on a slow or broken service', () => {
  test('is read back and opens the result once the service has booked it (slow reply)', async ({ page }) => {
    // The reply alone is held for eight seconds, and the waits below allow up to thirty more, so
    // the limit for the whole test is raised.
    test.setTimeout(60_000)
    const service = await faultyService('mock/updateHistory=slow:8000')
    try {
      const { historyId } = await sittingOn(page, service.origin)
      const sitting = screen(page, 'pages/mock/test')
      const sent = countSubmissions(page)
      await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
      await sitting.getByRole('button', { name: '答题卡' }).click()
      await sitting.getByRole('button', { name: '提交答题' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '继续提交' }).click()
      await expect(toast(page, '正在提交')).toBeVisible()
      // The second message must appear while the slow reply is pending: the app stops merely
      // waiting and begins to ask whether the paper was booked.
      await expect(toast(page, '正在确认交卷结果')).toBeVisible({ timeout: 10_000 })
      await shot(page, 'mock-confirming')
      // The id is that of the enrolment made for this test, so a result of some other sitting
      // can't pass.
      await expect(page).toHaveURL(new RegExp(`#/pages/mock/result\\?id=${historyId}$`), { timeout: 20_000 })
      await expect(screen(page, 'pages/mock/result').locator('.mock-score__main')).toContainText('分（满分')
      // The result was reached by reading back. A repeated submission would make this two.
      expect(sent()).toBe(1)
      await expect(toast(page, '提交失败')).toHaveCount(0)
    } finally {
      await service.close()
    }
  })

  test('the time running out while a submission by hand is pending sends nothing more', async ({ page }) => {
    test.setTimeout(60_000)
    const service = await faultyService('mock/updateHistory=slow:3000')
    try {
      // the device clock jumps past the exam's end while the reply is on its way
      await page.clock.install()
      const { historyId } = await sittingOn(page, service.origin)
      const sitting = screen(page, 'pages/mock/test')
      const sent = countSubmissions(page)
      await expect(sitting).toContainText(/计时 \d\d:\d\d:\d\d/)
      await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
      await sitting.getByRole('button', { name: '答题卡' }).click()
      await sitting.getByRole('button', { name: '提交答题' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '继续提交' }).click()
      // The jump must not come before the submission is under way. Once the request has left, the
      // three seconds of delay give the room to move the clock.
      await expect.poll(sent).toBe(1)
      // no timer fires early: the next tick of the clock finds the time up
      await page.clock.setSystemTime(Date.now() + 3 * 3600_000)
      await expect(sitting).toContainText('计时 00:00:00')
      await expect(page).toHaveURL(new RegExp(`#/pages/mock/result\\?id=${historyId}$`), { timeout: 15_000 })
      // Leaves time for a submission triggered by the countdown to show up before the last count.
      await page.waitForTimeout(500)
      expect(sent()).toBe(1)
    } finally {
      await service.close()
    }
  })

  test('says plainly it was not handed in and keeps the answers when the service never booked it (unreadable reply)', async ({ page }) => {
    test.setTimeout(60_000)
    const service = await faultyService('mock/updateHistory=502')
    try {
      await sittingOn(page, service.origin)
      const sitting = screen(page, 'pages/mock/test')
      await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
      await expect(sitting.locator('.mock-progress__count')).toHaveText('1/7')
      await sitting.getByRole('button', { name: '答题卡' }).click()
      await sitting.getByRole('button', { name: '提交答题' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '继续提交' }).click()
      const notice = page.getByRole('dialog').filter({ hasText: '交卷未成功，您的答案已保留，请重新提交' })
      await expect(notice).toBeVisible({ timeout: 20_000 })
      await shot(page, 'mock-not-handed-in')
      await notice.getByRole('button', { name: '我知道了' }).click()
      // The user stays on the test screen, and the one answer is still counted in the progress and
      // marked on the card, so the paper can be handed in again.
      await expect(page).toHaveURL(/#\/pages\/mock\/test\?/)
      await expect(sitting.locator('.mock-progress__count')).toHaveText('1/7')
      await sitting.getByRole('button', { name: '答题卡' }).click()
      await expect(page.locator('.mock-card .answer-grid__cell--done')).toHaveCount(1)
    } finally {
      await service.close()
    }
  })
})

test.describe('a make-up sitting', () => {
  test('a make-up of an exam that ended days ago opens with its full time and is not handed in', async ({ page }) => {
    test.setTimeout(45_000)
    // a service of its own: the demo account's make-up is not touched on the shared one
    const service = await faultyService('')
    try {
      await holdSession(page, { origin: service.origin })
      const sent = countSubmissions(page)
      await page.goto(`${service.origin}/#/pages/mock/history`)
      await screen(page, 'pages/mock/history').getByRole('button', { name: /数学第一次全真模考/ }).click()
      const start = screen(page, 'pages/mock/home')
      await expect(start).toContainText('120分钟')
      await start.getByRole('button', { name: '打开试卷' }).click()

      const sitting = screen(page, 'pages/mock/test')
      await expect(page).toHaveURL(/#\/pages\/mock\/test\?id=3004&historyId=\d+$/)
      await expect(sitting.locator('.mock-progress__count')).toHaveText('0/5')
      // 120 minutes are 02:00:00. The second form allows for up to ten seconds spent on loading,
      // down to 01:59:50.
      await expect(sitting).toContainText(/计时 (02:00:00|01:59:5\d)/)
      // Time for the countdown to move and for an unwanted submission to show up. From 01:59:50 it
      // would stand near 01:59:47, which is why the next pattern accepts the forties too.
      await page.waitForTimeout(2500)
      await expect(sitting).toContainText(/计时 01:59:[45]\d/)
      await shot(page, 'mock-make-up')
      expect(sent()).toBe(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page).toHaveURL(/#\/pages\/mock\/test\?/)
      // still open on the service
      await page.goto('about:blank')
      await page.goto(`${service.origin}/#/pages/mock/history`)
      // A paper that had been handed in would show a score here, so the make-up button proves that
      // the sitting is still open.
      await expect(screen(page, 'pages/mock/history').locator('.mock-row').filter({ hasText: '数学第一次全真模考' }).locator('.mock-row__makeup')).toHaveText('补考')
    } finally {
      await service.close()
    }
  })
})

/**
 * Reads the stored token for calls made outside the app. Storage can be read only from a page of
 * the app's own origin, hence the visit to the root; the blank page afterwards makes the caller's
 * next goto a fresh start. A session must have been kept beforehand, or there is no token to
 * return.
 */
async function tokenHeader(page: Page): Promise<Record<string, string>> {
  await page.goto('/')
  // The entry is an object and the token is its value field.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:LOGIN_STATUS_TOKEN') ?? 'null')?.value as string)
  await page.goto('about:blank')
  return { token }
}
