/** CORS for an app served from another origin: it sends a token and system headers, so browsers ask first. */
import type { FastifyInstance } from 'fastify'

export const ALLOWED_HEADERS = [
  'content-type',
  'system-version',
  'token',
  'system-os-name',
  'system-os-version',
  'system-app-version-code',
  'system-app-version',
  'system-device-type',
] as const

export function registerCors(app: FastifyInstance): void {
  // No cookies are involved (the session travels in the "token" header), so any origin may call.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('access-control-allow-origin', '*')
    done()
  })
  app.options('/*', (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS.join(', '))
      .header('access-control-max-age', '86400')
      .send(),
  )
}
