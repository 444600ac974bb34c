/** The wrong-question book and its viewer: the title, the list from a reply, the hand-over under "wrongList". */
import type { WrongItem } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { answerText } from '@/features/practice/question'
import { storedSubject } from '@/features/practice/subject'
import { WRONG_LIST_KEY } from '@/store/keys'

/** The book's heading: the stored subject's short name and "错题本". */
export function bookTitle(get?: (key: string) => unknown): string {
  return `${answerText(storedSubject(get)?.subjectShortName)}错题本`
}

/** The entries of a list, or null when the value is no list (a bad reply keeps the list shown). */
export function wrongItemsOf(value: unknown): WrongItem[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((x): x is WrongItem => typeof x === 'object' && x !== null)
}

export function storeWrongList(list: readonly WrongItem[], set: (key: string, value: unknown) => void = setStorageSync): void {
  set(WRONG_LIST_KEY, list)
}

/** The list the book handed over; empty when none (or no list) is stored. */
export function storedWrongList(get: (key: string) => unknown = getStorageSync): WrongItem[] {
  return wrongItemsOf(get(WRONG_LIST_KEY)) ?? []
}

/**
 * The list without the entry at `index` (when it is still `item`), and the index to show next: the
 * entry that followed it, or the new last one when it was last.
 */
export function withoutEntry<T>(list: readonly T[], index: number, item: T): { list: T[]; index: number } {
  const at = list[index] === item ? index : list.indexOf(item)
  if (at < 0) return { list: [...list], index: Math.min(index, Math.max(0, list.length - 1)) }
  const rest = list.filter((_, i) => i !== at)
  return { list: rest, index: Math.min(at, Math.max(0, rest.length - 1)) }
}
