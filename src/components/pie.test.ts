/*
 * Checks the ring chart at two levels: `piejs` as a plain function from style, value and stage to
 * CSS texts, and the component that applies those texts over time. The chart is a disc whose right
 * half is coloured by two turning half discs: a cover for the first half of the value and a filled
 * one for the rest. Most expectations therefore read a rotation in turns, where 0.5 is half the
 * circle, together with the second half's visibility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Pie from './pie.vue'
import { piejs, type PieStyle } from './pie'

/**
 * `animite` is left out, so a chart with this style is drawn finished at once; tests that need the
 * stages add it.
 */
const base: PieStyle = { circular: '100rpx', ring: 0.75, color: 'rgb(49, 210, 176)', numberShow: true, numberSize: '12px', numberColor: 'rgb(49, 210, 176)', rotate: 0 }

// the turn of a half disc's style text, in turns
const turn = (style: string) => Number(/rotate\((-?[\d.]+)turn\)/.exec(style)?.[1])
const visible = (style: string) => style.includes('visibility:visible')

describe('piejs', () => {
  // The cover takes at most 0.5 and the second half the remainder: 0.75 gives 0.5 and 0.25. At
  // exactly 0.5 the second half is still hidden, as it shows only above that.
  it.each([
    { v: 0, cover: 0, second: false },
    { v: 0.25, cover: 0.25, second: false },
    { v: 0.5, cover: 0.5, second: false },
    { v: 0.75, cover: 0.5, second: 0.25 },
    { v: 1, cover: 0.5, second: 0.5 },
    // outside the range the chart is held to it
    { v: 1.4, cover: 0.5, second: 0.5 },
    { v: -0.2, cover: 0, second: false },
    { v: undefined, cover: 0, second: false },
  ])('fills $v: cover turned $cover, second half $second', ({ v, cover, second }) => {
    // No stage is passed, so the default 'full' applies and both turns are at their final place.
    const s = piejs(base, v)
    expect(turn(s.first)).toBe(cover)
    expect(visible(s.second)).toBe(second !== false)
    if (second !== false) expect(turn(s.second)).toBe(second)
  })

  it('draws the disc, ring and text from the style', () => {
    const s = piejs(base, 0.3)
    const c = 'calc(100 * 100vw / 750)'
    expect(s.disc).toContain(`width:${c};height:${c};line-height:${c}`)
    expect(s.disc).toContain('linear-gradient(to right, transparent 50%, rgb(49, 210, 176) 50%) #e9f9f6')
    expect(s.half).toContain(`border-radius:0 ${c} ${c} 0`)
    expect(s.half).toContain('transition:transform 0.7s linear')
    expect(s.first).toContain('background:#e9f9f6')
    // A ring of 0.75 is inset by 50 - 0.75 * 50 = 12.5% on each side, which centres it.
    expect(s.ring).toContain('top:12.5%;left:12.5%;width:75%;height:75%')
    expect(s.text).toContain('font-size:12px;color:rgb(49, 210, 176)')
    // A rotation of 0 must add no transform at all.
    expect(s.disc).not.toContain('transform')
  })

  it.each([
    { name: 'no colour falls back to the fixed green', style: { ...base, color: '' }, part: 'second', has: 'background:#9acd32' },
    { name: 'no ring draws a full pie', style: { ...base, ring: 0 }, part: 'ring', has: 'display:none' },
    { name: 'no number hides the text', style: { ...base, numberShow: false }, part: 'text', has: 'display:none' },
    { name: 'a turned chart', style: { ...base, rotate: 90 }, part: 'disc', has: 'transform:rotate(90deg)' },
    { name: 'a turned chart keeps its text upright', style: { ...base, rotate: 90 }, part: 'text', has: 'transform:rotate(-90deg)' },
  ])('$name', ({ style, part, has }) => {
    // 0.8 is above one half, so the second half is visible while its colour is checked.
    expect(piejs(style, 0.8)[part as keyof ReturnType<typeof piejs>]).toContain(has)
  })
})

describe('pie component', () => {
  afterEach(() => vi.useRealTimers())
  // Rendered style attributes are serialised with a space after the colon, so the `visible`
  // helper, which looks for none, does not fit them.
  const halves = (w: ReturnType<typeof mount>) => ({ cover: w.find('.pie__cover').attributes('style') ?? '', fill: w.find('.pie__fill').attributes('style') ?? '' })

  it('stages the turns: the cover after 50 ms, the second half after 700 ms', async () => {
    vi.useFakeTimers()
    const w = mount(Pie, { props: { PieStyle: { ...base, animite: true }, PieText: '80%', number_value: 0.8 } })
    expect(w.text()).toBe('80%')
    expect(halves(w).cover).toContain('rotate(0turn)')
    await vi.advanceTimersByTimeAsync(50)
    expect(halves(w).cover).toContain('rotate(0.5turn)')
    expect(halves(w).fill).toContain('visibility: hidden')
    // 50 + 650 makes 700 ms since mounting: the second delay counts from the mount, not from the
    // cover's turn. The fill then stands at 0.8 - 0.5, rounded to 0.3.
    await vi.advanceTimersByTimeAsync(650)
    expect(halves(w).fill).toContain('visibility: visible')
    expect(halves(w).fill).toContain('rotate(0.3turn)')
  })

  it('draws at once without animation and does not follow later inputs', async () => {
    const w = mount(Pie, { props: { PieStyle: base, PieText: '25%', number_value: 0.25 } })
    expect(halves(w).cover).toContain('rotate(0.25turn)')
    // A value of 0.9 would turn the cover to 0.5 and show the second half, so the unchanged
    // quarter proves that the new prop is ignored.
    await w.setProps({ number_value: 0.9 })
    expect(halves(w).cover).toContain('rotate(0.25turn)')
    expect(halves(w).fill).toContain('visibility: hidden')
  })
})
