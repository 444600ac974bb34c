/*
 * Checks user agent parsing, the system information record and the network type against fixed
 * inputs. Parsing depends on the string alone, so its cases are a plain table, while the other two
 * read browser globals that some cases replace on window and navigator before the value is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, getSystemInfoSync, parseUserAgent } from './system'

describe('parseUserAgent', () => {
  // The Android string also holds "Linux", so the parser must try Android first or that case would
  // answer linux with no version. Apple versions swap underscores for dots: 17_2_1 becomes 17.2.1.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Mobile Safari/537.36',
      want: { platform: 'android', osName: 'android', osVersion: '13', deviceType: 'phone' },
    },
    {
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      want: { platform: 'ios', osName: 'ios', osVersion: '17.2.1', deviceType: 'phone' },
    },
    {
      ua: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15',
      want: { platform: 'ios', osName: 'ios', osVersion: '16.6', deviceType: 'pad' },
    },
    {
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0 Safari/537.36',
      want: { platform: 'other', osName: 'linux', osVersion: '', deviceType: 'pc' },
    },
  ])('$want.platform $want.osName $want.osVersion', ({ ua, want }) => {
    expect(parseUserAgent(ua)).toEqual(want)
  })
})

describe('getSystemInfoSync', () => {
  it('carries the app version name and code', () => {
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ appVersion: '2.7.6', appVersionCode: 276 })
    expect(Number.isFinite(info.statusBarHeight)).toBe(true)
  })

  it('reads the window height when asked for it, not when the record is made', () => {
    const info = getSystemInfoSync()
    // The getter is replaced after the record exists, so 700 can only come from a read made on
    // access.
    const spy = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    expect(spy).not.toHaveBeenCalled()
    expect(info.windowHeight).toBe(700)
  })
})

describe('getNetworkType', () => {
  function network(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    // Without configurable, the delete after each case would throw.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
  }
  afterEach(() => {
    delete (navigator as { connection?: unknown }).connection
  })

  // Being offline outranks the connection, so wifi still answers none. A cellular type names no
  // generation, so effectiveType decides, and slow-2g counts as 2g.
  it.each([
    { name: 'offline', onLine: false, connection: { type: 'wifi' }, want: 'none' },
    { name: 'online on wifi', onLine: true, connection: { type: 'wifi', effectiveType: '4g' }, want: 'wifi' },
    { name: 'online on a cable', onLine: true, connection: { type: 'ethernet' }, want: 'ethernet' },
    { name: 'online on a 3g cell', onLine: true, connection: { type: 'cellular', effectiveType: '3g' }, want: '3g' },
    { name: 'online on a very slow cell', onLine: true, connection: { effectiveType: 'slow-2g' }, want: '2g' },
    { name: 'online, the browser tells no more', onLine: true, connection: undefined, want: 'unknown' },
  ])('answers $want when $name', async ({ onLine, connection, want }) => {
    network(onLine, connection)
    await expect(getNetworkType()).resolves.toEqual({ networkType: want })
  })
})
