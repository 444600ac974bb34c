/** The reply envelope of every endpoint under "/api/wxap/". */
export interface Envelope<T = unknown> {
  /**
   * The replies built below carry a number; text is allowed too, as when the textcode fault sends
   * "1".
   */
  code: number | string
  msg: string
  data: T
}

/**
 * These travel in the reply body and do not set the HTTP status: the 110003 fault still answers
 * with 200.
 */
export const CODE = {
  refused: 0,
  ok: 1,
  sessionExpired: 110002,
  sessionInvalid: 110003,
  notFound: 404,
  serverError: 500,
} as const

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: CODE.ok, msg, data })

export const refuse = (msg: string): Envelope<null> => ({ code: CODE.refused, msg, data: null })

export const sessionExpired = (): Envelope<null> => ({ code: CODE.sessionExpired, msg: '登录已过期，请重新登录', data: null })

export const notFound = (): Envelope<null> => ({ code: CODE.notFound, msg: '接口不存在', data: null })
