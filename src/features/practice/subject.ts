/**
 * The practice area's current exam and subject, kept in storage:
 *
 *   "subjectCur": the current `SubjectItem` ({ subjectId, subjectName, subjectShortName }), written by the
 *                 practice tab and the subject chooser; read with `storedSubject()` / `subjectIdField()`.
 *   "EXAMINFO":   the current exam. The practice side writes the whole exam record of the `ExamTree`
 *                 (`PracticeExam`: examId, examName, subjectData); the home tab writes { examId, examName,
 *                 examDate }. Readers use only `examId` and `examName` (see `@/composables/storedExam`).
 *
 * Requests take the subject id from storage at the moment they are sent, never from a screen's state.
 */
import type { ExamTree, NumLike, SubjectItem } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { EXAMINFO, SUBJECT_KEY } from '@/store/keys'

export { PaperType } from '@/api/types'

/** An exam of the exam tree, with its subject groups. */
export type PracticeExam = ExamTree[number]['children'][number]

type Get = (key: string) => unknown
type Set = (key: string, value: unknown) => void

const isId = (v: unknown): v is NumLike => typeof v === 'number' || (typeof v === 'string' && v !== '')

/** The stored subject; undefined when none (or one without an id) is stored. */
export function storedSubject(get: Get = getStorageSync): SubjectItem | undefined {
  const s = get(SUBJECT_KEY)
  return s && typeof s === 'object' && isId((s as SubjectItem).subjectId) ? (s as SubjectItem) : undefined
}

/** `{ subject_id }` of the stored subject, or no field at all when none is stored. */
export function subjectIdField(get?: Get): { subject_id?: NumLike } {
  const s = storedSubject(get)
  return s ? { subject_id: s.subjectId } : {}
}

/** `{ subjectId }` of the stored subject, or no field at all when none is stored. */
export function subjectIdQuery(get?: Get): { subjectId?: NumLike } {
  const s = storedSubject(get)
  return s ? { subjectId: s.subjectId } : {}
}

export function storeSubject(subject: SubjectItem, set: Set = setStorageSync): void {
  set(SUBJECT_KEY, subject)
}

/** Stores a subject pick: the subject and the exam record that holds it. */
export function storePick(subject: SubjectItem, exam: PracticeExam, set: Set = setStorageSync): void {
  set(SUBJECT_KEY, subject)
  set(EXAMINFO, exam)
}
