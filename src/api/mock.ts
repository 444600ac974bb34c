/** Mock exams. */
import { http } from './request'
import type { IdQuery, NumLike, Query } from './common.types'
import type { MockHistory, MockHistoryItem, MockIndexData, MockLiveInfo, MockRankData, MockSubmission, MockTest, ReserveLiveQuery, ReserveTestQuery, ServerTime, TestDataQuery, TestIdQuery } from './mock.types'
import type { Question } from './practice.types'

/**
 * One object serves all the calls below, so an option added here reaches every one of them.
 */
const open = { noAuth: true }

/** A truthy `code` means enrolled; `data.id` is the enrolment. */
export const checkMockEnroll = (data?: IdQuery) => http.post<{ id: NumLike }>('mock/checkMockEnroll', data, open)
/**
 * The reply is typed like that of `checkMockEnroll`, with the enrolment under `data.id`.
 */
export const enrollTest = (data?: IdQuery) => http.post<{ id: NumLike }>('mock/enrollTest', data, open)
export const getHistoryData = (data?: IdQuery) => http.post<MockHistory>('mock/getHistoryData', data, open)
export const getLiveInfo = (data?: IdQuery) => http.post<MockLiveInfo>('mock/getLiveInfo', data, open)
export const getMockData = (data?: Query) => http.post<MockIndexData>('mock/getData', data, open)
export const getRankData = (data?: TestIdQuery) => http.post<MockRankData>('mock/getRankData', data, open)
/**
 * Ignores its argument and sends an empty record.
 */
export const getServerTime = (_data?: unknown) => http.get<ServerTime>('mock/getServerTime', {}, open)
/**
 * Uses the question type of the practice records, so a change to that type also reaches mock
 * papers.
 */
export const getTestContent = (data?: IdQuery) => http.post<Question[]>('mock/getTestContent', data, open)
export const getTestData = (data?: TestDataQuery) => http.post<MockTest>('mock/getTestData', data, open)
export const getUserHistoryList = (data?: Query) => http.post<MockHistoryItem[]>('mock/getUserHistoryList', data, open)
/**
 * The type argument says `data` is plain text, not a record. Like the others here it is erased at
 * run time, so it does not check the reply.
 */
export const reserveLive = (data?: ReserveLiveQuery) => http.post<string>('mock/reserveLive', data, open)
export const reserveTest = (data?: ReserveTestQuery) => http.post<string>('mock/reserveTest', data, open)
export const updateHistory = (data?: MockSubmission) => http.post('mock/updateHistory', data, open)
