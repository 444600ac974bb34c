/** The request client: session gate, shared headers, reply codes and rejection values. */
import { config as appConfig, TIMEOUT, type AppConfig } from '@/config'
import { request as platformRequest, type Method, type RequestOptions, type HttpReply, type TransportError } from '@/platform/http'
import { getSystemInfo as platformSystemInfo, type SystemInfo } from '@/platform/system'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'
import { log } from '@/platform/log'
import { adoptStarted } from './started'
import type { ApiResponse } from './types'

/** Reply codes. 0, 1, 2 and the session codes are compared strictly; the notice loosely. */
export const ResultCode = {
  REFUSED: 0,
  SUCCESS: 1,
  ACCEPTED: 2,
  // the three mean the same to the app: no valid session
  SESSION_INVALID: 110002,
  SESSION_EXPIRED: 110003,
  SESSION_MISSING: 110004,
  NOTICE: 100103,
} as const
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

const RESOLVED: readonly unknown[] = [ResultCode.REFUSED, ResultCode.SUCCESS, ResultCode.ACCEPTED]
const NO_SESSION: readonly unknown[] = [ResultCode.SESSION_INVALID, ResultCode.SESSION_EXPIRED, ResultCode.SESSION_MISSING]

export const MSG_NOT_LOGGED_IN = '未登录'
export const MSG_SYSTEM_ERROR = '系统错误'
export const MSG_REQUEST_FAILED = '请求失败'

export interface CallOptions {
  /** The call may go out without a session. */
  noAuth?: boolean
  /** Resolve with the body whatever its code. */
  noVerify?: boolean
}

/** What a call rejects with: a gate/transport record, a reply body, or a failure text. */
export type Rejection = { msg: string; status?: number } | ApiResponse | string

type TypedVerb = <T = unknown>(path: string, data?: object, options?: CallOptions) => Promise<ApiResponse<T>>

export interface HttpClient {
  options: TypedVerb
  get: TypedVerb
  post: TypedVerb
  put: TypedVerb
  head: TypedVerb
  delete: TypedVerb
  trace: TypedVerb
  connect: TypedVerb
}

export interface ClientDeps {
  config: Pick<AppConfig, 'HTTP_REQUEST_URL' | 'HEADER' | 'TOKENNAME'>
  /** The shared header record, updated in place. */
  header: Record<string, string | number>
  request: (o: RequestOptions) => Promise<HttpReply<unknown>>
  getSystemInfo: () => Promise<SystemInfo>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  /** The store's current token ("" when none). */
  token: () => string
  checkLogin: () => boolean
  toLogin: () => void
  timeout: number
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function failureText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : MSG_SYSTEM_ERROR
}

/**
 * Whether a rejected write may still have been carried out: no reply came (time-out, dropped
 * connection) or its body could not be read. Such a write is never reported as failed; the caller
 * reads back what it changes instead.
 */
export function outcomeUnknown(rejection: unknown): boolean {
  if (rejection === MSG_SYSTEM_ERROR) return true
  return typeof rejection === 'object' && rejection !== null && (rejection as { status?: unknown }).status === 1
}

/** The text to show for a rejection: its own text or message, else the fallback. */
export function rejectionText(rejection: unknown, fallback: string = MSG_SYSTEM_ERROR): string {
  if (typeof rejection === 'string' && rejection !== '') return rejection
  const msg = typeof rejection === 'object' && rejection !== null ? (rejection as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** Builds a client over the given platform pieces; the app uses `http`. */
export function createHttp(deps: ClientDeps): HttpClient {
  const { header } = deps
  let noticeOpen = false

  function writeSystemHeaders(): void {
    deps
      .getSystemInfo()
      .then((info) => {
        header['system-os-name'] = info.osName
        header['system-os-version'] = info.osVersion
        header['system-app-version-code'] = info.appVersionCode
        header['system-app-version'] = info.appVersion
        header['system-device-type'] = info.deviceType
      })
      .catch((e) => log('system info unavailable', e))
  }

  function notice(body: ApiResponse): Promise<never> {
    // one notice at a time; later ones while it is up show nothing
    if (!noticeOpen) {
      noticeOpen = true
      deps
        .showModal({ title: '提示', content: failureText(body.msg), showCancel: false, confirmText: '我知道了' })
        .catch((e) => log('notice dialog failed', e))
        .finally(() => (noticeOpen = false))
    }
    // settle without waiting for the dialog: the caller's loading mask takes every tap,
    // the dialog's button too, until the caller clears it on this rejection
    return Promise.reject(body)
  }

  function settle(path: string, body: unknown, noVerify: boolean): Promise<ApiResponse> {
    if (!isEnvelope(body)) {
      log('reply is not an envelope', path)
      return Promise.reject(MSG_SYSTEM_ERROR)
    }
    const code: unknown = body.code
    if (noVerify || RESOLVED.includes(code)) return Promise.resolve(body)
    if (NO_SESSION.includes(code)) {
      deps.toLogin()
      return Promise.reject(body)
    }
    // loose on purpose: the notice code may come as text
    if (code == ResultCode.NOTICE) return notice(body)
    return Promise.reject(failureText(body.msg))
  }

  function call(method: Method, path: string, data?: object, options?: CallOptions): Promise<ApiResponse> {
    const noAuth = options?.noAuth === true
    const noVerify = options?.noVerify === true
    if (!noAuth && !deps.token() && !deps.checkLogin()) {
      deps.toLogin()
      return Promise.reject({ msg: MSG_NOT_LOGGED_IN })
    }
    const tokenName = deps.config.TOKENNAME
    const token = deps.token()
    if (token) header[tokenName] = token
    else delete header[tokenName]
    writeSystemHeaders()

    return deps
      .request({
        url: `${deps.config.HTTP_REQUEST_URL}/api/wxap/${path}`,
        method,
        header: { ...header },
        data: (data ?? {}) as Record<string, unknown>,
        timeout: deps.timeout,
      })
      .then(
        (reply) => settle(path, reply.data, noVerify),
        (err: TransportError) => {
          // the error text carries the URL, whose query may hold a password: log the path only
          log('request failed', path, err?.timeout ? 'timeout' : 'no reply')
          return Promise.reject({ msg: MSG_REQUEST_FAILED, status: 1 })
        },
      )
  }

  const verb =
    (method: Method): TypedVerb =>
    <T>(path: string, data?: object, options?: CallOptions) =>
      call(method, path, data, options) as Promise<ApiResponse<T>>

  return {
    options: verb('OPTIONS'),
    get: verb('GET'),
    post: verb('POST'),
    put: verb('PUT'),
    head: verb('HEAD'),
    delete: verb('DELETE'),
    trace: verb('TRACE'),
    connect: verb('CONNECT'),
  }
}

/** What the app's client asks of the session: the store's token and the login helpers. */
export type SessionDeps = Pick<ClientDeps, 'token' | 'checkLogin' | 'toLogin'>

// until start-up wires the session: no token, not logged in, nowhere to send the user
const session: SessionDeps = { token: () => '', checkLogin: () => false, toLogin: () => {} }

/** Ties the app's client to the session; called once at start-up. */
export function wireHttp(deps: SessionDeps): void {
  Object.assign(session, deps)
}

/** The app's client: its header record is the configuration's `HEADER`. */
export const http: HttpClient = createHttp({
  config: appConfig,
  header: appConfig.HEADER,
  // the home tab's first calls may have been sent by the start script already
  request: adoptStarted(platformRequest),
  getSystemInfo: platformSystemInfo,
  // the app shell shows dialogs at launch, so the dialog kit is in the entry anyway
  showModal: (o) => showModal(o),
  token: () => session.token(),
  checkLogin: () => session.checkLogin(),
  toLogin: () => session.toLogin(),
  timeout: TIMEOUT.request,
})

export default http
