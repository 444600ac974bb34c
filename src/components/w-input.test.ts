/*
 * Covers the text field first, then its code button under fake timers. The countdown tests go
 * through `codeScreen`: a tap only emits `setCode`, and the parent starts the countdown by calling
 * `runCode` through its ref. Clock and timers are both faked, because the seconds left come from a
 * deadline and the ticks only refresh the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WInput from './w-input.vue'

type Handle = { runCode(): void }

/** A screen holding a code field under the ref "runCode", as the account screens do. */
function codeScreen(props: Record<string, unknown> = {}) {
  const code = ref('')
  const runCode = ref<Handle>()
  const onSetCode = vi.fn()
  // The parent renders from `code`, so typed text flows back into the field as it would on a real
  // screen. `props` is spread last and can therefore override defaults such as `setTime`.
  const Screen = defineComponent(() => () =>
    h(WInput, { ref: runCode, type: 'number', placeholder: '验证码', isShowCode: true, codeText: '获取验证码', setTime: '60', modelValue: code.value, 'onUpdate:modelValue': (v: string) => (code.value = v), onSetCode, ...props }),
  )
  const wrapper = mount(Screen)
  // Looks the button up again on each call, so a test reads its present state after a re-render.
  const button = () => wrapper.get('button')
  return { wrapper, code, runCode, onSetCode, button }
}

describe('w-input field', () => {
  it('binds its value both ways', async () => {
    const value = ref('138')
    const wrapper = mount(() => h(WInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }))
    const input = wrapper.get('input')
    expect(input.element.value).toBe('138')
    await input.setValue('13800138000')
    expect(value.value).toBe('13800138000')
    // The other direction: a change made by the parent must replace what was typed.
    value.value = ''
    await nextTick()
    expect(input.element.value).toBe('')
  })

  // A numeric field stays a text input and only asks for the numeric keyboard. Its value is
  // therefore kept as typed, which the leading zeros in the next test depend on.
  it.each([
    { type: 'text', attrs: { type: 'text', inputmode: undefined } },
    { type: 'number', attrs: { type: 'text', inputmode: 'numeric' } },
    { type: 'password', attrs: { type: 'password', inputmode: undefined } },
  ])('type $type', ({ type, attrs }) => {
    const input = mount(WInput, { props: { type: type as 'text' } }).get('input')
    expect(input.attributes('type')).toBe(attrs.type)
    expect(input.attributes('inputmode')).toBe(attrs.inputmode)
  })

  it('keeps the leading zeros of a numeric code', async () => {
    const wrapper = mount(WInput, { props: { type: 'number' } })
    await wrapper.get('input').setValue('012345')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['012345'])
  })

  it('takes maxlength as text and sets no limit without it', () => {
    expect(mount(WInput, { props: { maxlength: '16' } }).get('input').attributes('maxlength')).toBe('16')
    expect(mount(WInput).get('input').attributes('maxlength')).toBeUndefined()
  })

  it('shows the placeholder and names the field by it', () => {
    const input = mount(WInput, { props: { placeholder: '手机号' } }).get('input')
    expect(input.attributes('placeholder')).toBe('手机号')
    expect(input.attributes('aria-label')).toBe('手机号')
  })

  it('takes the focus when asked, also later', async () => {
    // An element outside the document cannot take the focus, hence `attachTo` here and the
    // unmounting at the end.
    const wrapper = mount(WInput, { props: { focus: true }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    const other = mount(WInput, { props: { focus: false }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement).not.toBe(other.get('input').element)
    await other.setProps({ focus: true })
    await nextTick()
    expect(document.activeElement).toBe(other.get('input').element)
    wrapper.unmount()
    other.unmount()
  })

  it('has no code button unless asked', () => {
    expect(mount(WInput).find('button').exists()).toBe(false)
  })
})

describe('w-input code button', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('emits setCode on a tap and counts down only once the screen sends runCode', async () => {
    const { runCode, onSetCode, button } = codeScreen()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(onSetCode).toHaveBeenCalledTimes(1)
    // a tap alone starts nothing
    expect(button().text()).toBe('获取验证码')
    // No countdown has started yet, so a second tap emits again.
    await button().trigger('click')
    expect(onSetCode).toHaveBeenCalledTimes(2)

    runCode.value!.runCode()
    await nextTick()
    expect(button().text()).toBe('60秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59秒后重发')
    // During the countdown a tap emits nothing, so the count stays at 2.
    await button().trigger('click')
    expect(onSetCode).toHaveBeenCalledTimes(2)

    // With the second already passed this makes the full 60, and the button works again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(onSetCode).toHaveBeenCalledTimes(3)
  })

  it('runs for setTime seconds', async () => {
    const { runCode, button } = codeScreen({ setTime: '5' })
    runCode.value!.runCode()
    await nextTick()
    expect(button().text()).toBe('5秒后重发')
    // One millisecond before the deadline the label still says 1; it goes back to the button text
    // at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(button().text()).toBe('1秒后重发')
    await vi.advanceTimersByTimeAsync(1)
    expect(button().text()).toBe('获取验证码')
  })

  it('reads the time left from its deadline when ticks come late', async () => {
    const { runCode, button } = codeScreen()
    runCode.value!.runCode()
    // a hidden screen gets no ticks for 40 s; the first one after says 20
    vi.setSystemTime(Date.now() + 40_000)
    // Moving the clock fires no timers, so this is the first tick: 60 - 40 - 1 leaves 19. A
    // counter lowered once per tick would say 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('19秒后重发')
    // This jump goes past the deadline, and the next tick must end the countdown rather than show
    // a negative number.
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
  })

  it('stops its timer when the screen goes', async () => {
    const { wrapper, runCode } = codeScreen()
    runCode.value!.runCode()
    // One timer runs per countdown, and unmounting must clear it, or it would go on ticking for a
    // field that is gone.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // None of these is a positive number of seconds, so `runCode` leaves the label alone and starts
  // no timer.
  it.each(['0', '', 'abc'])('runs no countdown for setTime %j', async (setTime) => {
    const { runCode, button } = codeScreen({ setTime })
    runCode.value!.runCode()
    await nextTick()
    expect(button().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
