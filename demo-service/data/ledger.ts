/**
 * The coin ledger: every change of a user's coins, with the balance after it. `addEntry` is the one
 * writer of `user.integral`, so the balance and the ledger never disagree.
 */
import type { User } from '../accounts'

export interface LedgerEntry {
  /** The kind of operation ("每日签到", "兑换礼品", ...). */
  title: string
  /** The change of coins: positive earned, negative spent. */
  num: number
  /** Unix seconds. */
  time: number
}

export interface LedgerRecord extends LedgerEntry {
  /** The balance after this movement. */
  accumulate: number
}

const DAY = 86400

/**
 * A seeded history that ends at the balance the user starts with, so an account seeded with coins
 * shows where they came from.
 */
function seedHistory(balance: number, now: number): LedgerRecord[] {
  if (balance <= 0) return []
  const earned: Omit<LedgerEntry, 'time'>[] = [
    { title: '注册赠送', num: 100 },
    { title: '每日签到', num: 10 },
    { title: '评价课程', num: 20 },
    { title: '每日签到', num: 10 },
    { title: '完成模考', num: 50 },
  ]
  const steps: Omit<LedgerEntry, 'time'>[] = []
  let sum = 0
  for (const e of earned) {
    if (sum + e.num > balance) break
    steps.push(e)
    sum += e.num
  }
  if (sum < balance) steps.push({ title: '学习奖励', num: balance - sum })
  const records: LedgerRecord[] = []
  let acc = 0
  steps.forEach((e, i) => {
    acc += e.num
    records.push({ ...e, time: now - (steps.length - i) * DAY, accumulate: acc })
  })
  return records
}

function ledgerOf(user: User, now: number): LedgerRecord[] {
  return (user.held.ledger ??= seedHistory(user.integral, Math.floor(now / 1000)))
}

/**
 * Records a coin movement and applies it to the user's balance. A spend that the balance cannot
 * cover is refused with null and changes nothing.
 */
export function addEntry(user: User, entry: LedgerEntry, now = Date.now()): LedgerRecord | null {
  if (!Number.isInteger(entry.num)) throw new Error(`coin change must be whole: ${entry.num}`)
  const list = ledgerOf(user, now)
  const accumulate = user.integral + entry.num
  if (accumulate < 0) return null
  const record: LedgerRecord = { ...entry, accumulate }
  list.push(record)
  user.integral = accumulate
  return { ...record }
}

/** The user's movements, newest first. */
export function entriesOf(user: User, now = Date.now()): LedgerRecord[] {
  return ledgerOf(user, now)
    .map((r) => ({ ...r }))
    .reverse()
}
