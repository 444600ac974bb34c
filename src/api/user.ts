/** The user's account, addresses, coins and messages; the app version. */
import { http } from './request'
import type { ExamIdQuery, IdQuery, Query } from './common.types'
import type { AddressQuery, AddressRecord, ChangeQuery, ChangeRecord, ClassProgress, IntegralEntry, MessageItem, UpdateUserQuery, UserProfile, VersionInfo } from './user.types'
import type { ExamInfo } from './exam.types'

/**
 * One object shared by reference between the calls that pass it, so a change here reaches all of
 * them. The calls without it run on whatever `http.get` does by default.
 */
const open = { noAuth: true }

export const addChange = (data?: ChangeQuery) => http.get<string>('user/addChange', data, open)
export const addressAdd = (data?: AddressQuery) => http.get('user/addressAdd', data, open)
export const addressSetDefault = (data?: IdQuery) => http.get('user/addressSetDefault', data, open)
/**
 * A fetched `AddressRecord` can't be passed on as it is: its `is_default` has to be copied to
 * `isDefault` first.
 */
export const addressUpdate = (data?: AddressQuery) => http.get('user/addressUpdate', data, open)
export const delAccount = (data?: Query) => http.get('user/delAccount', data, open)
export const getAddressDefault = (data?: Query) => http.get<AddressRecord>('user/getAddressDefault', data, open)
export const getAddressList = (data?: Query) => http.get<AddressRecord[]>('user/getAddressList', data, open)
/**
 * `_data` is accepted but dropped, so a caller can't narrow this request; the same holds for the
 * other functions here with an underscored parameter.
 */
export const getAppDetail = (_data?: unknown) => http.get('wxapp/getDetail', {})
export const getChangeList = (data?: Query) => http.get<ChangeRecord[]>('user/getChangeList', data, open)
export const getLastVersion = (_data?: unknown) => http.get<VersionInfo>('version/getLast', {}, open)
export const getLogout = (_data?: unknown) => http.get('user/logout', {})
export const getMessageList = (data?: Query) => http.get<MessageItem[]>('user/getMessageList', data, open)
/**
 * The result is an object keyed by lesson id, not a list, so look a lesson up by its id and allow
 * for one with no entry.
 */
export const getProgressByClassId = (data?: IdQuery) => http.get<ClassProgress>('user/getProgressByClassId', data, open)
export const getUserExam = (_data?: unknown) => http.get<ExamInfo>('user/getUserExam', {})
export const getUserInfo = (_data?: unknown) => http.get<UserProfile>('user/getInfo', {})
export const getUserIntegral = (_data?: unknown) => http.get<IntegralEntry[]>('user/getUserIntegral', {})
export const signAdd = (_data?: unknown) => http.get('user/signAdd', {})
export const updateUserExam = (data?: ExamIdQuery) => http.get('user/updateUserExam', data, open)
/**
 * Changes one field per call: `field` names it and `value` carries the new content, so a new
 * nickname and a new mobile number take two calls.
 */
export const updateUserInfo = (data?: UpdateUserQuery) => http.get('user/update', data, open)
