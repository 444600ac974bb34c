/**
 * Large papers for the benchmark, reachable by id only: no list, tab or lobby shows them, so the sample
 * data the app and its tests use stays as it is.
 *
 *   BENCH_PAPERS.small / .large / .largeTex   practice papers of 20, 1,000 and 1,000 single-choice
 *                                              questions (the last with a formula in every title)
 *   BENCH_MOCKS.small / .large                 running mock tests of 20 and 200 single-choice questions
 *
 * Question ids are paper id * 10,000 + position (1-based), clear of every sample paper's ids.
 */
import type { BankQuestion } from './questions'

export const BENCH_PAPERS = { small: 9900020, large: 9901000, largeTex: 9911000 } as const
export const BENCH_MOCKS = { small: 9920, large: 9200 } as const

interface BenchPaperDef {
  id: number
  count: number
  tex: boolean
}

const PAPERS: readonly BenchPaperDef[] = [
  { id: BENCH_PAPERS.small, count: 20, tex: false },
  { id: BENCH_PAPERS.large, count: 1000, tex: false },
  { id: BENCH_PAPERS.largeTex, count: 1000, tex: true },
]

// a subject of the sample data, so the hand-in and the report work as for any chapter section
const BENCH_SUBJECT = { subjectId: 11801, examId: 118 }

/** A bench paper as `findPaper` gives papers (a chapter section), or undefined for any other id. */
export function benchPaper(id: number): { id: number; title: string; typeId: 7; subjectId: number; examId: number; question_num: number } | undefined {
  const def = PAPERS.find((p) => p.id === id)
  if (!def) return undefined
  return { id: def.id, title: `压力测试 ${def.count} 题${def.tex ? '（公式）' : ''}`, typeId: 7, ...BENCH_SUBJECT, question_num: def.count }
}

const LETTERS = 'ABCD'

/** Question n (1-based) of a bench paper: four options, the answer moving with n. */
export function benchQuestion(paperId: number, n: number, tex: boolean): Omit<BankQuestion, 'typeName' | 'children'> {
  const a = (n % 9) + 2
  const title = tex ? `<p>第 ${n} 题：若 $\\frac{x}{${a}} = ${n}$，则 $x$ 的值为（\u3000）。</p>` : `<p>第 ${n} 题：下列说法中，正确的一项是（\u3000）。</p>`
  const values = tex ? [a * n, a + n, a * n + 1, n] : ['第一种说法', '第二种说法', '第三种说法', '第四种说法']
  return {
    id: paperId * 10000 + n,
    type: 1,
    title,
    optionList: values.map((v, i) => ({ id: LETTERS[i], content: `<p>${v}</p>` })),
    answer: tex ? 'A' : LETTERS[n % 4],
    explain: tex ? `<p>由 $x = ${a} \\times ${n}$ 得 $x = ${a * n}$。</p>` : `<p>第 ${n} 题的解析。</p>`,
  }
}

/** The questions of a bench paper, or undefined for any other paper. */
export function benchQuestions(paperId: number): BankQuestion[] | undefined {
  const def = PAPERS.find((p) => p.id === paperId)
  if (!def) return undefined
  return Array.from({ length: def.count }, (_, i) => ({ ...benchQuestion(def.id, i + 1, def.tex), typeName: '单选题' }))
}

/** The bench's mock tests: id, name and number of questions. */
export const BENCH_MOCK_DEFS: readonly { id: number; name: string; count: number }[] = [
  { id: BENCH_MOCKS.small, name: '压力测试模考 20 题', count: 20 },
  { id: BENCH_MOCKS.large, name: '压力测试模考 200 题', count: 200 },
]
