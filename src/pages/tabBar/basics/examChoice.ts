/** Which exam the home tab settles on. */
import type { ApiResponse, ExamGroup, ExamInfo } from '@/api/types'

/** A record that can stand as the chosen exam: it has an `examId`. */
export function isExamRecord(value: unknown): value is ExamInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { examId?: unknown }).examId
  return id !== undefined && id !== null && id !== ''
}

/** A visitor's exam: the first exam of the first group, or undefined when the list has none. */
export function firstExam(list: readonly ExamGroup[]): ExamInfo | undefined {
  const exam: unknown = list[0]?.children?.[0]
  return isExamRecord(exam) ? exam : undefined
}

export type ExamChoice =
  /** settled on this exam */
  | { exam: ExamInfo }
  /** a visitor's list had no first exam: worth asking again */
  | { empty: true }
  /** nothing to choose (the user's saved exam could not be read) */
  | { none: true }

/**
 * The exam for the given list: a visitor gets the list's first exam, a logged-in user the exam
 * saved on the service. A failed or empty `getUserExam` reply settles nothing.
 */
export async function chooseExam(
  list: readonly ExamGroup[],
  isLogin: boolean,
  getUserExam: () => Promise<ApiResponse<ExamInfo>>,
): Promise<ExamChoice> {
  if (!isLogin) {
    const exam = firstExam(list)
    return exam ? { exam } : { empty: true }
  }
  try {
    const res = await getUserExam()
    return res.code && isExamRecord(res.data) ? { exam: res.data } : { none: true }
  } catch {
    return { none: true }
  }
}
