/** The avatar upload: one multipart picture, checked by its bytes, kept in memory and served back. */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODE } from '../envelope'
import type { DemoState } from '../state'

/**
 * The limit for the picture alone. The parser below admits 64 KiB more for the multipart framing,
 * so a slightly oversized picture still gets its own message.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp'

const EXT: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }

/** The picture type the bytes really are; null for anything else, whatever the part claims. */
export function sniffImage(b: Buffer): ImageType | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  // RIFF also wraps other formats, so the name at bytes 8 to 11 decides; bytes 4 to 7 hold a size
  // and are skipped.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

/** The content of the named part of a multipart body; null when there is no such part. */
export function multipartField(body: Buffer, contentType: string, name: string): Buffer | null {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = (m?.[1] ?? m?.[2] ?? '').trim()
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    const next = body.indexOf(delimiter, start)
    // A part counts only when another delimiter closes it, so a body cut off in the middle yields
    // null and not half a picture.
    if (next === -1) break
    // each part: CRLF, headers, blank line, content, CRLF before the next delimiter
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.toString('utf8', 0, headEnd)
      // The `\b` keeps `filename="a.png"` from matching: there is no word boundary between the "e"
      // and "name".
      const named = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)
      if (named?.[1] === name) {
        let end = part.length
        // This line break belongs to the delimiter. Just one pair is removed, so content that ends
        // in a line break of its own keeps it.
        if (part[end - 2] === 0x0d && part[end - 1] === 0x0a) end -= 2
        return part.subarray(headEnd + 4, end)
      }
    }
    // The delimiter that closes this part also opens the next one, so the search resumes on it,
    // not after it.
    at = next
  }
  return null
}

/**
 * Accepts a name, an IPv4 address or a bracketed IPv6 address, each with an optional port.
 * "demo:8080" passes; "demo/x" does not, and the origin then falls back to localhost.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  return `${req.protocol}://${HOST.test(host) ? host : 'localhost'}`
}

const failed = (msg: string) => ({ code: CODE.refused, msg })

export function registerAvatars(app: FastifyInstance, state: DemoState): void {
  // Shared by the two routes below and keyed by file name; the pictures last only as long as the
  // process.
  const pictures = new Map<string, { type: ImageType; bytes: Buffer }>()

  // The body must stay a raw Buffer, because `multipartField` searches bytes and decoding to text
  // would damage the picture.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_MAX_BYTES + 64 * 1024 }, (_req, body, done) => done(null, body))

  app.post('/api/wxap/user/uploadAvatar', (req, reply) => {
    const token = typeof req.headers.token === 'string' ? req.headers.token : null
    const user = state.accounts.resolve(token)
    if (!user) return reply.send({ code: CODE.sessionExpired, msg: '登录已过期，请重新登录' })
    const contentType = String(req.headers['content-type'] ?? '')
    if (!Buffer.isBuffer(req.body) || !/^multipart\/form-data/i.test(contentType)) return reply.send(failed('请上传图片文件'))
    const file = multipartField(req.body, contentType, 'file')
    if (!file || !file.length) return reply.send(failed('请上传图片文件'))
    if (file.length > AVATAR_MAX_BYTES) return reply.send(failed('图片不能超过2MB'))
    const type = sniffImage(file)
    if (!type) return reply.send(failed('只支持 PNG、JPEG、WebP 图片'))
    // The random part gives every upload a new address, so the day-long cache set below cannot
    // show the replaced picture.
    const name = `${user.id}-${randomBytes(6).toString('hex')}.${EXT[type]}`
    // one picture per user: the replaced one is dropped
    pictures.delete(user.avatar.replace(/^\/files\/avatar\//, ''))
    // `multipartField` returns a view into the request body; copying it keeps the map from holding
    // the whole body in memory.
    pictures.set(name, { type, bytes: Buffer.from(file) })
    user.avatar = `/files/avatar/${name}`
    // The user record keeps the bare path; only the reply adds the origin.
    return reply.send({ code: CODE.ok, msg: '上传成功', url: originOf(req) + user.avatar })
  })

  app.get<{ Params: { name: string } }>('/files/avatar/:name', (req, reply) => {
    const pic = pictures.get(req.params.name)
    if (!pic) return reply.callNotFound()
    return reply.type(pic.type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(pic.bytes)
  })
}
