/*
 * Checks how a favour mark is read and how it is toggled, with the service call and the toast
 * passed in as mocks. A toggle flips the mark on the question at once, sends the new state as 1 or
 * 0, and shows a toast if the service accepts.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { isFavoured, toggleFavor } from './favor'

describe('favour flag', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test would read it as favoured.
  it.each([
    { value: 1, on: true },
    { value: '1', on: true },
    { value: true, on: true },
    { value: 0, on: false },
    { value: '0', on: false },
    { value: '', on: false },
    { value: undefined, on: false },
  ])('$value reads as $on', ({ value, on }) => {
    expect(isFavoured(value)).toBe(on)
  })
})

describe('toggling a favour', () => {
  it.each([
    { name: 'favours an unmarked question', before: 0, isfavor: 1, after: true, toast: '成功收藏' },
    { name: 'removes a favour sent as text', before: '1', isfavor: 0, after: false, toast: '取消收藏' },
  ])('$name', async ({ before, isfavor, after, toast }) => {
    const question = reactive({ id: 'q7', userFavor: before as unknown })
    const favor = vi.fn(async () => ({ code: 1, msg: '', data: null }))
    const showToast = vi.fn(async () => undefined)
    // Not awaited yet, so the next check sees the mark while the call is still pending.
    const done = toggleFavor(question, { favor, toast: showToast })
    // the mark flips before the service answers
    expect(question.userFavor).toBe(after)
    await done
    expect(favor).toHaveBeenCalledWith({ question_id: 'q7', isfavor })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it.each([
    { name: 'refused', favor: async () => ({ code: 0, msg: 'no', data: null }) },
    { name: 'failed', favor: async () => Promise.reject(new Error('offline')) },
  ])('keeps the flipped mark and shows nothing when the call is $name', async ({ favor }) => {
    const question = { id: 1, userFavor: 1 as unknown }
    const showToast = vi.fn(async () => undefined)
    // This await must resolve even when the call rejects: the error stays inside `toggleFavor`,
    // and the mark is not restored.
    await toggleFavor(question, { favor: vi.fn(favor), toast: showToast })
    expect(question.userFavor).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})
