/** Score estimation. */
import { http } from './request'
import type { EstimateConfig, EstimateFamily, EstimateResult, EstimateResultQuery, EstimateSubject, FamilyIdQuery } from './estimate.types'

const open = { noAuth: true }

export const estimateResultAdd = (data?: EstimateResultQuery) => http.post<EstimateResult>('Estimate/resultAdd', data, open)
/**
 * The parameter is accepted but ignored: an empty record goes out whatever the caller passes.
 * `getEstimateFamily` does the same.
 */
export const getEstimateConfig = (_data?: unknown) => http.get<EstimateConfig>('Estimate/getConfig', {}, open)
export const getEstimateFamily = (_data?: unknown) => http.get<EstimateFamily[]>('Estimate/getFamily', {}, open)
/**
 * The subjects returned here have the type that `estimateResultAdd` takes back as `paperList`,
 * with the app's answer fields optional.
 */
export const getEstimatePaperList = (data?: FamilyIdQuery) => http.post<EstimateSubject[]>('Estimate/getPaperList', data, open)
