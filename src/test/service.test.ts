// The screen tests' stand-in service, driven through the platform's HTTP layer as the app drives it.
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { request } from '@/platform/http'
import { fakeService } from './service'

/**
 * Called at module level, so its hooks cover every test below. The distinct "fallback" message
 * tells the default answer from one a test supplied.
 */
const { seen, replies, calls, strays } = fakeService(
  { code: 1, msg: 'fallback', data: null },
  mock.get('http://files.test/:name', ({ params }) => new HttpResponse(`file ${String(params.name)}`)),
)
const BASE = 'http://api.test/api/wxap'
const ask = (path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', data?: Record<string, unknown>) => request({ url: `${BASE}/${path}`, method, data })

describe('stand-in service', () => {
  // A GET carries its data in the query, where 7 arrives as the text "7"; the other verbs send
  // JSON and keep the number.
  it.each([
    { method: 'GET' as const, body: { id: '7', name: '甲 乙' } },
    { method: 'POST' as const, body: { id: 7, name: '甲 乙' } },
    { method: 'PUT' as const, body: { id: 7, name: '甲 乙' } },
    { method: 'DELETE' as const, body: { id: 7, name: '甲 乙' } },
  ])('records a $method with what it carried and answers it by its path', async ({ method, body }) => {
    replies['user/getInfo'] = (got) => ({ code: 1, msg: '', data: { echo: got } })
    const reply = await ask('user/getInfo', method, { id: 7, name: '甲 乙' })
    expect(reply.data).toEqual({ code: 1, msg: '', data: { echo: body } })
    expect(seen).toEqual([{ path: 'user/getInfo', body }])
  })

  it('answers paths without a reply by the fallback, and replies are gone after each test', async () => {
    // The cases above set a reply for this same path. The clean-up deletes keys rather than
    // replacing the object, so the destructured `replies` stays the live one.
    expect(replies).toEqual({})
    expect((await ask('user/getInfo', 'POST')).data).toEqual({ code: 1, msg: 'fallback', data: null })
  })

  it('sends a fixed Response every time it is asked, and a reply may be a broken one', async () => {
    replies['a/b'] = new HttpResponse('<html>502</html>', { status: 502 })
    // A response body can be read only once, so the second round passes only because the service
    // answers with a clone. An error status resolves; it does not reject.
    for (let i = 0; i < 2; i++) expect(await ask('a/b', 'POST')).toMatchObject({ statusCode: 502, data: '<html>502</html>' })
    // A network error, unlike the 502 above, makes the request promise reject.
    replies['a/c'] = () => HttpResponse.error()
    await expect(ask('a/c', 'POST')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(calls('a/b')).toHaveLength(2)
  })

  it('hands other URLs to the handlers it was given, and lists any other request as a stray', async () => {
    expect((await request({ url: 'http://files.test/a.pdf' })).data).toBe('file a.pdf')
    const stray = await request({ url: 'http://elsewhere.test/x' })
    // The error thrown for an unhandled request reaches the caller as a 500 response, so `request`
    // resolves here.
    expect(stray.statusCode).toBe(500)
    expect(strays).toContain('GET http://elsewhere.test/x')
    // emptied here, or the test would fail at its end
    strays.length = 0
  })
})
