/*
 * Mounts the answer grid with generated cells and checks the drawn circles, the position a tap
 * gives and the room kept for rows that are not drawn. The first test runs the same seven cells
 * with and without windowing, so both ways of drawing must give the same result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AnswerGrid, { type GridCell, type GridTone } from './answer-grid.vue'

enableAutoUnmount(afterEach)

const tones: GridTone[] = ['done', 'todo', 'wrong', 'blank', 'right', 'plain', 'outline']
/**
 * Labels count from 1 and the tones repeat after seven: cell 8 has index 7, and 7 % 7 = 0 gives
 * "done" again.
 */
const cellsOf = (n: number): GridCell[] => Array.from({ length: n }, (_, i) => ({ label: String(i + 1), tone: tones[i % tones.length] }))

describe('answer grid', () => {
  it.each([{ windowed: false }, { windowed: true }])('windowed $windowed: a circle per cell in its tone, and a tap gives its position', async ({ windowed }) => {
    const wrapper = mount(AnswerGrid, { props: { cells: cellsOf(7), columns: 5, windowed }, attachTo: document.body })
    await nextTick()
    const circles = wrapper.findAll('button')
    expect(circles.map((c) => `${c.text()}:${c.classes().at(-1)}`)).toEqual(tones.map((t, i) => `${i + 1}:answer-grid__cell--${t}`))
    await circles[5].trigger('click')
    // The position counts from 0, so the circle labelled 6 gives 5.
    expect(wrapper.emitted('pick')).toEqual([[5]])
  })

  it('sizes the circles and rows, rings them on request, and draws a long card a screenful at a time', async () => {
    const wrapper = mount(AnswerGrid, { props: { cells: cellsOf(1000), columns: 5, size: 42, gap: 14, windowed: true, ringed: true }, attachTo: document.body })
    await nextTick()
    const circles = wrapper.findAll('button')
    expect(circles.length).toBeGreaterThan(0)
    expect(circles.length).toBeLessThan(200)
    expect(circles[0].attributes('style')).toContain('width: 42px; height: 42px')
    expect(circles[0].classes()).toContain('answer-grid__cell--ringed')
    const grid = wrapper.find('.answer-grid__cells').element as HTMLElement
    expect([grid.style.gridTemplateColumns, grid.style.rowGap]).toEqual(['repeat(5, 1fr)', '14px'])
    // the rows left out keep their room
    expect(parseInt(grid.style.paddingBottom)).toBe((200 - circles.length / 5) * 56)
  })
})
