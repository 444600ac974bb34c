/*
 * Drives the feed carousel with fake timers and synthetic touches, and checks where its track
 * stands. Each test mounts through `open`, moves the clock with `later` or a finger with `dragBy`,
 * then reads the result with `view`, which turns the inline styles back into a slide position.
 * Time has to be moved by hand, so the turn at 5000 ms and the end of the 500 ms slide can be
 * checked to the millisecond. The fake clock must be in place before the carousel is mounted, or
 * its timers would run on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { SwiperItem } from '@/api/types'
import ModuleSwiper from './module-swiper.vue'

const WIDTH = 390

/**
 * The link types mix numbers and a string, so a test can tell whether a type is passed on
 * unchanged.
 */
const items: SwiperItem[] = [
  { image: 'a.svg', link: '/pages/basics/package?id=1', type: 1 },
  { image: 'b.svg', link: 'https://example.com/', type: '2' },
  { image: 'c.svg', link: '/pages/tabBar/practice', type: 3 },
]

function open(list = items, playing = true) {
  const w = mount(ModuleSwiper, { props: { items: list, playing }, attachTo: document.body })
  // The test DOM does no layout and would report a width of 0, so the width that drags are
  // measured against is set by hand after mounting.
  Object.defineProperty(w.element, 'clientWidth', { configurable: true, value: WIDTH })
  return w
}

/** What the carousel shows: the track offset in slides, whether it slides, and where the wrapped slides stand. */
function view(w: VueWrapper) {
  const track = w.find<HTMLElement>('.module-swiper__track').element
  const m = /translateX\(calc\((-?[\d.]+)% \+ (-?[\d.]+)px\)\)/.exec(track.style.transform)
  if (!m) throw new Error(`unexpected track transform "${track.style.transform}"`)
  return {
    // + 0 turns -0 into 0
    at: -Number(m[1]) / 100 - Number(m[2]) / WIDTH + 0,
    sliding: track.style.transitionDuration === '500ms',
    shifted: w.findAll<HTMLElement>('.module-swiper__item').map((s) => s.element.style.transform || ''),
    dot: w.findAll('.module-swiper__dot').findIndex((d) => d.classes('module-swiper__dot--active')),
  }
}

async function later(ms: number) {
  // The async form also lets promise callbacks run between timers, so Vue has rendered by the time
  // `view` reads the styles.
  await vi.advanceTimersByTimeAsync(ms)
}

const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * Moves the finger by `dx` in two steps halfway through `ms`, then releases it. The clock runs
 * while the finger is down, so `ms` sets the speed: -120 px in 100 ms is a flick, in 800 ms a slow
 * drag.
 */
async function dragBy(w: VueWrapper, dx: number, ms = 400) {
  const root = w.find('.module-swiper')
  await root.trigger('touchstart', touch(200))
  await later(ms / 2)
  await root.trigger('touchmove', touch(200 + dx / 2))
  await root.trigger('touchmove', touch(200 + dx))
  await later(ms / 2)
  await root.trigger('touchend')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // `open` attaches each carousel to the body, so its markup would otherwise still be there for
  // the next test.
  document.body.innerHTML = ''
})

describe('feed carousel', () => {
  it('turns every 5000 ms, each turn sliding over 500 ms', async () => {
    const w = open()
    expect(view(w)).toMatchObject({ at: 0, sliding: false, dot: 0 })
    await later(4999)
    expect(view(w).at).toBe(0)
    await later(1)
    expect(view(w)).toMatchObject({ at: 1, sliding: true, dot: 1 })
    await later(500)
    expect(view(w)).toMatchObject({ at: 1, sliding: false })
    // The interval runs from turn to turn and includes the slide: 500 + 4500 = 5000 ms after the
    // first turn.
    await later(4500)
    expect(view(w)).toMatchObject({ at: 2, sliding: true, dot: 2 })
  })

  it('loops from the last slide on to the first, which stands after the last while it slides in', async () => {
    const w = open()
    await later(3 * 5000)
    // Position 3 is one past the last slide. The first slide is moved by 300%, three of its own
    // widths, to fill that place, while the dot already shows slide 0.
    expect(view(w)).toMatchObject({ at: 3, sliding: true, dot: 0, shifted: ['translateX(300%)', '', ''] })
    await later(500)
    // back in range, unseen: the first slide in its place again
    expect(view(w)).toMatchObject({ at: 0, sliding: false, dot: 0, shifted: ['', '', ''] })
    await later(4500)
    expect(view(w)).toMatchObject({ at: 1, sliding: true })
  })

  it('stops while not playing and starts a full interval again when playing', async () => {
    const w = open(items, false)
    await later(20000)
    expect(view(w).at).toBe(0)
    await w.setProps({ playing: true })
    await later(4999)
    expect(view(w).at).toBe(0)
    await later(1)
    expect(view(w).at).toBe(1)
    await w.setProps({ playing: false })
    // Four intervals' worth of time passes, so a timer left running after the pause would show as
    // a turn.
    await later(20000)
    expect(view(w).at).toBe(1)
  })

  it('shows one picture without dots and never turns', async () => {
    const w = open(items.slice(0, 1))
    expect(w.find('.module-swiper__dots').exists()).toBe(false)
    await later(20000)
    expect(view(w).at).toBe(0)
  })

  it('loads the first picture at once and first of all, the others lazily', () => {
    const w = open()
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
    // the first picture is the screen's largest paint
    expect(w.findAll('img').map((i) => i.attributes('fetchpriority') ?? null)).toEqual(['high', null, null])
  })

  it('follows a tapped slide by its own link type', async () => {
    const w = open()
    await w.findAll('.module-swiper__item')[1].trigger('click')
    expect(w.emitted('open')).toEqual([['https://example.com/', '2']])
  })

  // Half the width is 195 px, so 250 px passes it and 120 px does not; the two 120 px rows differ
  // only in speed. Going back from slide 0 lands on slide 2 of three.
  it.each([
    { what: 'a drag past half the width goes on', dx: -250, ms: 800, at: 1, dot: 1 },
    { what: 'a quick flick goes on', dx: -120, ms: 100, at: 1, dot: 1 },
    { what: 'a short slow drag springs back', dx: -120, ms: 800, at: 0, dot: 0 },
    { what: 'a drag to the right on the first slide wraps to the last', dx: 250, ms: 800, at: 2, dot: 2 },
  ])('$what', async ({ dx, ms, at, dot }) => {
    const w = open()
    await dragBy(w, dx, ms)
    // A drag that springs back slides as well, so this holds for every row; the final position is
    // read once the 500 ms are over.
    expect(view(w).sliding).toBe(true)
    await later(500)
    expect(view(w)).toMatchObject({ at, dot, sliding: false, shifted: ['', '', ''] })
  })

  it('follows the finger, showing the last slide before the first while dragged right from the first', async () => {
    const w = open()
    const root = w.find('.module-swiper')
    await root.trigger('touchstart', touch(200))
    await root.trigger('touchmove', touch(300))
    expect(view(w)).toMatchObject({ sliding: false, shifted: ['', '', 'translateX(-300%)'] })
    // The track follows the finger pixel for pixel: 100 px to the right of slide 0 is -100 / 390,
    // about -0.26 of a slide.
    expect(view(w).at).toBeCloseTo(-100 / WIDTH)
    // a slow release short of half springs back, the last slide staying where it was seen until then
    await later(1000)
    await root.trigger('touchend')
    expect(view(w)).toMatchObject({ at: 0, sliding: true, shifted: ['', '', 'translateX(-300%)'] })
    await later(500)
    expect(view(w).shifted).toEqual(['', '', ''])
  })

  it('takes no tap from a drag and leaves vertical drags to the page', async () => {
    const w = open()
    const root = w.find('.module-swiper')
    await dragBy(w, -250)
    // A browser may send a click after a touch ends; this one comes right after the drag and must
    // not open a link.
    await w.findAll('.module-swiper__item')[0].trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    await later(500)

    await root.trigger('touchstart', touch(200, 100))
    // 5 px across against 80 px down counts as a vertical drag, so the track stays on slide 1,
    // where the first drag left it.
    await root.trigger('touchmove', touch(205, 180))
    expect(view(w).at).toBe(1)
    await root.trigger('touchend')
    expect(view(w).at).toBe(1)
  })

  it('holds still under the finger and turns a full interval after the release', async () => {
    const w = open()
    const root = w.find('.module-swiper')
    // 4000 ms of the interval are used up before the touch. After the release the next turn takes
    // the full 5000 ms, not the remaining 1000.
    await later(4000)
    await root.trigger('touchstart', touch(200))
    await later(10000)
    expect(view(w).at).toBe(0)
    await root.trigger('touchend')
    await later(4999)
    expect(view(w).at).toBe(0)
    await later(1)
    expect(view(w).at).toBe(1)
  })

  it('keeps to the new slide count when the items change', async () => {
    const w = open()
    // Two turns and the end of the second slide leave the carousel at rest on slide 2, an index
    // that no longer exists once only two items remain.
    await later(2 * 5000 + 500)
    expect(view(w).at).toBe(2)
    await w.setProps({ items: items.slice(0, 2) })
    expect(view(w)).toMatchObject({ at: 0, dot: 0 })
    expect(w.findAll('.module-swiper__dot')).toHaveLength(2)
  })
})
