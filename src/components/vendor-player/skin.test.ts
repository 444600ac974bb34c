/*
 * Checks the skin's arithmetic with plain numbers, then the mounted component as a screen would
 * use it. Input reaches the component as clicks and hand-built pointer events, and player state
 * goes in through the methods of `PlayerSkinApi`. What the user asked for is read from the emitted
 * events, and what the user sees from the rendered text, attributes and styles. State set through
 * a method reaches the page only after `nextTick`, so tests wait for it before they look.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PlayerSkinApi } from './controller'
import PlayerSkin from './player-skin.vue'
import { clockText, levelNames, playedRatio, rateText, seekSeconds, stepShare, swipeSteps } from './skin'

describe('skin arithmetic', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 00:59. 7384 is 2 × 3600 + 3 × 60 + 4, and the
  // hour is not padded. NaN and negative positions read as 0.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [303, '05:03'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [7384, '2:03:04'],
    [NaN, '00:00'],
    [-5, '00:00'],
  ])('clockText(%s) = %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })

  // The ratio is held within 0 and 1 before it is multiplied, so 1.3 gives the full 601. Half of
  // 601 is 300.5, which is cut to 300.
  it.each([
    { ratio: 0.5, duration: 601, seconds: 300 },
    { ratio: 1, duration: 601, seconds: 601 },
    { ratio: 1.3, duration: 601, seconds: 601 },
    { ratio: -0.2, duration: 601, seconds: 0 },
    { ratio: 0.5, duration: 0, seconds: 0 },
  ])('the bar at $ratio of $duration s seeks to $seconds', ({ ratio, duration, seconds }) => {
    expect(seekSeconds(ratio, duration)).toBe(seconds)
  })

  it('the played share stays within the bar and is 0 without a length', () => {
    expect(playedRatio(30, 120)).toBe(0.25)
    expect(playedRatio(150, 120)).toBe(1)
    expect(playedRatio(30, 0)).toBe(0)
  })

  // Only four levels have names, so the fifth falls back to its number. A count of 0 is raised to
  // 1, so the list is not empty.
  it('names the quality levels, lowest first', () => {
    expect(levelNames(1)).toEqual(['流畅'])
    expect(levelNames(3)).toEqual(['流畅', '高清', '超清'])
    expect(levelNames(5)).toEqual(['流畅', '高清', '超清', '蓝光', '清晰度5'])
    expect(levelNames(0)).toEqual(['流畅'])
  })

  it('shows the normal rate as "倍速"', () => {
    expect(rateText(1)).toBe('倍速')
    expect(rateText(1.25)).toBe('1.25x')
  })

  // At a height of 200 one step is 20 px: 30 px up is 1.5 steps and counts as 1, 45 px down is
  // -2.25 and counts as -2. The 10 px case truncates to -0, which `toBe` tells apart from 0, so
  // the function has to turn it into a plain 0.
  it.each([
    { startY: 200, y: 170, height: 200, steps: 1 },
    { startY: 200, y: 100, height: 200, steps: 5 },
    { startY: 100, y: 145, height: 200, steps: -2 },
    { startY: 100, y: 110, height: 200, steps: 0 },
    { startY: 100, y: 0, height: 0, steps: 0 },
  ])('a swipe from $startY to $y over $height px is $steps steps', ({ startY, y, height, steps }) => {
    expect(swipeSteps(startY, y, height)).toBe(steps)
  })

  // In floating point 0.7 + 0.1 is 0.7999999999999999; rounding to tenths makes it 0.8. The other
  // two cases run past an end, at 1.2 and -0.3, and are held at 1 and 0.
  it('moves a share by tenths within 0 and 1, without float dust', () => {
    expect(stepShare(0.7, 1)).toBe(0.8)
    expect(stepShare(0.9, 3)).toBe(1)
    expect(stepShare(0.2, -5)).toBe(0)
  })
})

/**
 * A plain `Event` with the coordinates assigned does not depend on the test DOM having
 * `PointerEvent`. The fixed `pointerId` makes down, move and up belong to one gesture.
 */
function pointer(type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true })
  Object.assign(e, { clientX: x, clientY: y, pointerId: 1 })
  return e
}

/**
 * The test DOM does no layout, so both boxes are given by hand. The picture is 400 × 200 at the
 * origin: its right half starts at x = 200 and a swipe step is 20 px. The bar runs from x = 20 to
 * 220, so a point on it stands for (x - 20) / 200 of the length. The skin is attached to the body,
 * so each test must unmount it.
 */
function mountSkin() {
  const w = mount(PlayerSkin, { props: { title: '1.1 考试大纲与命题规律' }, attachTo: document.body })
  const box = { left: 0, top: 0, width: 400, height: 200, right: 400, bottom: 200, x: 0, y: 0, toJSON: () => ({}) }
  ;(w.element as HTMLElement).getBoundingClientRect = () => box as DOMRect
  const track = w.find('[role="slider"]').element as HTMLElement
  track.getBoundingClientRect = () => ({ ...box, left: 20, width: 200, right: 220 }) as DOMRect
  return { w, vm: w.vm as unknown as PlayerSkinApi, track }
}

describe('player skin', () => {
  it('asks to play, and to pause once the player says it plays', async () => {
    const { w, vm } = mountSkin()
    await w.find('[aria-label="播放"]').trigger('click')
    // The click only emits the request. The button turns into "暂停" when the player reports back,
    // and the next lookup relies on that.
    vm.changePlayStatus(true)
    await nextTick()
    await w.find('[aria-label="暂停"]').trigger('click')
    expect(w.emitted('onPlayBtnClick')).toEqual([[true], [false]])
    w.unmount()
  })

  it('shows the position and length it is given', async () => {
    const { w, vm } = mountSkin()
    vm.updateDuration(612)
    vm.timeUpdate(125)
    await nextTick()
    expect(w.text()).toContain('02:05 / 10:12')
    w.unmount()
  })

  it('offers the levels it was told of and asks for the one chosen', async () => {
    const { w, vm } = mountSkin()
    vm.updateLevels(3)
    // Levels are counted from 0, so 1 is the second of the three names.
    vm.updateCurrentLevel(1)
    await nextTick()
    expect(w.find('[aria-label="清晰度"]').text()).toBe('高清')
    await w.find('[aria-label="清晰度"]').trigger('click')
    const options = w.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['流畅', '高清', '超清'])
    expect(options[1].attributes('aria-selected')).toBe('true')
    await options[2].trigger('click')
    expect(w.emitted('onHdBtnClick')).toEqual([[2]])
    // The button shows the chosen level at once, without another `updateCurrentLevel`.
    expect(w.find('[aria-label="清晰度"]').text()).toBe('超清')
    w.unmount()
  })

  it('asks for the rate chosen', async () => {
    const { w } = mountSkin()
    await w.find('[aria-label="倍速"]').trigger('click')
    await w.findAll('[role="option"]').find((o) => o.text() === '1.5x')!.trigger('click')
    expect(w.emitted('onRateBtnClick')).toEqual([[1.5]])
    expect(w.find('[aria-label="倍速"]').text()).toBe('1.5x')
    w.unmount()
  })

  it('seeks to where the dot is let go, and not before the length is known', async () => {
    const { w, vm, track } = mountSkin()
    // With no length yet, a full press and release on the bar emits nothing.
    track.dispatchEvent(pointer('pointerdown', 120, 190))
    track.dispatchEvent(pointer('pointerup', 120, 190))
    expect(w.emitted('onToSeek')).toBeUndefined()
    vm.updateDuration(600)
    await nextTick()
    track.dispatchEvent(pointer('pointerdown', 60, 190))
    track.dispatchEvent(pointer('pointermove', 100, 190))
    // while dragging, the player's positions do not move the dot
    vm.timeUpdate(10)
    // Only the release counts: (170 - 20) / 200 = 0.75, and 0.75 of 600 s is 450. The move to x =
    // 100, which would be 240 s, emits no seek of its own.
    track.dispatchEvent(pointer('pointerup', 170, 190))
    expect(w.emitted('onToSeek')).toEqual([[450]])
    w.unmount()
  })

  it('a swipe up on the right half raises the volume a step per tenth of the height', async () => {
    const { w } = mountSkin()
    const el = w.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', 300, 150))
    // 25 px is one whole step and the next move makes 45 px, two steps from the start. Each event
    // carries only the steps added since the last one, so the result is 0.1 twice and not 0.1 then
    // 0.2.
    el.dispatchEvent(pointer('pointermove', 300, 125))
    el.dispatchEvent(pointer('pointermove', 300, 105))
    el.dispatchEvent(pointer('pointerup', 300, 105))
    expect(w.emitted('onVolumeChanged')).toEqual([[0.1], [0.1]])
    el.dispatchEvent(pointer('pointerdown', 300, 100))
    el.dispatchEvent(pointer('pointermove', 300, 125))
    el.dispatchEvent(pointer('pointerup', 300, 125))
    expect(w.emitted('onVolumeChanged')!.at(-1)).toEqual([-0.1])
    w.unmount()
  })

  it('a swipe on the left half dims the picture and asks the screen nothing', async () => {
    const { w } = mountSkin()
    const el = w.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', 80, 40))
    // 65 px down is 3.25 steps, cut to 3, which takes the brightness from 100% to 70%.
    el.dispatchEvent(pointer('pointermove', 80, 105))
    el.dispatchEvent(pointer('pointerup', 80, 105))
    await nextTick()
    expect(w.emitted('onVolumeChanged')).toBeUndefined()
    expect(w.text()).toContain('亮度 70%')
    // The expected opacity is computed rather than written as 0.24, because the floating-point
    // product differs from 0.24 in its last digits and the strings must match exactly.
    expect((w.find('.skin__dim').element as HTMLElement).style.opacity).toBe(String((1 - 0.7) * 0.8))
    w.unmount()
  })

  it('shows the volume the screen set', async () => {
    const { w, vm } = mountSkin()
    // This value is the absolute volume, unlike the changes of ±0.1 that the skin emits.
    vm.updateVolumeValue(0.6)
    await nextTick()
    expect(w.find('[role="status"]').text()).toContain('音量 60%')
    w.unmount()
  })

  it('a tap on the picture hides the bars and a second shows them', async () => {
    const { w } = mountSkin()
    const el = w.element as HTMLElement
    const bottom = () => (w.find('.skin__bottom').element as HTMLElement).style.display
    // Down and up at the same point make a tap; with no movement between them it is not taken as a
    // swipe.
    el.dispatchEvent(pointer('pointerdown', 200, 100))
    el.dispatchEvent(pointer('pointerup', 200, 100))
    await nextTick()
    expect(bottom()).toBe('none')
    el.dispatchEvent(pointer('pointerdown', 200, 100))
    el.dispatchEvent(pointer('pointerup', 200, 100))
    await nextTick()
    expect(bottom()).toBe('')
    w.unmount()
  })

  it('asks for full screen, for a screenshot, and to leave full screen from its top bar', async () => {
    const { w } = mountSkin()
    await w.find('[aria-label="全屏"]').trigger('click')
    await w.find('[aria-label="截图"]').trigger('click')
    await w.setProps({ isFull: true })
    expect(w.findAll('[aria-label="退出全屏"]')).toHaveLength(2)
    // In full screen two buttons carry this label, so the lookup is narrowed to the top bar.
    // Entering and leaving emit the same event, which is why two are expected below.
    await w.find('.skin__top [aria-label="退出全屏"]').trigger('click')
    expect(w.emitted('onFullBtnClick')).toHaveLength(2)
    expect(w.emitted('onScreenShot')).toHaveLength(1)
    w.unmount()
  })
})
