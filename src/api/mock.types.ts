/** Records of mock exams. */
import type { NumLike, ShareContent } from './common.types'
import type { Question } from './practice.types'

/** 1 regular attempt, 2 make-up attempt. */
export const SittingType = { REGULAR: 1, MAKE_UP: 2 } as const
/**
 * The type shares its name with the constant and is derived from its values, here `1 | 2`, so a
 * new entry above widens it without a second edit.
 */
export type SittingType = (typeof SittingType)[keyof typeof SittingType]

export interface MockExamEntry {
  id: NumLike
  name: string
  exam_start: string
  /** 1 open, 0 ended. */
  status: NumLike
}

export interface MockIndexData {
  bg_img: string
  examList: MockExamEntry[]
}

export interface MockTest {
  id: NumLike
  name: string
  contentPic: string
  status: NumLike
  /** Unix seconds. */
  exam_start: number
  /** Seconds. */
  exam_duration: number
}

/**
 * `result` has the same `Question[]` type that `MockSubmission.formData` sends, so a change to
 * `Question` affects both what is read and what is submitted.
 */
export interface MockHistory extends ShareContent {
  id: NumLike
  testId: NumLike
  name: string
  exam_start: number
  exam_duration: number
  exam_score: NumLike
  exam_description: string
  cardTime: string
  liveTime: string
  liveLinkType: NumLike
  liveLinkUrl: string
  appyCount: NumLike
  examStart: NumLike | boolean
  examOver: NumLike | boolean
  status: NumLike | boolean
  reserve_test: NumLike | boolean
  reserve_live: NumLike | boolean
  score: NumLike
  percent: NumLike
  duration: number
  result: Question[]
}

export interface MockHistoryItem {
  id: NumLike
  name: string
  time: string
  score: NumLike
  status: NumLike | boolean
}

export interface MockLiveInfo {
  content: string
}

export interface MockRankEntry {
  avatar: string
  name: string
  score: NumLike
  duration: number
  serial: NumLike
}

export interface MockRankData {
  list: MockRankEntry[]
  /** The user's own place. */
  serial: NumLike
}

/**
 * `status` is typed `NumLike`, not `SittingType`, so the compiler does not hold a caller to 1 or
 * 2.
 */
export interface MockSubmission {
  duration: number
  formData: Question[]
  testId: NumLike
  historyId: NumLike
  /** The `SittingType`. */
  status: NumLike
}

export interface TestDataQuery {
  id: NumLike
  testType?: NumLike
}

/**
 * The flag has the name and accepted types of `reserve_test` in `MockHistory`, so a value read
 * there fits here unconverted.
 */
export interface ReserveTestQuery {
  id: NumLike
  reserve_test: boolean | NumLike
}

export interface ReserveLiveQuery {
  id: NumLike
  reserve_live: boolean | NumLike
}

/**
 * The key is `testId`, while `TestDataQuery` uses `id`; the two records cannot stand in for each
 * other.
 */
export interface TestIdQuery {
  testId: NumLike
}

export interface ServerTime {
  /** Unix seconds. */
  time: number
}
