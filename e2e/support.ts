import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The demo service's shared account, and the SMS code it accepts for any number. */
export const DEMO = { mobile: '13800138000', password: 'veltaro2026' }
export const SMS_CODE = '246810'

export interface Session {
  token: string
  expires_time: number
}

/** A screen of the stack, by its route ("pages/x/y"). */
export const screen = (page: Page, route: string): Locator => page.locator(`.vt-page[data-route="${route}"]`)

/** A toast that carries the text. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** Starts the app afresh on a screen. A hash typed into a running app is put back, so leave the page first. */
export async function restartAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + path)
}

let numbered = 0

/**
 * A number no other test of the run has used: "16", the worker's index and a count of the worker's own.
 * Workers never share an index, and a worker that replaces a failed one gets a new index.
 */
export function learnerMobile(): string {
  return `16${String(test.info().workerIndex % 1000).padStart(3, '0')}${String(++numbered).padStart(6, '0')}`
}

/** The former name of `learnerMobile`; the prefix is no longer used. */
export const freshMobile = (_prefix?: string): string => learnerMobile()

/** Creates an account through the service itself, as another phone would, and gives its session. */
export async function register(request: APIRequestContext, mobile: string, password: string, origin = ''): Promise<Session> {
  const res = await request.post(`${origin}/api/wxap/login/register`, { data: { username: mobile, password: SMS_CODE, passdata: password } })
  const body = await res.json()
  expect(body.code, body.msg).toBe(1)
  return body.data as Session
}

export interface Learner {
  mobile: string
  password: string
  session: Session
}

/** Registers a new learner (a number of its own, no coins, nothing bought) and gives its number, password and session. */
export async function newLearner(request: APIRequestContext, options: { password?: string; origin?: string } = {}): Promise<Learner> {
  const { password = 'study2026', origin = '' } = options
  const mobile = learnerMobile()
  return { mobile, password, session: await register(request, mobile, password, origin) }
}

/** Logs the demo account in through the service and gives its session. */
export async function demoSession(request: APIRequestContext, origin = ''): Promise<Session> {
  const res = await request.post(`${origin}/api/wxap/login/login`, { data: { username: DEMO.mobile, password: DEMO.password, loginType: 1 } })
  return (await res.json()).data as Session
}

export interface KeepOptions {
  /** Service origin, for a service other than the configured one. */
  origin?: string
  /** Screen opened to reach the app's storage; the entry screen by default. */
  at?: string
  /** Empties the storage first. */
  clear?: boolean
  /** Stores the expiry key beside the token (as a login does); true by default. */
  expiry?: boolean
  /** Further storage keys, stored as the app stores its values. */
  extra?: Record<string, unknown>
  /** Leaves for about:blank afterwards, so the next hash opens the app afresh; true by default. */
  leave?: boolean
}

/** Keeps a session in storage the way the app keeps it. */
export async function keepSession(page: Page, session: Session, options: KeepOptions = {}): Promise<void> {
  const { origin = '', at = '', clear = false, expiry = true, extra = {}, leave = true } = options
  await page.goto(`${origin}/${at ? '#' + at : ''}`)
  await page.evaluate(
    ({ token, expires, clear, expiry, extra }) => {
      if (clear) localStorage.clear()
      localStorage.setItem('vt:LOGIN_STATUS_TOKEN', JSON.stringify({ value: token, expires }))
      if (expiry) localStorage.setItem('vt:EXPIRES_TIME', JSON.stringify({ value: expires, expires }))
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(`vt:${key}`, JSON.stringify(value))
    },
    { token: session.token, expires: session.expires_time, clear, expiry, extra },
  )
  if (leave) await page.goto('about:blank')
}

/** Logs the demo account in and keeps its session, as a phone that has logged in before. */
export async function holdSession(page: Page, options: KeepOptions = {}): Promise<void> {
  await keepSession(page, await demoSession(page.request, options.origin), options)
}

/** Fills and sends the password-login form of a screen (ticking the agreement). */
export async function passwordLogin(form: Locator, mobile: string, password: string): Promise<void> {
  await form.getByPlaceholder('手机号').fill(mobile)
  await form.getByPlaceholder('密码').fill(password)
  await form.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
  await form.getByRole('button', { name: '登 录' }).click()
}
