/** The retired class page's logic: its header record, the detail request it makes and the fold state of its tree. */
import type { ApiResponse } from '@/api/types'

/** The header record the page reads from storage "classInfo". */
export interface OldClassHeader {
  id?: unknown
  pic?: string
  title?: string
  period?: string
  nprice?: unknown
  salePrice?: unknown
}

export interface OldClassItem {
  type?: string
  title?: string
  video?: string
}

export interface OldClassSection {
  date?: string
  title?: string
  open?: boolean
  children?: OldClassItem[]
}

export interface OldClassChapter {
  title?: string
  open?: boolean
  children?: OldClassSection[]
}

export interface OldClassDetail {
  profile?: string
  chapter?: OldClassChapter[]
}

/** Shown when the class detail cannot be had. */
export const DETAIL_UNAVAILABLE = '课程详情暂不可用'

type DetailCall = (data: { id: unknown }) => Promise<ApiResponse<OldClassDetail>>

/** The header record as stored, or an empty one (nothing writes the key). */
export function headerOf(stored: unknown): OldClassHeader {
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as OldClassHeader) : {}
}

/** "免费" unless `salePrice` is above 0. */
export function priceText(h: OldClassHeader): string {
  return Number(h.salePrice) > 0 ? String(h.nprice ?? '') : '免费'
}

/**
 * Asks the class module for the detail through `getKcclassDetail`. The module has no such function, so
 * the request fails with `DETAIL_UNAVAILABLE` instead of throwing where the page loads.
 */
export async function requestDetail(classModule: object, id: unknown): Promise<OldClassDetail | null> {
  const call = (classModule as { getKcclassDetail?: unknown }).getKcclassDetail
  if (typeof call !== 'function') throw new Error(DETAIL_UNAVAILABLE)
  const res = await (call as DetailCall)({ id })
  return res?.code && res.data && typeof res.data === 'object' ? res.data : null
}

/** The demo video page for a replay item, the video's address encoded once. */
export function videoLink(item: OldClassItem): string {
  return './video?src=' + encodeURIComponent(String(item.video ?? ''))
}
