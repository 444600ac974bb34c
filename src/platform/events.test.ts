/*
 * Checks that the app-wide listener lists deliver, remove and isolate listeners: small callbacks
 * record their calls, an event is emitted, and the record is compared. The lists live at module
 * level, so listeners would carry over into the next case without the full clear after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from './events'

afterEach(() => $off())

describe('app-wide events', () => {
  it('calls every listener of the name with the arguments, in the order they were added', () => {
    const calls: string[] = []
    $on('query', (i: number, from: string) => calls.push(`a ${i} ${from}`))
    $on('query', (i: number) => calls.push(`b ${i}`))
    $on('other', () => calls.push('other'))
    $emit('query', 3, 'submit')
    expect(calls).toEqual(['a 3 submit', 'b 3'])
  })

  it.each([
    { name: 'one listener', off: (a: () => void) => $off('query', a), left: ['b'] },
    { name: 'every listener of a name', off: () => $off('query'), left: [] },
    { name: 'everything', off: () => $off(), left: [] },
  ])('takes off $name', ({ off, left }) => {
    const calls: string[] = []
    const a = () => calls.push('a')
    $on('query', a)
    $on('query', () => calls.push('b'))
    off(a)
    $emit('query')
    expect(calls).toEqual(left)
  })

  it('keeps calling the others when one listener throws, and logs it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('query', () => {
      throw new Error('bad')
    })
    $on('query', after)
    $emit('query', 1)
    expect(after).toHaveBeenCalledWith(1)
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('listener of "query" failed'), 'bad', expect.anything())
  })

  it('does not call, in this round, a listener added while emitting', () => {
    const late = vi.fn()
    // The emit loop walks a copy of the list, so the listener added here is stored but left out of
    // the running round. The second emit calls late once, although the outer listener adds it
    // again meanwhile.
    $on('query', () => $on('query', late))
    $emit('query')
    expect(late).not.toHaveBeenCalled()
    $emit('query')
    expect(late).toHaveBeenCalledTimes(1)
  })
})
