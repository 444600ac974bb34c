/**
 * The lessons' media. A stand-in: real lessons sit with video vendors; here every lesson plays one of
 * two 6-second test clips made by scripts/make-media.sh (H.264 + AAC, as MP4, HLS and FLV, committed
 * under demo-service/media/ and served under "/files/media/").
 *
 * Lessons of the web-kit player carry a cloud file id as `vid`; the app gets play parameters for it
 * (app id, file id and a play signature) and the player kit trades them at the stand-in cloud service
 * ("/files/media/vod/playinfo") for the clip's playlist. The signature is an HMAC under a key drawn at
 * start-up, so it means nothing outside this process and no key is kept anywhere.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url))

export const CLIPS = ['lesson-a', 'lesson-b'] as const
export type Clip = (typeof CLIPS)[number]

/** Site path prefix of the media files. */
export const MEDIA_PREFIX = '/files/media/'

export const mediaPath = {
  hls: (clip: Clip) => `${MEDIA_PREFIX}${clip}/index.m3u8`,
  flv: (clip: Clip) => `${MEDIA_PREFIX}${clip}.flv`,
  mp4: (clip: Clip) => `${MEDIA_PREFIX}${clip}.mp4`,
  poster: (clip: Clip) => `${MEDIA_PREFIX}${clip}.jpg`,
}

/** Site path of the stand-in cloud service's play-info lookup. */
export const PLAY_INFO_PATH = `${MEDIA_PREFIX}vod/playinfo`

/** The clip a lesson plays: the two alternate, so a change of lesson shows. */
export function clipOf(lessonId: number): Clip {
  return CLIPS[Math.abs(Math.trunc(lessonId)) % CLIPS.length]
}

/** The `vid` of a lesson of the component player: the media URL itself, HLS or FLV in turn. */
export function componentVid(lessonId: number): string {
  const clip = clipOf(lessonId)
  return Math.trunc(lessonId / CLIPS.length) % 2 ? mediaPath.flv(clip) : mediaPath.hls(clip)
}

/** The stand-in cloud account's app id (no account behind it). */
export const VOD_APP_ID = '1500027182'

const FILE_PREFIX = '52858908'

/** The cloud file id of a lesson of the web-kit player. */
export function vodFileId(lessonId: number): string {
  return FILE_PREFIX + String(lessonId).padStart(11, '0')
}

/** The lesson a cloud file id names, or undefined. */
export function lessonOfFile(fileID: unknown): number | undefined {
  if (typeof fileID !== 'string' || !/^\d{19}$/.test(fileID) || !fileID.startsWith(FILE_PREFIX)) return undefined
  return Number(fileID.slice(FILE_PREFIX.length))
}

/** How long a play signature holds, seconds. */
export const PSIGN_TTL = 6 * 3600

// drawn per process: nothing signed here outlives the service
const signingKey = randomBytes(32)

function mac(appID: string, fileID: string, expires: number): string {
  return createHmac('sha256', signingKey).update(`${appID}:${fileID}:${expires}`).digest('hex')
}

/** A play signature for a file, valid PSIGN_TTL seconds from `nowSeconds`. */
export function signPlay(appID: string, fileID: string, nowSeconds: number): string {
  const expires = Math.floor(nowSeconds) + PSIGN_TTL
  return `${expires}.${mac(appID, fileID, expires)}`
}

/** Whether a play signature was made here for this file and has not run out. */
export function verifyPlay(appID: unknown, fileID: unknown, psign: unknown, nowSeconds: number): boolean {
  if (typeof appID !== 'string' || typeof fileID !== 'string' || typeof psign !== 'string') return false
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(psign)
  if (!m) return false
  const expires = Number(m[1])
  if (expires < nowSeconds) return false
  return timingSafeEqual(Buffer.from(m[2], 'hex'), Buffer.from(mac(appID, fileID, expires), 'hex'))
}
