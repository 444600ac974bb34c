/** Records of the exam list and the chosen exam. */
import type { NumLike } from './common.types'

/** One exam of an exam group. */
export interface ExamItem {
  examId: NumLike
  examName: string
  /** Date text with "-" separators. */
  examDate?: string
}

/** The chosen exam, stored under "EXAMINFO". */
export interface ExamInfo {
  examId: NumLike
  examName: string
  examDate?: string
}

/** An element of the exam list: a heading and its exams. */
export interface ExamGroup {
  examName: string
  children: ExamItem[]
}
