import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, getSystemInfoSync, parseUserAgent } from './system'

describe('parseUserAgent', () => {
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
})

describe('getNetworkType', () => {
  afterEach(() => vi.restoreAllMocks())

  it('answers "none" while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })

  it('answers a type other than "none" while online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const { networkType } = await getNetworkType()
    expect(networkType).not.toBe('none')
  })
})
