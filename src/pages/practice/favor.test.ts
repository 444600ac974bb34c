/*
 * Runs toggleFavor against a fake service call and a fake toast handed in as deps, so the cases
 * can follow the mark, the request and the message without a network or a screen. They cover an
 * accepted call, a refused one, one whose outcome is unknown, and two overlapping taps. Where the
 * early flip matters, the promise is held in a variable and the mark is read before it is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flagOn } from '@/utils/loose'
import { toggleFavor } from './favor'

describe('toggling a favour', () => {
  it.each([
    { name: 'favours an unmarked question', before: 0, isfavor: 1, after: true, toast: '成功收藏' },
    { name: 'removes a favour sent as text', before: '1', isfavor: 0, after: false, toast: '取消收藏' },
  ])('$name', async ({ before, isfavor, after, toast }) => {
    const question = reactive({ id: 'q7', userFavor: before as unknown })
    const favor = vi.fn(async () => ({ code: 1, msg: '', data: null }))
    const showToast = vi.fn(async () => undefined)
    // Not awaited yet: toggleFavor runs synchronously up to its first await, so the flipped mark
    // is readable on return.
    const done = toggleFavor(question, { favor, toast: showToast })
    // the mark flips before the service answers
    expect(question.userFavor).toBe(after)
    await done
    expect(favor).toHaveBeenCalledWith({ question_id: 'q7', isfavor })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it.each([
    { name: 'refused with a message', before: 1, favor: async () => ({ code: 0, msg: '试题不存在', data: null }), toast: '试题不存在' },
    { name: 'refused without a message', before: 0, favor: async () => ({ code: 0, msg: '', data: null }), toast: '收藏失败' },
    { name: 'refused, removing', before: '1', favor: async () => ({ code: 0, msg: '', data: null }), toast: '取消收藏失败' },
    { name: 'rejected with a reason', before: 0, favor: async () => Promise.reject('服务繁忙'), toast: '服务繁忙' },
  ])('$name: puts the mark back and says so', async ({ before, favor, toast }) => {
    const question = reactive({ id: 1, userFavor: before as unknown })
    const showToast = vi.fn(async () => undefined)
    const done = toggleFavor(question, { favor: vi.fn(favor), toast: showToast })
    expect(flagOn(question.userFavor)).toBe(!flagOn(before))
    await done
    // toBe is strict, so the very value from before must come back: '1' as text, not as true.
    expect(question.userFavor).toBe(before)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it.each([
    { name: 'timed out', rejection: { msg: '请求失败', status: 1 } },
    { name: 'answered with an unreadable body', rejection: '系统错误' },
  ])('keeps the mark as set and shows no failure when the call $name (it may have been done)', async ({ rejection }) => {
    const question = { id: 1, userFavor: 1 as unknown }
    const showToast = vi.fn(async () => undefined)
    await toggleFavor(question, { favor: vi.fn(async () => Promise.reject(rejection)), toast: showToast })
    // 1 counts as on, so the tap writes false; a put-back would have restored 1.
    expect(question.userFavor).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refusal that arrives after a second tap leaves the second tap\'s mark', async () => {
    const question = reactive({ id: 1, userFavor: 0 as unknown })
    // Receives the first call's resolver. A Promise executor runs at once, so it is set when the
    // first toggleFavor returns.
    let refuse: (v: { code: number; msg: string; data: null }) => void = () => undefined
    const favor = vi
      .fn()
      .mockImplementationOnce(() => new Promise((ok) => (refuse = ok)))
      .mockImplementationOnce(async () => ({ code: 1, msg: '', data: null }))
    const showToast = vi.fn(async () => undefined)
    const first = toggleFavor(question, { favor, toast: showToast })
    await toggleFavor(question, { favor, toast: showToast })
    refuse({ code: 0, msg: '', data: null })
    await first
    // The mark goes 0, true, false. The late refusal restores 0 only if it still finds true, so
    // false must survive.
    expect(question.userFavor).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '收藏失败', icon: 'none' })
  })
})
