/*
 * Checks the row arithmetic on plain numbers first, then the mounted grid that has to follow a
 * scrolling box. The component half fakes the layout: one scrollTop variable feeds both the box
 * and the grid's rectangle, and a scroll event makes the grid look again. Each case scrolls first
 * and reads the cells and paddings afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import VisibleGrid from './visible-grid.vue'
import { visibleRows } from './visible-rows'

// inBox attaches its wrapper to document.body, so without this the boxes of earlier cases would
// stay in the page.
enableAutoUnmount(afterEach)

describe('visible rows', () => {
  // Bounds are inclusive and carry two spare rows. At scrollTop 1120 the first row is 1120 / 56 =
  // 20, less 2 is 18; the last is 1720 / 56 rounded up to 31, plus 2 is 33. Results outside 0 to
  // 39 are clamped.
  it.each([
    { name: 'the top of a long grid', view: { rows: 40, rowHeight: 56, top: 0, scrollTop: 0, viewport: 600 }, rows: { from: 0, to: 13 } },
    { name: 'the middle, a margin of two rows each side', view: { rows: 40, rowHeight: 56, top: 0, scrollTop: 1120, viewport: 600 }, rows: { from: 18, to: 33 } },
    { name: 'the end', view: { rows: 40, rowHeight: 56, top: 0, scrollTop: 1900, viewport: 600 }, rows: { from: 31, to: 39 } },
    { name: 'a grid below a heading not yet reached', view: { rows: 40, rowHeight: 56, top: 200, scrollTop: 100, viewport: 600 }, rows: { from: 0, to: 11 } },
    { name: 'a grid shorter than the box', view: { rows: 4, rowHeight: 56, top: 80, scrollTop: 0, viewport: 600 }, rows: { from: 0, to: 3 } },
    { name: 'no rows', view: { rows: 0, rowHeight: 56, top: 0, scrollTop: 0, viewport: 600 }, rows: { from: 0, to: -1 } },
    { name: 'an unknown row height', view: { rows: 40, rowHeight: 0, top: 0, scrollTop: 0, viewport: 600 }, rows: { from: 0, to: 39 } },
  ])('$name', ({ view, rows }) => {
    expect(visibleRows(view)).toEqual(rows)
  })
})

describe('visible grid', () => {
  /** A 600 px box that scrolls, holding a 200-cell grid of 5 columns 56 px apart; jsdom lays out nothing. */
  function inBox() {
    let scrollTop = 0
    const picked: number[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', { class: 'box', style: 'overflow-y: auto' }, [
            h(VisibleGrid, { count: 200, columns: 5, rowHeight: 56 }, { default: ({ index }: { index: number }) => h('button', { class: 'cell', onClick: () => picked.push(index) }, String(index + 1)) }),
          ]),
      }),
      { attachTo: document.body },
    )
    const box = wrapper.find('.box').element as HTMLElement
    Object.defineProperty(box, 'clientHeight', { value: 600 })
    Object.defineProperty(box, 'scrollTop', { get: () => scrollTop })
    const grid = box.firstElementChild as HTMLElement
    // the grid's top moves up as the box scrolls
    grid.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect
    // Waits for an animation frame and then a Vue flush, so redrawing put off to either is done
    // before the cells are read.
    const scrollTo = async (y: number) => {
      scrollTop = y
      box.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
    }
    const cells = () => wrapper.findAll('.cell').map((c) => Number(c.text()))
    return { wrapper, grid, picked, scrollTo, cells }
  }

  it('draws a screenful of rows, keeps the room of the others, and follows the scroll', async () => {
    const { grid, cells, scrollTo } = inBox()
    await scrollTo(0)
    // Rows 0 to 13 are 14 rows of 5 cells, and the other 26 rows become bottom padding.
    expect(cells()).toEqual(Array.from({ length: 70 }, (_, i) => i + 1))
    expect([grid.style.paddingTop, grid.style.paddingBottom]).toEqual(['0px', `${26 * 56}px`])
    await scrollTo(1120)
    expect(cells()[0]).toBe(18 * 5 + 1)
    expect(cells().at(-1)).toBe(34 * 5)
    expect([grid.style.paddingTop, grid.style.paddingBottom]).toEqual([`${18 * 56}px`, `${6 * 56}px`])
    await scrollTo(1900)
    expect(cells().at(-1)).toBe(200)
    expect(grid.style.paddingBottom).toBe('0px')
  })

  it('a drawn cell answers its tap with its own index', async () => {
    const { wrapper, picked, scrollTo } = inBox()
    await scrollTo(1900)
    // The last cell drawn is the 45th in the page, as drawing starts at row 31, yet it must report
    // index 199.
    await wrapper.findAll('.cell').at(-1)!.trigger('click')
    expect(picked).toEqual([199])
  })
})
