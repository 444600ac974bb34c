/*
 * Mounts the strip with a list and a current index, and checks the marked tab, the emitted choice,
 * the slot's output and the scrolling that follows a changed offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabStrip, { type TabLook } from './tab-strip.vue'

enableAutoUnmount(afterEach)

const items = ['简介', '目录', '评价']

describe('tab strip', () => {
  it('marks the current tab, and a tap gives the tab and its item', async () => {
    const wrapper = mount(TabStrip<string>, { props: { items, current: 1, look: 'line' } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => `${t.text()}:${t.attributes('aria-selected')}:${t.classes().includes('tab-strip__tab--cur')}`)).toEqual(['简介:false:false', '目录:true:true', '评价:false:false'])
    // The tap emits the index with its item; the case then passes the new current itself, as a
    // parent would, and expects the mark on that tab.
    await tabs[2].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2, '评价']])
    await wrapper.setProps({ current: 2 })
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('评价')
  })

  it('draws each tab through the slot', () => {
    const wrapper = mount(TabStrip<{ name: string }>, {
      props: { items: [{ name: 'a' }, { name: 'b' }], current: 0, look: 'rows' },
      slots: { default: ({ item, active }: { item: { name: string }; active: boolean }) => `${item.name}${active ? '*' : ''}` },
    })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['a*', 'b'])
  })

  // Exactly one way of scrolling is expected per row: a smooth strip calls scrollTo, the others
  // set the scroll property of their own axis. The smooth row passes -30 and expects left 0, so a
  // negative offset is clamped.
  it.each<{ look: TabLook; smooth: boolean; call: unknown; scrolled: [string, number] | null }>([
    { look: 'strip', smooth: true, call: { left: 0, behavior: 'smooth' }, scrolled: null },
    { look: 'side', smooth: false, call: null, scrolled: ['scrollTop', 100] },
    { look: 'line', smooth: false, call: null, scrolled: ['scrollLeft', 100] },
  ])('$look scrolls to a new offset (smooth: $smooth)', async ({ look, smooth, call, scrolled }) => {
    const wrapper = mount(TabStrip<string>, { props: { items, current: 0, look, smooth, offset: 0 } })
    const el = wrapper.element as HTMLElement
    const scrollTo = vi.fn()
    // Put in place before the offset changes, so that the change is what the spy sees; it moves
    // nothing itself.
    el.scrollTo = scrollTo as typeof el.scrollTo
    await wrapper.setProps({ offset: smooth ? -30 : 100 })
    await nextTick()
    if (call) expect(scrollTo).toHaveBeenCalledWith(call)
    else expect(scrollTo).not.toHaveBeenCalled()
    if (scrolled) expect(el[scrolled[0] as 'scrollTop' | 'scrollLeft']).toBe(scrolled[1])
  })
})
