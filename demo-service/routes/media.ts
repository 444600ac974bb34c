/**
 * The lesson clips under "/files/media/" (with byte ranges, which a video element seeks with) and the
 * stand-in cloud video service's play-info lookup, which trades play parameters for a playlist.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { findLesson } from '../data/catalogue'
import { clipOf, lessonOfFile, MEDIA_DIR, MEDIA_PREFIX, mediaPath, PLAY_INFO_PATH, verifyPlay, VOD_APP_ID } from '../data/media'
import type { DemoState } from '../state'

/** The play-info reply: `code` 0 with the media (site paths), or an error code and message. */
export interface PlayInfo {
  code: number
  message: string
  media?: { fileID: string; url: string; poster: string }
}

export function registerMedia(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: Record<string, unknown> }>(PLAY_INFO_PATH, (req, reply) => {
    const { appID, fileID, psign } = req.query ?? {}
    const send = (status: number, body: PlayInfo) => reply.code(status).header('cache-control', 'no-store').send(body)
    if (appID !== VOD_APP_ID) return send(403, { code: 403, message: '应用不存在' })
    const lessonId = lessonOfFile(fileID)
    const found = lessonId === undefined ? undefined : findLesson(lessonId)
    if (!found || found.lesson.player !== 'tcplayer') return send(404, { code: 404, message: '文件不存在' })
    if (!verifyPlay(appID, fileID, psign, state.now() / 1000)) return send(403, { code: 403, message: '播放签名无效或已过期' })
    const clip = clipOf(found.lesson.id)
    return send(200, { code: 0, message: '', media: { fileID: fileID as string, url: mediaPath.hls(clip), poster: mediaPath.poster(clip) } })
  })

  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 86_400_000,
    setHeaders(reply, path) {
      // the segments are MPEG-TS whatever their extension says
      if (path.endsWith('.m2ts')) reply.header('content-type', 'video/mp2t')
      else if (path.endsWith('.m3u8')) reply.header('content-type', 'application/vnd.apple.mpegurl')
    },
  })
}
