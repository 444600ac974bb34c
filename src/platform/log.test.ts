/*
 * Checks that secret values are masked on their way to the log and that a line ends with the place
 * that made the call. Masking and stack parsing are first tried alone on fixed input, then
 * together through log and logError. log writes to a replaceable sink and logError straight to
 * console.error, so the two are captured in different ways.
 */
import { describe, expect, it, vi } from 'vitest'
import { callerPosition, log, logError, redact, setLogSink } from './log'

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

  // The names are found inside longer words and in either case, so loginToken=t0k is masked after
  // the equals sign. A value needs at least one character to match, which leaves the empty token
  // as it is.
  it.each([
    { name: 'a query', text: 'https://h/api?id=3&token=abc123&x=1', want: 'https://h/api?id=3&token=***&x=1' },
    { name: 'JSON text', text: '{"username":"13800138000","password":"pw1234","loginType":1}', want: '{"username":"13800138000","password":"***","loginType":1}' },
    { name: 'a JSON number', text: '{"vcode":246810}', want: '{"vcode":***}' },
    { name: 'a longer field name', text: 'loginToken=t0k', want: 'loginToken=***' },
    { name: 'a message', text: 'refused token: abc.def', want: 'refused token: ***' },
    { name: 'an empty value', text: '{"token":""}', want: '{"token":""}' },
    { name: 'a text without secrets', text: '{"shareType":2,"shareId":15}', want: '{"shareType":2,"shareId":15}' },
  ])('masks a secret written into $name', ({ text, want }) => {
    expect(redact(text)).toBe(want)
    expect(redact({ note: text })).toEqual({ note: want })
  })

  it('masks the message of an error', () => {
    expect(redact(new Error('GET /x?token=abc failed'))).toBe('GET /x?token=*** failed')
  })
})

describe('callerPosition', () => {
  // The frame of log itself comes first, so the second frame with a position is taken. Its path is
  // cut to start at src/ and loses the query: App.vue?t=1:12:3 gives src/App.vue:12.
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
    // Puts the earlier sink back before the checks, so a failing one cannot leave the log
    // captured.
    restore()
    expect(lines).toHaveLength(1)
    const [text, rec, pos] = lines[0]
    expect(text).toBe('登录成功')
    expect(rec).toEqual({ token: '***' })
    expect(pos).toMatch(/log\.test\.ts:\d+$/)
  })

  it('masks error lines the same way', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logError('request failed', 'user/getInfo?token=abc', { password: 'pw' })
    expect(error).toHaveBeenCalledWith('request failed', 'user/getInfo?token=***', { password: '***' }, expect.stringMatching(/log\.test\.ts:\d+$/))
  })
})
