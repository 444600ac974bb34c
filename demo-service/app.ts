/** The demo service: a stand-in for the app's HTTP service, with sample data kept in memory. */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { registerCors } from './cors'
import { CODE, notFound, refuse, sessionExpired, type Envelope } from './envelope'
import { BAD_GATEWAY_PAGE, NON_JSON_BODY, parseFaults, type FaultMap } from './faults'
import { isRecord } from './input'
import { registerFiles } from './routes/files'
import { registerPayPage } from './routes/weixin'
import { endpoints } from './routes/index'
import { createState, type DemoState } from './state'

export { routeTable } from './routes/index'

export const APP_VERSION = '2.7.6'
export const DEFAULT_TOKEN_TTL = 7 * 86_400
/**
 * Resolved from this module's own URL, so the folder is the same whatever directory the process is
 * started in.
 */
export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

export interface AppOptions {
  /** The version "version/getLast" announces; default the app's own. */
  latestVersion?: string
  /** Session lifetime, seconds. */
  tokenTtl?: number
  /** Fault switch, as text ("module/getList=slow:3000,...") or parsed. */
  faults?: string | FaultMap
  /** Folder of the built app; null serves none. */
  distDir?: string | null
  /** Current time, ms. */
  now?: () => number
  /** scrypt cost of password hashes; 2^17 by default, lowered where speed matters more (tests). */
  scryptN?: number
}

/**
 * Gives `app.demo` a type to match the `decorate` call in `buildApp`; tests reach the accounts of
 * a running app through it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoState
  }
}

/** True when the folder holds a built app. */
export function hasBuiltApp(dir: string | null | undefined): dir is string {
  // Looks for index.html and not just the folder, so an empty dist counts as not built. Null,
  // undefined and '' give false before the disk is touched.
  return !!dir && existsSync(join(dir, 'index.html'))
}

const NOT_BUILT_PAGE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Veltaro</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>The app is not built</h1><p>dist/ is missing: run <code>npm run build</code>, then restart the demo service.</p></body></html>
`

/** The policy the built page declares in its meta element ("" when it has none). */
export function declaredPolicy(html: string): string {
  const m = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html)
  return m ? m[1].replace(/&#39;|&apos;/g, "'").replace(/&amp;/g, '&').trim() : ''
}

/** The app page's policy as a header: what the page declares, and no framing of the app by any page. */
export function appPolicyHeader(html: string): string {
  return [declaredPolicy(html), "frame-ancestors 'none'"].filter(Boolean).join('; ')
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host the request was sent to; a malformed Host header never reaches a URL. */
function originOf(req: FastifyRequest): string {
  // A missing header becomes '', which `HOST` rejects because it needs at least one character, so
  // the origin falls back to localhost.
  const host = req.headers.host ?? ''
  return `${req.protocol}://${HOST.test(host) ? host : 'localhost'}`
}

function tokenOf(req: FastifyRequest): string | null {
  const t = req.headers.token
  return typeof t === 'string' && t ? t : null
}

// Keys that would reach an object's prototype if a parsed body were ever merged into another object.
const unsafeKey = (k: string) => k === '__proto__' || k === 'constructor' || k === 'prototype'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Brotli or gzip for text replies, as a production host sends them: the built app's files and the JSON
 * alike. Applied on the spot rather than through register(), so that its route hook sees every route
 * declared after it, static files included. Request bodies are read as sent.
 */
function compressReplies(app: FastifyInstance): void {
  fastifyCompress(app, { globalDecompression: false }, (err) => {
    if (err) throw err
  })
}

export function buildApp(opts: AppOptions = {}): FastifyInstance {
  const now = opts.now ?? Date.now
  const state = createState({
    tokenTtl: opts.tokenTtl ?? DEFAULT_TOKEN_TTL,
    latestVersion: opts.latestVersion ?? APP_VERSION,
    now,
    scryptN: opts.scryptN,
  })
  const known = new Set(endpoints.map((e) => e.path))
  const faults: FaultMap = typeof opts.faults === 'string' ? parseFaults(opts.faults, known) : (opts.faults ?? new Map())

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  app.decorate('demo', state)
  compressReplies(app)

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text, (k, v) => (unsafeKey(k) ? undefined : v)))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refuse(status === 413 ? '请求数据过大' : '请求数据格式错误'))
    }
    console.error('[demo-service]', err)
    return reply.code(500).send({ code: CODE.serverError, msg: '服务器内部错误', data: null })
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(notFound())
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  registerCors(app)
  app.addHook('onSend', (_req, reply, _payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    done()
  })

  for (const ep of endpoints) {
    app.route({
      method: ep.method,
      url: `/api/wxap/${ep.path}`,
      handler: async (req, reply) => {
        const fault = faults.get(ep.path)
        if (fault?.kind === 'slow') await sleep(fault.ms)
        if (fault?.kind === '502') return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE)
        if (fault?.kind === 'nonjson') return reply.type('text/html; charset=utf-8').send(NON_JSON_BODY)
        if (fault?.kind === 'empty') return reply.type('application/json; charset=utf-8').send('')
        if (fault?.kind === '110003') return { code: CODE.sessionInvalid, msg: '登录状态已失效，请重新登录', data: null }

        const raw = ep.method === 'GET' ? req.query : req.body === undefined ? {} : req.body
        if (!isRecord(raw)) return refuse('请求数据格式错误')
        const token = tokenOf(req)
        const user = state.accounts.resolve(token)
        const base = { input: raw, token, state, url: (p: string) => originOf(req) + p }
        let env: Envelope
        if (ep.session) {
          if (!user) return sessionExpired()
          env = await ep.handle({ ...base, user })
        } else {
          env = await ep.handle({ ...base, user })
        }
        return fault?.kind === 'textcode' ? { ...env, code: String(env.code) } : env
      },
    })
  }

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/wxap/*',
    handler: (_req, reply) => reply.code(404).send(notFound()),
  })

  registerFiles(app, state)
  registerPayPage(app)

  const dist = opts.distDir === undefined ? DEFAULT_DIST : opts.distDir
  if (hasBuiltApp(dist)) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      setHeaders(reply, path) {
        // hashed assets never change; the page itself must be fetched fresh after a build
        reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        // read per page, so a rebuild with other settings is followed at once
        if (/\.html$/.test(path)) reply.header('content-security-policy', appPolicyHeader(readFileSync(path, 'utf8')))
      },
    })
  } else {
    app.get('/', (_req, reply) => reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }

  return app
}
