/*
 * Exercises the on-demand video layer without a network: registering an account through the config
 * module, turning texts into playable URLs, and looking a video id up. The layer keeps the
 * registered account in one module-level variable, so it is cleared after each test, and a test
 * whose lookup must get past the account check registers first. Lookups receive a fake request
 * function and a base address as arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from './http'
import { setLogSink } from './log'
import {
  CONFIG_MODULE,
  DOWNLOAD_MODULE,
  INFO_MODULE,
  hasAccount,
  mediaUrl,
  MSG_NO_ACCOUNT,
  MSG_RESOLVE_FAILED,
  MSG_UNKNOWN_VIDEO,
  requireNativePlugin,
  resetVodPlugin,
  resolveVid,
  type TokenResult,
  type VodAccount,
} from './vod-plugin'

const ACCOUNT: VodAccount = { userid: 'u-7731', secretkey: 'sk-very-secret', readtoken: 'rt-read-1', writetoken: 'wt-write-1' }

function register(account: VodAccount): Promise<TokenResult> {
  // Resolves for a refusal too, since `setToken` reports both outcomes through its callback;
  // callers read `isSuccess` rather than catch.
  return new Promise((ok) => requireNativePlugin(CONFIG_MODULE).setToken(account, ok))
}

afterEach(() => resetVodPlugin())

describe('the config module', () => {
  it('accepts a complete account, answering after the call returns', async () => {
    const cb = vi.fn()
    requireNativePlugin(CONFIG_MODULE).setToken(ACCOUNT, cb)
    // The account is already stored or refused at this point; only the answer waits, in a
    // microtask.
    expect(cb).not.toHaveBeenCalled()
    // One turn is enough: the callback's microtask was queued before this continuation, so it runs
    // first.
    await Promise.resolve()
    expect(cb).toHaveBeenCalledWith({ isSuccess: 1 })
    expect(hasAccount()).toBe(true)
  })

  // A field counts as missing when it is not a string or is empty after trimming. The names come
  // out in the fixed order userid, secretkey, readtoken, writetoken, joined by "、", so the
  // expected texts depend on that order.
  it.each([
    { name: 'an empty secret key', account: { ...ACCOUNT, secretkey: '' }, missing: 'secretkey' },
    { name: 'a blank user id', account: { ...ACCOUNT, userid: '   ' }, missing: 'userid' },
    { name: 'no settings at all', account: { userid: '', secretkey: '', readtoken: '', writetoken: '' }, missing: 'userid、secretkey、readtoken、writetoken' },
    { name: 'a field that is not text', account: { ...ACCOUNT, writetoken: 42 as unknown as string }, missing: 'writetoken' },
  ])('refuses $name, naming the missing fields', async ({ account, missing }) => {
    await register(ACCOUNT)
    const r = await register(account)
    expect(r.isSuccess).toBe(0)
    expect(r.errMsg).toBe(`点播账号未配置（${missing}）`)
    // a refusal replaces the account registered before
    expect(hasAccount()).toBe(false)
  })

  it('never writes an account value to the log or into a refusal', async () => {
    const lines: unknown[][] = []
    // The sink is shared by whatever logs, so it is put back in `finally` even when an expectation
    // fails.
    const restore = setLogSink((...v) => lines.push(v))
    try {
      // Covers both outcomes: the refusal logs and returns the names of missing fields, and only
      // the names may appear, not the values of the fields that were filled in.
      const r = await register({ ...ACCOUNT, userid: '' })
      await register(ACCOUNT)
      const text = JSON.stringify(lines) + JSON.stringify(r)
      for (const secret of [ACCOUNT.secretkey, ACCOUNT.readtoken, ACCOUNT.writetoken]) expect(text).not.toContain(secret)
    } finally {
      restore()
    }
  })

  it('loads the info and download modules, and refuses a module it does not have', () => {
    expect(requireNativePlugin(INFO_MODULE)).toEqual({})
    expect(requireNativePlugin(DOWNLOAD_MODULE)).toEqual({})
    // The overloads accept just the three known names, so the cast is needed to reach the throw at
    // run time.
    expect(() => requireNativePlugin('PLV-VodUniPlugin-Other' as typeof INFO_MODULE)).toThrow('not available')
  })
})

describe('mediaUrl', () => {
  it.each([
    { text: 'https://cdn.example/v/a.mp4', url: 'https://cdn.example/v/a.mp4' },
    { text: 'HTTP://cdn.example/a.m3u8', url: 'http://cdn.example/a.m3u8' },
    { text: '/files/media/lesson-a.mp4', url: 'http://svc.example:8090/files/media/lesson-a.mp4' },
    { text: '//evil.example/a.mp4', url: '' },
    { text: 'demo-11810101', url: '' },
    { text: 'javascript:alert(1)', url: '' },
    { text: 'file:///etc/passwd', url: '' },
    { text: 'https://', url: '' },
    { text: 42, url: '' },
  ])('$text → "$url"', ({ text, url }) => {
    expect(mediaUrl(text, 'http://svc.example:8090')).toBe(url)
  })
})

describe('resolveVid', () => {
  const base = 'http://svc.example'
  const reply = (statusCode: number, data: unknown): HttpReply<unknown> => ({ statusCode, data, header: {} })

  it('refuses before an account is registered and asks nobody', async () => {
    const request = vi.fn()
    // The rejection is the plain message string, not an `Error`, so `toBe` compares it directly.
    await expect(resolveVid('abc_d', { request, base })).rejects.toBe(MSG_NO_ACCOUNT)
    expect(request).not.toHaveBeenCalled()
  })

  it('asks the stand-in for the id and gives the levels on the service host', async () => {
    await register(ACCOUNT)
    // This id holds "/" and "?" on purpose: encoded as %2F and %3F it stays one path segment,
    // while unencoded "?c" would turn into a query.
    const request = vi.fn(async (_o: RequestOptions) => reply(200, { vid: 'a/b?c', levels: ['/files/media/lesson-a.mp4', 'https://cdn.example/hd.mp4', 'bogus'] }))
    const source = await resolveVid('a/b?c', { request, base })
    expect(request.mock.calls[0][0]).toMatchObject({ url: 'http://svc.example/vendor-standin/video/a%2Fb%3Fc', method: 'GET' })
    // "bogus" has neither a web scheme nor a leading slash, so it becomes "" and is filtered out;
    // the other levels keep their order. The `vid` is the caller's own text, not the one in the
    // reply.
    expect(source).toEqual({ vid: 'a/b?c', levels: ['http://svc.example/files/media/lesson-a.mp4', 'https://cdn.example/hd.mp4'] })
    // nothing of the account travels with the lookup
    expect(JSON.stringify(request.mock.calls)).not.toContain(ACCOUNT.secretkey)
  })

  // Only a 404 means an unknown video. Any other status but 200 counts as having no levels,
  // whatever the body holds, and so ends like a 200 whose levels are all dropped or a request that
  // rejects.
  it.each([
    { name: 'an unknown id', answer: () => Promise.resolve(reply(404, { error: '视频不存在' })), rejects: MSG_UNKNOWN_VIDEO },
    { name: 'an HTML error page', answer: () => Promise.resolve(reply(502, '<html>bad gateway</html>')), rejects: MSG_RESOLVE_FAILED },
    { name: 'a reply without usable levels', answer: () => Promise.resolve(reply(200, { levels: ['not a url'] })), rejects: MSG_RESOLVE_FAILED },
    { name: 'no connection', answer: () => Promise.reject({ errMsg: 'request:fail' }), rejects: MSG_RESOLVE_FAILED },
  ])('ends in a clear refusal for $name', async ({ answer, rejects }) => {
    await register(ACCOUNT)
    await expect(resolveVid('e97dbe3e_e', { request: answer, base })).rejects.toBe(rejects)
  })

  it('refuses an empty id without asking', async () => {
    // The account check comes before the id check, so without this the call would end in
    // `MSG_NO_ACCOUNT` instead.
    await register(ACCOUNT)
    const request = vi.fn()
    await expect(resolveVid('  ', { request, base })).rejects.toBe(MSG_UNKNOWN_VIDEO)
    expect(request).not.toHaveBeenCalled()
  })
})
