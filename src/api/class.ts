/** Catalogue classes and their materials. */
import { http } from './request'
import type { Query } from './common.types'
import type { ClassDetail, ClassIdQuery, ClassQuery, MaterialItem } from './class.types'

const open = { noAuth: true }

/**
 * The key here is `classId`, while the material list below takes `class_id`. The records are
 * passed on as they are, so one cannot stand in for the other.
 */
export const getKcclassInfo = (data?: ClassQuery) => http.post<ClassDetail>('kcclass/getInfo', data, open)
export const getKcclassList = (data?: Query) => http.post('kcclass/getList', data, open)
export const getMaterialList = (data?: ClassIdQuery) => http.post<MaterialItem[]>('kcclass/getMaterialList', data, open)
