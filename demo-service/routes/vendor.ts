/**
 * The video vendor's id lookup, as the app's vendor player layer asks it: "/vendor-standin/video/<id>"
 * answers the media of a known id (site paths, one per quality level) or 404. It sits outside
 * "/api/wxap/" because it stands in for the vendor's service, not for the app's.
 */
import type { FastifyInstance } from 'fastify'
import { findLesson } from '../data/catalogue'
import { clipOf, mediaPath } from '../data/media'
import { isVendorPlayer, lessonOfVendorId } from '../data/vendor'

export const VENDOR_VIDEO_PATH = '/vendor-standin/video/'

/** The media of a vendor id, one site path per quality level; undefined for an id the vendor does not know. */
export function vendorMedia(vid: unknown): { vid: string; levels: string[] } | undefined {
  if (typeof vid !== 'string') return undefined
  const lessonId = lessonOfVendorId(vid)
  if (lessonId === undefined) return undefined
  const found = findLesson(lessonId)
  if (!found || !isVendorPlayer(found.lesson.player)) return undefined
  // one rendition per clip: a single quality level
  return { vid, levels: [mediaPath.mp4(clipOf(lessonId))] }
}

export function registerVendorStandin(app: FastifyInstance): void {
  app.get<{ Params: { vid: string } }>(`${VENDOR_VIDEO_PATH}:vid`, (req, reply) => {
    const media = vendorMedia(req.params.vid)
    reply.header('cache-control', 'no-store')
    if (!media) return reply.code(404).send({ error: '视频不存在' })
    return reply.send(media)
  })
}
