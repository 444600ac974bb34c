/** The practice history: finished papers of the stored subject, by month. */
import type { ApiResponse, PracticeHistoryGroup, SubjectIdQuery } from '@/api/types'
import type { PieStyle } from '@/components/pie'
import { subjectIdField } from '@/features/practice/subject'

/** One ring style for every row. */
export const HISTORY_PIE_STYLE: Readonly<PieStyle> = Object.freeze({
  circular: '100rpx',
  animite: false,
  ring: 0.75,
  color: 'rgb(49, 210, 176)',
  numberShow: true,
  numberSize: '12px',
  numberColor: 'rgb(49, 210, 176)',
  rotate: 0,
})

export const EMPTY_TITLE = '没有做题记录，先去做题吧'
export const CYAN_BAR = 'bg-cyan'
/** Scrolled further than this, the bar turns cyan. */
export const BAR_COLOR_AT_PX = 100

export const resultPage = (id: unknown) => './result?id=' + encodeURIComponent(String(id))

/** The bar's colour class for a scroll offset. */
export const barColorAt = (scrollTop: number) => (scrollTop > BAR_COLOR_AT_PX ? CYAN_BAR : '')

/** The month badge of a "YYYY-MM" group: its last part as a whole number, then "月"; "" when unreadable. */
export function monthLabel(time: unknown): string {
  const last = String(time ?? '').split('-').pop() ?? ''
  const n = /^\s*\d+\s*$/.test(last) ? Number(last) : Number.NaN
  return Number.isNaN(n) ? '' : `${n}月`
}

/** The row's accuracy as the ring's fraction. */
export function ringValue(percent: unknown): number {
  const n = Number(percent)
  return Number.isFinite(n) ? n / 100 : 0
}

export interface HistoryDeps {
  getResultList(data: SubjectIdQuery): Promise<ApiResponse<PracticeHistoryGroup[]>>
  get?: (key: string) => unknown
  log: (...values: unknown[]) => void
}

/** The groups of the stored subject; an empty list on a refusal or a failed request. */
export async function loadHistory(deps: HistoryDeps): Promise<PracticeHistoryGroup[]> {
  try {
    const res = await deps.getResultList(subjectIdField(deps.get))
    return res.code && Array.isArray(res.data) ? res.data : []
  } catch (e) {
    deps.log('history: results not loaded', e)
    return []
  }
}
