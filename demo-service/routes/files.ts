/** Pictures, downloads and the agreement pages: everything outside "/api/wxap/" but the built app. */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { PRIVACY_PAGE, SERVICE_PAGE } from '../data/pages'
import { packageBytes, SAMPLE_PDF } from '../files'
import type { DemoState } from '../state'
import { renderSvg } from '../svg'
import { registerAvatars } from './avatar'
import { registerMedia } from './media'
import { registerVendorStandin } from './vendor'

/**
 * One to four dot-separated groups of one to four digits, captured whole, so a name ending in
 * "-1.2.3.apk" gives "1.2.3". The anchors also keep quotes and slashes out of the file name that
 * the download route copies into a header.
 */
const PACKAGE_FILE = /^veltaro-(\d{1,4}(?:\.\d{1,4}){0,3})\.apk$/

export function registerFiles(app: FastifyInstance, state: DemoState): void {
  registerMedia(app, state)
  registerVendorStandin(app)
  registerAvatars(app, state)
  // Entries are never dropped or refreshed: a picture replaced under the same path would keep its
  // first rendering. Unknown paths are not stored, so the map grows only with pictures that exist.
  const svgCache = new Map<string, { body: string; etag: string }>()

  app.get<{ Params: { kind: string; name: string } }>('/files/img/:kind/:name', (req, reply) => {
    const path = `/files/img/${req.params.kind}/${req.params.name}`
    let hit = svgCache.get(path)
    if (!hit) {
      const pic = state.images.get(path)
      if (!pic) return reply.callNotFound()
      const body = renderSvg(pic)
      // The tag is derived from the drawn text, so the same drawing keeps its tag across restarts.
      hit = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` }
      svgCache.set(path, hit)
    }
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', hit.etag)
      // the pictures are drawn here, but an SVG opened on its own must not run anything
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
    // The headers are set before this check so that a 304 carries them as well. The comparison is
    // exact, so a list of tags or a weak "W/" form gets the full body.
    if (req.headers['if-none-match'] === hit.etag) return reply.code(304).send()
    return reply.type('image/svg+xml; charset=utf-8').send(hit.body)
  })

  app.get('/files/sample.pdf', (_req, reply) =>
    reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="sample.pdf"')
      .header('cache-control', 'public, max-age=3600')
      .send(SAMPLE_PDF),
  )

  // The router prefers a fixed path to a parameter, so "/files/sample.pdf" does not land here.
  app.get<{ Params: { file: string } }>('/files/:file', (req, reply) => {
    const m = PACKAGE_FILE.exec(req.params.file)
    if (!m) return reply.callNotFound()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${req.params.file}"`)
      .header('cache-control', 'no-cache')
      .send(packageBytes(m[1]))
  })

  for (const [path, html] of [
    ['/page/service.html', SERVICE_PAGE],
    ['/page/privacy.html', PRIVACY_PAGE],
  ] as const) {
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }
}
