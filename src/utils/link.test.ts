/*
 * Checks how navNewLink routes a link by its type, using a fresh set of recording openers in each
 * case. Every call passes those openers as the third argument, so the platform defaults are not
 * used. Number and text types are covered, as are types without a route, absent links and a
 * rejecting opener.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/phone', () => ({ openURL: vi.fn() }))

import { navNewLink, type LinkOpeners } from './link'

function openers() {
  return {
    navigateTo: vi.fn<LinkOpeners['navigateTo']>(() => Promise.resolve()),
    openURL: vi.fn<LinkOpeners['openURL']>(),
    switchTab: vi.fn<LinkOpeners['switchTab']>(() => Promise.resolve()),
  }
}

describe('navNewLink', () => {
  it.each([
    { type: 1, link: '/pages/basics/package?id=3', opener: 'navigateTo', arg: { url: '/pages/basics/package?id=3' } },
    { type: '1', link: '/pages/basics/class?id=8', opener: 'navigateTo', arg: { url: '/pages/basics/class?id=8' } },
    { type: 2, link: 'https://example.com/a', opener: 'openURL', arg: 'https://example.com/a' },
    { type: '2', link: 'https://example.com/b', opener: 'openURL', arg: 'https://example.com/b' },
    { type: 3, link: '/pages/tabBar/practice', opener: 'switchTab', arg: { url: '/pages/tabBar/practice' } },
  ] as const)('type $type ($link) goes through $opener only', async ({ type, link, opener, arg }) => {
    const o = openers()
    await navNewLink(link, type, o)
    expect(o[opener]).toHaveBeenCalledExactlyOnceWith(arg)
    for (const other of ['navigateTo', 'openURL', 'switchTab'] as const) {
      if (other !== opener) expect(o[other]).not.toHaveBeenCalled()
    }
  })

  // Number('x') is NaN, and '', null, undefined and true become NaN without conversion. NaN equals
  // no case of the switch, and neither do 4 and 0.
  it.each([4, 0, '', 'x', null, undefined, true])('type %j does nothing', async (type) => {
    const o = openers()
    await navNewLink('/pages/basics/package?id=3', type, o)
    expect(o.navigateTo).not.toHaveBeenCalled()
    expect(o.openURL).not.toHaveBeenCalled()
    expect(o.switchTab).not.toHaveBeenCalled()
  })

  it('ignores an item without a link', async () => {
    const o = openers()
    // Types 1 and 2 would open something, so only the link check that runs before the switch can
    // stop these calls.
    await navNewLink('', 1, o)
    await navNewLink(undefined, 2, o)
    expect(o.navigateTo).not.toHaveBeenCalled()
    expect(o.openURL).not.toHaveBeenCalled()
  })

  it('settles when the router refuses the path', async () => {
    const o = openers()
    o.navigateTo.mockRejectedValue(new Error('unknown route'))
    await expect(navNewLink('/pages/nowhere', 1, o)).resolves.toBeUndefined()
  })
})
