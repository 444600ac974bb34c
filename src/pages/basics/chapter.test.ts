/*
 * Exercises the tap on a catalogue lesson, the choice of player page and the top bar's tint with
 * plain function calls and no mounted screen. Every effect of a tap goes through an injected
 * object of spies, so each case can check both what was called and what stayed untouched. The gate
 * cases follow the order of the checks: login first, then the price of the class, then the
 * lesson's own flag, and only after those the storing and the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChapterGroup, Lesson } from '@/api/types'
import { barBackground, playerRoute, videoClick, type GateDeps } from './chapter'
import { CHAPTER_INFO } from '@/store/keys'

const lesson = (over: Partial<Lesson> = {}): Lesson => ({ id: 1, name: '1.1 导学', vid: 'v', vid_type: 1, is_free: 0, player: 'vodplayer', current_time: 0, duration: 600, ...over })
const group = (name: string, children: Lesson[], open: ChapterGroup['open'] = 0): ChapterGroup => ({ name, open, children })

/**
 * Each call builds new spies, so call counts never carry over between cases. The default visitor
 * is logged in, and overrides spread last replace single members.
 */
function deps(over: Partial<GateDeps> = {}) {
  return {
    isLogin: vi.fn(() => true),
    toLogin: vi.fn(),
    showToast: vi.fn(),
    setStorageSync: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    log: vi.fn(),
    ...over,
  }
}

describe('videoClick', () => {
  it.each([
    { name: 'a free preview lesson', price: 499, free: 1 },
    { name: 'a paid lesson of a free class', price: 0, free: 0 },
  ])('sends a visitor to login for $name', ({ price, free }) => {
    const d = deps({ isLogin: () => false })
    // Both rows would be stopped by a later check or would play if the login check did not come
    // first.
    videoClick({ now_price: price }, group('一', [lesson({ is_free: free })]), 0, d)
    expect(d.toLogin).toHaveBeenCalledOnce()
    expect(d.showToast).not.toHaveBeenCalled()
    expect(d.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'free class, free lesson', price: 0, free: 1, toast: '请报名' },
    { name: 'free class as text, paid lesson', price: '0.00', free: 0, toast: '请报名' },
    { name: 'class without a price', price: '', free: true, toast: '请报名' },
    { name: 'paid class, paid lesson', price: 499, free: 0, toast: '此视频为付费视频，请购买' },
    { name: 'paid class, lesson flag "0"', price: '499', free: '0', toast: '此视频为付费视频，请购买' },
  ])('$name: "$toast" and nothing else', ({ price, free, toast }) => {
    const d = deps()
    // Prices and flags come as numbers, texts or booleans: '0.00' and '' count as unpriced, and
    // the flag '0' counts as not free although it is a non-empty string.
    videoClick({ now_price: price }, group('一', [lesson({ is_free: free })]), 0, d)
    expect(d.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(d.setStorageSync).not.toHaveBeenCalled()
    expect(d.navigateTo).not.toHaveBeenCalled()
  })

  it('hands the whole group of the tapped lesson and its index to the preview player', () => {
    const d = deps()
    const groups = [
      group('一', [lesson({ is_free: 1 })], 1),
      group('二', [lesson()]),
      group('三', [lesson({ id: 31 }), lesson({ id: 32, is_free: '1', player: 'tcplayer' }), lesson({ id: 33 })], true),
    ]
    videoClick({ now_price: 499 }, groups[2], 1, d)
    expect(d.setStorageSync).toHaveBeenCalledWith(CHAPTER_INFO, groups[2])
    expect(d.navigateTo).toHaveBeenCalledWith({ url: './tcplayer?current=1' })
    // Call order numbers are shared by all mocks, so they can be compared across two spies.
    // Storing has to come first, because the page opens with only the index in its URL.
    expect(vi.mocked(d.setStorageSync).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(d.navigateTo).mock.invocationCallOrder[0])
  })

  it('opens no player when the group cannot be stored', () => {
    const d = deps({
      setStorageSync: vi.fn(() => {
        throw new Error('本地存储不可用')
      }),
    })
    videoClick({ now_price: 10 }, group('一', [lesson({ is_free: 1 })]), 0, d)
    expect(d.navigateTo).not.toHaveBeenCalled()
  })
})

describe('playerRoute', () => {
  it.each([
    ['vodplayer', 0, './player?current=0'],
    ['nplayer', 3, './nplayer?current=3'],
    ['tcplayer', 12, './tcplayer?current=12'],
    ['', 2, './player?current=2'],
    [undefined, 1, './player?current=1'],
    ['flash', 1, './player?current=1'],
    ['constructor', 1, './player?current=1'],
  ])('player %j, lesson %i: %s', (player, index, url) => {
    // An unlisted value falls back to ./player. The 'constructor' row needs the own-property
    // check: a plain lookup would find the function inherited from Object.prototype and put its
    // text into the URL.
    expect(playerRoute(player, index)).toBe(url)
  })
})

describe('barBackground', () => {
  it.each([
    [0, 0],
    [40, 0.05],
    [100, 0.125],
    [260, 0.125],
    [-30, 0],
  ])('at %i px: black at opacity %s', (y, opacity) => {
    // The offset is clamped to 0..100 and divided by 800: 40 gives 0.05, 260 is cut to 100 and
    // gives 0.125, and -30 becomes 0.
    expect(barBackground(y)).toBe(`background-color: rgba(0, 0, 0, ${opacity})`)
  })
})
