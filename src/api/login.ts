/** Login, registration, password recovery and SMS codes. */
import { http } from './request'
import type { ForgetPassQuery, LoginQuery, LoginResult, MobileQuery, RegisterQuery, ScanLoginQuery, WeixinLoginQuery } from './login.types'

const open = { noAuth: true }

/**
 * Takes the same record as registration: `password` holds the SMS code and `passdata` the new
 * password. Swapping them still compiles, since both are strings.
 */
export const forgetPass = (data?: ForgetPassQuery) => http.post('login/forgetPass', data, open)
export const loginByWeixin = (data?: WeixinLoginQuery) => http.post('login/loginByWeixin', data, open)
export const postPassSms = (data?: MobileQuery) => http.post('login/postPassSms', data, open)
export const postRegisterSms = (data?: MobileQuery) => http.post('login/postRegisterSms', data, open)
export const postSms = (data?: MobileQuery) => http.post('login/postSms', data, open)
export const scanCodeLogin = (data?: ScanLoginQuery) => http.post('login/scanCode', data, open)
/**
 * Login and registration share one result type, so a caller can start the session from either
 * reply in the same way.
 */
export const userLogin = (data?: LoginQuery) => http.post<LoginResult>('login/login', data, open)
export const userRegister = (data?: RegisterQuery) => http.post<LoginResult>('login/register', data, open)
