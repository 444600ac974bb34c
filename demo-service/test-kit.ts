/** Helpers for the demo service's tests: calls through `app.inject`, no port opened. */
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from './data/site'
import type { Envelope } from './envelope'
import { routeTable } from './routes/index'

export interface CallOptions {
  token?: string
  headers?: Record<string, string>
}

export interface CallResult<T> {
  status: number
  body: Envelope<T>
}

/** A cheap scrypt cost, so the many logins of the tests stay fast; the service's own default is 2^17. */
export const TEST_SCRYPT_N = 2 ** 10

/** A test app without the built app, so tests do not depend on a build. */
export const testApp = (opts: AppOptions = {}): FastifyInstance => buildApp({ distDir: null, scryptN: TEST_SCRYPT_N, ...opts })

/** Calls an endpoint with the verb the route table gives it: GET as query, POST as JSON body. */
export async function call<T = unknown>(
  app: FastifyInstance,
  path: string,
  input: Record<string, string | number | undefined> = {},
  opts: CallOptions = {},
): Promise<CallResult<T>> {
  const route = routeTable.find((r) => r.path === path)
  if (!route) throw new Error(`no endpoint ${path}`)
  const headers: Record<string, string> = { ...opts.headers }
  if (opts.token) headers.token = opts.token
  // an absent field is left out, as the app's client leaves it out
  const fields = Object.entries(input).filter((e): e is [string, string | number] => e[1] !== undefined)
  const res =
    route.method === 'GET'
      ? await app.inject({ method: 'GET', url: `/api/wxap/${path}`, query: Object.fromEntries(fields.map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method: 'POST', url: `/api/wxap/${path}`, payload: Object.fromEntries(fields), headers })
  return { status: res.statusCode, body: res.json() as Envelope<T> }
}

export interface LoginData {
  token: string
  expires_time: number
  userInfo: { id: number; user_mobile: string; user_nickname: string }
}

/** Logs the demo account in by password and gives its token. */
export async function loginDemo(app: FastifyInstance): Promise<string> {
  const r = await call<LoginData>(app, 'login/login', { username: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password, loginType: 1 })
  if (r.body.code !== 1) throw new Error(`demo login refused: ${r.body.msg}`)
  return r.body.data.token
}

let registered = 0

/** Registers a new learner with a number no other test uses and gives its token. */
export async function freshUser(app: FastifyInstance): Promise<string> {
  const mobile = `135${String(40_000_000 + ++registered).slice(-8)}`
  const r = await call<LoginData>(app, 'login/register', { username: mobile, password: DEMO_SMS_CODE, passdata: 'abc12345' })
  if (r.body.code !== 1) throw new Error(`registration of ${mobile} refused: ${r.body.msg}`)
  return r.body.data.token
}
