/**
 * Practice questions and practice results.
 *
 * `paperDetail(paper)` gives a practice paper (see `practicePapers()` in ./practice) with its questions:
 * every type (1 to 6, 11 to 13), TeX in some titles and analyses, composites with children. Question ids
 * are paper id * 20 + position (1-based); a child's id is its question's id * 10 + its position.
 * Past papers group their questions into parts (a composite part has `ptype` 6); chapter sections have none.
 *
 * Results are kept per user: `saveResult` grades a submission against the service's own reference answers
 * (the app's flags and answers are not trusted), `resultsOf`, `findResult`, `wrongBook`, `removeWrong`,
 * `favour`/`isFavoured`, `completedCount(user, paperId)` and `todayStats(user, subjectId, now)` serve the
 * practice tab, the history and the wrong-question book.
 */
import type { User } from '../accounts'
import { benchQuestions } from './bench'
import { findPaper, PaperType, type PracticePaper } from './practice'

export interface BankOption {
  id: string
  content: string
}

/** A question as the service keeps it, with its reference answer and analysis. */
export interface BankQuestion {
  id: number
  type: number
  typeName: string
  title: string
  optionList: BankOption[]
  answer: string
  explain: string
  children?: BankQuestion[]
}

export interface Part {
  name: string
  ptype: number
  list: string
}

const TYPE_NAMES: Record<number, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
  6: '材料分析题',
  11: '名词解释',
  12: '论述题',
  13: '计算题',
}

type Template = Omit<BankQuestion, 'id' | 'typeName' | 'children'> & { children?: Template[] }

const abcd = (...contents: string[]): BankOption[] => contents.map((content, i) => ({ id: 'ABCDEFG'[i], content: `<p>${content}</p>` }))
const judge = abcd('正确', '错误')

const BANK: Record<number, Template[]> = {
  1: [
    {
      type: 1,
      title: '<p>若 $\\frac{a}{b} = \\frac{3}{4}$，且 $b = 8$，则 $a$ 的值为（　）。</p>',
      optionList: abcd('4', '6', '8', '12'),
      answer: 'B',
      explain: '<p>由 $a = \\frac{3}{4} \\times 8$ 得 $a = 6$，故选 B。</p>',
    },
    {
      type: 1,
      title: '<p>下列词语中，加点字的读音完全正确的一项是（　）。</p>',
      optionList: abcd('粗犷（kuàng）', '档案（dàng）', '栖息（xī）', '友谊（yí）'),
      answer: 'B',
      explain: '<p>“粗犷”读 guǎng，“栖息”读 qī，“友谊”读 yì。</p>',
    },
    {
      type: 1,
      title: '<p>函数 $f(x) = x^2 - 2x + 3$ 的最小值是（　）。</p>',
      optionList: abcd('1', '2', '3', '4'),
      answer: 'B',
      explain: '<p>$f(x) = (x-1)^2 + 2$，当 $x = 1$ 时取最小值 2。</p>',
    },
    {
      type: 1,
      title: '<p>会计的基本职能是（　）。</p>',
      optionList: abcd('核算与监督', '预测与决策', '计划与控制', '分析与考核'),
      answer: 'A',
      explain: '<p>会计的基本职能是进行会计核算和实施会计监督。</p>',
    },
  ],
  2: [
    {
      type: 2,
      title: '<p>下列属于流动资产的有（　）。</p>',
      optionList: abcd('库存现金', '应收账款', '固定资产', '存货'),
      answer: 'ABD',
      explain: '<p>固定资产属于非流动资产，其余三项均为流动资产。</p>',
    },
    {
      type: 2,
      title: '<p>下列函数中，在 $(0, +\\infty)$ 上单调递增的有（　）。</p>',
      optionList: abcd('$y = x^2$', '$y = \\frac{1}{x}$', '$y = \\ln x$', '$y = -x$'),
      answer: 'AC',
      explain: '<p>$y = \\frac{1}{x}$ 与 $y = -x$ 在该区间上单调递减。</p>',
    },
  ],
  3: [
    { type: 3, title: '<p>唯物辩证法认为，矛盾是事物发展的根本动力。</p>', optionList: judge, answer: 'A', explain: '<p>矛盾是事物发展的源泉和动力。</p>' },
    { type: 3, title: '<p>$\\sqrt{16} = \\pm 4$。</p>', optionList: judge, answer: 'B', explain: '<p>算术平方根非负，$\\sqrt{16} = 4$。</p>' },
  ],
  4: [
    {
      type: 4,
      title: '<p>“海内存知己，＿＿＿＿＿。”的下一句是＿＿＿＿＿（填作者）所写。</p>',
      optionList: [
        { id: '1', content: '' },
        { id: '2', content: '' },
      ],
      answer: '天涯若比邻王勃',
      explain: '<p>出自王勃《送杜少府之任蜀州》。</p>',
    },
  ],
  5: [
    {
      type: 5,
      title: '<p>简述教育的社会功能。</p>',
      optionList: [],
      answer: '<p>教育具有政治功能、经济功能、文化功能和人口功能。</p>',
      explain: '<p>答题时应分点作答，每点略作展开。</p>',
    },
  ],
  11: [{ type: 11, title: '<p>名词解释：边际效用</p>', optionList: [], answer: '<p>消费者每增加一单位商品消费所增加的满足程度。</p>', explain: '' }],
  12: [
    {
      type: 12,
      title: '<p>试论述实践是检验真理的唯一标准。</p>',
      optionList: [],
      answer: '<p>真理的本性是主观同客观相符合；实践具有直接现实性，能把主观与客观联系起来。</p>',
      explain: '<p>从真理的本性和实践的特点两方面论述。</p>',
    },
  ],
  13: [
    {
      type: 13,
      title: '<p>计算定积分 $$\\int_0^1 2x \\, dx$$</p>',
      optionList: [],
      answer: '1',
      explain: '<p>$\\int_0^1 2x \\, dx = x^2 \\big|_0^1 = 1$。</p>',
    },
  ],
  6: [
    {
      type: 6,
      title: '<p>阅读材料，回答问题。</p><p>某企业 2025 年初资产总额为 500 万元，负债总额为 200 万元；本年实现净利润 60 万元。</p>',
      optionList: [],
      answer: '',
      explain: '',
      children: [
        { type: 1, title: '<p>年初所有者权益为（　）万元。</p>', optionList: abcd('200', '300', '500', '700'), answer: 'B', explain: '<p>资产 = 负债 + 所有者权益。</p>' },
        { type: 3, title: '<p>净利润会使所有者权益增加。</p>', optionList: judge, answer: 'A', explain: '' },
        { type: 5, title: '<p>写出会计恒等式。</p>', optionList: [], answer: '<p>资产 = 负债 + 所有者权益</p>', explain: '<p>这是复式记账的理论基础。</p>' },
      ],
    },
  ],
}

/** Types of a chapter section, taken in turn from a place that moves with the paper id, so every type shows up. */
const CHAPTER_ROTATION = [1, 2, 3, 4, 5, 6, 1, 11, 12, 13, 3, 1]

/** Past papers: the parts and the types they hold. */
const PAST_PARTS: { name: string; types: number[] }[] = [
  { name: '一、单项选择题', types: [1, 1] },
  { name: '二、多项选择题', types: [2] },
  { name: '三、判断题', types: [3] },
  { name: '四、填空题', types: [4] },
  { name: '五、解答题', types: [12, 13] },
  { name: '六、材料分析题', types: [6] },
]

function build(t: Template, id: number, variant: number): BankQuestion {
  const q: BankQuestion = { id, type: t.type, typeName: TYPE_NAMES[t.type] ?? '', title: t.title, optionList: t.optionList.map((o) => ({ ...o })), answer: t.answer, explain: t.explain }
  if (t.children) q.children = t.children.map((c, k) => build(c, id * 10 + k + 1, variant))
  return q
}

function pick(type: number, variant: number, id: number): BankQuestion {
  const list = BANK[type]
  return build(list[variant % list.length], id, variant)
}

export interface PaperContent {
  questions: BankQuestion[]
  parts: Part[]
  /** Part name of each question, by id. */
  partOf: Map<number, string>
}

const contents = new Map<number, PaperContent>()

/** The questions (and parts) of a paper, built once. */
export function paperContent(paper: PracticePaper): PaperContent {
  const known = contents.get(paper.id)
  if (known) return known
  const bench = benchQuestions(paper.id)
  if (bench) {
    const content = { questions: bench, parts: [], partOf: new Map(bench.map((q) => [q.id, '章节练习'])) }
    contents.set(paper.id, content)
    return content
  }
  const base = paper.id * 20
  const questions: BankQuestion[] = []
  const parts: Part[] = []
  const partOf = new Map<number, string>()
  if (paper.typeId === PaperType.PAST) {
    for (const part of PAST_PARTS) {
      const ids: number[] = []
      for (const type of part.types) {
        const q = pick(type, paper.id + questions.length, base + questions.length + 1)
        questions.push(q)
        ids.push(q.id)
        partOf.set(q.id, part.name)
      }
      parts.push({ name: part.name, ptype: part.types[0] === 6 ? 6 : part.types[0], list: ids.join(',') })
    }
  } else {
    const count = Math.max(1, Math.min(paper.question_num, 19))
    for (let n = 0; n < count; n += 1) {
      const type = CHAPTER_ROTATION[(paper.id + n) % CHAPTER_ROTATION.length]
      const q = pick(type, paper.id + n, base + n + 1)
      questions.push(q)
      partOf.set(q.id, '章节练习')
    }
  }
  const content = { questions, parts, partOf }
  contents.set(paper.id, content)
  return content
}

/** Serial numbers as the grids show them: questions in order, a composite's children numbered in its place. */
function serials(questions: readonly BankQuestion[]): Map<number, number> {
  const out = new Map<number, number>()
  let n = 0
  for (const q of questions) {
    if (q.children?.length) {
      out.set(q.id, n + 1)
      for (const c of q.children) out.set(c.id, ++n)
    } else out.set(q.id, ++n)
  }
  return out
}

/** The paper as "paper/getInfo" answers it: every answer empty, the user's favourites marked. */
export function paperDetail(paper: PracticePaper, user: User | null) {
  const { questions, parts, partOf } = paperContent(paper)
  const serial = serials(questions)
  const child = (c: BankQuestion) => ({
    id: c.id,
    type: c.type,
    title: c.title,
    optionList: c.optionList.map((o) => ({ ...o })),
    answer: c.answer,
    explain: c.explain,
    userAnswer: '',
    serial_number: serial.get(c.id) ?? 0,
  })
  return {
    id: paper.id,
    title: paper.title,
    subjectId: paper.subjectId,
    typeId: paper.typeId,
    part_list: parts.map((p) => ({ ...p })),
    question_list: questions.map((q, i) => ({
      ...child(q),
      typeName: q.typeName,
      partName: partOf.get(q.id) ?? '',
      userFavor: user ? isFavoured(user, q.id) : false,
      subject_index: i,
      ...(q.children ? { children: q.children.map(child) } : {}),
    })),
  }
}

/* ---------- results ---------- */

export interface GradedAnswer {
  question: BankQuestion
  userAnswer: string
  flag: 0 | 1 | 2
  children: GradedAnswer[]
}

export interface StoredResult {
  id: number
  paper: PracticePaper
  /** Seconds. */
  duration: number
  /** Unix ms. */
  createdAt: number
  answers: GradedAnswer[]
}

export interface UserBook {
  results: StoredResult[]
  favours: Set<number>
  /** Question id → times answered wrong, for entries still in the book. */
  wrong: Map<number, { count: number; last: number; subjectId: number; answer: string; question: BankQuestion }>
}

let nextResultId = 5001

function book(user: User): UserBook {
  return (user.held.practice ??= { results: [], favours: new Set(), wrong: new Map() })
}

const flagOf = (mine: string, answer: string): 0 | 1 | 2 => (mine === '' ? 0 : mine === answer ? 1 : 2)

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The submitted answers by question id (children included); everything else the app sent is ignored. */
function submittedAnswers(result: unknown): Map<string, string> {
  const out = new Map<string, string>()
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const r of list) {
      if (typeof r !== 'object' || r === null) continue
      const rec = r as Record<string, unknown>
      const id = asText(rec.question_id)
      if (id !== '') out.set(id, asText(rec.user_answer))
      walk(rec.children)
    }
  }
  walk(result)
  return out
}

function grade(q: BankQuestion, answers: ReadonlyMap<string, string>): GradedAnswer {
  const kids = q.children?.map((c) => grade(c, answers)) ?? []
  const mine = q.children?.length ? '' : (answers.get(String(q.id)) ?? '')
  return { question: q, userAnswer: mine, flag: flagOf(mine, q.answer), children: kids }
}

/** Gradable answers: plain questions and the children of composites. */
function units(answers: readonly GradedAnswer[]): GradedAnswer[] {
  return answers.flatMap((a) => (a.children.length ? a.children : [a]))
}

/** Stores a submission graded against the paper's own answers; gives the new result. */
export function saveResult(user: User, paper: PracticePaper, result: unknown, duration: number, now: number): StoredResult {
  const answers = submittedAnswers(result)
  const graded = paperContent(paper).questions.map((q) => grade(q, answers))
  const stored: StoredResult = { id: nextResultId++, paper: { ...paper }, duration: Math.max(0, Math.floor(duration)), createdAt: now, answers: graded }
  const b = book(user)
  b.results.push(stored)
  for (const u of units(graded)) {
    if (u.flag !== 2) continue
    const entry = b.wrong.get(u.question.id)
    b.wrong.set(u.question.id, { count: (entry?.count ?? 0) + 1, last: now, subjectId: paper.subjectId, answer: u.userAnswer, question: u.question })
  }
  return stored
}

export function findResult(user: User, id: number): StoredResult | undefined {
  return book(user).results.find((r) => r.id === id)
}

/** The user's results, newest first. */
export function resultsOf(user: User): StoredResult[] {
  return [...book(user).results].reverse()
}

/** Right answers, answered and all gradable answers of a result. */
export function resultCounts(r: StoredResult): { right: number; answered: number; total: number } {
  const list = units(r.answers)
  return { right: list.filter((u) => u.flag === 1).length, answered: list.filter((u) => u.flag !== 0).length, total: list.length }
}

/** The result as "result/getInfo" answers it. */
export function resultInfo(r: StoredResult) {
  const { parts, partOf } = paperContent(r.paper)
  const serial = serials(r.answers.map((a) => a.question))
  const counts = resultCounts(r)
  const graded = (a: GradedAnswer, i?: number): Record<string, unknown> => ({
    id: a.question.id,
    type: a.question.type,
    typeName: a.question.typeName,
    title: a.question.title,
    optionList: a.question.optionList.map((o) => ({ ...o })),
    answer: a.question.answer,
    user_answer: a.userAnswer,
    answer_info: a.question.explain,
    flag: a.flag,
    serial_number: serial.get(a.question.id) ?? 0,
    ...(i === undefined ? {} : { subject_index: i, partName: partOf.get(a.question.id) ?? '', userFavor: false }),
    ...(a.children.length ? { children: a.children.map((c) => graded(c)) } : {}),
  })
  return {
    id: r.id,
    title: r.paper.title,
    typeId: r.paper.typeId,
    paper_id: r.paper.id,
    right_count: counts.right,
    percent: counts.total ? Math.round((counts.right / counts.total) * 100) : 0,
    duration_m: Math.floor(r.duration / 60),
    duration_s: r.duration % 60,
    part_list: parts.map((p) => ({ ...p })),
    question_list: r.answers.map((a, i) => graded(a, i)),
  }
}

/** How many of a paper's questions the user has answered in their best attempt. */
export function completedCount(user: User, paperId: number): number {
  return Math.max(0, ...book(user).results.filter((r) => r.paper.id === paperId).map((r) => resultCounts(r).answered))
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString()

/** Answers given today in a subject, and the share of them that was right (percent, whole). */
export function todayStats(user: User, subjectId: number | null, now: number): { count: number; percent: number } {
  let answered = 0
  let right = 0
  for (const r of book(user).results) {
    if (!sameDay(r.createdAt, now) || (subjectId !== null && r.paper.subjectId !== subjectId)) continue
    const c = resultCounts(r)
    answered += c.answered
    right += c.right
  }
  return { count: answered, percent: answered ? Math.round((right / answered) * 100) : 0 }
}

/** The wrong-question book of a subject (all subjects for null), most recent first. */
export function wrongBook(user: User, subjectId: number | null) {
  return [...book(user).wrong.values()]
    .filter((w) => subjectId === null || w.subjectId === subjectId)
    .sort((a, b) => b.last - a.last)
    .map((w) => ({ question: w.question, count: w.count, last: w.last, answer: w.answer }))
}

/** Takes a question out of the book; false when it was not there. */
export function removeWrong(user: User, questionId: number): boolean {
  return book(user).wrong.delete(questionId)
}

export function favour(user: User, questionId: number, on: boolean): void {
  const set = book(user).favours
  if (on) set.add(questionId)
  else set.delete(questionId)
}

export function isFavoured(user: User, questionId: number): boolean {
  return book(user).favours.has(questionId)
}

/** Whether an id names a question (or a child) of a practice paper; ids carry their paper's id. */
export function questionExists(questionId: number): boolean {
  const walk = (list: readonly BankQuestion[]): boolean => list.some((q) => q.id === questionId || walk(q.children ?? []))
  for (const paperId of [Math.floor(questionId / 20), Math.floor(questionId / 200)]) {
    const paper = findPaper(paperId)
    if (paper && walk(paperContent(paper).questions)) return true
  }
  return false
}
