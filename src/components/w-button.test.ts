/*
 * Mounts the button alone and checks that `rotate` drives both the visible mark and `aria-busy`,
 * while taps still come through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WButton from './w-button.vue'

describe('w-button', () => {
  it('shows its label and a busy mark only while rotate is set', async () => {
    const wrapper = mount(WButton, { props: { text: '登 录', rotate: false } })
    expect(wrapper.text()).toBe('登 录')
    expect(wrapper.find('.w-button__mark').exists()).toBe(false)
    expect(wrapper.get('button').attributes('aria-busy')).toBe('false')
    await wrapper.setProps({ rotate: true })
    expect(wrapper.find('.w-button__mark').exists()).toBe(true)
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
  })

  it('emits click on a tap, busy or not', async () => {
    // The first tap falls while the button is busy and still counts, so a screen that must not
    // send twice has to guard against that itself.
    const wrapper = mount(WButton, { props: { text: '注 册', rotate: true } })
    await wrapper.get('button').trigger('click')
    await wrapper.setProps({ rotate: false })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
