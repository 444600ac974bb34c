/** Records of login, registration and SMS codes. */
import type { NumLike } from './common.types'

/** The data of a login or registration. */
export interface LoginResult {
  token: string
  /** Unix seconds when the session ends. */
  expires_time: number
  userInfo: { id: NumLike }
}

export interface LoginQuery {
  username: string
  password: string
  /** 1 password, 2 SMS code. */
  loginType: NumLike
}

export interface RegisterQuery {
  username: string
  /** The SMS code. */
  password: string
  /** The chosen password. */
  passdata: string
}

export type ForgetPassQuery = RegisterQuery

export interface MobileQuery {
  mobile: string
}

export interface WeixinLoginQuery {
  /** A WeChat authorisation code. */
  code: string
}

export interface ScanLoginQuery {
  /** The text of the scanned code. */
  loginToken: string
}
