/*
 * Runs the start script against a mock service and checks which calls leave the page, with which
 * headers, and that the app's client takes over their replies. Two counters tell the paths apart:
 * the log of requests that reached the service, and a spy under the client's adopting transport
 * that sees only calls it could not adopt. Stored data, preload links, reply overrides and two
 * globals outlive a test, so hooks clear them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { config } from '@/config'
import { adoptStarted, closeStart } from '@/api/started'
import { createHttp, MSG_REQUEST_FAILED } from '@/api/request'
import { request as platformRequest } from '@/platform/http'
import type { SystemInfo } from '@/platform/system'
import { opensHome, preloadTopPicture, startHomeCalls, startOnHome } from './start'

interface Sent {
  method: string
  path: string
  body: unknown
  headers: Record<string, string>
}

/**
 * Emptied in place after each test, because the server handler keeps writing to this same array.
 */
const sent: Sent[] = []
/**
 * Keyed by "group/action". Each value is a function so that every request gets a fresh Response,
 * as a body can be read only once.
 */
const replies: Record<string, () => Response> = {}
const exams = [{ examName: '成人高考', children: [{ examId: 118, examName: '成考', examDate: '' }] }]

const server = setupServer(
  mock.all('*/api/wxap/:group/:action', async ({ request, params }) => {
    const path = `${String(params.group)}/${String(params.action)}`
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k] = v))
    // A GET has no body, and parsing one as JSON would reject. A POST is logged only after its
    // body has been read.
    sent.push({ method: request.method, path, body: request.method === 'GET' ? null : await request.json(), headers })
    const reply = replies[path]
    if (reply) return reply()
    return HttpResponse.json({ code: 1, msg: '', data: path === 'exam/getList' ? exams : { path } })
  }),
)
// A request outside the mocked routes fails loudly instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // A session left by an earlier test would make startHomeCalls return before sending anything.
  localStorage.clear()
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})
afterEach(() => {
  vi.restoreAllMocks()
  sent.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  // Both globals go, so that neither started calls nor a closed start carries over into the next
  // test.
  delete (globalThis as Record<string, unknown>).__veltaroStarted
  delete (globalThis as Record<string, unknown>).__veltaroStartClosed
})

/** The app's client over the adopting transport, as the app builds it. */
function client() {
  // The spy sits below adoptStarted, so its count stays at 0 as long as each call is answered by a
  // started one.
  const send = vi.fn(platformRequest)
  // A copy, so that header fields set on the client's object do not end up in the shared config,
  // which the start script also reads.
  const header: Record<string, string | number> = { ...config.HEADER }
  const http = createHttp({
    config: { ...config, HEADER: header },
    header,
    request: adoptStarted(send),
    getSystemInfo: async () => ({ osName: 'android', osVersion: '14', appVersionCode: 276, appVersion: '2.7.6', deviceType: 'phone' }) as SystemInfo,
    showModal: async () => ({ confirm: true, cancel: false }),
    token: () => '',
    checkLogin: () => false,
    toLogin: () => undefined,
    timeout: 1000,
  })
  return { http, send }
}

const paths = () => sent.map((s) => `${s.method} ${s.path}`)

describe('start script', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/tabBar/basics', true],
    ['#/pages/tabBar/basics?from=share', true],
    ['#/pages/tabBar/practice', false],
    ['#/pages/basics/package?id=118002', false],
    ['#/pages/tabBar/basicsx', false],
  ])('opens the home tab for %j: %s', (hash, home) => {
    // The route must match in full once "#/" and the query are cut off, which is why "basicsx" is
    // refused while "basics?from=share" passes.
    expect(opensHome(hash)).toBe(home)
  })

  it('starts only on the home tab without launch arguments', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch')
    // The second address has an empty hash, which counts as the home tab, so only its args
    // parameter holds the calls back.
    for (const url of ['/#/pages/basics/package?id=1', `/?args=${encodeURIComponent('{"shareType":1,"shareId":1}')}`]) {
      // Changes the location without loading a page, so the test's own environment stays in place.
      history.replaceState(null, '', url)
      startOnHome()
    }
    // a call goes out at once or not at all
    expect(fetched).not.toHaveBeenCalled()
    history.replaceState(null, '', '/#/pages/tabBar/basics')
    startOnHome()
    // Three calls go out together; the fourth, the feed, follows only when the exam list has been
    // answered.
    await vi.waitFor(() => expect(sent).toHaveLength(4))
  })

  it("sends a visitor's first calls in the home tab's order, with its headers, then the first exam's feed", async () => {
    startHomeCalls()
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    // The feed comes last because its examId, 118, is read from the exam list's reply.
    expect(paths()).toEqual(['GET Webset/getConfig', 'GET exam/getList', 'GET version/getLast', 'POST module/getList'])
    expect(sent[3].body).toEqual({ examId: 118 })
    for (const s of sent.slice(0, 3)) {
      expect(s.headers['system-version']).toBe('268')
      // The first three calls carry the plain config header; the details read from the user agent
      // and the app version are added only for the feed.
      expect(s.headers['system-os-name']).toBeUndefined()
      expect(s.headers.token).toBeUndefined()
    }
    expect(sent[3].headers).toMatchObject({ 'system-version': '268', 'system-app-version': '2.7.6', 'system-app-version-code': '276' })
  })

  it('hands each started call to the first identical call of the client, once; other calls are sent', async () => {
    startHomeCalls()
    // Waiting for all four matters: the feed is started only after the exam list's reply, and a
    // client asking for it sooner would find nothing to adopt.
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    const { http, send } = client()
    expect(await http.get('exam/getList', {}, { noAuth: true })).toEqual({ code: 1, msg: '', data: exams })
    expect(await http.post('module/getList', { examId: 118 }, { noAuth: true })).toMatchObject({ code: 1 })
    expect(await http.get('Webset/getConfig', {}, { noAuth: true })).toMatchObject({ code: 1 })
    expect(await http.get('version/getLast', {}, { noAuth: true })).toMatchObject({ code: 1 })
    // All four replies came from started calls: the transport below was never used and the service
    // saw no fifth request.
    expect(send).not.toHaveBeenCalled()
    expect(sent).toHaveLength(4)
    // taken once: the same call again, or another exam's feed, goes to the service
    await http.get('exam/getList', {}, { noAuth: true })
    // The body is part of what makes a call identical: 119 is not the started 118.
    await http.post('module/getList', { examId: 119 }, { noAuth: true })
    expect(send).toHaveBeenCalledTimes(2)
    expect(paths().slice(4)).toEqual(['GET exam/getList', 'POST module/getList'])
  })

  it('sends nothing for a stored session: its calls carry a token and its exam is the saved one', async () => {
    // What the stored value holds does not matter to the start script, which stops for anything
    // other than an empty string.
    localStorage.setItem('vt:LOGIN_STATUS_TOKEN', JSON.stringify({ value: 'abc', expires: 0 }))
    const fetched = vi.spyOn(globalThis, 'fetch')
    startHomeCalls()
    // a call goes out at once or not at all
    expect(fetched).not.toHaveBeenCalled()
  })

  it('sends nothing once the app has begun (the script loaded late)', async () => {
    // Closing makes the first check in startHomeCalls fail, before storage or the user agent is
    // read.
    closeStart()
    const fetched = vi.spyOn(globalThis, 'fetch')
    startHomeCalls()
    expect(fetched).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '暂无', data: exams })],
    ['a list without exams', () => HttpResponse.json({ code: 1, msg: '', data: [{ examName: '空', children: [] }] })],
    ['a broken body', () => new HttpResponse('<html>', { status: 502 })],
  ])('asks no feed after %s of the exam list', async (_, reply) => {
    // The override must be in place before the calls start. The refusal still lists an exam, so
    // its code of 0 alone has to stop the feed.
    replies['exam/getList'] = reply
    const fetched = vi.spyOn(globalThis, 'fetch')
    startHomeCalls()
    // the client taking the started exam list gets its reply after the start script has read it
    await client().http.get('exam/getList', {}, { noAuth: true }).catch(() => undefined)
    // Three covers both sides: the start script added no feed call, and the client adopted the
    // exam list instead of fetching it a second time.
    expect(fetched).toHaveBeenCalledTimes(3)
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect(paths()).not.toContain('POST module/getList')
  })

  it("gives the client a started call's failure as its own, without sending it again", async () => {
    // This makes fetch itself reject, as a network failure does, rather than answer with an error
    // status.
    replies['Webset/getConfig'] = () => HttpResponse.error()
    startHomeCalls()
    // At least three, since the feed call may or may not have arrived by now.
    await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(3))
    const { http, send } = client()
    // The rejection has the shape the client gives its own transport failures, so callers need not
    // know that the call was started elsewhere.
    await expect(http.get('Webset/getConfig', {}, { noAuth: true })).rejects.toEqual({ msg: MSG_REQUEST_FAILED, status: 1 })
    expect(send).not.toHaveBeenCalled()
  })

  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('fetchpriority')])
  const swiper = (content: unknown) => ({ id: 1, name: '', type: 'swiper', class: '', showTitle: 0, showMore: 0, link: '', content })

  it("fetches the top carousel's first picture as soon as the feed is in", async () => {
    // Two slides, to show that only the first one gets a preload link.
    replies['module/getList'] = () => HttpResponse.json({ code: 1, msg: '', data: [swiper([{ image: 'http://x.test/b1.svg' }, { image: 'http://x.test/b2.svg' }])] })
    startHomeCalls()
    // The link appears only after two replies in a row, the exam list's and then the feed's, hence
    // the wait.
    await vi.waitFor(() => expect(preloads()).toEqual([['http://x.test/b1.svg', 'image', 'high']]))
  })

  it.each([
    ['a refused feed', { code: 0, msg: '', data: [swiper([{ image: 'http://x.test/b1.svg' }])] }],
    ['a feed that starts with another block', { code: 1, msg: '', data: [{ ...swiper([]), type: 'icon_col_list', content: [{ image: 'http://x.test/i.svg' }] }, swiper([{ image: 'http://x.test/b1.svg' }])] }],
    ['a carousel without pictures', { code: 1, msg: '', data: [swiper([])] }],
    ['a slide without a picture', { code: 1, msg: '', data: [swiper([{ link: '/x' }])] }],
    ['no feed', { code: 1, msg: '', data: null }],
    ['a body that is no envelope', '<html>'],
  ])('fetches nothing ahead for %s', (_, body) => {
    // Called directly and synchronous, so the head can be checked at once. The refused feed does
    // hold a picture and is stopped by its code; in the second case the carousel is not the first
    // block, and later blocks are not searched.
    preloadTopPicture(body)
    expect(preloads()).toEqual([])
  })
})
