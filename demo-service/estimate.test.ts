// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from './envelope'
import type { EstimateOutcome } from './data/estimate'
import { call, testApp } from './test-kit'

interface FamilyHeading {
  title: string
  children: { title: string; children: { id: number; title: string; badge: string }[] }[]
}
interface Item {
  title_type: number
  title: string
  type: number
  score: number
  userAnswer?: string
  userScore?: number | string
}
interface Subject {
  subjectTitle: string
  paper: Item[]
}

/**
 * Checks the code before handing over the data, so a refused family fails here with a clear
 * mismatch instead of later as a null list.
 */
async function paperOf(app: FastifyInstance, familyId: number | string): Promise<Subject[]> {
  const r = await call<Subject[]>(app, 'Estimate/getPaperList', { familyId })
  expect(r.body.code).toBe(1)
  return r.body.data
}

/**
 * Posts the body as given and returns the whole envelope without checking its code, which lets the
 * same helper serve accepted and refused submissions.
 */
async function resultAdd(app: FastifyInstance, body: unknown): Promise<Envelope<EstimateOutcome | null>> {
  const res = await app.inject({ method: 'POST', url: '/api/wxap/Estimate/resultAdd', payload: body as Record<string, unknown> })
  return res.json()
}

describe('Estimate/getConfig and Estimate/getFamily', () => {
  it('answers the share card, contact cards with served pictures, and families with ids that open a paper', async () => {
    const app = testApp()
    const config = (await call<Record<string, unknown> & { contactList: { pic: string; link: string }[] }>(app, 'Estimate/getConfig')).body
    expect(config.code).toBe(1)
    expect(config.data).toMatchObject({ share_open: 1, share_title: expect.any(String), share_href: expect.stringMatching(/^https:/) })
    expect(config.data.contactList.length).toBeGreaterThan(0)
    for (const c of config.data.contactList) {
      expect(c.link).toMatch(/^https:\/\//)
      // The URL constructor throws on a relative path, so this line also proves that the picture
      // address is absolute. Only its pathname goes to inject, which reaches the app without a
      // network.
      const pic = await app.inject({ method: 'GET', url: new URL(c.pic).pathname })
      expect(pic.statusCode).toBe(200)
    }

    const families = (await call<FamilyHeading[]>(app, 'Estimate/getFamily')).body.data
    const items = families.flatMap((f) => f.children.flatMap((g) => g.children))
    expect(items.length).toBeGreaterThan(3)
    expect(items.some((i) => i.badge !== '')).toBe(true)
    // Opens the paper of each listed id in turn, so a family added to the list without a paper
    // behind it breaks this test.
    for (const item of items) expect((await paperOf(app, item.id)).length).toBeGreaterThan(0)
  })
})

describe('Estimate/getPaperList', () => {
  it('gives subjects with both title kinds and both marking kinds; picture titles are served', async () => {
    const app = testApp()
    // The id is sent as text here and as a number in the tests below; both forms must find the
    // family.
    const items = (await paperOf(app, '2601')).flatMap((s) => s.paper)
    expect(new Set(items.map((i) => i.title_type))).toEqual(new Set([1, 2]))
    expect(new Set(items.map((i) => i.type))).toEqual(new Set([1, 2]))
    // For title_type 1 the title is the address of a picture, not words to show, so it has to be
    // fetchable.
    const picture = items.find((i) => i.title_type === 1)!
    expect((await app.inject({ method: 'GET', url: new URL(picture.title).pathname })).statusCode).toBe(200)
  })

  // The three inputs cover a well-formed id that matches nothing, text that is not a number, and a
  // missing id. Each must give a refusal, not an empty paper.
  it.each([{ familyId: 9999 }, { familyId: 'abc' }, {}])('refuses an unknown family %o', async (input) => {
    expect((await call(testApp(), 'Estimate/getPaperList', input)).body).toMatchObject({ code: 0, data: null })
  })
})

describe('Estimate/resultAdd', () => {
  it('totals from its own full scores, holds typed scores to 0..full and ignores scores the app made up', async () => {
    const app = testApp()
    const paper = await paperOf(app, 2622)
    // Takes the first subject only. The expected total below holds because this family has a
    // single subject, which the check for one child in the result confirms.
    const [subject] = paper
    const choices = subject.paper.filter((i) => i.type === 1)
    const scored = subject.paper.filter((i) => i.type === 2)
    expect(scored.length).toBeGreaterThanOrEqual(2)
    // the first choice right, but claiming 999 points; the rest wrong or unmarked
    subject.paper.forEach((i) => ((i.userAnswer = ''), (i.userScore = 0)))
    // 'check' marks a choice question as right and 'close' as wrong. The service must award the
    // question's own full score, so the 999 claimed on the next line must not show up in the
    // total.
    choices[0].userAnswer = 'check'
    choices[0].userScore = 999
    choices[1].userAnswer = 'close'
    scored[0].userScore = '3.5'
    // Goes 40 over the full mark, so it must be cut back to that mark. Typed scores are sent as
    // strings, as from an input field.
    scored[1].userScore = String(scored[1].score + 40)
    const r = await resultAdd(app, { familyId: 2622, paperList: paper, familyTitle: '随便写的名字' })
    expect(r.code).toBe(1)
    // With full scores of 2 for the choice and 10 for the second typed item, for instance, this
    // would be 2 + 3.5 + 10 = 15.5. The 3.5 stands uncut only while the first typed item is worth
    // at least that much.
    const expected = choices[0].score + 3.5 + scored[1].score
    // The name must come from the service's own family record, not from the made-up familyTitle in
    // the request.
    expect(r.data).toMatchObject({ family_id: 2622, family_name: '自考·高等数学', total_score: expected })
    expect(r.data!.children).toHaveLength(1)
    expect(r.data!.children[0].total_score).toBe(expected)
    // The same sum has to appear at three levels: the whole result, the subject, and the parts of
    // the subject added together.
    expect(r.data!.children[0].children.reduce((a, c) => a + c.score, 0)).toBe(expected)
  })

  it.each([
    { name: 'letters', typed: 'abc' },
    { name: 'a negative score', typed: '-5' },
    { name: 'no marks at all', typed: undefined },
  ])('counts $name as 0', async ({ typed }) => {
    const app = testApp()
    const paper = await paperOf(app, 2622)
    for (const i of paper[0].paper) if (i.type === 2 && typed !== undefined) i.userScore = typed
    // The case without marks sends a plain string where the list belongs. A paperList that is not
    // an array must still be accepted with code 1 and total 0, not raise an error.
    const r = await resultAdd(app, { familyId: 2622, paperList: typed === undefined ? 'nothing' : paper, familyTitle: '' })
    expect(r).toMatchObject({ code: 1, data: { total_score: 0 } })
  })

  it('refuses an unknown family', async () => {
    expect(await resultAdd(testApp(), { familyId: 1, paperList: [] })).toMatchObject({ code: 0, data: null })
  })
})
