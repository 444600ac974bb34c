import type { IntegralEntry } from '@/api/types'
import { timestampToTime } from '@/utils/function'

/** Delay before the ledger is asked for, after the screen loads. */
export const LEDGER_DELAY = 350

/** The service's entries with `create_time` replaced by its date text, in the order received. */
export function ledgerRows(data: unknown): IntegralEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is IntegralEntry => typeof e === 'object' && e !== null)
    .map((e) => ({ ...e, create_time: timestampToTime(Number(e.create_time) * 1000) }))
}
