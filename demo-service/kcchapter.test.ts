// @vitest-environment node
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { findClass, type CatalogueLesson } from './data/catalogue'
import { MEDIA_DIR, PLAY_INFO_PATH, PSIGN_TTL, VOD_APP_ID } from './data/media'
import { ownsClass } from './data/orders'
import { progressFor } from './data/progress'
import { MSG_BAD_POSITION, MSG_NO_LESSON, MSG_NOT_BOUGHT, MSG_PAID_LESSON } from './routes/chapter'
import type { PlayInfo } from './routes/media'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * A fixed clock, so that signature expiry does not depend on when the tests run. Date.UTC counts
 * months from 0, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0)

interface PlayParams {
  fileID: string
  appID: string
  psign: string
  vidUrl: string
  poster: string
}

/**
 * The `!` holds only for a token this same app has just issued; accounts are kept per app, so a
 * token from another one would not resolve.
 */
const userOf = (app: FastifyInstance, token: string) => app.demo.accounts.resolve(token)!

/** A lesson of a class that matches, from the service's own catalogue. */
function lessonWhere(classId: number, test: (l: CatalogueLesson) => boolean): CatalogueLesson {
  // Takes the first match in catalogue order, chapter by chapter. A catalogue change that removes
  // every match then fails with the class id in the message and not with an undefined lesson
  // further on.
  const l = findClass(classId)!.chapters.flatMap((c) => c.lessons).find(test)
  if (!l) throw new Error(`no such lesson in ${classId}`)
  return l
}

// paid classes with a free web-kit lesson: 118103 is in the demo account's package, 121103 is owned by nobody here
const OWNED = 118103
const NOT_OWNED = 121103
/**
 * Builds the body the app sends: the whole lesson record plus its progress texts. `extra` is
 * spread last, so a test can overrule a field, such as `is_free: 1` on a lesson that is really
 * paid.
 */
const asSent = (l: CatalogueLesson, extra: Record<string, string | number> = {}) => ({ ...l, current_time: 0, done: "00'00\"", dura: "10'00\"", ...extra })

describe('kcchapter/getPlayUrl', () => {
  it('signs a free web-kit lesson for a visitor, with the clip as direct source and poster', async () => {
    const app = testApp({ now: () => T0 })
    const tc = lessonWhere(NOT_OWNED, (l) => l.player === 'tcplayer' && l.is_free === 1)
    const other = lessonWhere(NOT_OWNED, (l) => l.player !== 'tcplayer' && l.is_free === 1)
    // No token is passed, so this is a visitor, and the class is one the demo account does not
    // own: being free is all that lets the lesson play.
    const r = await call<PlayParams>(app, 'kcchapter/getPlayUrl', asSent(tc))
    expect(r.body.code).toBe(1)
    // `psign` is the expiry time in digits, a dot and 64 hex digits, the length of a 256-bit code.
    // The tests below change each half in turn.
    expect(r.body.data).toMatchObject({ fileID: tc.vid, appID: VOD_APP_ID, psign: expect.stringMatching(/^\d+\.[0-9a-f]{64}$/) })
    expect(r.body.data.vidUrl).toMatch(/^http:\/\/localhost(:\d+)?\/files\/media\/lesson-[ab]\/index\.m3u8$/)
    expect(r.body.data.poster).toMatch(/\/files\/media\/lesson-[ab]\.jpg$/)
    // the app's player field decides nothing: a free lesson of another player has no cloud file
    const r2 = await call<PlayParams>(app, 'kcchapter/getPlayUrl', asSent(other, { player: 'tcplayer' }))
    // The cloud fields come back as empty strings, not left out, and the direct source is still
    // there, so the lesson can play without the cloud file.
    expect(r2.body.data).toMatchObject({ fileID: '', appID: '', psign: '', vidUrl: expect.stringMatching(/index\.m3u8$/) })
  })

  it('gives a paid lesson only to a user who owns the class, whatever the app claims', async () => {
    const app = testApp({ now: () => T0 })
    const paid = lessonWhere(OWNED, (l) => l.is_free === 0)
    const demo = await loginDemo(app)
    const stranger = await freshUser(app)
    // Checks the starting point first: if the seeded package changed, the owner case would
    // otherwise fail with nothing to show why.
    expect(ownsClass(userOf(app, demo), OWNED)).toBe(true)
    const cases: [string, string | undefined, number, string][] = [
      ['visitor', undefined, 0, MSG_PAID_LESSON],
      ['user without the class', stranger, 0, MSG_PAID_LESSON],
      ['owner through a package', demo, 1, ''],
    ]
    for (const [who, token, code, msg] of cases) {
      // Every caller claims `is_free: 1` for a lesson that the catalogue has as 0. The service has
      // to go by its own record, or the first two cases would get the video.
      const r = await call<PlayParams>(app, 'kcchapter/getPlayUrl', asSent(paid, { is_free: 1 }), { token })
      // The name is compared along with the code so that a failure shows which caller it was.
      expect([who, r.body.code], who).toEqual([who, code])
      if (msg) expect(r.body.msg).toBe(msg)
    }
  })

  // The second id begins with a valid-looking number. It must be refused as a whole, not cut down
  // to its leading digits as parseInt would do.
  it.each([
    { name: 'unknown lesson', id: 99999999 },
    { name: 'text that is not an id', id: '11810101 OR 1=1' },
    { name: 'no id', id: '' },
  ])('refuses $name', async ({ id }) => {
    const app = testApp({ now: () => T0 })
    const r = await call(app, 'kcchapter/getPlayUrl', { id, name: 'x', is_free: 1 })
    expect(r.body).toMatchObject({ code: 0, msg: MSG_NO_LESSON })
  })
})

describe('stand-in cloud play info', () => {
  // Gets the parameters from the real endpoint instead of signing them here, so these tests also
  // show that both endpoints agree on the format.
  async function params(app: FastifyInstance): Promise<PlayParams> {
    const tc = lessonWhere(OWNED, (l) => l.player === 'tcplayer' && l.is_free === 1)
    return (await call<PlayParams>(app, 'kcchapter/getPlayUrl', asSent(tc))).body.data
  }
  const info = (app: FastifyInstance, q: Record<string, string>) => app.inject({ method: 'GET', url: PLAY_INFO_PATH, query: q })

  it('trades valid play parameters for a playlist that is served with its segments', async () => {
    const app = testApp({ now: () => T0 })
    const p = await params(app)
    const res = await info(app, { appID: p.appID, fileID: p.fileID, psign: p.psign })
    expect(res.statusCode).toBe(200)
    const body = res.json() as PlayInfo
    // This reply follows the cloud's convention, not the app's envelope: code 0 means success
    // here, whereas 0 is a refusal elsewhere in these tests.
    expect(body.code).toBe(0)
    const list = await app.inject({ method: 'GET', url: body.media!.url })
    expect(list.statusCode).toBe(200)
    expect(list.headers['content-type']).toMatch(/mpegurl/i)
    const segments = list.body.split('\n').filter((l) => l.endsWith('.m2ts'))
    expect(segments.length).toBeGreaterThanOrEqual(3)
    // The playlist names its segments relative to itself, so a segment's address is the playlist's
    // with the file name replaced.
    const seg = await app.inject({ method: 'GET', url: body.media!.url.replace('index.m3u8', segments[0]) })
    expect(seg.statusCode).toBe(200)
    expect(seg.headers['content-type']).toMatch(/mp2t/)
    expect((await app.inject({ method: 'GET', url: body.media!.poster })).headers['content-type']).toMatch(/jpeg/)
  })

  // Each case changes one part of a valid set. The file id's last digit goes up by one, with 9
  // becoming 0, and then names no known file, hence the only 404. Moving the expiry by 60 with the
  // old code must fail, which holds only if the code covers the expiry.
  it.each([
    { name: 'a changed signature', edit: (p: PlayParams) => ({ ...p, psign: p.psign.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }), status: 403 },
    { name: 'the signature of another file', edit: (p: PlayParams) => ({ ...p, fileID: p.fileID.replace(/\d$/, (d) => String((Number(d) + 1) % 10)) }), status: 404 },
    { name: 'another app id', edit: (p: PlayParams) => ({ ...p, appID: '1400000000' }), status: 403 },
    { name: 'a later expiry with the same mac', edit: (p: PlayParams) => ({ ...p, psign: p.psign.replace(/^\d+/, (e) => String(Number(e) + 60)) }), status: 403 },
    { name: 'no signature', edit: (p: PlayParams) => ({ ...p, psign: '' }), status: 403 },
  ])('refuses $name', async ({ edit, status }) => {
    const app = testApp({ now: () => T0 })
    const p = edit(await params(app))
    const res = await info(app, { appID: p.appID, fileID: p.fileID, psign: p.psign })
    expect(res.statusCode).toBe(status)
    expect((res.json() as PlayInfo).media).toBeUndefined()
  })

  it('refuses a signature that has run out', async () => {
    // The app reads the time through the closure, so moving this variable later ages a signature
    // that has already been issued, without waiting.
    let clock = T0
    const app = testApp({ now: () => clock })
    const p = await params(app)
    // PSIGN_TTL is in seconds and the clock in milliseconds. One second past the limit avoids
    // testing the exact boundary.
    clock += (PSIGN_TTL + 1) * 1000
    expect((await info(app, { appID: p.appID, fileID: p.fileID, psign: p.psign })).statusCode).toBe(403)
  })
})

describe('media files', () => {
  it('keeps every committed clip file small', () => {
    const files: string[] = []
    // Goes down into subdirectories, since a playlist and its segments lie in a folder of their
    // own.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else files.push(path)
      }
    }
    walk(MEDIA_DIR)
    // The exact count proves that the walk found the clips, as the size loop below would pass on
    // an empty list. Adding or removing a clip means changing it. The size limit is 307,200 bytes
    // for each file.
    expect(files.filter((f) => /\.(mp4|flv|m3u8)$/.test(f)).length).toBe(6)
    for (const f of files) expect(statSync(f).size, f).toBeLessThanOrEqual(300 * 1024)
  })

  it('serves byte ranges of an MP4, so a video element can seek', async () => {
    const app = testApp({ now: () => T0 })
    const res = await app.inject({ method: 'GET', url: '/files/media/lesson-a.mp4', headers: { range: 'bytes=100-199' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/)
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect(res.rawPayload.length).toBe(100)
    const flv = await app.inject({ method: 'GET', url: '/files/media/lesson-b.flv' })
    expect(flv.rawPayload.subarray(0, 3).toString('latin1')).toBe('FLV')
  })

  // `%2e%2e` is ".." in encoded form, so the second path climbs out of the media folder just as
  // the first does. The last stays inside and names no file.
  it.each(['/files/media/../data/site.ts', '/files/media/%2e%2e/app.ts', '/files/media/nothing.mp4'])('answers 404 for %s', async (url) => {
    const app = testApp({ now: () => T0 })
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('kcchapter/updateProgress', () => {
  // A function and not a constant, so that a missing lesson fails the test that needs it and not
  // the loading of the whole file.
  const paid = () => lessonWhere(OWNED, (l) => l.is_free === 0)

  it('needs a session', async () => {
    const app = testApp({ now: () => T0 })
    const r = await call(app, 'kcchapter/updateProgress', { chapter_id: paid().id, current_time: 5, duration: 600 })
    expect(r.body.code).toBe(110002)
  })

  it('keeps the last position per user and lesson, and an end report marks the lesson watched', async () => {
    const app = testApp({ now: () => T0 })
    const token = await freshUser(app)
    const demo = await loginDemo(app)
    const user = userOf(app, demo)
    // Skips lessons that already have progress for the demo user, so the values checked below can
    // only come from the reports sent here.
    const lesson = lessonWhere(OWNED, (l) => l.is_free === 0 && !progressFor(user, OWNED).has(l.id))
    const send = (body: Record<string, string | number>) => call(app, 'kcchapter/updateProgress', body, { token: demo })
    expect((await send({ chapter_id: lesson.id, current_time: 45, duration: lesson.duration })).body.code).toBe(1)
    // reports may arrive out of order: the last one received stands
    await send({ chapter_id: String(lesson.id), current_time: '40', duration: lesson.duration })
    // The position went from 45 back to 40, so the service does not keep the highest one. The text
    // '40' is stored as a number.
    expect(progressFor(user, OWNED).get(lesson.id)).toEqual({ current_time: 40, done: false, duration: lesson.duration })
    // The end report carries no position, and the stored 40 must survive it.
    await send({ chapter_id: lesson.id, isdone: 1 })
    expect(progressFor(user, OWNED).get(lesson.id)).toMatchObject({ current_time: 40, done: true })
    // another user's table is untouched
    expect(progressFor(userOf(app, token), OWNED).size).toBe(0)
  })

  // The position cases use a lesson of an owned class, so nothing but the bad value can cause the
  // refusal. '5s' has to be refused, not read as 5.
  it.each([
    { name: 'a class the user does not own', body: () => ({ chapter_id: lessonWhere(NOT_OWNED, () => true).id, current_time: 5 }), msg: MSG_NOT_BOUGHT },
    { name: 'an unknown lesson', body: () => ({ chapter_id: 77777777, current_time: 5 }), msg: MSG_NO_LESSON },
    { name: 'a negative position', body: () => ({ chapter_id: paid().id, current_time: -5 }), msg: MSG_BAD_POSITION },
    { name: 'a position that is no number', body: () => ({ chapter_id: paid().id, current_time: '5s' }), msg: MSG_BAD_POSITION },
    { name: 'a length that is no number', body: () => ({ chapter_id: paid().id, current_time: 5, duration: 'long' }), msg: MSG_BAD_POSITION },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const app = testApp({ now: () => T0 })
    const demo = await loginDemo(app)
    // Spreading takes a copy of the entry list before the call; holding on to the map itself would
    // compare it with itself and pass whatever was stored.
    const before = [...progressFor(userOf(app, demo), OWNED).entries()]
    const r = await call(app, 'kcchapter/updateProgress', body(), { token: demo })
    expect(r.body).toMatchObject({ code: 0, msg })
    expect([...progressFor(userOf(app, demo), OWNED).entries()]).toEqual(before)
  })
})
