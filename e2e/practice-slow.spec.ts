/*
 * Runs the app against a service of its own on a loopback port, one that delays the reply to a
 * hand-in beyond the app's time-out, and checks that the learner still reaches the report. The
 * service is started before the test and fills in `origin`, from which page and API addresses are
 * built. At the end the report's address is compared with the one result the service lists.
 */
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { buildApp } from '../demo-service/app'
import { keepSession, learnerMobile, screen, type Session, SMS_CODE, toast } from './support'

// 2025年语文真题 of subject 11801
const PAPER = 1180191

let service: ReturnType<typeof buildApp> | null = null
/**
 * Empty until `beforeAll` has run, so it can't be used while the file loads.
 */
let origin = ''

test.beforeAll(async () => {
  // a service that stores a hand-in but answers it only after the app's 6000 ms time-out
  service = buildApp({ faults: 'paper/subResult=slow:8000' })
  // Port 0 lets the system pick a free port, so the real number is known only once `listen` has
  // resolved.
  await service.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
})
test.afterAll(async () => {
  await service?.close()
})

/**
 * `T` is asserted and not checked: a reply of another shape passes here and fails later, where its
 * fields are read.
 */
async function post<T>(page: Page, path: string, data: object, session?: Session): Promise<T> {
  const res = await page.request.post(`${origin}/api/wxap/${path}`, { data, headers: session ? { token: session.token } : {} })
  return (await res.json()) as T
}

const paper = (page: Page) => screen(page, 'pages/practice/paper')

test('a hand-in whose reply comes too late is found in the result list and its report opened', async ({ page }) => {
  // The waits below may take 9 and 20 seconds, which leaves too little of Playwright's default 30
  // seconds.
  test.setTimeout(60_000)
  const reg = await post<{ code: number; data: Session }>(page, 'login/register', { username: learnerMobile(), password: SMS_CODE, passdata: 'study2026' })
  expect(reg.code).toBe(1)
  const session = reg.data
  await keepSession(page, session, { origin, clear: true })
  const info = await post<{ data: { question_list: { answer: string; optionList: { id: string }[] }[] } }>(page, 'paper/getInfo', { id: PAPER })
  const first = info.data.question_list[0]

  await page.goto(`${origin}/#/pages/practice/paper?id=${PAPER}`)
  await paper(page).locator('[role="radio"]').nth(first.optionList.findIndex((o) => o.id === first.answer)).click()
  await paper(page).getByRole('button', { name: '交卷' }).click()
  const sheet = screen(page, 'pages/practice/submit')
  const button = sheet.locator('.submit__foot')
  await button.click()
  // Awaiting the busy state makes sure that the second tap falls while the first hand-in is
  // pending.
  await expect(button).toHaveAttribute('aria-busy', 'true')
  // a second tap while the first is pending sends nothing
  await button.click({ force: true })

  // past the time-out the app reads the result list back instead of reporting a failure
  await expect(toast(page, '正在确认交卷结果')).toBeVisible({ timeout: 9_000 })
  const report = screen(page, 'pages/practice/result')
  await expect(report.locator('.result__right')).toHaveText('答对1题', { timeout: 20_000 })
  await expect(report).toHaveCount(1)
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(toast(page, '失败')).toHaveCount(0)

  const list = await post<{ data: { children: { id: number }[] }[] }>(page, 'result/getList', {}, session)
  const ids = list.data.flatMap((g) => g.children.map((c) => c.id))
  expect(ids).toHaveLength(1)
  // The `$` ends the match at the id, so that 12 is not satisfied by 123.
  await expect(page).toHaveURL(new RegExp(`pages/practice/result\\?id=${ids[0]}$`))
})
