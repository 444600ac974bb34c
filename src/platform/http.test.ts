// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { downloadFile, fileTypeOf, request, uploadFile, withQuery } from './http'

let server: Server
/**
 * Still empty while the describe callbacks run, so addresses are built inside the test bodies,
 * after beforeAll has set it.
 */
let base = ''
const FILE = Buffer.alloc(200_000, 7)

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      if (url.pathname === '/echo') {
        res.writeHead(200, { 'content-type': 'application/json' })
        // Sends back what came over the wire, so the tests check the request as a server sees it
        // and not the options passed in.
        res.end(JSON.stringify({ method: req.method, query: Object.fromEntries(url.searchParams), body, headers: req.headers }))
      } else if (url.pathname === '/html') {
        res.writeHead(502, { 'content-type': 'text/html' })
        res.end('<html><body>Bad Gateway</body></html>')
      } else if (url.pathname === '/hang') {
        // never answers
      } else if (url.pathname === '/page') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        res.end('<script>localStorage.clear()</script>')
      } else if (url.pathname === '/file') {
        res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': FILE.length })
        res.end(FILE)
      } else {
        res.writeHead(404)
        res.end()
      }
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})

afterAll(() => {
  // close() by itself waits for open requests, so connections still busy or unanswered are cut
  // first.
  server.closeAllConnections()
  server.close()
})

describe('request', () => {
  it('sends GET data as query parameters and POST data as a JSON body, with the headers', async () => {
    // Unencoded, the & in a&b would end the value and start another parameter. The number 118
    // comes back as text because a query carries no types.
    const get = await request<{ method: string; query: Record<string, string> }>({ url: `${base}/echo`, method: 'GET', data: { examId: 118, q: 'a&b' } })
    expect(get.data).toMatchObject({ method: 'GET', query: { examId: '118', q: 'a&b' } })

    const post = await request<{ body: string; headers: Record<string, string> }>({
      url: `${base}/echo`,
      method: 'POST',
      header: { 'content-type': 'application/json', 'system-version': 268, token: undefined },
      data: { id: 1 },
    })
    expect(JSON.parse(post.data.body)).toEqual({ id: 1 })
    // headersOf turns 268 into text and drops the undefined token; without that drop, the header
    // would go out as the word undefined.
    expect(post.data.headers['system-version']).toBe('268')
    expect(post.data.headers).not.toHaveProperty('token')
  })

  it('hands back a body that is not JSON as its text, with the status', async () => {
    // A 502 is still a reply, so the promise resolves. JSON.parse fails on the markup and
    // parseBody falls back to the text.
    const r = await request({ url: `${base}/html` })
    expect(r.statusCode).toBe(502)
    expect(r.data).toContain('Bad Gateway')
  })

  it('rejects with a time-out when no reply comes in time', async () => {
    // After 150 ms the timer sets its flag and aborts the fetch; the flag is what turns the abort
    // error into a time-out.
    await expect(request({ url: `${base}/hang`, timeout: 150 })).rejects.toMatchObject({ timeout: true, errMsg: 'request:fail timeout' })
  })

  it('rejects when the connection is refused', async () => {
    await expect(request({ url: 'http://127.0.0.1:1/x', timeout: 2000 })).rejects.toHaveProperty('errMsg')
  })
})

describe('withQuery', () => {
  // An address that already has a ? gets & as its joiner. An undefined value is left out, while 0
  // is a value and stays.
  it.each([
    { url: '/a', data: {}, want: '/a' },
    { url: '/a', data: { x: 1, y: 'z w' }, want: '/a?x=1&y=z%20w' },
    { url: '/a?k=1', data: { x: 2 }, want: '/a?k=1&x=2' },
    { url: '/a', data: { skip: undefined, n: 0 }, want: '/a?n=0' },
  ])('$want', ({ url, data, want }) => expect(withQuery(url, data)).toBe(want))
})

describe('downloadFile', () => {
  it('reports rising progress up to 100 and gives a local file', async () => {
    const seen: number[] = []
    const r = await downloadFile({ url: `${base}/file`, onProgressUpdate: (p) => seen.push(p.progress) })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
    expect(r.blob?.size).toBe(FILE.length)
    expect(seen.at(-1)).toBe(100)
    // Being equal to its own sorted copy means the percentages never fall. The comparator matters:
    // the default sort compares as text and puts 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
  })

  it('keeps a downloaded page as plain bytes, so opening it runs nothing in the app', async () => {
    const r = await downloadFile({ url: `${base}/page` })
    // The result reports the server's type, while the blob, and so its object URL, carries the
    // neutral one.
    expect(r.contentType).toBe('text/html; charset=utf-8')
    expect(r.blob?.type).toBe('application/octet-stream')
    expect(await r.blob?.text()).toContain('<script>')
  })

  // Spaces aside, the pattern wants the end or a semicolon straight after a known type, so
  // text/plain; charset=utf-8 keeps its type, while text/plainhtml and application/pdf+html become
  // plain bytes.
  it.each([
    { type: 'application/pdf', want: 'application/pdf' },
    { type: 'application/vnd.android.package-archive', want: 'application/vnd.android.package-archive' },
    { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', want: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { type: 'image/png', want: 'image/png' },
    { type: 'text/plain; charset=utf-8', want: 'text/plain; charset=utf-8' },
    { type: 'video/mp4', want: 'video/mp4' },
    { type: 'text/html', want: 'application/octet-stream' },
    { type: 'application/xhtml+xml', want: 'application/octet-stream' },
    { type: 'image/svg+xml', want: 'application/octet-stream' },
    { type: 'text/xml', want: 'application/octet-stream' },
    { type: 'application/pdf+html', want: 'application/octet-stream' },
    { type: 'text/plainhtml', want: 'application/octet-stream' },
    { type: '', want: 'application/octet-stream' },
  ])('a file sent as "$type" is kept as $want', ({ type, want }) => {
    expect(fileTypeOf(type)).toBe(want)
  })

  it('gives the status and no file for a reply other than 2xx', async () => {
    const r = await downloadFile({ url: `${base}/missing` })
    expect(r).toMatchObject({ statusCode: 404, tempFilePath: '' })
  })
})

describe('uploadFile', () => {
  it('posts the file as multipart form data without a fixed content-type', async () => {
    const r = await uploadFile({ url: `${base}/echo`, name: 'file', file: new Blob(['png-bytes'], { type: 'image/png' }), fileName: 'a.png', header: { 'content-type': 'application/json', token: 't' } })
    const echo = JSON.parse(r.data) as { body: string; headers: Record<string, string> }
    // The JSON type passed in has to go: with it, the server would not learn the boundary that
    // separates the form's parts.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.headers.token).toBe('t')
    expect(echo.body).toContain('filename="a.png"')
  })
})
