/** What the answering screen keeps beside its view: the hand-over keys and the clock's owner. */
import type { PaperDetail, Question } from '@/api/types'
import type { PageEntry } from '@/platform/router'
import type { Storage } from '@/platform/storage'
import { PAPER_KEYS } from '@/store/keys'

export const PAPER_ROUTE = 'pages/practice/paper'

/**
 * Whether this answering screen's clock writes "paperDuration": only the one highest on the stack does,
 * so that a second answering screen opened from the report submits its own time, not the first one's.
 */
export function ownsClock(pageId: number | undefined, pages: readonly PageEntry[]): boolean {
  const answering = pages.filter((p) => p.route === PAPER_ROUTE)
  return pageId !== undefined && answering.length > 0 && answering[answering.length - 1].id === pageId
}

/** Stores the paper and every answer for the answer sheet. */
export function handOver(paper: PaperDetail, list: readonly Question[], storage: Pick<Storage, 'setStorageSync'>): void {
  storage.setStorageSync(PAPER_KEYS.paper, paper)
  storage.setStorageSync(PAPER_KEYS.questions, list)
}

/** The index a "query" event asks for; null when it names no question of the list. */
export function jumpIndex(payload: unknown, count: number): number | null {
  const raw = typeof payload === 'object' && payload !== null ? (payload as { paperCurIndex?: unknown }).paperCurIndex : undefined
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : null
}
