/**
 * Going back to a screen that is already on the stack instead of opening a second copy of it.
 *
 *   backOrOpen(screenOf('pages/mock/detail', { id }), () => navigateTo({ url: './detail?id=' + id }))
 */
import { getCurrentPages, navigateBack, type PageEntry, type Query } from '@/platform/router'

export type PageMatch = (page: PageEntry) => boolean

/** A screen of the route whose query holds the given values (other keys may differ). */
export function screenOf(route: string, query: Query = {}): PageMatch {
  return (page) => page.route === route && Object.entries(query).every(([key, value]) => page.options[key] === value)
}

/** Screens to close to reach the nearest screen under the top that matches; 0 when none does. */
export function deltaTo(pages: readonly PageEntry[], match: PageMatch): number {
  for (let i = pages.length - 2; i >= 0; i--) if (match(pages[i])) return pages.length - 1 - i
  return 0
}

export interface BackNav {
  getCurrentPages: () => PageEntry[]
  navigateBack: (o: { delta: number }) => Promise<void>
}

const platformNav: BackNav = { getCurrentPages, navigateBack }

/** Goes back to the matching screen when it is under the top; otherwise `open` opens one. */
export function backOrOpen(match: PageMatch, open: () => Promise<unknown>, nav: BackNav = platformNav): Promise<unknown> {
  const delta = deltaTo(nav.getCurrentPages(), match)
  return delta > 0 ? nav.navigateBack({ delta }) : open()
}
