/*
 * Mounts the title bar with sizes set on the shared `appValues` and checks the inline styles,
 * slots and classes it renders. The sizes are put in place before each test and restored after it,
 * and have to be set before mounting because the bar reads them when it is created. Navigation is
 * replaced by a stub, so a tap on the back action is only counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appValues } from '@/app-values'
import { navigateBack } from '@/platform/router'
import CuCustom from './cu-custom.vue'

// Vitest hoists this above the imports, so the component gets the stub too. It returns a resolved
// promise so that a caller may await or chain it.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

describe('cu-custom', () => {
  const saved = { StatusBar: appValues.StatusBar, CustomBar: appValues.CustomBar }
  // These are the sizes of an Android screen: a 24 px status bar plus 50 px of bar gives 74.
  beforeEach(() => Object.assign(appValues, { StatusBar: 24, CustomBar: 74 }))
  afterEach(() => Object.assign(appValues, saved))

  const bar = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(CuCustom, { props, slots })

  it('is CustomBar px high with StatusBar px free at the top and the title below them', () => {
    const w = bar({ isBack: true }, { content: '我的资料' })
    expect(w.find('.cu-custom').attributes('style')).toContain('height: 74px')
    const inner = w.find('.cu-bar').attributes('style')
    expect(inner).toContain('height: 74px')
    expect(inner).toContain('padding-top: 24px')
    const title = w.find('.cu-bar__content')
    expect(title.text()).toBe('我的资料')
    expect(title.attributes('style')).toContain('top: 24px')
    // The title fills what the status bar leaves: 74 - 24 = 50.
    expect(title.attributes('style')).toContain('height: 50px')
  })

  it('gives its title the page heading role, and has no heading without a title', () => {
    const heading = bar({}, { content: '我的资料' }).find('[role="heading"]')
    expect(heading.text()).toBe('我的资料')
    expect(heading.attributes('aria-level')).toBe('1')
    expect(bar().find('[role="heading"]').exists()).toBe(false)
  })

  it('keeps the sizes it was created with', async () => {
    const w = bar()
    appValues.CustomBar = 120
    // The prop change forces a render after the new size is set; without it the old style would
    // still stand and prove nothing about the size being kept.
    await w.setProps({ bgColor: 'bg-white' })
    expect(w.find('.cu-bar').attributes('style')).toContain('height: 74px')
  })

  it('goes back one screen from the back action, and has none without isBack', async () => {
    const w = bar({ isBack: true }, { backText: '返回' })
    await w.find('[role="button"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(w.find('[role="button"]').text()).toBe('返回')
    expect(bar({ isBack: false }).find('[role="button"]').exists()).toBe(false)
  })

  it('shows the right-hand actions', () => {
    const w = bar({ isBack: true }, { right: '<span class="dl">下载</span>' })
    expect(w.find('.cu-bar__right .dl').text()).toBe('下载')
  })

  // The `undefined` row stands for a caller that leaves the prop out and gets the default class.
  it.each([
    { bgColor: 'bg-white', cls: 'bg-white' },
    { bgColor: 'transparent', cls: 'transparent' },
    { bgColor: undefined, cls: 'bg-default' },
  ])('bgColor $bgColor styles the bar as $cls', ({ bgColor, cls }) => {
    expect(bar({ bgColor }).find('.cu-bar').classes()).toContain(cls)
  })
})
