/** Lessons: play parameters and progress reports. */
import { http } from './request'
import type { Query } from './common.types'
import type { Lesson, PlayParams, ProgressReport } from './chapter.types'

const open = { noAuth: true }

/**
 * The whole lesson record is the request body, not just its id, so fields added to `Lesson` by a
 * screen are passed on too.
 */
export const getPlayUrl = (data?: Lesson) => http.post<PlayParams>('kcchapter/getPlayUrl', data, open)
export const getTcplayerSign = (data?: Query) => http.post('kcchapter/getTcplayerSign', data, open)
export const updateChapterProgress = (data?: ProgressReport) => http.post('kcchapter/updateProgress', data, open)
