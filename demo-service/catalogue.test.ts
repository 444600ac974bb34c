// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MODULE_CLASSES, type HomeModule } from './data/feeds'
import { UNTITLED_FEED_EXAMS, type ExamGroup } from './data/exams'
import { countdownTo, saleState } from './sale'
import { call, loginDemo, testApp } from './test-kit'

interface RouteInfo {
  tab: boolean
}
// loaded by path so the service's own type check stays out of the app's sources
const pagesModule = '../src/pages'
/**
 * The compiler can't follow an import whose path is a variable, so the cast supplies the one
 * function used here. The await at top level has the module loaded before the suites below are
 * declared.
 */
const { findRoute } = (await import(/* @vite-ignore */ pagesModule)) as { findRoute: (p: string) => RouteInfo | undefined }

/**
 * Months count from zero in `Date.UTC`, so 5 is June: 1 June 2026, 04:00 UTC, in milliseconds.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0)
const ALL_KINDS = ['swiper', 'icon_col_list', 'advert_col_2', 'course_vertical', 'course_horizontal', 'mini_program']

/**
 * The default builds a fresh app for each call. Pass one in when several requests have to share
 * state or a clock.
 */
async function examGroups(app = testApp({ now: () => T0 })) {
  return (await call<ExamGroup[]>(app, 'exam/getList')).body.data
}

async function feedOf(examId: number | string, app = testApp({ now: () => T0 })) {
  return call<HomeModule[]>(app, 'module/getList', { examId })
}

/** Every app path a feed links to, with the link type that follows it. */
function links(feed: HomeModule[]): { link: string; type: number }[] {
  // Type 1 is a pushed screen, 2 a web address and 3 a tab. Swiper and icon items name their own
  // type, adverts count as 2 and the remaining kinds as 1. `Number` levels the icon types, which
  // arrive as 3 or as '2'.
  const out: { link: string; type: number }[] = []
  for (const m of feed) {
    // The module's own link counts only when its "more" entry is shown; otherwise it is left out
    // of the check.
    if (m.showMore) out.push({ link: m.link, type: 1 })
    for (const it of m.content) {
      if (m.type === 'swiper') out.push({ link: String(it.link), type: Number(it.type) })
      else if (m.type === 'icon_col_list') out.push({ link: String(it.link_url), type: Number(it.link_type) })
      else if (m.type === 'advert_col_2') out.push({ link: String(it.link), type: 2 })
      else out.push({ link: String(it.link), type: 1 })
    }
  }
  return out
}

describe('exam/getList', () => {
  it('lists groups of exams, the adult college entrance exam first', async () => {
    const groups = await examGroups()
    expect(groups.length).toBeGreaterThanOrEqual(5)
    expect(groups[0].children[0]).toMatchObject({ examId: 118, examName: '成人高考' })
    for (const g of groups) {
      expect(g.examName).not.toBe('')
      expect(g.children.length).toBeGreaterThan(0)
    }
    // Ids must differ across groups as well as inside one, since an exam is looked up by its id
    // alone: a repeated id makes the set smaller than the list.
    const ids = groups.flatMap((g) => g.children.map((e) => e.examId))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('dates some exams ahead of today and leaves others undated', async () => {
    const exams = (await examGroups()).flatMap((g) => g.children)
    const dated = exams.filter((e) => e.examDate)
    expect(dated.length).toBeGreaterThanOrEqual(3)
    expect(exams.length - dated.length).toBeGreaterThanOrEqual(3)
    for (const e of dated) {
      expect(e.examDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // A date and time without a zone is read as local time, so this compares local midnight of
      // the exam day with `T0`.
      expect(new Date(`${e.examDate}T00:00:00`).getTime()).toBeGreaterThan(T0)
    }
    expect(exams.find((e) => e.examId === 118)?.examDate).toBeTruthy()
  })
})

describe('module/getList', () => {
  it('gives a full feed with all six kinds to every exam but the untitled one', async () => {
    // One app serves the whole loop, so the exam list and the feeds come from the same state.
    const app = testApp({ now: () => T0 })
    const exams = (await examGroups(app)).flatMap((g) => g.children).filter((e) => !UNTITLED_FEED_EXAMS.has(e.examId))
    expect(exams.length).toBeGreaterThanOrEqual(8)
    for (const e of exams) {
      const { body } = await feedOf(e.examId, app)
      expect(body.code, String(e.examId)).toBe(1)
      const feed = body.data
      // Comparing sets ignores order and repeats: a feed may hold several modules of one kind, but
      // none may be missing and no other kind may appear.
      expect(new Set(feed.map((m) => m.type))).toEqual(new Set(ALL_KINDS))
      expect(feed.filter((m) => !m.showTitle)).toHaveLength(1)
      expect(feed.filter((m) => m.showTitle).length).toBeGreaterThanOrEqual(5)
      expect(feed.reduce((n, m) => n + m.content.length, 0)).toBeGreaterThan(30)
      for (const m of feed) {
        // `class` is a space-separated list, and each word in it must be a known class. The second
        // argument to `expect` puts the offending text in the failure message.
        expect(m.class.split(' ').every((c) => (MODULE_CLASSES as readonly string[]).includes(c)), m.class).toBe(true)
        expect(m.content.length).toBeGreaterThan(0)
        if (m.showTitle) expect(m.name).not.toBe('')
      }
    }
  })

  it('gives module ids unique across all feeds', async () => {
    const app = testApp({ now: () => T0 })
    const exams = (await examGroups(app)).flatMap((g) => g.children)
    // Ids are pooled from every exam's feed before counting, so two exams sharing one module id
    // would fail here even though each feed is unique in itself.
    const ids = (await Promise.all(exams.map((e) => feedOf(e.examId, app)))).flatMap((r) => r.body.data.map((m) => m.id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('gives the untitled exam modules but none with a title', async () => {
    const [examId] = [...UNTITLED_FEED_EXAMS]
    const { body } = await feedOf(examId)
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((m) => !m.showTitle)).toBe(true)
  })

  it.each([
    ['swiper', ['image', 'link', 'type']],
    ['icon_col_list', ['icon', 'badge', 'name', 'link_url', 'link_type']],
    ['advert_col_2', ['name', 'desc', 'icon', 'link']],
    ['course_vertical', ['verticalPic', 'is_countdown', 'countdown_text', 'name', 'tagList', 'courseStatus', 'now_price', 'number', 'countdownTime', 'link']],
    ['course_horizontal', ['name', 'tagList', 'teacherList', 'now_price', 'number', 'link']],
    ['mini_program', ['title', 'appDesc', 'appColor', 'appNumber', 'appLogo', 'link']],
  ])('%s items carry the fields the home tab reads', async (type, fields) => {
    const { body } = await feedOf(118)
    const items = body.data.filter((m) => m.type === type).flatMap((m) => m.content)
    // `toHaveProperty` asks for presence and not for content, so an empty badge or a price of 0
    // passes while a field left out fails.
    for (const it of items) for (const f of fields) expect(it, `${type}.${f}`).toHaveProperty(f)
  })

  it('links only to screens of the app, tabs by switching and the rest by pushing', async () => {
    const app = testApp({ now: () => T0 })
    const exams = (await examGroups(app)).flatMap((g) => g.children)
    for (const e of exams) {
      for (const { link, type } of links((await feedOf(e.examId, app)).body.data)) {
        // Web addresses have no route in the app, so the https check is the whole test for them.
        if (type === 2) {
          expect(link).toMatch(/^https:\/\//)
          continue
        }
        // Routes are looked up by path alone, so a query such as "?id=118001" has to come off
        // first.
        const route = findRoute(link.split('?')[0])
        expect(route, link).toBeDefined()
        // Holds in both directions: type 3 must lead to a tab, and a tab must not be linked with
        // type 1.
        expect(route?.tab, link).toBe(type === 3)
      }
    }
  })

  it('sends the link types as the home tab must read them, a number or its text', async () => {
    const feed = (await feedOf(118)).body.data
    const icons = feed.find((m) => m.type === 'icon_col_list')?.content ?? []
    // Equality is strict about types, so these two lines together prove that the feed mixes the
    // number 3 with the text '2'. If the data were made uniform, the reader's handling of both
    // forms would go untested.
    expect(icons).toContainEqual(expect.objectContaining({ link_type: 3, link_url: '/pages/tabBar/practice' }))
    expect(icons).toContainEqual(expect.objectContaining({ link_type: '2' }))
    expect(new Set(icons.map((i) => i.badge))).toEqual(new Set(['', 'hot', 'new', 'free']))
  })

  it('covers every sale state, with countdowns from the current time', async () => {
    // The app reads this variable through the closure on each call to `now`, so raising it later
    // moves the app's time without a new app.
    let clock = T0
    const app = testApp({ now: () => clock })
    const cards = () => feedOf(118, app).then((r) => r.body.data.find((m) => m.type === 'course_vertical')?.content ?? [])
    const first = await cards()
    expect(new Set(first.map((c) => c.courseStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    for (const c of first) {
      // States 0 and 3 have nothing to count down to and carry a plain 0 in place of the object,
      // so a reader has to check the state before it touches `d` or `h`.
      if (c.courseStatus === 0 || c.courseStatus === 3) expect(c.countdownTime).toBe(0)
      else expect(c.countdownTime).toEqual({ d: expect.any(Number), h: expect.any(Number), m: expect.any(Number), s: expect.any(Number) })
    }
    expect(first.some((c) => c.verticalPic === '')).toBe(true)
    expect(first.some((c) => c.is_countdown === 1 && c.countdown_text)).toBe(true)
    // a countdown of under a day, which shows no day field
    expect(first.some((c) => c.courseStatus === 2 && (c.countdownTime as { d: number }).d === 0)).toBe(true)

    clock += 3600_000
    const later = await cards()
    const before = first[0].countdownTime as { d: number; h: number; m: number; s: number }
    const after = later[0].countdownTime as typeof before
    const secs = (c: typeof before) => c.d * 86400 + c.h * 3600 + c.m * 60 + c.s
    // The clock moved 3,600,000 ms, which is 3600 seconds. The difference comes out exact only if
    // the card's target time stays put; a target worked out anew from the current time would give
    // 0.
    expect(secs(before) - secs(after)).toBe(3600)
  })

  it('offers free and paid classes', async () => {
    const feed = (await feedOf(118)).body.data
    const prices = feed.filter((m) => m.type === 'course_horizontal').flatMap((m) => m.content.map((c) => c.now_price))
    // `toContain` compares strictly, so a free class must send the number 0 and not '0'.
    expect(prices).toContain(0)
    expect(prices.some((p) => Number(p) > 0)).toBe(true)
  })

  // `parseInt` would read 118 out of '118; drop', so that row shows that the text is checked as a
  // whole. An unknown number gets a different message from a value that isn't a number.
  it.each([
    { name: 'an unknown exam', examId: 999, msg: '考试不存在' },
    { name: 'no exam', examId: '', msg: '请选择考试' },
    { name: 'a non-numeric exam', examId: '118; drop', msg: '请选择考试' },
  ])('refuses $name with code 0', async ({ examId, msg }) => {
    expect((await feedOf(examId)).body).toEqual({ code: 0, msg, data: null })
  })

  it('accepts the exam id as text', async () => {
    expect((await feedOf('118')).body.code).toBe(1)
  })

  it('sends picture URLs that the service answers', async () => {
    const app = testApp({ now: () => T0 })
    // The Host header sent here is what `originOf` in app.ts builds on, so the pictures should
    // come back with this address and port.
    const feed = (await call<HomeModule[]>(app, 'module/getList', { examId: 118 }, { headers: { host: '192.168.1.5:8090' } })).body.data
    const urls = feed.flatMap((m) =>
      m.content.flatMap((it) => [it.image, it.icon, it.verticalPic, it.appLogo, ...((it.teacherList as { avatar: string }[] | undefined) ?? []).map((t) => t.avatar)]),
    )
    // Each item kind has only some of the picture fields, so the list holds undefined entries, and
    // a card may have '' for its picture. Both are dropped before the count.
    const pics = urls.filter((u): u is string => typeof u === 'string' && u !== '')
    expect(pics.length).toBeGreaterThan(20)
    for (const u of new Set(pics)) {
      const url = new URL(u)
      expect(url.origin).toBe('http://192.168.1.5:8090')
      // `inject` calls the app without a network, so the path is enough and the made-up host is
      // never contacted.
      expect((await app.inject({ url: url.pathname })).statusCode, u).toBe(200)
    }
  })
})

describe('sale state', () => {
  // The sale functions count in seconds, unlike `T0`, which is in milliseconds.
  const now = 1_800_000_000
  // The rows fix the order of the checks. A presale still 10 seconds away gives 4 even though the
  // opening time has passed, and opening at exactly `now` already counts as open. Without a
  // closing time an opened sale is 3, the same as after closing.
  it.each([
    { name: 'no opening time', t: { close_time: now + 10 }, status: 0 },
    { name: 'before the presale', t: { presale_time: now + 10, open_time: now - 10, close_time: now + 99 }, status: 4 },
    { name: 'before opening', t: { open_time: now + 10, close_time: now + 99 }, status: 1 },
    { name: 'at the second of opening', t: { open_time: now, close_time: now + 99 }, status: 2 },
    { name: 'opened without a closing time', t: { open_time: now - 10 }, status: 3 },
    { name: 'after closing', t: { open_time: now - 99, close_time: now - 1 }, status: 3 },
  ])('$name gives state $status', ({ t, status }) => {
    expect(saleState(t, now).courseStatus).toBe(status)
  })

  it('splits a countdown into days, hours, minutes and seconds', () => {
    // 86400 + 3600 + 60 + 1 = 90061 seconds, which leaves one of each unit.
    expect(countdownTo(now + 86400 + 3600 + 60 + 1, now)).toEqual({ d: 1, h: 1, m: 1, s: 1 })
    expect(countdownTo(now + 59, now)).toEqual({ d: 0, h: 0, m: 0, s: 59 })
  })
})

describe('the user exam', () => {
  it('defaults to the first exam and keeps the one the user picks', async () => {
    const app = testApp({ now: () => T0 })
    const token = await loginDemo(app)
    // Nothing has been picked yet, so this is the default, the first exam of the first group.
    expect((await call(app, 'user/getUserExam', {}, { token })).body.data).toMatchObject({ examId: 118, examName: '成人高考' })
    expect((await call(app, 'user/updateUserExam', { examId: 141 }, { token })).body.code).toBe(1)
    expect((await call(app, 'user/getUserExam', {}, { token })).body.data).toMatchObject({ examId: 141, examName: '教师资格证' })
    // kept for the user, not the session
    const other = await loginDemo(app)
    // The choice was saved under the first token and is read under the one from a second login, so
    // it has to be stored with the account.
    expect((await call(app, 'user/getUserExam', {}, { token: other })).body.data).toMatchObject({ examId: 141 })
  })

  it.each([['999'], [''], ['abc']])('refuses an exam id %j and keeps the saved one', async (examId) => {
    const app = testApp()
    const token = await loginDemo(app)
    expect((await call(app, 'user/updateUserExam', { examId }, { token })).body.code).toBe(0)
    // The refused call must leave no trace, so the user still has the default exam.
    expect((await call(app, 'user/getUserExam', {}, { token })).body.data).toMatchObject({ examId: 118 })
  })
})

describe('Webset/getConfig and version/getLast', () => {
  it('gives the site settings with every switch on', async () => {
    const { body } = await call<Record<string, unknown>>(testApp(), 'Webset/getConfig')
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ title: 'Veltaro 成考学堂', wx_login: 1, share_open: 1, scan_code_open: 1, store_open: 1 })
    expect(body.data.service).toMatch(/^https:\/\//)
    // `inject` sends "localhost:80" as the Host when none is given, which is why the port appears
    // in the URL.
    expect(body.data.store_pic).toMatch(/^http:\/\/localhost:80\/files\/img\//)
  })

  it.each([
    [undefined, '2.7.6'],
    ['2.7.10', '2.7.10'],
  ])('announces the set version (%s) with a package on the request host', async (setting, version) => {
    // An undefined setting falls through `??` in `buildApp` to `APP_VERSION`, so raising that
    // constant means changing the first row as well.
    const app = testApp({ latestVersion: setting })
    const { body } = await call<{ version: string; downloadUrl: string; content: string }>(app, 'version/getLast', {}, { headers: { host: '127.0.0.1:8091' } })
    expect(body.data.version).toBe(version)
    expect(body.data.downloadUrl).toBe(`http://127.0.0.1:8091/files/veltaro-${version}.apk`)
    expect(body.data.content).not.toBe('')
    // The announced package must really be served, so the path is taken from the URL and requested
    // from the same app.
    expect((await app.inject({ url: new URL(body.data.downloadUrl).pathname })).statusCode).toBe(200)
  })
})
