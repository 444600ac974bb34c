// A stand-in for the HTTP service in screen tests: every "/api/wxap/<group>/<action>" post is recorded and
// answered by the test's reply for that path, or by a fallback envelope.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { mountPlatform, type MountPlatformOptions, type PlatformHandle } from '@/platform/testing'
import { store } from '@/store'
import CuCustom from '@/components/cu-custom.vue'

export interface Seen {
  path: string
  body: Record<string, unknown>
}

/** A reply: an envelope sent as JSON, or a ready Response (an error status, a broken body), or a promise of either. */
export type Reply = (body: Record<string, unknown>) => unknown

export interface FakeService {
  /** The posts made, in order; emptied after each test. */
  seen: Seen[]
  /** Replies by "group/action"; emptied after each test. */
  replies: Record<string, Reply>
}

/** Starts the stand-in for the test file (listen before all, close after all). */
export function fakeService(fallback: unknown = { code: 1, msg: '', data: null }): FakeService {
  const service: FakeService = { seen: [], replies: {} }
  const server = setupServer(
    mock.post('*/api/wxap/:group/:action', async ({ request, params }) => {
      const path = `${params.group}/${params.action}`
      const body = (await request.json()) as Record<string, unknown>
      service.seen.push({ path, body })
      const reply = service.replies[path]
      const out = reply ? await reply(body) : fallback
      return out instanceof Response ? out : HttpResponse.json(out as JsonBodyType)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
  afterEach(() => {
    service.seen.length = 0
    for (const path of Object.keys(service.replies)) delete service.replies[path]
  })
  afterAll(() => server.close())
  return service
}

/** Mounts the stack on a screen with the store and the app's global bar, as the app has them. */
export function openScreen(routes: MountPlatformOptions['routes'], entry: string): Promise<PlatformHandle> {
  return mountPlatform({ routes, entry, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })
}
