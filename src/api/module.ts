/** The home feed. */
import { http } from './request'
import type { HomeModule, ModuleListQuery } from './module.types'

/**
 * `noAuth` skips the login gate; a held token is still sent.
 */
export const getModuleList = (data?: ModuleListQuery) => http.post<HomeModule[]>('module/getList', data, { noAuth: true })
