import { describe, expect, it } from 'vitest'
import { callerPosition, log, redact, setLogSink } from './log'

describe('redact', () => {
  it('masks fields that may hold a secret, at any depth, and leaves the rest', () => {
    const reply = { code: 1, data: { token: 'abc.def', expires_time: 99, userInfo: { id: 7, password: 'x1y2z3' } }, list: [{ passdata: 'p' }] }
    expect(redact(reply)).toEqual({ code: 1, data: { token: '***', expires_time: 99, userInfo: { id: 7, password: '***' } }, list: [{ passdata: '***' }] })
    // the original is untouched
    expect(reply.data.token).toBe('abc.def')
  })

  it('keeps empty secret fields visible as empty', () => {
    expect(redact({ token: '' })).toEqual({ token: '' })
  })
})

describe('callerPosition', () => {
  it.each([
    { stack: 'Error\n    at log (http://localhost:5173/src/platform/log.ts:30:15)\n    at onShow (http://localhost:5173/src/App.vue?t=1:12:3)', want: 'at src/App.vue:12' },
    { stack: 'Error\n    at log (/work/main/src/platform/log.ts:30:15)\n    at /work/main/src/utils/function.ts:44:9', want: 'at src/utils/function.ts:44' },
    { stack: undefined, want: '' },
  ])('$want', ({ stack, want }) => {
    expect(callerPosition(stack)).toBe(want)
  })
})

describe('log', () => {
  it('writes the values, masked, then the source position of the call', () => {
    const lines: unknown[][] = []
    const restore = setLogSink((...args) => lines.push(args))
    log('登录成功', { token: 'secret' })
    restore()
    expect(lines).toHaveLength(1)
    const [text, rec, pos] = lines[0]
    expect(text).toBe('登录成功')
    expect(rec).toEqual({ token: '***' })
    expect(pos).toMatch(/log\.test\.ts:\d+$/)
  })
})
