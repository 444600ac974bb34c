/**
 * Requests sent by the start script before the entry bundle ran. The app's first request that is the
 * same call (method, address, data) takes the started one's reply instead of sending it again; each
 * started request is taken once.
 */
// the transport's own types: a started request is one the client's transport would have sent
import { request, type HttpReply, type RequestOptions } from '@/platform/http'

export type { Method } from '@/platform/http'

interface Started {
  key: string
  reply: Promise<HttpReply<unknown>>
}

const SLOT = '__veltaroStarted'
const CLOSED = '__veltaroStartClosed'
type Holder = { [SLOT]?: Started[]; [CLOSED]?: boolean }

/** The app has begun: a start script that runs only now (it loads on its own) must send nothing. */
export function closeStart(): void {
  ;(globalThis as Holder)[CLOSED] = true
}

/** The app has not begun yet, so calls sent now are ones it has not sent itself. */
export function startOpen(): boolean {
  return (globalThis as Holder)[CLOSED] !== true
}

const keyOf = (o: RequestOptions) => `${o.method ?? 'GET'} ${o.url} ${JSON.stringify(o.data ?? {})}`

/** Keeps a request the start script has sent. */
export function keepStarted(o: RequestOptions, reply: Promise<HttpReply<unknown>>): void {
  // a failure is the adopter's to handle; none is reported while nobody has taken it yet
  reply.catch(() => undefined)
  const holder = globalThis as Holder
  ;(holder[SLOT] ??= []).push({ key: keyOf(o), reply })
}

/** Sends a start-script request on the client's transport and keeps it for the client to adopt. */
export function sendStarted(o: RequestOptions): Promise<HttpReply<unknown>> {
  const reply = request(o)
  keepStarted(o, reply)
  return reply
}

/** A transport that answers a call the start script already sent with that request's reply. */
export function adoptStarted(send: (o: RequestOptions) => Promise<HttpReply<unknown>>): (o: RequestOptions) => Promise<HttpReply<unknown>> {
  return (o) => {
    const list = (globalThis as Holder)[SLOT]
    const i = list ? list.findIndex((s) => s.key === keyOf(o)) : -1
    if (!list || i < 0) return send(o)
    return list.splice(i, 1)[0].reply
  }
}
