/*
 * Runs backOrOpen over hand-built screen stacks to see whether it goes back, and how far, or opens
 * a new screen. The stack and the back step are handed in through its third argument, so the
 * platform's router is not driven. Mocks record both outcomes, and each case expects exactly one.
 * A second table tries the card matcher on single pages.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/platform/router'
import { backOrOpen, screenOf, type PageMatch } from './back'

/** A stack from "route?query" texts, bottom first. */
const stack = (...urls: string[]): PageEntry[] =>
  urls.map((url, i) => {
    const [route, query = ''] = url.split('?')
    // URLSearchParams yields strings, and screenOf compares with strict equality, so ids in a
    // match must be strings too.
    return { id: i + 1, route, options: Object.fromEntries(new URLSearchParams(query)), fullPath: '/' + url }
  })

/**
 * `card` needs both the route and this id; `lobby` has no query, so the route alone decides.
 */
const card = screenOf('pages/mock/detail', { id: '860003' })
const lobby = screenOf('pages/mock/index')

describe('a back that may lead to a screen already on the stack', () => {
  it.each<{ name: string; pages: PageEntry[]; match: PageMatch; made: string }>([
    { name: 'the card right under the result', pages: stack('pages/mock/index', 'pages/mock/detail?id=860003', 'pages/mock/result?id=860003'), match: card, made: 'back 1' },
    {
      name: 'the card under the result and an explanation',
      pages: stack('pages/mock/detail?id=860003', 'pages/mock/result?id=860003', 'pages/mock/explain?historyId=860003&subjectIndex=2'),
      match: card,
      made: 'back 2',
    },
    {
      name: 'the nearest of two cards of the attempt',
      pages: stack('pages/mock/detail?id=860003', 'pages/mock/result?id=860003', 'pages/mock/detail?id=860003', 'pages/mock/result?id=860003'),
      match: card,
      made: 'back 1',
    },
    { name: 'only the card of another attempt', pages: stack('pages/mock/detail?id=860001', 'pages/mock/result?id=860003'), match: card, made: 'open' },
    { name: 'a result opened alone (shared link)', pages: stack('pages/mock/result?id=860003'), match: card, made: 'open' },
    { name: 'the records under the result', pages: stack('pages/tabBar/basics', 'pages/mock/index', 'pages/mock/history', 'pages/mock/result?id=860003'), match: card, made: 'open' },
    { name: 'a match on top only', pages: stack('pages/mock/result?id=860003', 'pages/mock/detail?id=860003'), match: card, made: 'open' },
    { name: 'the lobby under the result and the ranking', pages: stack('pages/tabBar/basics', 'pages/mock/index', 'pages/mock/result?id=860003', 'pages/mock/rank?testId=3005'), match: lobby, made: 'back 2' },
    { name: 'no lobby under the ranking', pages: stack('pages/tabBar/basics', 'pages/mock/rank?testId=3005'), match: lobby, made: 'open' },
    { name: 'an empty stack', pages: [], match: lobby, made: 'open' },
  ])('$name: $made', async ({ pages, match, made }) => {
    const navigateBack = vi.fn(async (_o: { delta: number }) => {})
    const open = vi.fn(async () => {})
    // The search starts just below the top and moves down. For the lobby under the result and the
    // ranking, the stack has four pages and the match is at index 1, so delta is 4 - 1 - 1 = 2. A
    // match on top is never looked at and leads to `open`.
    await backOrOpen(match, open, { getCurrentPages: () => pages, navigateBack })
    const calls = [...navigateBack.mock.calls.map(([o]) => `back ${o.delta}`), ...open.mock.calls.map(() => 'open')]
    // Both kinds of call are in one list, so going back and opening together would fail, as would
    // doing neither.
    expect(calls).toEqual([made])
  })

  it.each([
    { page: 'pages/mock/detail?id=860003&from=share', matches: true },
    { page: 'pages/mock/detail?id=8600031', matches: false },
    { page: 'pages/mock/detail', matches: false },
    { page: 'pages/mock/result?id=860003', matches: false },
  ])('a card match on $page: $matches', ({ page, matches }) => {
    // Extra keys such as `from` are ignored, but the id must be equal in full: "8600031" fails
    // although it begins with "860003", and a missing id is undefined.
    expect(card(stack(page)[0])).toBe(matches)
  })
})
