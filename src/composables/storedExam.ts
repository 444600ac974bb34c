/** The exam chosen on the home tab or in the practice area, as stored under "EXAMINFO". */
import type { ExamInfo, NumLike } from '@/api/types'
import { getStorageSync } from '@/platform/storage'
import { EXAMINFO } from '@/store/keys'

/** The stored exam's `examId`; undefined when no exam (or no id) is stored. */
export function storedExamId(get: (key: string) => unknown = getStorageSync): NumLike | undefined {
  const exam = get(EXAMINFO) as Partial<ExamInfo> | ''
  const id = exam && typeof exam === 'object' ? exam.examId : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** `{ examId }` of the stored exam for a request, or no field at all when none is stored. */
export function examIdField(get?: (key: string) => unknown): { examId?: NumLike } {
  const examId = storedExamId(get)
  return examId === undefined ? {} : { examId }
}
