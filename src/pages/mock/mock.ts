/**
 * Mock exams: the kind of attempt, the hand-over from the exam card and the make-up start to the
 * timed test, and the entry window.
 *
 *   import { SittingType, writeHandOver, readHandOver, entryCheck } from '@/pages/mock/mock'
 *
 * - `writeHandOver(storage, { time, testId, type })` stores "mockStartTime", "mockTestId" and
 *   "mockTestType" just before the redirect to "./test"; nothing clears them, the next entry overwrites.
 * - `readHandOver(storage)` gives them back as the timed test reads them (time 0 when none is stored).
 * - `entryCheck(record, serviceTime)` decides a regular entry: 'early', 'late' or 'enter' (both bounds enter).
 *
 * Records (`MockHistory`, `MockTest`, `MockHistoryItem`, ...) are in `@/api/types`; the pictures of the
 * web host under "/mockExam/img/" are served from `public/mockExam/img/`.
 */
import { SittingType, type MockHistory, type NumLike } from '@/api/types'
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { MOCK_START_TIME, MOCK_TEST_ID, MOCK_TEST_TYPE } from '@/store/keys'

export { SittingType }
export type { MockExamEntry, MockHistory, MockHistoryItem, MockIndexData, MockLiveInfo, MockSubmission, MockTest } from '@/api/types'

export interface HandOver {
  /** The service's time at entry, Unix seconds. */
  time: number
  testId: NumLike
  type: SittingType
}

type KeyStore = Pick<Storage, 'getStorageSync' | 'setStorageSync'>

/** Stores the attempt for the timed test. */
export function writeHandOver(h: HandOver, storage: KeyStore = platformStorage): void {
  storage.setStorageSync(MOCK_START_TIME, h.time)
  storage.setStorageSync(MOCK_TEST_ID, h.testId)
  storage.setStorageSync(MOCK_TEST_TYPE, h.type)
}

/** The stored attempt; a missing or non-numeric time reads as 0. */
export function readHandOver(storage: KeyStore = platformStorage): { time: number; testId: NumLike; type: NumLike } {
  const time = Number(storage.getStorageSync(MOCK_START_TIME))
  const testId = storage.getStorageSync<NumLike>(MOCK_TEST_ID)
  const type = storage.getStorageSync<NumLike>(MOCK_TEST_TYPE)
  return { time: Number.isFinite(time) ? time : 0, testId, type }
}

export type EntryVerdict = 'early' | 'late' | 'enter'

/** The entry window is the closed interval from the start to start + duration, on the service's clock. */
export function entryCheck(record: Pick<MockHistory, 'exam_start' | 'exam_duration'>, time: number): EntryVerdict {
  const start = Number(record.exam_start)
  const end = start + Number(record.exam_duration)
  if (time < start) return 'early'
  if (time > end) return 'late'
  return 'enter'
}

/** The timed test's url for an attempt. */
export function testUrl(testId: NumLike, historyId: NumLike): string {
  return './test?id=' + encodeURIComponent(String(testId)) + '&historyId=' + encodeURIComponent(String(historyId))
}
