// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { datesWithEntries, scheduleFor } from './data/schedule'
import type { HomeModule } from './data/feeds'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * Replies are cast to this shape, not validated: `call` ends in `res.json() as Envelope<T>`. A
 * field that is renamed in the service still compiles here and turns up as undefined in an
 * assertion.
 */
interface Material {
  name: string
  file_ext: string
  file_icon: string
  file_url: string
  file_path: string
}

/** A user nobody has enrolled, registered through the service. */const daysOf = (year: number, month: number) =>
  Array.from({ length: new Date(Date.UTC(year, month, 0)).getUTCDate() }, (_, i) => `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`)

describe('schedule', () => {
  // Months count from 1 here and from 0 in `Date.UTC`, so day 0 in `daysOf` is the last day of the
  // month asked for: `Date.UTC(2027, 2, 0)` is 28 February 2027, and `Date.UTC(2026, 12, 0)` is 31
  // December 2026, still in the right year.
  it.each([
    { examId: 118, year: 2026, month: 5 },
    { examId: 141, year: 2027, month: 2 },
    { examId: null, year: 2026, month: 12 },
  ])('marks exactly the days of $year-$month that have entries for exam $examId', ({ examId, year, month }) => {
    const marked = datesWithEntries(examId, year, month)
    // The month's marks have to agree with asking for every day on its own. `toEqual` compares
    // order too, so the dates must come back ascending and zero-padded.
    expect(marked).toEqual(daysOf(year, month).filter((d) => scheduleFor(examId, d).length > 0))
    // Sundays rest, apart from the notices of the 1st and the 16th
    const rest = daysOf(year, month).filter((d) => !marked.includes(d))
    // With no rest days the loop below would run no assertion at all, so their existence is
    // checked first.
    expect(rest.length).toBeGreaterThan(0)
    // The `Z` and `getUTCDay` keep the weekday independent of the machine's time zone; 0 is
    // Sunday, as on 2026-05-03. The check runs one way: a day without entries must be a Sunday,
    // while a Sunday may still carry a notice.
    for (const d of rest) expect(new Date(d + 'T00:00:00Z').getUTCDay()).toBe(0)
  })

  it('gives a request without an exam the schedule of exam 118, and an exam without courses none', () => {
    expect(scheduleFor(null, '2026-05-13')).toEqual(scheduleFor(118, '2026-05-13'))
    // Two empty lists would also be equal, so the day compared above must have entries.
    expect(scheduleFor(118, '2026-05-13').length).toBeGreaterThan(0)
    expect(scheduleFor(161, '2026-05-13')).toEqual([])
    expect(datesWithEntries(999, 2026, 5)).toEqual([])
  })

  // 2026-02-30 has the right shape but no such day exists, and `Date` arithmetic would roll it
  // over to 2 March; the others break the YYYY-MM-DD form.
  it.each(['2026-02-30', '2026-5-13', '13/05/2026', ''])('has nothing for "%s", which is not a date', (date) => {
    expect(scheduleFor(118, date)).toEqual([])
  })

  it('writes entries the screens can show and open', () => {
    // Monday 11 to Saturday 16 May 2026, plus the 1st. The 1st and the 16th bring in the notices,
    // so the seven days together yield all four tags.
    const week = ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15', '2026-05-16', '2026-05-01']
    const entries = week.flatMap((d) => scheduleFor(118, d))
    // Sets ignore order and repeats, but the match is exact: a fifth tag name fails as surely as a
    // missing one.
    expect(new Set(entries.map((e) => e.tagName))).toEqual(new Set(['直播', '练习', '模考', '提醒']))
    for (const e of entries) {
      expect(e.title).not.toBe('')
      expect(['red', 'cyan', 'orange', 'blue']).toContain(e.tagColor)
      // an outside link goes with an app id, an app page without
      if (e.appid) expect(e.link).toMatch(/^https:\/\//)
      else expect(e.link).toMatch(/^\/pages\//)
    }
    // Ids are compared across all seven days joined together, so numbering that starts again each
    // day would fail here.
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length)
  })
})

describe('calendar/getDateList', () => {
  it('answers the marked dates of the month asked for', async () => {
    const app = testApp()
    const r = await call<string[]>(app, 'calendar/getDateList', { examId: 119, year: 2026, month: 5 })
    expect(r.body).toMatchObject({ code: 1, data: datesWithEntries(119, 2026, 5) })
    // Month "05" as text must be read as 5, and leaving out the exam must give the dates of exam
    // 118.
    const none = await call<string[]>(app, 'calendar/getDateList', { year: '2026', month: '05' })
    expect(none.body.data).toEqual(datesWithEntries(118, 2026, 5))
  })

  // Date arithmetic would accept several of these without complaint: `Date.UTC` takes year 26 as
  // 1926 and a thirteenth month as January of the next year. The endpoint therefore has to check
  // ranges itself.
  it.each([
    { name: 'month 13', input: { year: 2026, month: 13 } },
    { name: 'month 0', input: { year: 2026, month: 0 } },
    { name: 'no year', input: { month: 5 } },
    { name: 'a year of two digits', input: { year: 26, month: 5 } },
    { name: 'an exam id that is not one', input: { examId: 'abc', year: 2026, month: 5 } },
  ] as { name: string; input: Record<string, string | number> }[])('refuses $name', async ({ input }) => {
    const r = await call(testApp(), 'calendar/getDateList', input)
    // A refusal is read from `code` in the envelope, 0 against 1 for success, together with a
    // message to show.
    expect(r.body.code).toBe(0)
    expect(r.body.msg).not.toBe('')
  })
})

describe('kcclass/getMaterialList', () => {
  it('lists the materials of a class the user owns, their files served by the service', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // the demo account owns package 118001, which holds class 118101
    const r = await call<Material[]>(app, 'kcclass/getMaterialList', { class_id: 118101 }, { token })
    expect(r.body.code).toBe(1)
    const list = r.body.data
    // Extensions keep the case they were given, hence ".PDF" in third place; the content type
    // check below lowercases before it chooses a pattern.
    expect(list.map((m) => m.file_ext)).toEqual(['.pdf', '.pdf', '.PDF', '.svg'])
    for (const m of list) {
      expect(m.file_url).toMatch(/^http:\/\/localhost(:\d+)?\/files\//)
      expect(m.file_path).toBe(m.file_url)
      // `inject` opens no port, so only the path of the absolute address is requested.
      const file = await app.inject({ method: 'GET', url: new URL(m.file_url).pathname })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toMatch(m.file_ext.toLowerCase() === '.pdf' ? /^application\/pdf/ : /^image\/svg\+xml/)
    }
    expect(list[0].name).toContain('课程讲义')
  })

  it('refuses a class the user has not bought, and one that does not exist', async () => {
    const app = testApp()
    const fresh = await freshUser(app)
    const notOwned = await call(app, 'kcclass/getMaterialList', { class_id: 118101 }, { token: fresh })
    expect(notOwned.body).toMatchObject({ code: 0, msg: '请先购买该课程', data: null })
    const token = await loginDemo(app)
    // The demo account is logged in and owns courses, yet an unknown number and a text that is no
    // number both get "course does not exist", not the "buy it first" answer above.
    for (const class_id of [999999, 'abc']) {
      const r = await call(app, 'kcclass/getMaterialList', { class_id }, { token })
      expect(r.body).toMatchObject({ code: 0, msg: '课程不存在' })
    }
  })

  it('opens the materials to a user once the free class is enrolled', async () => {
    const app = testApp()
    const token = await freshUser(app)
    // 118104 is a free class of exam 118
    expect((await call(app, 'kcclass/getMaterialList', { class_id: 118104 }, { token })).body.code).toBe(0)
    // Being free does not open a class by itself: the same token is refused before this order and
    // accepted after it. Type 2 goes with a class id, where package 118001 is ordered as type 1.
    expect((await call(app, 'order/add', { pro_type: 2, pro_id: 118104 }, { token })).body.code).toBe(1)
    expect((await call(app, 'kcclass/getMaterialList', { class_id: 118104 }, { token })).body.code).toBe(1)
  })
})

describe('tools', () => {
  it('lists the tools the home feed shows, each with a detail and a link out of the app', async () => {
    const app = testApp()
    const list = await call<{ id: number; title: string; appLogo: string; appNumber: number }[]>(app, 'tools/getList', { examId: 118 })
    expect(list.body.code).toBe(1)
    const feed = await call<HomeModule[]>(app, 'module/getList', { examId: 118 })
    const mini = feed.body.data.find((m) => m.type === 'mini_program')
    // A feed without the module gives an empty list instead of throwing, and the comparison with
    // the tool list then reports the difference.
    const linked = (mini?.content ?? []).map((c) => String(c.link))
    // Ids and order must both match: a tool with id 3 in second place needs
    // `/pages/tool/show?id=3` as the second link.
    expect(linked).toEqual(list.body.data.map((t) => `/pages/tool/show?id=${t.id}`))
    expect((mini?.content ?? []).map((c) => c.title)).toEqual(list.body.data.map((t) => t.title))

    for (const t of list.body.data) {
      expect((await app.inject({ method: 'GET', url: new URL(t.appLogo).pathname })).statusCode).toBe(200)
      // The id goes as text, the form it has when taken from the query of the page link above.
      const info = await call<{ title: string; appContent: string; openLink: string }>(app, 'tools/getInfo', { toolId: String(t.id) })
      expect(info.body.code).toBe(1)
      expect(info.body.data.title).toBe(t.title)
      expect(info.body.data.openLink).toMatch(/^https:\/\//)
      const picture = await app.inject({ method: 'GET', url: new URL(info.body.data.appContent).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('gives every exam the same list, also a request without one', async () => {
    const app = testApp()
    const a = await call(app, 'tools/getList', { examId: 141 })
    const b = await call(app, 'tools/getList')
    expect(b.body.data).toEqual(a.body.data)
  })

  // The type argument gives the three differently shaped rows one type that `call` accepts. An
  // unknown number, a text and a missing id all get the same answer.
  it.each<Record<string, string | number>>([{ toolId: 99 }, { toolId: 'x' }, {}])('refuses the tool %o', async (input) => {
    const r = await call(testApp(), 'tools/getInfo', input)
    expect(r.body).toMatchObject({ code: 0, msg: '工具不存在', data: null })
  })
})
