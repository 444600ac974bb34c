/**
 * Practice material: each exam's subjects in groups, and per subject its chapters (sections are
 * practice papers, `typeId` 7) and its past papers (`typeId` 1).
 *
 * Paper ids are stable and derived from the subject id: section k of chapter c of subject S is
 * S * 100 + c * 10 + k (c 1-3, k 1-3); past paper n is S * 100 + 90 + n. `practicePapers()` lists
 * every paper with the subject it belongs to; question fixtures key on these ids, and `question_num`
 * is the size a chapter section's fixture aims at.
 */
import type { ExamGroup } from './exams'
import { benchPaper } from './bench'

export const PaperType = { CHAPTER: 7, PAST: 1 } as const
export type PaperType = (typeof PaperType)[keyof typeof PaperType]

export interface Subject {
  subjectId: number
  subjectName: string
  subjectShortName: string
}

export interface SubjectGroup {
  typeName: string
  children: Subject[]
}

export interface Section {
  id: number
  title: string
  question_num: number
}

export interface Chapter {
  title: string
  children: Section[]
}

export interface PastPaper {
  id: number
  title: string
  /** Average score of the users who sat it. */
  average: number
  /** How many users sat it. */
  number: number
  question_num: number
}

/** Any practice paper, as question fixtures and results see it. */
export interface PracticePaper {
  id: number
  title: string
  typeId: PaperType
  subjectId: number
  examId: number
  question_num: number
}

type SubjectRow = [shortName: string, name: string, chapters: [string, string[]][]]

const MATH: [string, string[]][] = [
  ['第一章 函数与极限', ['函数的概念', '数列的极限', '函数的连续性']],
  ['第二章 导数与微分', ['导数的定义', '求导法则', '微分及其应用']],
  ['第三章 积分', ['不定积分', '定积分', '反常积分']],
]
const CHINESE: [string, string[]][] = [
  ['第一章 语言知识', ['字音字形', '词语运用', '病句辨析']],
  ['第二章 阅读理解', ['现代文阅读', '文言文阅读']],
  ['第三章 写作', ['审题立意', '作文结构']],
]
const ENGLISH: [string, string[]][] = [
  ['第一章 语音与词汇', ['语音知识', '词汇与语法']],
  ['第二章 阅读理解', ['细节理解', '主旨大意', '推理判断']],
  ['第三章 书面表达', ['完形填空', '短文写作']],
]
const POLITICS: [string, string[]][] = [
  ['第一章 马克思主义哲学', ['唯物论', '辩证法', '认识论']],
  ['第二章 政治经济学', ['商品与货币', '剩余价值']],
  ['第三章 时事政治', ['国内时政', '国际时政']],
]
const EDUCATION: [string, string[]][] = [
  ['第一章 教育基础', ['教育的概念', '教育与社会发展']],
  ['第二章 教育心理', ['学习理论', '学习动机', '认知发展']],
  ['第三章 教学实施', ['教学原则', '教学方法']],
]
const ACCOUNTING: [string, string[]][] = [
  ['第一章 会计概述', ['会计要素', '会计等式', '会计科目']],
  ['第二章 资产', ['货币资金', '应收款项', '存货']],
  ['第三章 负债与所有者权益', ['流动负债', '实收资本']],
]
const LAW: [string, string[]][] = [
  ['第一章 总论', ['法律基础', '经济法主体']],
  ['第二章 合同法律制度', ['合同的订立', '合同的效力', '合同的履行']],
  ['第三章 税收法律制度', ['增值税', '企业所得税']],
]
const MANDARIN: [string, string[]][] = [
  ['第一章 语音基础', ['声母', '韵母', '声调']],
  ['第二章 音变', ['轻声', '儿化']],
  ['第三章 朗读与说话', ['作品朗读', '命题说话']],
]

/** Exam id → its subject groups: heading and subjects. */
const SUBJECTS: Record<number, [string, SubjectRow[]][]> = {
  118: [
    ['高起专/本', [['语文', '语文', CHINESE], ['数学(文)', '数学（文史财经类）', MATH], ['英语', '英语', ENGLISH]]],
    ['专升本', [['政治', '政治', POLITICS], ['高数(一)', '高等数学（一）', MATH], ['大学英语', '大学英语', ENGLISH]]],
  ],
  119: [['公共课', [['政治', '政治', POLITICS], ['英语', '英语', ENGLISH], ['高数(二)', '高等数学（二）', MATH]]]],
  121: [
    ['公共课', [['大学语文', '大学语文', CHINESE], ['英语', '英语', ENGLISH]]],
    ['专业课', [['高等数学', '高等数学', MATH], ['管理学', '管理学原理', ACCOUNTING]]],
  ],
  131: [['公共课', [['近代史', '中国近现代史纲要', POLITICS], ['英语(二)', '英语（二）', ENGLISH]]]],
  132: [['公共课', [['马原', '马克思主义基本原理概论', POLITICS], ['线性代数', '线性代数（经管类）', MATH]]]],
  141: [
    ['小学', [['综合素质', '综合素质（小学）', EDUCATION], ['教育教学', '教育教学知识与能力', EDUCATION]]],
    ['中学', [['综合素质', '综合素质（中学）', EDUCATION], ['教育知识', '教育知识与能力', EDUCATION]]],
  ],
  142: [['教育综合', [['教育学', '教育学', EDUCATION], ['心理学', '心理学', EDUCATION]]]],
  151: [['初级会计', [['初级会计实务', '初级会计实务', ACCOUNTING], ['经济法基础', '经济法基础', LAW]]]],
  152: [['中级会计', [['中级会计实务', '中级会计实务', ACCOUNTING], ['财务管理', '财务管理', ACCOUNTING], ['经济法', '经济法', LAW]]]],
  161: [['普通话', [['普通话', '普通话水平测试', MANDARIN]]]],
}

/** Past papers per subject: the three latest years. */
const PAST_YEARS = [2025, 2024, 2023]

interface SubjectData {
  subject: Subject
  examId: number
  chapters: Chapter[]
  papers: PastPaper[]
}

function buildSubject(examId: number, subjectId: number, [shortName, name, chapters]: SubjectRow): SubjectData {
  const built = chapters.map(([title, sections], c): Chapter => ({
    title,
    children: sections.map((s, k) => ({
      id: subjectId * 100 + (c + 1) * 10 + (k + 1),
      title: s,
      // a spread of sizes: 3 to 7 questions per section
      question_num: 3 + ((subjectId + c * 3 + k) % 5),
    })),
  }))
  const papers = PAST_YEARS.map((year, n): PastPaper => ({
    id: subjectId * 100 + 90 + (n + 1),
    title: `${year}年${name}真题`,
    average: 60 + ((subjectId * 7 + n * 13) % 35) + ((subjectId + n) % 2) * 0.5,
    number: 200 + ((subjectId * 37 + n * 101) % 3000),
    question_num: 8,
  }))
  return { subject: { subjectId, subjectName: name, subjectShortName: shortName }, examId, chapters: built, papers }
}

const bySubject = new Map<number, SubjectData>()
const byExam = new Map<number, SubjectGroup[]>()
for (const [exam, groups] of Object.entries(SUBJECTS)) {
  const examId = Number(exam)
  let n = 0
  byExam.set(
    examId,
    groups.map(([typeName, rows]) => ({
      typeName,
      children: rows.map((row) => {
        n += 1
        const data = buildSubject(examId, examId * 100 + n, row)
        bySubject.set(data.subject.subjectId, data)
        return data.subject
      }),
    })),
  )
}

/** The subject groups of an exam; undefined for an exam that has none. */
export function subjectGroups(examId: number): SubjectGroup[] | undefined {
  const groups = byExam.get(examId)
  return groups && structuredClone(groups)
}

/** The exam tree: the exam groups, each exam with its subject groups. */
export function examTree(groups: readonly ExamGroup[]): { examName: string; children: { examId: number; examName: string; subjectData: SubjectGroup[] }[] }[] {
  return groups.map((g) => ({
    examName: g.examName,
    children: g.children.map((e) => ({ examId: e.examId, examName: e.examName, subjectData: subjectGroups(e.examId) ?? [] })),
  }))
}

export function findSubject(subjectId: number): Subject | undefined {
  return bySubject.get(subjectId)?.subject
}

/** A subject's chapters; undefined for an unknown subject. */
export function chaptersOf(subjectId: number): Chapter[] | undefined {
  const data = bySubject.get(subjectId)
  return data && structuredClone(data.chapters)
}

/** A subject's past papers; undefined for an unknown subject. */
export function pastPapersOf(subjectId: number): PastPaper[] | undefined {
  const data = bySubject.get(subjectId)
  return data && structuredClone(data.papers)
}

/** Every practice paper of every subject. */
export function practicePapers(): PracticePaper[] {
  return [...bySubject.values()].flatMap(({ subject, examId, chapters, papers }) => [
    ...chapters.flatMap((c) =>
      c.children.map((s) => ({ id: s.id, title: s.title, typeId: PaperType.CHAPTER, subjectId: subject.subjectId, examId, question_num: s.question_num })),
    ),
    ...papers.map((p) => ({ id: p.id, title: p.title, typeId: PaperType.PAST, subjectId: subject.subjectId, examId, question_num: p.question_num })),
  ])
}

const paperIndex = new Map(practicePapers().map((p) => [p.id, p]))

/** One practice paper by id. */
export function findPaper(id: number): PracticePaper | undefined {
  const p = paperIndex.get(id) ?? benchPaper(id)
  return p && { ...p }
}
