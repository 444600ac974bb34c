/*
 * Feeds launch argument text to `followLaunchArgs` and checks both the value it resolves to and
 * what it passes to a stubbed `navigateTo`. The result is the opened url, or null when nothing was
 * opened. The real route table is set before each case because a shared path is accepted only if
 * the router finds it; id links take their screen from a fixed map without that lookup. No screen
 * is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { entryPath, routes, tabBar } from '@/pages'
import { setRouteTable } from '@/platform/router'
import { followLaunchArgs } from './deeplink'

// the app's table, as main.ts hands it to the router
beforeEach(() => setRouteTable({ routes, entryPath, tabBar }))

const json = (v: unknown) => JSON.stringify(v)

describe('followLaunchArgs', () => {
  // The shared path comes back unchanged, query included: "?id=3&type=1" is cut off only for the
  // route lookup.
  it.each([
    { name: 'type "2" as text', text: json({ shareType: '2', shareId: 15 }), url: '/pages/basics/class?id=15' },
    { name: 'type 2 as a number', text: json({ shareType: 2, shareId: '15' }), url: '/pages/basics/class?id=15' },
    { name: 'a package', text: json({ shareType: 1, shareId: 7 }), url: '/pages/basics/package?id=7' },
    { name: 'an exam introduction', text: json({ shareType: '5', shareId: 31 }), url: '/pages/mock/picture?id=31' },
    { name: 'a screen path', text: json({ shareType: 6, sharePath: '/pages/user/message?id=3&type=1' }), url: '/pages/user/message?id=3&type=1' },
    // an id cannot add query values of its own
    { name: 'an id holding query text', text: json({ shareType: 2, shareId: '15&from=x' }), url: '/pages/basics/class?id=15%26from%3Dx' },
  ])('opens $url for $name', async ({ text, url }) => {
    const navigateTo = vi.fn(() => Promise.resolve())
    await expect(followLaunchArgs(text, navigateTo)).resolves.toBe(url)
    // marked as a link from outside the app
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url, outside: true })
  })

  // The rows stop at different steps. '2' and '[2, 15]' parse as JSON but are not plain objects.
  // `true` must not go through `Number`, which would make it 1 and open the package screen.
  // '/pages/admin/secret' has the leading slash and fails only at the route lookup, while the
  // script link and the outside address already fail at the slash.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'plain text', text: 'hello' },
    { name: 'broken JSON', text: '{"shareType":2,' },
    { name: 'a JSON number', text: '2' },
    { name: 'JSON null', text: 'null' },
    { name: 'a JSON list', text: '[2, 15]' },
    { name: 'type 3', text: json({ shareType: 3, shareId: 15 }) },
    { name: 'type 4', text: json({ shareType: '4', shareId: 15 }) },
    { name: 'no type', text: json({ shareId: 15 }) },
    { name: 'a type that is not numeric', text: json({ shareType: 'class', shareId: 15 }) },
    { name: 'a boolean type', text: json({ shareType: true, shareId: 15 }) },
    { name: 'a path outside the route table', text: json({ shareType: 6, sharePath: '/pages/admin/secret' }) },
    { name: 'a script link as path', text: json({ shareType: 6, sharePath: 'javascript:alert(1)' }) },
    { name: 'an outside address as path', text: json({ shareType: 6, sharePath: 'https://example.com/pages/basics/class' }) },
    { name: 'a relative path', text: json({ shareType: 6, sharePath: '../basics/class?id=1' }) },
    { name: 'no path', text: json({ shareType: 6 }) },
  ])('opens nothing for $name', async ({ text }) => {
    const navigateTo = vi.fn(() => Promise.resolve())
    await expect(followLaunchArgs(text, navigateTo)).resolves.toBeNull()
    // Null alone would not prove this, since a refused navigation resolves to null as well.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('logs and settles when the navigation stack refuses the screen', async () => {
    const log = vi.fn()
    const navigateTo = vi.fn(() => Promise.reject(new Error('tab screens are switched to, not pushed')))
    // This path is in the route table, so it passes the lookup and the refusal comes from
    // `navigateTo`. The rejection is caught and turned into null, so a caller at launch needs no
    // handler of its own for it.
    await expect(followLaunchArgs(json({ shareType: 6, sharePath: '/pages/tabBar/user' }), navigateTo, log)).resolves.toBeNull()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The log receives the url and the original error as separate values.
    expect(log).toHaveBeenCalledWith('分享链接无法打开', '/pages/tabBar/user', expect.any(Error))
  })
})
