// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseFaults } from './faults'
import { routeTable } from './routes/index'
import { testApp } from './test-kit'

/**
 * Taken from the real route table, so renaming an endpoint used in these switches makes the tests
 * fail instead of passing against a stale list.
 */
const known = new Set(routeTable.map((r) => r.path))

describe('parseFaults', () => {
  it('reads every kind, trimming blanks and a leading slash', () => {
    // The text also ends in a comma, and the exact comparison below proves that the empty piece
    // after it adds no entry. Only slow takes an argument: slow:3000 becomes ms 3000, while 110003
    // stays a text kind.
    const m = parseFaults(' module/getList=slow:3000, /user/getInfo=502,exam/getList=nonjson,Webset/getConfig=textcode,login/login=110003,version/getLast=empty,', known)
    expect(Object.fromEntries(m)).toEqual({
      'module/getList': { kind: 'slow', ms: 3000 },
      'user/getInfo': { kind: '502' },
      'exam/getList': { kind: 'nonjson' },
      'Webset/getConfig': { kind: 'textcode' },
      'login/login': { kind: '110003' },
      'version/getLast': { kind: 'empty' },
    })
  })

  it('reads an empty switch as no faults', () => {
    expect(parseFaults('', known).size).toBe(0)
  })

  // Endpoint names are case-sensitive, and the kinds form a closed list: 502 is accepted but 503
  // is not. Each pattern checks that the message quotes the offending part or at least names the
  // sort of mistake.
  it.each([
    ['unknown endpoint', 'module/getLsit=502', /unknown endpoint "module\/getLsit"/],
    ['endpoint in another case', 'webset/getConfig=502', /unknown endpoint/],
    ['unknown kind', 'module/getList=503', /bad fault "503"/],
    ['missing kind', 'module/getList', /bad fault ""/],
    ['slow without a time', 'module/getList=slow', /bad fault "slow"/],
    ['slow with a negative time', 'module/getList=slow:-5', /bad fault/],
  ])('rejects an %s', (_name, switchText, message) => {
    expect(() => parseFaults(switchText, known)).toThrow(message)
  })
})

describe('fault switch', () => {
  const req = { method: 'GET' as const, url: '/api/wxap/exam/getList' }

  // Only the 502 kind changes the HTTP status; the others break the body behind a 200. The body
  // checks receive raw text because the HTML and empty replies cannot be parsed as JSON.
  it.each([
    { kind: '502', status: 502, type: /text\/html/, body: (b: string) => expect(b).toContain('502 Bad Gateway') },
    { kind: 'nonjson', status: 200, type: /text\/html/, body: (b: string) => expect(() => JSON.parse(b)).toThrow() },
    { kind: 'empty', status: 200, type: /json/, body: (b: string) => expect(b).toBe('') },
    { kind: 'textcode', status: 200, type: /json/, body: (b: string) => expect(JSON.parse(b)).toMatchObject({ code: '1', data: expect.any(Array) }) },
    { kind: '110003', status: 200, type: /json/, body: (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 110003, data: null }) },
  ])('$kind answers HTTP $status', async ({ kind, status, type, body }) => {
    const app = testApp({ faults: `exam/getList=${kind}` })
    const r = await app.inject(req)
    expect(r.statusCode).toBe(status)
    expect(String(r.headers['content-type'])).toMatch(type)
    body(r.body)
  })

  it('slow answers the normal reply after the delay', async () => {
    const app = testApp({ faults: 'exam/getList=slow:150' })
    const t = performance.now()
    const r = await app.inject(req)
    // Allows 10 ms less than the configured 150, since a timer and the performance clock may
    // disagree slightly.
    expect(performance.now() - t).toBeGreaterThanOrEqual(140)
    expect(r.json()).toMatchObject({ code: 1 })
  })

  it('breaks only the chosen endpoints', async () => {
    const app = testApp({ faults: 'exam/getList=502' })
    expect((await app.inject({ url: '/api/wxap/Webset/getConfig' })).json()).toMatchObject({ code: 1 })
  })

  it('applies before the session check, so a user endpoint can be broken for visitors too', async () => {
    // The request carries no session, so getting 502 instead of a session reply shows which step
    // runs first.
    const app = testApp({ faults: 'user/getInfo=502' })
    expect((await app.inject({ url: '/api/wxap/user/getInfo' })).statusCode).toBe(502)
  })

  it('refuses to build with a malformed switch', () => {
    // The error must come out of building the app itself, before any request, and must name the
    // setting to correct.
    expect(() => testApp({ faults: 'exam/getList=teapot' })).toThrow(/DEMO_FAULTS/)
  })
})
