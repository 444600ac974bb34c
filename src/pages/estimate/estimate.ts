/** Score estimation: the records handed between its screens, the marks and the submission. */
import { estimateResultAdd } from '@/api/estimate'
import type { ApiResponse, EstimateConfig, EstimateItem, EstimateResult, EstimateSubject, NumLike } from '@/api/types'
import { shareCardOf, type ShareMenuHandle } from '@/composables/useShareMenu'
import { log } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ESTIMATE_RESULT_KEY } from '@/store/keys'


/** `userAnswer` of an item marked right. */
export const MARK_RIGHT = 'check'
/** `userAnswer` of an item marked wrong. */
export const MARK_WRONG = 'close'

/** The url of the paper screen for a family, relative to the estimate screens. */
export function familyUrl(id: unknown, title: unknown): string {
  return './family?id=' + encodeURIComponent(text(id)) + '&title=' + encodeURIComponent(text(title))
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Asks for a list once: a truthy `code` gives its data (an empty list when the data is no list),
 * anything else, a rejection too, null without a message.
 */
export async function loadList<T>(ask: () => Promise<ApiResponse<T[]>>, what: string): Promise<T[] | null> {
  try {
    const reply = await ask()
    if (!reply.code) return null
    return Array.isArray(reply.data) ? reply.data : []
  } catch (e) {
    log(what, e)
    return null
  }
}

/** The subjects as the paper screen keeps them: every item unmarked, with a score of 0. */
export function unmarked(list: readonly EstimateSubject[]): EstimateSubject[] {
  return list.map((subject) => ({
    ...subject,
    paper: (Array.isArray(subject?.paper) ? subject.paper : []).map((item) => ({ ...item, userAnswer: '', userScore: 0 })),
  }))
}

/** "答对了": the item's full score. */
export function markRight(item: EstimateItem): void {
  item.userAnswer = MARK_RIGHT
  item.userScore = item.score
}

/** "答错了": no score. */
export function markWrong(item: EstimateItem): void {
  item.userAnswer = MARK_WRONG
  item.userScore = 0
}

export interface SubmitDeps {
  add: typeof estimateResultAdd
  store: (key: string, value: unknown) => void
}

const platformSubmit: SubmitDeps = { add: estimateResultAdd, store: setStorageSync }

/**
 * Sends the marks of every subject; the service computes every total. An accepted submission is
 * stored for the result screen and returned; a refusal or a failure stores nothing and gives null.
 */
export async function submitEstimate(
  familyId: NumLike,
  familyTitle: string,
  paperList: EstimateSubject[],
  deps: SubmitDeps = platformSubmit,
): Promise<EstimateResult | null> {
  try {
    const reply = await deps.add({ familyId, paperList, familyTitle })
    if (!reply.code) return null
    deps.store(ESTIMATE_RESULT_KEY, reply.data)
    return reply.data
  } catch (e) {
    log('estimate not submitted', e)
    return null
  }
}

/** A stored record, or null when the key is empty or holds no object. */
export function storedRecord<T extends object>(key: string, read: (key: string) => unknown = getStorageSync): T | null {
  const v = read(key)
  return v && typeof v === 'object' ? (v as T) : null
}

/** Opens the share sheet with the configuration's card; how the sheet ends is only logged. */
export function shareEstimate(menu: ShareMenuHandle, config: Partial<EstimateConfig> | null): void {
  void menu.open(shareCardOf(config)).then((outcome) => log('estimate share', outcome))
}
