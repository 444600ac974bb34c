/** Score estimation: the configuration, the families under their headings and each family's questions by subject. */
import type { ImageRegistry } from '../svg'

export interface EstimateQuestion {
  /** 1: `title` is a picture path; 2: `title` is HTML. */
  title_type: 1 | 2
  title: string
  /** 1: marked right or wrong; 2: scored by the learner. */
  type: 1 | 2
  /**
   * Full marks of the question, and the upper limit `questionScore` applies to a typed score.
   */
  score: number
  /** The score cell the question counts towards. */
  part: string
}

export interface EstimateSubjectData {
  subjectTitle: string
  paper: EstimateQuestion[]
}

export interface EstimateFamilyData {
  id: number
  title: string
  badge: string
  subjects: EstimateSubjectData[]
}

// a subject's paper in three parts: choices marked right or wrong, then blanks and essays scored by hand
interface SubjectPlan {
  /**
   * The name shown, which may differ from the key in `PLANS`: 高数 is shown as 高等数学.
   */
  subjectTitle: string
  /**
   * `score` is per question, not per part: six choices of 4 points make 24.
   */
  choices: { count: number; score: number; topic: string }
  blanks: { count: number; score: number; topic: string }
  essays: { count: number; score: number; topic: string }
}

/**
 * Names passed to `family` must be keys here. The record is typed by plain string, so the compiler
 * accepts a misspelt one and `paperOf` then fails on undefined while the data is being built.
 */
const PLANS: Record<string, SubjectPlan> = {
  语文: { subjectTitle: '语文', choices: { count: 6, score: 4, topic: '现代文阅读' }, blanks: { count: 2, score: 6, topic: '古诗文默写' }, essays: { count: 1, score: 50, topic: '作文' } },
  数学: { subjectTitle: '数学', choices: { count: 6, score: 5, topic: '集合与函数' }, blanks: { count: 2, score: 8, topic: '数列' }, essays: { count: 2, score: 12, topic: '解析几何' } },
  英语: { subjectTitle: '英语', choices: { count: 6, score: 3, topic: '单项选择' }, blanks: { count: 2, score: 10, topic: '完形填空' }, essays: { count: 1, score: 25, topic: '书面表达' } },
  政治: { subjectTitle: '政治', choices: { count: 6, score: 4, topic: '马克思主义基本原理' }, blanks: { count: 2, score: 10, topic: '辨析题' }, essays: { count: 1, score: 30, topic: '论述题' } },
  高数: { subjectTitle: '高等数学', choices: { count: 6, score: 4, topic: '极限与连续' }, blanks: { count: 2, score: 8, topic: '导数与微分' }, essays: { count: 2, score: 15, topic: '定积分应用' } },
  法学: { subjectTitle: '民法', choices: { count: 6, score: 3, topic: '民事法律关系' }, blanks: { count: 2, score: 10, topic: '简答题' }, essays: { count: 1, score: 20, topic: '案例分析' } },
  综合: { subjectTitle: '综合能力', choices: { count: 6, score: 3, topic: '逻辑推理' }, blanks: { count: 2, score: 10, topic: '资料分析' }, essays: { count: 1, score: 30, topic: '申论写作' } },
}

/**
 * These labels do two jobs: `estimateFamily` sums scores by them, and they are the cell titles in
 * the outcome. Two parts given the same label would merge into one cell.
 */
const PART_CHOICE = '选择题'
const PART_BLANK = '填空题'
const PART_ESSAY = '解答题'

/** A subject's paper; every third choice comes as a picture of the printed question. */
function paperOf(plan: SubjectPlan, images: ImageRegistry, key: string): EstimateSubjectData {
  const paper: EstimateQuestion[] = []
  // Runs on through the three parts, so for 语文 the choices are 1 to 6, the blanks 7 and 8, and the
  // essay 9. Marks are matched by position, so the order of the pushes is part of the contract
  // with the app.
  let n = 0
  for (let i = 0; i < plan.choices.count; i++) {
    n++
    // With six choices this takes i = 2 and i = 5, which are questions 3 and 6.
    if (i % 3 === 2) {
      // `key` carries the family and the subject's place, giving names like `estimate-2601-0-3`.
      // Families sharing a plan therefore register their pictures under separate names.
      const path = images.add(`estimate-${key}-${n}`, { kind: 'store', title: `${plan.subjectTitle} 第${n}题`, sub: `${plan.choices.topic}（${plan.choices.score}分）`, from: '#1cbbb4', to: '#0e7490' })
      paper.push({ title_type: 1, title: path, type: 1, score: plan.choices.score, part: PART_CHOICE })
    } else {
      paper.push({
        title_type: 2,
        title: `<p><b>${n}.</b> ${plan.choices.topic}：下列说法中正确的一项是（\u3000）（${plan.choices.score}分）</p>`,
        type: 1,
        score: plan.choices.score,
        part: PART_CHOICE,
      })
    }
  }
  for (let i = 0; i < plan.blanks.count; i++) {
    n++
    paper.push({ title_type: 2, title: `<p><b>${n}.</b> ${plan.blanks.topic}（${plan.blanks.score}分）：对照答案为本题打分。</p>`, type: 2, score: plan.blanks.score, part: PART_BLANK })
  }
  for (let i = 0; i < plan.essays.count; i++) {
    n++
    paper.push({
      title_type: 2,
      title: `<p><b>${n}.</b> ${plan.essays.topic}（${plan.essays.score}分）：参照评分标准，按要点给分。</p>`,
      type: 2,
      score: plan.essays.score,
      part: PART_ESSAY,
    })
  }
  return { subjectTitle: plan.subjectTitle, paper }
}

/**
 * `headings` gives the display order and `families` the lookup by id; both hold the same family
 * objects.
 */
export interface EstimateData {
  headings: { title: string; groups: { title: string; families: EstimateFamilyData[] }[] }[]
  families: ReadonlyMap<number, EstimateFamilyData>
}

/** Builds the families, their question pictures registered with the service. */
export function buildEstimate(images: ImageRegistry): EstimateData {
  // The picture key uses the subject's first place in the list, so a subject may appear only once
  // per family; a repeat would reuse the same picture names.
  const family = (id: number, title: string, badge: string, subjects: (keyof typeof PLANS)[]): EstimateFamilyData => ({
    id,
    title,
    badge,
    subjects: subjects.map((s) => paperOf(PLANS[s], images, `${id}-${subjects.indexOf(s)}`)),
  })
  const headings = [
    {
      title: '2026年成人高考估分',
      groups: [
        {
          title: '高起专 / 高起本',
          families: [family(2601, '高起专·文科', '热门', ['语文', '数学', '英语']), family(2602, '高起专·理科', '', ['语文', '数学', '英语'])],
        },
        {
          title: '专升本',
          families: [
            family(2611, '专升本·经管类', '热门', ['政治', '英语', '高数']),
            family(2612, '专升本·法学类', '', ['政治', '英语', '法学']),
            family(2613, '专升本·教育学', '新', ['政治', '英语', '综合']),
          ],
        },
      ],
    },
    {
      title: '自学考试估分',
      groups: [{ title: '公共课', families: [family(2621, '自考·公共课', '', ['政治', '英语']), family(2622, '自考·高等数学', '', ['高数'])] }],
    },
  ]
  const families = new Map<number, EstimateFamilyData>()
  // Family ids must be unique across all headings, since a later family with the same id would
  // replace the earlier one in the map.
  for (const h of headings) for (const g of h.groups) for (const f of g.families) families.set(f.id, f)
  return { headings, families }
}

/** The configuration: sharing on, two contact cards. */
export const ESTIMATE_SHARE = {
  share_open: 1,
  share_href: 'https://www.veltaro.example/estimate',
  share_title: '考试估分：对答案，估总分',
  share_summary: '逐题自评，马上知道本次考试能拿多少分',
}

export const ESTIMATE_CONTACTS = [
  { key: 'teacher', glyph: '师', color: '#1cbbb4', title: '老师答疑', desc: '估分后一对一解读成绩', link: 'https://kefu.veltaro.example/chat?from=estimate' },
  { key: 'group', glyph: '群', color: '#f37b1d', title: '考生交流群', desc: '和同考生一起对答案', link: 'https://kefu.veltaro.example/group?from=estimate' },
] as const

/** The service's own score of a marked question: full marks for "check", the typed score held to 0..full for a scored one. */
export function questionScore(q: EstimateQuestion, sent: unknown): number {
  // A missing, null or non-object mark becomes an empty object, so an unanswered question falls
  // through to 0 instead of throwing.
  const mark = sent && typeof sent === 'object' ? (sent as { userAnswer?: unknown; userScore?: unknown }) : {}
  if (q.type === 1) return mark.userAnswer === 'check' ? q.score : 0
  // Accepts a number or numeric text. Blank text converts to 0, text such as "abc" to NaN, and
  // other types count as NaN.
  const typed = typeof mark.userScore === 'number' ? mark.userScore : typeof mark.userScore === 'string' ? Number(mark.userScore.trim()) : NaN
  // Drops infinities as well as NaN; without this, Infinity would be clamped to full marks below.
  if (!Number.isFinite(typed)) return 0
  // Rounds to one decimal, then clamps. For an 8-point question, 7.26 gives 7.3, 12 gives 8 and -3
  // gives 0.
  return Math.min(q.score, Math.max(0, Math.round(typed * 10) / 10))
}

export interface EstimateOutcome {
  total_score: number
  family_id: number
  family_name: string
  children: { subject_name: string; total_score: number; children: { score: number; title: string }[] }[]
}

/**
 * Sums of tenths drift in floating point (0.1 + 0.2 is slightly over 0.3), so totals are rounded
 * again at each level.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * Totals a family from the marks sent: questions are matched by position against the service's own
 * paper, so neither a question's full score nor the number of questions comes from the app.
 */
export function estimateFamily(family: EstimateFamilyData, paperList: unknown): EstimateOutcome {
  // Anything but an array counts as no marks: the outcome still lists every subject and part, with
  // zero scores.
  const sent = Array.isArray(paperList) ? paperList : []
  const children = family.subjects.map((subject, si) => {
    const sentSubject: unknown = sent[si]
    // A subject sent in the wrong shape scores zero on its own without disturbing the others.
    const sentPaper: unknown[] =
      sentSubject && typeof sentSubject === 'object' && Array.isArray((sentSubject as { paper?: unknown }).paper) ? (sentSubject as { paper: unknown[] }).paper : []
    const parts = new Map<string, number>()
    // The loop walks the service's paper, so extra marks are ignored and missing ones score 0. The
    // map keeps insertion order, so cells come out as choices, blanks, essays.
    subject.paper.forEach((q, qi) => parts.set(q.part, (parts.get(q.part) ?? 0) + questionScore(q, sentPaper[qi])))
    const cells = [...parts].map(([title, score]) => ({ score: round1(score), title }))
    // The subject total adds the rounded cells, so it agrees with what is shown. For 语文, four
    // right choices (16), blanks of 5.5 and 6 (11.5) and an essay of 41 give 68.5.
    return { subject_name: subject.subjectTitle, total_score: round1(cells.reduce((a, c) => a + c.score, 0)), children: cells }
  })
  return { total_score: round1(children.reduce((a, c) => a + c.total_score, 0)), family_id: family.id, family_name: family.title, children }
}
