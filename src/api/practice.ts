/** Practice: papers, results and subjects. */
import { http } from './request'
import type { ExamIdQuery, IdQuery, NumLike, Query } from './common.types'
import type { ExamTree, FavorQuery, PaperDetail, PaperItem, PaperListQuery, PaperSubmission, PracticeChapter, PracticeHistoryGroup, PracticeResult, QuestionIdQuery, SubjectGroup, SubjectIdQuery, TodayInfo, WrongItem } from './practice.types'

/**
 * All calls below pass this, so the client does not demand a login before sending; a session code
 * in the reply still opens the login page and rejects.
 */
const open = { noAuth: true }

export const deleteWrong = (data?: QuestionIdQuery) => http.post('result/deleteWrong', data, open)
export const getAllSubjectList = (data?: Query) => http.post<ExamTree>('subject/getAllList', data, open)
/**
 * The parts refer to questions by id: each `PaperPart.list` is a comma-joined string to be matched
 * against `question_list`.
 */
export const getPaperInfo = (data?: IdQuery) => http.post<PaperDetail>('paper/getInfo', data, open)
/** Chapters for `typeId` 7, papers for 1. */
export const getPaperList = (data?: PaperListQuery) => http.post<PracticeChapter[] | PaperItem[]>('paper/getList', data, open)
export const getResultInfo = (data?: IdQuery) => http.post<PracticeResult>('result/getInfo', data, open)
export const getResultList = (data?: SubjectIdQuery) => http.post<PracticeHistoryGroup[]>('result/getList', data, open)
export const getResultTodayInfo = (data?: SubjectIdQuery) => http.post<TodayInfo>('result/getTodayInfo', data, open)
export const getSubjectList = (data?: ExamIdQuery) => http.post<SubjectGroup[]>('subject/getList', data, open)
export const getWrongList = (data?: SubjectIdQuery) => http.post<WrongItem[]>('result/getWrongList', data, open)
/**
 * One call for both directions: `isfavor` 1 adds and 0 removes, despite the path's name.
 */
export const questionFavor = (data?: FavorQuery) => http.post('paper/addFavor', data, open)
/**
 * A rejection does not prove that nothing was stored. After a time-out or an unreadable reply,
 * `outcomeUnknown` returns true for it.
 */
export const subPaperResult = (data?: PaperSubmission) => http.post<{ result_id: NumLike }>('paper/subResult', data, open)
