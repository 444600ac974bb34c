import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { mountPlatform, settle, testRoute, textScreen } from '@/test/testing'
import { appEnvironment } from '@/platform/app'
import { getNetworkType, type SystemInfo } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { appValues } from '@/app-values'
import App from './App.vue'

vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...real,
    getSystemInfoSync: (): SystemInfo => ({ ...real.getSystemInfoSync(), statusBarHeight: 24, platform: 'android' }),
    getNetworkType: vi.fn(),
  }
})

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))

// the entry screen shows the bar height it copied when it was created
const Home = markRaw(
  defineComponent({
    setup() {
      const bar = appValues.CustomBar
      return () => h('div', `home ${bar}`)
    },
  }),
)

const routes = () => [
  testRoute('pages/tabBar/basics', Home, { tab: true }),
  testRoute('pages/basics/class', textScreen('class')),
  testRoute('pages/basics/package', textScreen('package')),
]

let visibility: DocumentVisibilityState = 'visible'
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

let logLines: unknown[][] = []
let restoreLog: () => void = () => {}

beforeEach(() => {
  vi.mocked(getNetworkType).mockImplementation(() => Promise.resolve({ networkType: 'wifi' }))
  vi.mocked(showModal).mockReset().mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
  vi.mocked(showToast).mockClear()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  logLines = []
  restoreLog = setLogSink((...args) => logLines.push(args))
  vi.spyOn(appEnvironment, 'replaceLocation').mockImplementation(() => {})
  vi.spyOn(appEnvironment, 'closeWindow').mockImplementation(() => {})
  vi.spyOn(appEnvironment, 'windowClosed').mockImplementation(() => true)
})

afterEach(() => {
  restoreLog()
  vi.useRealTimers()
})

const launchApp = (launchArgs?: string) => mountPlatform({ root: App, routes: routes(), launchArgs })

describe('App', () => {
  it('sets the bar sizes and colours at launch, before the entry screen is created', async () => {
    const app = await launchApp()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
    expect(app.text()).toBe('home 74')
    expect(appValues).toMatchObject({ StatusBar: 24, CustomBar: 74 })
    expect(appValues.ColorList).toHaveLength(15)
  })

  it('opens a shared class on top of the entry screen and logs the arguments', async () => {
    const text = JSON.stringify({ shareType: '2', shareId: 15 })
    const app = await launchApp(text)
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/tabBar/basics', '/pages/basics/class?id=15'])
    expect(app.top()?.options).toEqual({ id: '15' })
    expect(logLines.find((l) => l[0] === 'App Show')?.[1]).toBe(text)
    await app.back()
    expect(app.text()).toBe('home 74')
  })

  it('follows a link once: a return from the background without a new link opens nothing', async () => {
    const app = await launchApp(JSON.stringify({ shareType: 1, shareId: 7 }))
    expect(app.pages()).toHaveLength(2)
    await app.back()
    setVisibility('hidden')
    expect(logLines.some((l) => l[0] === 'App Hide')).toBe(true)
    setVisibility('visible')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
    expect(logLines.filter((l) => l[0] === 'App Show').map((l) => l[1])).toEqual([JSON.stringify({ shareType: 1, shareId: 7 }), ''])
  })

  it.each([
    { name: 'plain text', text: 'not json' },
    { name: 'an unknown type', text: JSON.stringify({ shareType: 3, shareId: 15 }) },
  ])('stays on the entry screen for $name', async ({ text }) => {
    const app = await launchApp(text)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
  })

  it('offers a restart after 21 checks without a network; cancel shows the hint and quits', async () => {
    vi.mocked(getNetworkType).mockImplementation(() => Promise.resolve({ networkType: 'none' }))
    vi.mocked(showModal).mockImplementation(() => Promise.resolve({ confirm: false, cancel: true }))
    vi.useFakeTimers()
    await launchApp()
    await vi.advanceTimersByTimeAsync(10_499)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '系统检测到您的网络存在问题，请点击确定重启应用' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请尝试重启应用解决此问题' }))
    expect(appEnvironment.closeWindow).toHaveBeenCalledTimes(1)
    expect(appEnvironment.replaceLocation).not.toHaveBeenCalled()
    expect(logLines.filter((l) => l[0] === '当前无网络')).toHaveLength(21)
  })

  it('restarts when the network dialog is confirmed', async () => {
    vi.mocked(getNetworkType).mockImplementation(() => Promise.resolve({ networkType: 'none' }))
    vi.useFakeTimers()
    await launchApp()
    await vi.advanceTimersByTimeAsync(11_000)
    expect(appEnvironment.replaceLocation).toHaveBeenCalledTimes(1)
    expect(appEnvironment.closeWindow).not.toHaveBeenCalled()
  })
})
