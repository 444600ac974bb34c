/*
 * Drives the toast, loading, dialog and action sheet functions through the real Vant components
 * and judges them by the DOM they produce and the promises they return. A test opens a popup,
 * waits for it to render, reads or taps it, then checks the answer. The functions share module
 * state, such as the dialog queue and the loading flag, so resetUi must run between tests or an
 * unanswered dialog would block the next one. The last suite adds a routed app to see who gets the
 * back press.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { hideLoading, resetUi, showActionSheet, showLoading, showModal, showToast } from './ui'
import { mountPlatform, settle, testRoute } from '@/test/testing'
import { getCurrentPages } from './router'

// closed popups may linger in the DOM: the last one is the live one
const last = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
const toast = () => last('.van-toast')
// a closing popup is leaving (its transition class) or already display:none
const up = (el: HTMLElement | null) => !!el && el.style.display !== 'none' && !/-leave-/.test(el.className)
const toastShown = () => up(toast())
const dialog = () => last('.van-dialog')
const dialogShown = () => up(dialog())
/**
 * One nextTick may be too few for a dialog: showModal opens it only after the queue's promise
 * resolves, and Vant then renders in a further update. The rounds are promise-based, so they also
 * work under fake timers.
 */
async function tick(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}
/**
 * Throws when nothing matches, so a popup that did not open fails here by name instead of leaving
 * the test waiting on a promise that never settles.
 */
function tap(selector: string): void {
  const el = last(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
}

// resetUi answers an open dialog as a cancel but removes an open sheet without settling its
// promise. Real timers are restored here, so a test that fails halfway does not leak its fake
// clock.
afterEach(async () => {
  resetUi()
  vi.useRealTimers()
  await tick()
})

// a popup closed by the last test unmounts a frame or two later; let it, before the window goes
afterAll(async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((ok) => requestAnimationFrame(() => ok()))
  await tick()
})

describe('showToast', () => {
  it.each([
    { options: { title: '发送成功' }, kind: 'van-toast--text', position: 'van-toast--middle' },
    { options: { title: '支付成功', icon: 'success' as const }, kind: 'van-toast--success', position: 'van-toast--middle' },
    { options: { title: '用户名或密码错误', icon: 'error' as const, position: 'bottom' as const }, kind: 'van-toast--fail', position: 'van-toast--bottom' },
    { options: { title: '请勾选同意上方条款', icon: 'none' as const, position: 'bottom' as const }, kind: 'van-toast--text', position: 'van-toast--bottom' },
  ])('shows "$options.title" as $kind at $position once it resolves', async ({ options, kind, position }) => {
    await showToast(options)
    expect(toast()?.classList).toContain(kind)
    expect(toast()?.classList).toContain(position)
    expect(toast()?.textContent).toBe(options.title)
  })

  it.each([
    { duration: undefined, stays: 1400, gone: 1600 },
    { duration: 3000, stays: 2900, gone: 3100 },
  ])('stays up for $duration ms (1500 when absent)', async ({ duration, stays, gone }) => {
    // The clock must be faked before showToast, or Vant would start the closing timer on the real
    // one. With no duration the checks fall at 1400 and, after 200 more, at 1600, on either side
    // of 1500.
    vi.useFakeTimers()
    await showToast({ title: '已经是最新版本', duration })
    vi.advanceTimersByTime(stays)
    await tick()
    expect(toastShown()).toBe(true)
    vi.advanceTimersByTime(gone - stays)
    await tick()
    expect(toastShown()).toBe(false)
  })
})

describe('loading indicator', () => {
  it('shows the title over a mask until hideLoading', async () => {
    showLoading({ title: '登录中' })
    await tick()
    expect(toast()?.classList).toContain('van-toast--loading')
    expect(toast()?.textContent).toBe('登录中')
    // Vant blocks taps by putting this class on the body, so the mask is checked there and not on
    // the toast.
    expect(document.body.classList).toContain('van-toast--unclickable')
    hideLoading()
    await tick()
    expect(toastShown()).toBe(false)
  })

  // showToast clears the loading flag, so the later hideLoading returns before closeToast. Without
  // that, hiding the indicator would wipe out the error just shown.
  it('leaves a toast that replaced it alone on hideLoading', async () => {
    showLoading({ title: '登录中' })
    await showToast({ title: '用户名或验证码错误', icon: 'error', position: 'bottom' })
    hideLoading()
    await tick()
    expect(toastShown()).toBe(true)
    expect(toast()?.textContent).toBe('用户名或验证码错误')
  })
})

describe('showModal', () => {
  it('resolves { confirm, cancel } by the button tapped, with custom texts', async () => {
    const answer = showModal({ title: '发现新版本2.7.10', content: '修复问题', cancelText: '暂不更新', confirmText: '更新' })
    await tick()
    expect(dialog()?.textContent).toContain('发现新版本2.7.10')
    expect(last('.van-dialog__cancel')?.textContent).toBe('暂不更新')
    expect(last('.van-dialog__confirm')?.textContent).toBe('更新')
    tap('.van-dialog__cancel')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button when showCancel is false', async () => {
    const answer = showModal({ content: '支付异常，请联系客服咨询详情', showCancel: false })
    await tick()
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(last('.van-dialog__confirm')?.textContent).toBe('确定')
    tap('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows one dialog at a time: the second waits until the first is closed', async () => {
    const first = showModal({ title: '提示', content: '第一个' })
    const second = showModal({ title: '提示', content: '第二个', showCancel: false })
    let secondDone = false
    // Watches the second answer without awaiting it, so the test can show below that the tap on
    // the first dialog did not settle both.
    void second.then(() => (secondDone = true))
    await tick()
    expect(dialog()?.textContent).toContain('第一个')
    expect(dialog()?.textContent).not.toContain('第二个')
    tap('.van-dialog__confirm')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await tick()
    expect(secondDone).toBe(false)
    expect(dialog()?.textContent).toContain('第二个')
    tap('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  it('resolves the index of the tapped item', async () => {
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    const items = last('.van-action-sheet')!.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
  })

  // Two routes lead to the same rejection: the overlay arrives as a show update of false, while
  // the cancel text also fires onCancel. The settled flag lets the first one win.
  it.each([
    { name: 'the cancel text', selector: '.van-action-sheet__cancel' },
    { name: 'the overlay', selector: '.van-overlay' },
  ])('rejects when closed by $name', async ({ selector }) => {
    const choice = showActionSheet({ itemList: ['复制'] })
    await tick()
    tap(selector)
    await expect(choice).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('rejects an empty list at once', async () => {
    await expect(showActionSheet({ itemList: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('showActionSheet:fail') })
  })
})

describe('the back button over a dialog', () => {
  it('closes the dialog as a cancel and keeps the screen', async () => {
    const screen = (name: string) => defineComponent({ setup: () => () => h('p', name) })
    const app = await mountPlatform({ routes: [testRoute('pages/tab/home', screen('home'), { tab: true }), testRoute('pages/user/order', screen('order'))] })
    await app.open('/pages/user/order')
    const answer = showModal({ title: '提示', content: '确认退出登录' })
    await tick()
    // The interceptor registered by ui.ts dismisses the dialog and returns true, which uses up
    // this back press, so both pages stay on the stack.
    await app.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab/home', 'pages/user/order'])
    await tick()
    expect(dialogShown()).toBe(false)
    // With the dialog gone the interceptor returns false, so this press reaches the router and
    // drops the order page.
    await app.back()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab/home'])
  })
})
