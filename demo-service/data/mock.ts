/**
 * Mock exams: the scheduled tests (one in each state), their papers with answers, the enrolments of
 * each user and the seeded rankings.
 *
 * Times are set from the moment the book is first used, so a freshly started service always has a
 * running test, one open for enrolment, one not yet open, and two ended ones.
 * The demo account starts enrolled in the running test (not submitted), in an ended test it never sat
 * (a make-up) and in an ended test it submitted (a result and a place in the ranking).
 */
import type { User } from '../accounts'
import type { DemoState } from '../state'
import { BENCH_MOCK_DEFS, benchQuestion } from './bench'
import { DEMO_ACCOUNT } from './site'

/**
 * These units are in seconds, like exam_start and exam_duration; buildBook divides the service's
 * millisecond clock by 1000 before adding them.
 */
const MIN = 60
const HOUR = 3600
const DAY = 86_400

export interface MockOption {
  id: string
  content: string
}

/** A question as the service keeps it: with its answer, explanation and points. */
export interface MockQuestion {
  /**
   * Must be unique within a paper, nested questions included, because answersOf flattens the tree
   * into one map keyed by this id.
   */
  id: number
  /**
   * The papers here use 1 single choice, 2 multiple choice, 3 judgement, 4 blank, 5 free text and
   * 6 composite. Only 1 to 4 can earn points in scores.
   */
  type: number
  typeName: string
  title: string
  optionList: MockOption[]
  /**
   * For choices, the option letters in alphabetical order with nothing between them, such as
   * "ACD"; scores compares the whole string.
   */
  answer: string
  explain: string
  /**
   * Added to the score only for a top-level question: submit does not descend into children, so a
   * child's points have no effect on the total.
   */
  points: number
  children?: MockQuestion[]
}

export interface MockTestDef {
  id: number
  name: string
  /** Unix seconds. */
  exam_start: number
  /** Seconds. */
  exam_duration: number
  /** 1 open, 0 ended, 2 listed but not yet open. */
  status: number
  /**
   * The stated full mark, not computed from the questions. It is also the score of the first
   * seeded ranker, from which the others step down.
   */
  exam_score: number
  exam_description: string
  liveTime: string
  liveLinkType: number
  liveLinkUrl: string
  liveContent: string
  /** Users enrolled besides the app's own users. */
  baseCount: number
  poster: string
  questions: MockQuestion[]
  /** Seeded places of the ranking: regular sittings of other users. */
  rankers: RankEntry[]
}

/**
 * One seeded place. The avatar is a site path until ranking passes it through its url callback,
 * and the duration is in seconds, since it breaks ties against real sittings.
 */
export interface RankEntry {
  avatar: string
  name: string
  score: number
  duration: number
}

/**
 * A question as it stands after grading: it carries the right answer beside the user's own, so it
 * belongs to results and not to a running sitting, which gets paperQuestion instead.
 */
export interface GradedQuestion {
  id: number
  type: number
  typeName: string
  title: string
  optionList: MockOption[]
  answer: string
  explain: string
  userAnswer: string
  serial: number
  children?: GradedQuestion[]
}

export interface Enrollment {
  id: number
  userId: number
  testId: number
  reserve_test: 0 | 1
  reserve_live: 0 | 1
  /** 1 once submitted. */
  status: 0 | 1
  /** 1 regular, 2 make-up; 0 before a submission. */
  sitting: number
  score: number
  /**
   * Share of top-level questions answered right, not share of points: 3 right out of 7 gives 43,
   * whatever those three were worth.
   */
  percent: number
  duration: number
  result: GradedQuestion[]
  /** Name and avatar (site path) shown in the ranking. */
  rankName: string
  rankAvatar: string
}

export interface MockBook {
  bgImg: string
  tests: MockTestDef[]
  /** Tests found by id only, listed nowhere: the benchmark's large papers. */
  unlisted: MockTestDef[]
  /**
   * Keyed by enrolment id. A Map iterates in insertion order, and that alone makes userEnrollments
   * return the oldest first.
   */
  enrollments: Map<number, Enrollment>
  nextId: number
}

/**
 * Letters the options by position, so reordering the arguments changes which one an answer letter
 * names. There are letters for eight options; a blank question passes one empty string and gets a
 * single empty option A.
 */
const opt = (...contents: string[]): MockOption[] => contents.map((content, i) => ({ id: 'ABCDEFGH'[i], content }))

/** A Chinese paper: single, judgement, multiple, blanks, free text and a composite question. */
function chinesePaper(base: number): MockQuestion[] {
  // Ids are offsets from base and reach base + 71 for the nested question, so papers need bases at
  // least 100 apart, as buildBook gives them. The top-level points add up to 100, of which 60 can
  // be scored automatically; the free text and the composite hold the other 40.
  return [
    {
      id: base + 1,
      type: 1,
      typeName: '单选题',
      title: '<p>下列词语中，加点字的读音全部正确的一项是（　）</p>',
      optionList: opt('<p>悄（qiǎo）然　 模（mó）样</p>', '<p>勉强（qiáng）　 箴（zhēn）言</p>', '<p>炽（zhì）热　 纤（qiān）细</p>', '<p>脊（jǐ）梁　 骁（xiāo）勇</p>'),
      answer: 'D',
      explain: '<p>A 项“模样”应读 mú；B 项“勉强”应读 qiǎng；C 项“炽热”应读 chì，“纤细”应读 xiān。故选 D。</p>',
      points: 10,
    },
    {
      id: base + 2,
      type: 1,
      typeName: '单选题',
      title: '<p>下列句子中，没有语病的一项是（　）</p>',
      optionList: opt(
        '<p>通过这次活动，使我们认识到了环保的重要性。</p>',
        '<p>他那和蔼的笑容和亲切的话语，至今还回响在我耳边。</p>',
        '<p>我们要不断改进学习方法，提高学习效率。</p>',
        '<p>能否保持良好心态，是考试取得好成绩的关键。</p>',
      ),
      answer: 'C',
      explain: '<p>A 项缺主语；B 项“笑容”不能“回响”；D 项两面对一面。</p>',
      points: 10,
    },
    {
      id: base + 3,
      type: 3,
      typeName: '判断题',
      title: '<p>《红楼梦》的作者是曹雪芹，后四十回一般认为由高鹗续写。</p>',
      optionList: opt('<p>正确</p>', '<p>错误</p>'),
      answer: 'A',
      explain: '<p>通行本《红楼梦》一百二十回，前八十回为曹雪芹所作。</p>',
      points: 10,
    },
    {
      id: base + 4,
      type: 2,
      typeName: '多选题',
      title: '<p>下列作品属于唐代诗人杜甫的有（　）</p>',
      optionList: opt('<p>《春望》</p>', '<p>《静夜思》</p>', '<p>《登高》</p>', '<p>《望岳》</p>'),
      answer: 'ACD',
      explain: '<p>《静夜思》为李白所作，其余三首均为杜甫作品。</p>',
      points: 15,
    },
    {
      id: base + 5,
      type: 4,
      typeName: '填空题',
      title: '<p>补全名句：“落霞与孤鹜齐飞，______。”（王勃《滕王阁序》）</p>',
      optionList: opt(''),
      answer: '秋水共长天一色',
      explain: '<p>出自王勃《滕王阁序》。</p>',
      points: 15,
    },
    {
      id: base + 6,
      type: 5,
      typeName: '简答题',
      title: '<p>简述议论文的三要素。</p>',
      optionList: [],
      answer: '论点、论据、论证',
      explain: '<p>议论文由论点、论据和论证三部分组成。</p>',
      points: 20,
    },
    {
      id: base + 7,
      type: 6,
      typeName: '阅读理解',
      title: '<p>阅读下面的文字，完成后面的题目。</p><p>春天来了，山野里的花次第开放……</p>',
      optionList: [],
      answer: '',
      explain: '',
      points: 20,
      children: [
        {
          id: base + 71,
          type: 1,
          typeName: '单选题',
          title: '<p>文中“次第”的意思是（　）</p>',
          optionList: opt('<p>依次</p>', '<p>突然</p>'),
          answer: 'A',
          explain: '<p>“次第”即依次、一个接一个。</p>',
          points: 10,
        },
      ],
    },
  ]
}

/** A mathematics paper with TeX formulas in titles and explanations. */
function mathPaper(base: number): MockQuestion[] {
  // Five questions of 20 points make 100; the last is free text, so automatic grading reaches 80
  // at most. Backslashes are doubled because these are ordinary string literals, and a single one
  // would be swallowed or read as an escape before the formula is rendered.
  return [
    {
      id: base + 1,
      type: 1,
      typeName: '单选题',
      title: '<p>已知 $\\frac{x}{2} = 3$，则 \\(x^2\\) 的值为（　）</p>',
      optionList: opt('<p>9</p>', '<p>36</p>', '<p>12</p>', '<p>6</p>'),
      answer: 'B',
      explain: '<p>由 $\\frac{x}{2}=3$ 得 $x=6$，所以 \\(x^2=36\\)。</p>',
      points: 20,
    },
    {
      id: base + 2,
      type: 1,
      typeName: '单选题',
      title: '<p>函数 $y = \\sqrt{x - 1}$ 的定义域是（　）</p>',
      optionList: opt('<p>$x > 1$</p>', '<p>$x \\geq 1$</p>', '<p>$x < 1$</p>', '<p>全体实数</p>'),
      answer: 'B',
      explain: '<p>被开方数非负：$x-1 \\geq 0$。</p>',
      points: 20,
    },
    {
      id: base + 3,
      type: 2,
      typeName: '多选题',
      title: '<p>下列函数中是偶函数的有（　）</p>',
      optionList: opt('<p>$y=x^2$</p>', '<p>$y=x^3$</p>', '<p>$y=\\cos x$</p>', '<p>$y=|x|$</p>'),
      answer: 'ACD',
      explain: '<p>满足 $f(-x)=f(x)$ 的是 A、C、D。</p>',
      points: 20,
    },
    {
      id: base + 4,
      type: 3,
      typeName: '判断题',
      title: '<p>等差数列 $1, 3, 5, \\dots$ 的第 10 项是 19。</p>',
      optionList: opt('<p>正确</p>', '<p>错误</p>'),
      answer: 'A',
      explain: '<p>$a_{10} = 1 + 9 \\times 2 = 19$。</p>',
      points: 20,
    },
    {
      id: base + 5,
      type: 5,
      typeName: '解答题',
      title: '<p>解方程 \\(x^2 - 5x + 6 = 0\\)，写出解题过程。</p>',
      optionList: [],
      answer: '$x_1 = 2, x_2 = 3$',
      explain: '<p>因式分解得 $(x-2)(x-3)=0$。</p>',
      points: 20,
    },
  ]
}

const RANK_NAMES = ['李晓婷', '张伟', '陈思远', '刘佳琪', '王浩然', '赵雨桐', '孙明', '周可欣', '吴天宇', '郑雅文', '黄子轩', '何静']
const RANK_COLORS = ['#f59e0b', '#0ea5e9', '#10b981', '#ef4444', '#8b5cf6', '#ec4899']

/**
 * Builds up to twelve places, one per name, and registers an avatar for each. With a full mark of
 * 100 the scores run 100, 90, 80, 85, 75, 65, 70 and so on: the i % 3 term makes them uneven, so
 * the result is not in rank order and relies on the sort in ranking. The floor of 0 matters for
 * papers with a small full mark.
 */
function rankers(state: DemoState, testId: number, count: number, full: number): RankEntry[] {
  return RANK_NAMES.slice(0, count).map((name, i) => ({
    name,
    avatar: state.images.add(`mock-${testId}-${i + 1}`, { kind: 'avatar', glyph: name[0], color: RANK_COLORS[i % RANK_COLORS.length] }),
    score: Math.max(0, full - 5 * i - (i % 3) * 5),
    duration: 1800 + i * 137,
  }))
}

/** "2026-05-20 09:00" in the service's local time. */
export function clockText(sec: number): string {
  // Date takes milliseconds, while the argument is in Unix seconds.
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Fixes all times relative to one reading of the clock, then makes the listed tests, the unlisted
 * ones and the demo account's enrolments. Each status is a literal chosen to suit its start time,
 * not derived from it, so a changed offset needs a matching status. The running test began 20
 * minutes ago and lasts 150, which leaves 130 minutes when the book is built.
 */
function buildBook(state: DemoState): MockBook {
  const now = Math.round(state.now() / 1000)
  const live = (t: number) => `<h3>直播讲解</h3><p>主讲：王建华老师</p><p>本场讲解试卷中的易错题与答题技巧，时间：${clockText(t)}。</p>`
  const poster = (key: string, title: string, from: string, to: string) => state.images.add(key, { kind: 'banner', title, sub: '全真模拟 · 名师讲评', from, to })
  const def = (d: Omit<MockTestDef, 'rankers' | 'poster'> & { colors: [string, string]; ranked: number }): MockTestDef => {
    // colors and ranked are only inputs for the poster and the seeded places; taking them out here
    // keeps them off the stored test. The poster title drops the leading year and exam name and is
    // cut to 11 characters, so the first test's becomes "语文第一次全真模考".
    const { colors, ranked, ...rest } = d
    return { ...rest, poster: poster(`mock-${d.id}`, d.name.replace(/^\d{4}年成人高考/, '').slice(0, 11), colors[0], colors[1]), rankers: rankers(state, d.id, ranked, d.exam_score) }
  }
  const running = now - 20 * MIN
  const soon = now + 2 * DAY
  const later = now + 12 * DAY
  const ended = now - 6 * DAY
  const endedLong = now - 30 * DAY
  const tests: MockTestDef[] = [
    def({
      id: 3001,
      name: '2026年成人高考语文第一次全真模考',
      exam_start: running,
      exam_duration: 150 * MIN,
      status: 1,
      exam_score: 100,
      exam_description: '语文（高起专）全卷',
      liveTime: clockText(running + 4 * HOUR),
      liveLinkType: 1,
      liveLinkUrl: '',
      liveContent: live(running + 4 * HOUR),
      baseCount: 1286,
      questions: chinesePaper(300100),
      colors: ['#1cbbb4', '#0081ff'],
      ranked: 10,
    }),
    def({
      id: 3002,
      name: '2026年成人高考数学第二次全真模考',
      exam_start: soon,
      exam_duration: 120 * MIN,
      status: 1,
      exam_score: 100,
      exam_description: '数学（文）全卷，含选择、判断与解答题',
      liveTime: clockText(soon + 3 * HOUR),
      liveLinkType: 2,
      liveLinkUrl: 'https://live.veltaro.example/room/3002',
      liveContent: '',
      baseCount: 642,
      questions: mathPaper(300200),
      colors: ['#6739b6', '#e03997'],
      ranked: 0,
    }),
    def({
      id: 3003,
      name: '2026年成人高考英语考前冲刺模考',
      exam_start: later,
      exam_duration: 120 * MIN,
      status: 2,
      exam_score: 100,
      exam_description: '英语全卷',
      liveTime: '',
      liveLinkType: 1,
      liveLinkUrl: '',
      liveContent: '',
      baseCount: 0,
      questions: chinesePaper(300300),
      colors: ['#f37b1d', '#e54d42'],
      ranked: 0,
    }),
    def({
      id: 3004,
      name: '2026年成人高考数学第一次全真模考',
      exam_start: ended,
      exam_duration: 120 * MIN,
      status: 0,
      exam_score: 100,
      exam_description: '数学（文）全卷',
      liveTime: clockText(ended + 3 * HOUR),
      liveLinkType: 1,
      liveLinkUrl: '',
      liveContent: live(ended + 3 * HOUR),
      baseCount: 2311,
      questions: mathPaper(300400),
      colors: ['#39b54a', '#1cbbb4'],
      ranked: 12,
    }),
    def({
      id: 3005,
      name: '2025年成人高考语文押题模考',
      exam_start: endedLong,
      exam_duration: 150 * MIN,
      status: 0,
      exam_score: 100,
      exam_description: '语文（高起专）全卷',
      liveTime: '',
      liveLinkType: 1,
      liveLinkUrl: '',
      liveContent: '',
      baseCount: 3120,
      questions: chinesePaper(300500),
      colors: ['#0081ff', '#6739b6'],
      ranked: 8,
    }),
  ]
  // Each question is worth 1 point, so the full mark equals the question count. typeName and
  // points come after the spread so that they override whatever benchQuestion supplies.
  const unlisted = BENCH_MOCK_DEFS.map(({ id, name, count }) =>
    def({
      id,
      name,
      exam_start: running,
      exam_duration: 24 * HOUR,
      status: 1,
      exam_score: count,
      exam_description: name,
      liveTime: '',
      liveLinkType: 1,
      liveLinkUrl: '',
      liveContent: '',
      baseCount: 0,
      questions: Array.from({ length: count }, (_, i) => ({ ...benchQuestion(id, i + 1, false), typeName: '单选题', points: 1 })),
      colors: ['#1cbbb4', '#0081ff'],
      ranked: 0,
    }),
  )
  const book: MockBook = {
    bgImg: state.images.add('mock-lobby', { kind: 'banner', title: '模拟考试', sub: '真题模考 · 实时排名 · 名师讲解', from: '#1cbbb4', to: '#0081ff' }),
    tests,
    unlisted,
    enrollments: new Map(),
    nextId: 860001,
  }
  // Seeding needs the finished test list, because seedDemo looks up test 3005. It is handed the
  // book directly: state.held.mock is not set until this function returns, so calling mockBook
  // from here would start building again.
  const demo = state.accounts.findByMobile(DEMO_ACCOUNT.mobile)
  if (demo) seedDemo(book, demo)
  return book
}

/** The mock exams of a running service, built on first use. */
export function mockBook(state: DemoState): MockBook {
  return (state.held.mock ??= buildBook(state))
}

/**
 * Accepts an id as number or numeric text; anything that converts to NaN matches no test and gives
 * undefined. A listed test wins over an unlisted one with the same id.
 */
export function findTest(book: MockBook, id: unknown): MockTestDef | undefined {
  const n = Number(id)
  return book.tests.find((t) => t.id === n) ?? book.unlisted.find((t) => t.id === n)
}

/**
 * Adds an enrolment without looking for an earlier one, so callers that must not create a
 * duplicate go through enroll. The ranking name and avatar are taken from the user at this moment.
 */
function newEnrollment(book: MockBook, user: User, testId: number): Enrollment {
  const e: Enrollment = {
    id: book.nextId++,
    userId: user.id,
    testId,
    reserve_test: 0,
    reserve_live: 0,
    status: 0,
    sitting: 0,
    score: 0,
    percent: 0,
    duration: 0,
    result: [],
    rankName: user.nickname,
    rankAvatar: user.avatar,
  }
  book.enrollments.set(e.id, e)
  return e
}

function seedDemo(book: MockBook, user: User): void {
  newEnrollment(book, user, 3001).reserve_test = 1
  newEnrollment(book, user, 3004)
  const done = newEnrollment(book, user, 3005)
  const test = findTest(book, 3005)
  if (test) {
    // Questions at index 1, 4, 7 and so on get "B", the others their right answer. On this paper
    // the second and fifth are therefore wrong and the first, third and fourth right, for 10 + 10
    // + 15 = 35 points and 3 of 7, or 43 percent. The last two match but are types that do not
    // score.
    const answers = new Map<number, string>(test.questions.map((q, i) => [q.id, i % 3 === 1 ? 'B' : q.answer]))
    submit(done, test, answers, 2460, 1)
  }
}

/** The user's enrolments, oldest first. */
export function userEnrollments(book: MockBook, user: User): Enrollment[] {
  return [...book.enrollments.values()].filter((e) => e.userId === user.id)
}

/** The user's enrolment in a test, if any. */
export function enrollmentOf(book: MockBook, user: User, testId: number): Enrollment | undefined {
  return userEnrollments(book, user).find((e) => e.testId === testId)
}

/** An enrolment by its id, only when it is the user's own. */
export function ownEnrollment(book: MockBook, user: User, id: unknown): Enrollment | undefined {
  const e = book.enrollments.get(Number(id))
  // An unknown id and another user's enrolment both give undefined, so the caller cannot tell them
  // apart.
  return e && e.userId === user.id ? e : undefined
}

/** Enrols the user once: a second enrolment gives back the first. */
export function enroll(book: MockBook, user: User, testId: number): Enrollment {
  return enrollmentOf(book, user, testId) ?? newEnrollment(book, user, testId)
}

/**
 * Longest answer text kept, in UTF-16 code units; answersOf cuts off the rest.
 */
const MAX_ANSWER = 2000

/**
 * Copies the question with the user's answer beside it, or an empty string if none was sent.
 * Children are graded the same way with serials starting again at 1. The optionList array is
 * shared with the paper, so changing it in a result would change the test itself.
 */
function graded(q: MockQuestion, answers: ReadonlyMap<number, string>, serial: number): GradedQuestion {
  const out: GradedQuestion = {
    id: q.id,
    type: q.type,
    typeName: q.typeName,
    title: q.title,
    optionList: q.optionList,
    answer: q.answer,
    explain: q.explain,
    userAnswer: answers.get(q.id) ?? '',
    serial,
  }
  if (q.children) out.children = q.children.map((c, i) => graded(c, answers, i + 1))
  return out
}

/** Objective questions score when the answer matches exactly; free text and composites score nothing here. */
function scores(q: MockQuestion, answer: string): boolean {
  // No partial credit and no normalising: for the answer "ACD", both "AC" and "CAD" score nothing.
  // The empty check keeps an unanswered question from matching a question whose own answer is
  // empty.
  return [1, 2, 3, 4].includes(q.type) && answer !== '' && answer === q.answer
}

/** Grades a sitting from the service's own answers and records it on the enrolment. */
export function submit(e: Enrollment, test: MockTestDef, answers: ReadonlyMap<number, string>, duration: number, sitting: number): void {
  let right = 0
  let score = 0
  for (const q of test.questions) {
    if (scores(q, answers.get(q.id) ?? '')) {
      right++
      score += q.points
    }
  }
  e.status = 1
  e.sitting = sitting
  e.score = score
  e.percent = test.questions.length ? Math.round((right / test.questions.length) * 100) : 0
  // Whole seconds, from 0 up to ten times the test's length: a 150-minute paper caps at 90,000.
  e.duration = Math.max(0, Math.min(Math.floor(duration), test.exam_duration * 10))
  e.result = test.questions.map((q, i) => graded(q, answers, i + 1))
}

/** The answers of a submitted question list: ids and answer texts only, whatever else the app sent. */
export function answersOf(formData: unknown): Map<number, string> {
  const out = new Map<number, string>()
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const q of list) {
      if (typeof q !== 'object' || q === null) continue
      const { id, userAnswer, children } = q as Record<string, unknown>
      const n = Number(id)
      // Ids may arrive as numeric text. If an id occurs twice, the later answer replaces the
      // earlier one.
      if (Number.isInteger(n) && typeof userAnswer === 'string') out.set(n, userAnswer.slice(0, MAX_ANSWER))
      // Runs even when the parent had no usable id or answer, so nested answers are still
      // collected; a missing list ends the walk at once.
      walk(children)
    }
  }
  walk(formData)
  return out
}

/** A question as a sitting receives it: no answer, no explanation. */
export function paperQuestion(q: MockQuestion, serial: number): Record<string, unknown> {
  // Fields are named one by one rather than spread, so a field added to MockQuestion stays out of
  // the sitting until it is listed here. Children pass through the same function and lose their
  // answers too.
  const out: Record<string, unknown> = { id: q.id, type: q.type, typeName: q.typeName, title: q.title, optionList: q.optionList, userAnswer: '', serial }
  if (q.children) out.children = q.children.map((c, i) => paperQuestion(c, i + 1))
  return out
}

/** The ranking of a test: seeded places and regular sittings; a make-up counts only for its own user. */
export function ranking(book: MockBook, test: MockTestDef, viewer: User | null, url: (p: string) => string) {
  // Without a viewer the id comparison is against undefined, which matches nobody, so only regular
  // sittings remain.
  const sat = [...book.enrollments.values()].filter((e) => e.testId === test.id && e.status === 1 && (e.sitting === 1 || e.userId === viewer?.id))
  const entries = [
    ...test.rankers.map((r) => ({ ...r, userId: 0 })),
    ...sat.map((e) => ({ name: e.rankName, avatar: e.rankAvatar, score: e.score, duration: e.duration, userId: e.userId })),
  ].sort((a, b) => b.score - a.score || a.duration - b.duration)
  // Built after the sort, so serial is the place; equal scores are ordered by the shorter
  // duration. userId is left out of the rows sent on.
  const list = entries.map((e, i) => ({ avatar: url(e.avatar), name: e.name, score: e.score, duration: e.duration, serial: i + 1 }))
  // Seeded places carry userId 0, so a real user must not have that id. A viewer who is not in the
  // list gives -1 and thus serial 0. On test 3005 the eight seeded scores end at 60, so the demo
  // account's 35 comes ninth until others sit.
  const own = viewer ? entries.findIndex((e) => e.userId === viewer.id) : -1
  return { list, serial: own + 1 }
}
