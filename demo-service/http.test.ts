// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { ALLOWED_HEADERS } from './cors'
import { PACKAGE_SIZE } from './files'
import { readSettings } from './settings'
import { call, testApp } from './test-kit'
import { buildApp } from './app'

describe('CORS', () => {
  it('answers a preflight from any origin with the app headers allowed', async () => {
    // `inject` passes the request through the app's routing and hooks without opening a port. The
    // origin is a LAN address on another port, as a development server on a phone's network would
    // have.
    const r = await testApp().inject({
      method: 'OPTIONS',
      url: '/api/wxap/module/getList',
      headers: { origin: 'http://192.168.1.20:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,system-app-version' },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/)
    const allowed = String(r.headers['access-control-allow-headers']).split(/,\s*/)
    // The reply may allow more headers than the list, but none of the list may be missing, since a
    // browser blocks the real request when one requested header is not allowed.
    expect(allowed).toEqual(expect.arrayContaining([...ALLOWED_HEADERS]))
    // The check above compares against the constant itself, so a header dropped from the constant
    // would pass it unseen. The fixed count catches that.
    expect(ALLOWED_HEADERS).toHaveLength(8)
  })

  // The three addresses stand for a normal reply, a refusal for lack of a session and an unknown
  // endpoint. Without the header on the last two, a browser would hide the error envelope from the
  // app, which could then show no message.
  it('marks replies, refusals and unknown endpoints alike', async () => {
    const app = testApp()
    for (const url of ['/api/wxap/exam/getList', '/api/wxap/user/getInfo', '/api/wxap/no/such']) {
      expect((await app.inject({ url, headers: { origin: 'http://example.test' } })).headers['access-control-allow-origin']).toBe('*')
    }
  })
})

describe('envelope errors', () => {
  it.each([
    ['GET', '/api/wxap/no/such'],
    ['POST', '/api/wxap/no/such'],
    // a catalogue endpoint under the wrong verb is no endpoint
    ['POST', '/api/wxap/exam/getList'],
    ['GET', '/api/wxap/module/getList'],
    ['GET', '/api/other'],
  ] as const)('%s %s answers 404 in the envelope', async (method, url) => {
    // No token or body is sent, so the verb and path alone decide the answer. The 404 has to
    // appear twice, as the HTTP status and as the envelope's `code`.
    const r = await testApp().inject({ method, url })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  // The status tells where a body fails: text that does not parse gives 400, a content type that
  // is not taken gives 415, and JSON that parses but is not an object is refused with status 200.
  // The envelope is the same in all five cases.
  it.each([
    { name: 'malformed JSON', type: 'application/json', payload: '{"examId": 118', status: 400 },
    { name: 'a JSON array', type: 'application/json', payload: '[118]', status: 200 },
    { name: 'a JSON text', type: 'application/json', payload: '"118"', status: 200 },
    { name: 'JSON null', type: 'application/json', payload: 'null', status: 200 },
    { name: 'a form body', type: 'application/x-www-form-urlencoded', payload: 'examId=118', status: 415 },
  ])('a POST with $name is a code 0 with a message', async ({ type, payload, status }) => {
    const r = await testApp().inject({ method: 'POST', url: '/api/wxap/module/getList', headers: { 'content-type': type }, payload })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual({ code: 0, msg: '请求数据格式错误', data: null })
  })

  // Fastify's own JSON parser refuses an empty body under this content type. Getting the message
  // about the mobile number shows that the request went past parsing and reached the endpoint with
  // no fields.
  it('reads an empty JSON body as no fields', async () => {
    const r = await testApp().inject({ method: 'POST', url: '/api/wxap/login/postSms', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(r.json()).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })

  it('refuses a body over the size limit', async () => {
    // 1,100,000 characters are more than 1 MiB, which is 1,048,576 bytes, so the limit has to lie
    // below this body's size.
    const r = await testApp().inject({ method: 'POST', url: '/api/wxap/login/postSms', payload: { mobile: 'x'.repeat(1_100_000) } })
    expect(r.statusCode).toBe(413)
    expect(r.json()).toMatchObject({ code: 0 })
  })

  it('drops prototype keys from a JSON body', async () => {
    // The payload is written as text on purpose: in an object literal `__proto__` would set the
    // prototype, and JSON.stringify would then leave it out. A lookup like `input[key]` follows
    // the prototype chain, so a number smuggled in this way could otherwise be read as the
    // `mobile` field.
    const r = await testApp().inject({
      method: 'POST',
      url: '/api/wxap/login/postSms',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__": {"mobile": "13800138000"}}',
    })
    expect(r.json()).toMatchObject({ code: 0 })
  })
})

describe('built app', () => {
  // past the compression threshold, so the size of the text is not why a reply goes as it is
  const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})\n`
  // 200 paragraphs of 14 characters make about 2,800, enough repeated text for the packed size to
  // fall well under a quarter.
  const PAGE = `<!doctype html><div id="app"></div>${'<p>veltaro</p>'.repeat(200)}`

  // Each call makes a new directory, so a test may rewrite its index.html without touching the
  // files another test serves. The names matter: those in assets/ carry a hash and static/logo.png
  // does not, which is what the cache test tells apart.
  function fixtureDist(): string {
    const dir = mkdtempSync(join(tmpdir(), 'veltaro-dist-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'index.html'), PAGE)
    writeFileSync(join(dir, 'assets', 'index-3f2a.js'), SCRIPT)
    writeFileSync(join(dir, 'assets', 'index-9c1d.css'), `.a{color:red}${'.b{margin:0}'.repeat(300)}`)
    // One byte repeated 4,096 times would pack to almost nothing. When this file goes out
    // unpacked, the reason is therefore its type and not its content.
    writeFileSync(join(dir, 'assets', 'logo-77aa.png'), Buffer.alloc(4096, 7))
    writeFileSync(join(dir, 'static', 'logo.png'), Buffer.alloc(64, 7))
    return dir
  }

  it("serves index.html at /, and the service's own paths still win over the static files", async () => {
    const app = buildApp({ distDir: fixtureDist() })
    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('id="app"')
    expect((await app.inject({ url: '/api/wxap/exam/getList' })).json()).toMatchObject({ code: 1 })
    // The envelope code shows that an unknown path under the API is answered by the service and
    // does not fall through to the static files or the page.
    expect((await app.inject({ url: '/api/wxap/nope' })).json()).toMatchObject({ code: 404 })
  })

  it('sends the policy the page declares, with framing refused, and follows a rebuild', async () => {
    const dist = fixtureDist()
    // Puts another meta element and a line break before the policy, so that the service has to
    // find the right element and not just the first one.
    const meta = (policy: string) => `<!doctype html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head><div id="app"></div>`
    writeFileSync(join(dist, 'index.html'), meta("default-src 'self'; script-src 'self'"))
    const app = buildApp({ distDir: dist })
    const page = await app.inject({ url: '/' })
    // The expected header is the page's policy with `frame-ancestors` added. Browsers ignore that
    // directive in a meta element, so it works only when sent as a header.
    expect(page.headers['content-security-policy']).toBe("default-src 'self'; script-src 'self'; frame-ancestors 'none'")
    // The file changes while the same app keeps running. A policy read once at start-up would
    // still give the old `script-src` here and fail the next check.
    writeFileSync(join(dist, 'index.html'), meta("default-src 'self'; connect-src 'self' https://api.example"))
    expect((await app.inject({ url: '/index.html' })).headers['content-security-policy']).toBe("default-src 'self'; connect-src 'self' https://api.example; frame-ancestors 'none'")
    // a page that declares nothing still may not be framed
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe("frame-ancestors 'none'")
    // The policy belongs to the page alone; a script file is sent without one.
    expect((await app.inject({ url: '/assets/index-3f2a.js' })).headers['content-security-policy']).toBeUndefined()
  })

  it.each(['/', '/assets/index-3f2a.js', '/api/wxap/exam/getList', '/api/wxap/nope', '/page/service.html', '/no/such/file'])(
    '%s is sent with nosniff and a referrer policy',
    async (url) => {
      // The status is left unchecked because the list mixes pages, files, API replies and paths
      // that do not exist: the two headers must be there on errors as well.
      const r = await buildApp({ distDir: fixtureDist() }).inject({ url })
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    },
  )

  // The limit of 31,536,000 seconds is 365 days. `no-cache` still lets the browser keep a copy but
  // makes it ask before each use, so a new build is picked up on the next load.
  it.each([
    // the page names the hashed files of the build it came with: it is revalidated on every load
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // a file without a hash in its name may change under the same name
    ['/static/logo.png', 'no-cache'],
    // a hashed file never changes under its name
    ['/assets/index-3f2a.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-9c1d.css', 'public, max-age=31536000, immutable'],
    ['/assets/logo-77aa.png', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const r = await buildApp({ distDir: fixtureDist() }).inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cacheControl)
  })

  // Each encoding is paired with Node's function that reverses it, so the test compares real
  // contents and not just the header.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text as %s to a browser that takes it, the same bytes once unpacked', async (encoding, unpack) => {
    const app = buildApp({ distDir: fixtureDist() })
    for (const [url, text] of [
      ['/assets/index-3f2a.js', SCRIPT],
      ['/', PAGE],
    ]) {
      const r = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(r.headers['content-encoding'], url).toBe(encoding)
      // `Vary` makes a shared cache keep the packed and plain forms apart. Without it, a browser
      // that cannot unpack brotli might be handed the brotli copy.
      expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
      // SCRIPT is 4,016 characters, so its packed form has to stay under 1,004 bytes. The text is
      // plain ASCII, so characters and bytes count the same.
      expect(r.rawPayload.length).toBeLessThan(text.length / 4)
      expect(unpack(r.rawPayload).toString('utf8')).toBe(text)
    }
    // the service's JSON too, when it is large enough to gain
    const feed = await app.inject({ method: 'POST', url: '/api/wxap/module/getList', payload: { examId: 118 }, headers: { 'accept-encoding': encoding } })
    expect(feed.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(unpack(feed.rawPayload).toString('utf8'))).toMatchObject({ code: 1 })
  })

  it('prefers brotli, and sends as is what gains nothing or what the browser does not take', async () => {
    const app = buildApp({ distDir: fixtureDist() })
    // The browser names gzip first and br last with equal weight, so the choice of br comes from
    // the service and not from the order of the header.
    const both = await app.inject({ url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(both.headers['content-encoding']).toBe('br')
    const plain = await app.inject({ url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    // a picture is packed already
    const picture = await app.inject({ url: '/assets/logo-77aa.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.rawPayload.length).toBe(4096)
    // a short reply costs more to pack than it saves
    const short = await app.inject({ url: '/api/wxap/Webset/getConfig', headers: { 'accept-encoding': 'br, gzip' } })
    // Brotli and gzip are both on offer, so only the size of the reply can be the reason it is
    // sent plain.
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ code: 1 })
  })

  // The app can be built with a directory that does not exist; the lack shows only when the page
  // is requested, as a 503 with the command to run.
  it('says how to build when dist/ is missing', async () => {
    const r = await buildApp({ distDir: join(tmpdir(), 'veltaro-no-such-dist') }).inject({ url: '/' })
    expect(r.statusCode).toBe(503)
    expect(r.body).toContain('npm run build')
  })
})

describe('pages and files', () => {
  it.each([
    ['/page/service.html', '服务协议'],
    ['/page/privacy.html', '隐私条款'],
  ])('%s is a mobile page titled %s', async (url, title) => {
    // These pages come from the service itself, as testApp is given no `distDir` here.
    const r = await testApp().inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.body).toContain('name="viewport"')
    expect(r.body).toMatch(new RegExp(`<title>${title}</title>`))
  })

  it('serves a well-formed PDF whose cross-reference offsets point at its objects', async () => {
    const r = await testApp().inject({ url: '/files/sample.pdf' })
    expect(r.headers['content-type']).toBe('application/pdf')
    // latin1 turns every byte into exactly one character, so the byte offsets written in the PDF
    // can be used directly as string positions. Decoding as UTF-8 could shift them.
    const pdf = r.rawPayload.toString('latin1')
    expect(pdf.startsWith('%PDF-1.')).toBe(true)
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true)
    // If the pattern does not match, Number(undefined) is NaN and the slice below is empty, so a
    // missing `startxref` fails the test instead of passing by accident.
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1])
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref')
    // Only entries in use end in `n`. Entry 0 of the table is the head of the free list and ends
    // in `f`, so it is skipped and index 0 here is object 1.
    const entries = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries).toHaveLength(6)
    // For i = 0 the text at the offset must read "1 0 obj", for i = 5 "6 0 obj". A change in the
    // length of any object without new offsets breaks this.
    entries.forEach((off, i) => expect(pdf.slice(off, off + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    const len = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1])
    const body = /stream\n([\s\S]*?)\nendstream/.exec(pdf)?.[1] ?? ''
    expect(body.length).toBe(len)
    expect(pdf).toContain('(Veltaro Sample Lecture Notes) Tj')
  })

  it('serves an update package of any version with its length, so a download shows progress', async () => {
    const app = testApp()
    // The version differs from the default latest one, 2.7.6, and has a two-digit last part, so a
    // route fixed to one version or to single digits would fail.
    const r = await app.inject({ url: '/files/veltaro-2.7.10.apk' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(r.headers['content-length'])).toBe(PACKAGE_SIZE)
    expect(r.rawPayload.length).toBe(PACKAGE_SIZE)
    expect(PACKAGE_SIZE).toBeGreaterThan(200 * 1024)
    // A second download must give the same bytes, so the contents may not depend on the time or on
    // chance.
    const again = await app.inject({ url: '/files/veltaro-2.7.10.apk' })
    expect(again.rawPayload.equals(r.rawPayload)).toBe(true)
  })

  // Names close to served ones: a version that is not a number, an extra ending after .apk, an
  // unregistered picture, and parent steps written plainly or with an encoded slash.
  it.each(['/files/veltaro-latest.apk', '/files/veltaro-2.7.6.apk.exe', '/files/..%2Fpackage.json', '/files/img/icon/none.svg', '/files/img/../../package.json'])(
    '%s is not found',
    async (url) => {
      expect((await testApp().inject({ url })).statusCode).toBe(404)
    },
  )

  it('serves every registered picture as a sized SVG, cached and revalidated by its tag', async () => {
    const app = testApp()
    const paths = app.demo.images.paths()
    // The paths come from the app's own registry, so a newly registered picture is covered without
    // a change here. The lower bound keeps the loop from passing on an empty list.
    expect(paths.length).toBeGreaterThan(40)
    for (const p of paths) {
      const r = await app.inject({ url: p })
      expect(r.statusCode, p).toBe(200)
      expect(r.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(r.headers['cache-control']).toMatch(/max-age=\d+/)
      expect(r.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+"/)
    }
    const first = await app.inject({ url: paths[0] })
    const etag = String(first.headers.etag)
    // Sending back the tag of the first reply must give 304, which saves the browser from loading
    // an unchanged picture again.
    expect((await app.inject({ url: paths[0], headers: { 'if-none-match': etag } })).statusCode).toBe(304)
  })
})

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    // The environment is passed as an argument, so the test does not touch process.env. The
    // default token life of 604,800 seconds is seven days, and 2 ** 17 is 131,072. `toEqual` also
    // fails on a setting that is added but not listed here.
    expect(readSettings({})).toEqual({ host: '0.0.0.0', port: 8080, latestVersion: '2.7.6', tokenTtl: 604800, faults: '', quiet: false, scryptN: 2 ** 17 })
  })

  it('reads every setting', () => {
    // Environment values are always text: the numbers have to come back as numbers and '1' as
    // true.
    expect(readSettings({ HOST: '127.0.0.1', PORT: '8090', DEMO_LATEST_VERSION: '2.7.10', DEMO_TOKEN_TTL: '60', DEMO_FAULTS: 'exam/getList=502', DEMO_QUIET: '1', DEMO_SCRYPT_N: '1024' })).toEqual({
      host: '127.0.0.1',
      port: 8090,
      latestVersion: '2.7.10',
      tokenTtl: 60,
      faults: 'exam/getList=502',
      quiet: true,
      scryptN: 1024,
    })
  })

  // Port 70000 is above the highest possible one, 65535. For the scrypt cost, 1000 fails as no
  // power of two, while 8 and 2 ** 21 are powers of two and fail on range; the accepted values
  // elsewhere in this block, 1024 and 2 ** 17, lie between them.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_TOKEN_TTL: '0' }, /DEMO_TOKEN_TTL/],
    [{ DEMO_TOKEN_TTL: '-5' }, /DEMO_TOKEN_TTL/],
    [{ DEMO_LATEST_VERSION: 'v3' }, /DEMO_LATEST_VERSION/],
    [{ DEMO_SCRYPT_N: '1000' }, /DEMO_SCRYPT_N must be a power of two/],
    [{ DEMO_SCRYPT_N: '8' }, /DEMO_SCRYPT_N/],
    [{ DEMO_SCRYPT_N: String(2 ** 21) }, /DEMO_SCRYPT_N/],
  ])('rejects %j', (env, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. Each pattern wants
    // the variable's name in the message, which tells whoever starts the service what to correct.
    expect(() => readSettings(env)).toThrow(message)
  })
})

describe('request host', () => {
  it('builds absolute URLs from the Host header, but never from a malformed one', async () => {
    const app = testApp()
    const good = await call<{ store_pic: string }>(app, 'Webset/getConfig', {}, { headers: { host: '10.0.2.2:8080' } })
    expect(good.body.data.store_pic).toBe('http://10.0.2.2:8080/files/img/store/coin-store.svg')
    // A host cannot contain a slash or a question mark. Copied into the URL, they would change
    // where its path begins, so the service falls back to localhost.
    const bad = await call<{ store_pic: string }>(app, 'Webset/getConfig', {}, { headers: { host: 'evil.test/x?' } })
    expect(bad.body.data.store_pic).toBe('http://localhost/files/img/store/coin-store.svg')
  })
})
