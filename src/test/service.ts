// A stand-in for the HTTP service in screen tests: every "/api/wxap/<group>/<action>" request, whatever its verb,
// is recorded and answered by the test's reply for that path, or by a fallback envelope. Any other request fails
// the test, unless the file hands a handler for it to `fakeService`.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw'
import { mountPlatform, settle, type MountPlatformOptions, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import CuCustom from '@/components/cu-custom.vue'

export interface Seen {
  path: string
  /** The JSON body of a post, the query of a get, the fields of a form. */
  body: Record<string, unknown>
}

/** What a reply gives: an envelope sent as JSON, or a ready Response (an error status, a broken body), or a promise of either. */
export type Answer = unknown
/** A reply: a fixed envelope or Response, or a function of the request's body (and the request) giving one. */
export type Reply = JsonBodyType | Response | ((body: Record<string, unknown>, request: Request) => Answer)

export interface FakeService {
  /** The requests made, in order; emptied after each test. */
  seen: Seen[]
  /** Replies by "group/action"; emptied after each test. */
  replies: Record<string, Reply>
  /** The bodies of the requests made to one path. */
  calls(path: string): Record<string, unknown>[]
  /** Requests no reply or handler answered ("GET <url>"); a test that leaves any here fails at its end. */
  strays: string[]
  /** Resolves once every request made so far has been answered and the screens have settled on the replies. */
  answered(): Promise<void>
}

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  if (request.method === 'GET' || request.method === 'HEAD') return Object.fromEntries(new URL(request.url).searchParams)
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) return Object.fromEntries((await request.formData()).entries())
  const text = await request.text()
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
  } catch {
    return { text }
  }
}

/**
 * Starts the stand-in for the test file (listen before all, close after all).
 * `fallback` answers the paths the test gave no reply for; `handlers` answer other URLs the screens under test fetch (files, a vendor's service).
 */
export function fakeService(fallback: Reply = { code: 1, msg: '', data: null }, ...handlers: RequestHandler[]): FakeService {
  const open = new Set<string>()
  const service: FakeService = {
    seen: [],
    replies: {},
    strays: [],
    calls: (path) => service.seen.filter((s) => s.path === path).map((s) => s.body),
    async answered() {
      do {
        await vi.waitFor(() => {
          if (open.size) throw new Error(`${open.size} requests still unanswered`)
        })
        await settle()
      } while (open.size)
    },
  }
  const server = setupServer(
    ...handlers,
    mock.all('*/api/wxap/:group/:action', async ({ request, requestId, params }) => {
      open.add(requestId)
      const path = `${String(params.group)}/${String(params.action)}`
      const body = await bodyOf(request.clone())
      service.seen.push({ path, body })
      const reply = service.replies[path] ?? fallback
      // a fixed Response may be asked for more than once: each request reads a copy
      const out = typeof reply === 'function' ? await reply(body, request) : reply instanceof Response ? reply.clone() : reply
      return out instanceof Response ? out : HttpResponse.json(out as JsonBodyType)
    }),
  )
  server.events.on('request:end', ({ requestId }) => open.delete(requestId))
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        service.strays.push(`${request.method} ${request.url}`)
        print.error()
        // never to the network
        throw new Error(`no stand-in for ${request.method} ${request.url}`)
      },
    }),
  )
  afterEach(() => {
    service.seen.length = 0
    open.clear()
    for (const path of Object.keys(service.replies)) delete service.replies[path]
    const stray = service.strays.splice(0)
    if (stray.length) throw new Error(`unexpected requests: ${stray.join(', ')}`)
  })
  afterAll(() => server.close())
  return service
}

/** Mounts the stack on a screen with the store and the app's global bar, as the app has them. */
export function openScreen(routes: MountPlatformOptions['routes'], entry: string): Promise<PlatformHandle> {
  return mountPlatform({ routes, entry, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })
}
