/** Score estimation: configuration, families, a family's questions and the estimated result. */
import { buildEstimate, ESTIMATE_CONTACTS, ESTIMATE_SHARE, estimateFamily, type EstimateData } from '../data/estimate'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import type { DemoState } from '../state'
import { open, type Endpoint } from './types'

// built on first use per service, so its pictures land in that service's registry
function dataOf(state: DemoState): EstimateData {
  // `??=` builds only while the slot is empty, so later requests to the same service share one
  // object, and the menu, the questions and the scoring all work from the same families.
  return (state.held.estimate ??= buildEstimate(state.images))
}

export const estimateRoutes: Endpoint[] = [
  open('GET', 'Estimate/getConfig', ({ state, url }) =>
    ok({
      ...ESTIMATE_SHARE,
      share_imgurl: url(state.images.add('estimate-share', { kind: 'logo', glyph: '估', color: '#1cbbb4' })),
      contactList: ESTIMATE_CONTACTS.map((c) => ({
        pic: url(state.images.add(`estimate-contact-${c.key}`, { kind: 'icon', glyph: c.glyph, color: c.color })),
        title: c.title,
        desc: c.desc,
        link: c.link,
      })),
    }),
  ),
  open('GET', 'Estimate/getFamily', ({ state }) =>
    ok(
      dataOf(state).headings.map((h) => ({
        title: h.title,
        children: h.groups.map((g) => ({ title: g.title, children: g.families.map((f) => ({ id: f.id, title: f.title, badge: f.badge })) })),
      })),
    ),
  ),
  open('POST', 'Estimate/getPaperList', ({ input, state, url }) => {
    // A missing or malformed `familyId` is looked up as -1 and ends in the same refusal as an
    // unknown one, so no family may use -1 as its id.
    const family = dataOf(state).families.get(whole(input, 'familyId') ?? -1)
    if (!family) return refuse('估分试卷不存在')
    // A question with `title_type` 1 keeps a path in its title and needs `url`; other titles are
    // sent unchanged. Fields are picked by name, so anything else a question holds is not sent.
    return ok(
      family.subjects.map((s) => ({
        subjectTitle: s.subjectTitle,
        paper: s.paper.map((q) => ({ title_type: q.title_type, title: q.title_type === 1 ? url(q.title) : q.title, type: q.type, score: q.score })),
      })),
    )
  }),
  open('POST', 'Estimate/resultAdd', ({ input, state }) => {
    const family = dataOf(state).families.get(whole(input, 'familyId') ?? -1)
    if (!family) return refuse('估分试卷不存在')
    // The answers are handed over as received, with no check of their shape in this route.
    return ok(estimateFamily(family, input.paperList), '提交成功')
  }),
]
