// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findClass, type CatalogueLesson } from './data/catalogue'
import { clipOf, mediaPath } from './data/media'
import { vendorVideoId } from './data/vendor'
import { VENDOR_VIDEO_PATH, vendorMedia } from './routes/vendor'
import { testApp } from './test-kit'

const appWithStandin = () => testApp()

const lessons = (classId: number): CatalogueLesson[] => findClass(classId)!.chapters.flatMap((c) => c.lessons)
/**
 * Chosen by player when the file loads, so no lesson id is written down here. If the class had no
 * such lesson, reading `.id` later would throw.
 */
const vendorLesson = lessons(118101).find((l) => l.player === 'vodplayer' || l.player === '')!
const webKitLesson = lessons(118101).find((l) => l.player === 'tcplayer')!

describe('vendor video ids', () => {
  it('names a lesson in the vendor form and reads back to its clip', () => {
    const vid = vendorVideoId(vendorLesson.id)
    expect(vid).toMatch(/^[0-9a-f]{32}_[a-z]$/)
    // The same lesson must always give the same id.
    expect(vendorVideoId(vendorLesson.id)).toBe(vid)
    expect(vendorMedia(vid)).toEqual({ vid, levels: [mediaPath.mp4(clipOf(vendorLesson.id))] })
  })

  // The changed id keeps its first 24 digits and takes the other lesson's id in the next eight, as
  // padded hex: 255 would go in as 000000ff. The pattern has a single group, so `$1` followed by a
  // digit still means group 1.
  it.each([
    { name: 'a lesson of another player', vid: () => vendorVideoId(webKitLesson.id) },
    { name: 'a lesson that does not exist', vid: () => vendorVideoId(99_999_999) },
    { name: 'an id whose lesson part was changed', vid: () => vendorVideoId(vendorLesson.id).replace(/^(.{24}).{8}/, `$1${webKitLesson.id.toString(16).padStart(8, '0')}`) },
    { name: 'the catalogue’s placeholder', vid: () => `demo-${vendorLesson.id}` },
    { name: 'no text', vid: () => 42 },
  ])('refuses $name', ({ vid }) => {
    expect(vendorMedia(vid())).toBeUndefined()
  })
})

describe('the vendor stand-in route', () => {
  it('answers the media of a known id, and that media is served', async () => {
    const app = appWithStandin()
    const vid = vendorVideoId(vendorLesson.id)
    const res = await app.inject({ method: 'GET', url: VENDOR_VIDEO_PATH + vid })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    const body = res.json() as { vid: string; levels: string[] }
    expect(body.vid).toBe(vid)
    // Asks for the first 16 bytes; status 206 shows that ranges are honoured, which video players
    // use to seek.
    const file = await app.inject({ method: 'GET', url: body.levels[0], headers: { range: 'bytes=0-15' } })
    expect(file.statusCode).toBe(206)
    expect(file.headers['content-type']).toMatch(/^video\/mp4/)
  })

  // Encoding turns the slashes into %2F, so the text arrives as one id instead of being resolved
  // as a path. The last id has the vendor form but belongs to another player's lesson.
  it.each([['unknown_x'], [encodeURIComponent('../../etc/passwd')], [vendorVideoId(webKitLesson.id)]])('answers 404 for %s', async (vid) => {
    const app = appWithStandin()
    const res = await app.inject({ method: 'GET', url: VENDOR_VIDEO_PATH + vid })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: '视频不存在' })
  })
})
