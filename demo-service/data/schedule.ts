/**
 * The study schedule of each exam: one source for a day's entries ("calendar/getDayList") and for the
 * days of a month that have any ("calendar/getDateList").
 *
 * The schedule repeats by weekday, so it holds for any date: live lessons on Monday, Wednesday and
 * Friday evenings, chapter practice on Tuesday, Thursday and Saturday, a mock exam on the first and
 * third Saturday of a month, and an outside notice on the 1st and the 16th. Sundays have nothing but
 * those notices. A request without an exam gets the schedule of exam 118; an exam without a course
 * profile has no schedule.
 */
import { PROFILES, type ExamProfile } from './courses'

export interface ScheduleEntry {
  id: string
  /** A colour name of the app's palette. */
  tagColor: string
  tagName: string
  title: string
  desc: string
  time: string
  /** An app path, or an outside address when `appid` is set. */
  link: string
  appid: string
}

/** The exam whose schedule a request without an exam gets. */
export const DEFAULT_SCHEDULE_EXAM = 118

const TOPICS: readonly string[] = ['考点精讲', '真题串讲', '重难点突破', '易错题剖析', '答题技巧', '知识框架梳理']
const TEACHERS: readonly string[] = ['王建华', '李雪梅', '张海峰', '陈思远', '刘婷', '赵明轩']

interface Day {
  year: number
  month: number
  day: number
  /** 0 Sunday … 6 Saturday. */
  weekday: number
  /** Days since 1970-01-01, to rotate subjects and topics. */
  serial: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Reads "YYYY-MM-DD" (a real calendar date), or null. */
export function parseDate(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(year, month - 1, day)
  const d = new Date(ms)
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null
  return { year, month, day, weekday: d.getUTCDay(), serial: Math.round(ms / 86_400_000) }
}

function profileOf(examId: number | null): ExamProfile | undefined {
  const id = examId ?? DEFAULT_SCHEDULE_EXAM
  return PROFILES.find((p) => p.examId === id)
}

function entriesOf(p: ExamProfile, d: Day): ScheduleEntry[] {
  const date = `${d.year}-${pad(d.month)}-${pad(d.day)}`
  const subject = p.subjects[d.serial % p.subjects.length]
  const out: ScheduleEntry[] = []
  const entry = (n: number, e: Omit<ScheduleEntry, 'id'>) => out.push({ id: `${p.examId}-${date}-${n}`, ...e })

  if (d.weekday === 1 || d.weekday === 3 || d.weekday === 5) {
    // the paid classes of each exam are numbered examId * 1000 + 101 … 103 in the course data
    const classId = p.examId * 1000 + 101 + (d.serial % 3)
    entry(1, {
      tagColor: 'red',
      tagName: '直播',
      title: `${p.short}${subject}直播课：${TOPICS[d.serial % TOPICS.length]}`,
      desc: `主讲老师：${TEACHERS[d.serial % TEACHERS.length]}`,
      time: '19:30-21:00',
      link: `/pages/basics/class?id=${classId}`,
      appid: '',
    })
  }
  if (d.weekday === 2 || d.weekday === 4 || d.weekday === 6) {
    entry(2, {
      tagColor: 'cyan',
      tagName: '练习',
      title: `${subject}章节练习`,
      desc: '完成本周章节练习，巩固所学知识点',
      time: '',
      link: '/pages/practice/history',
      appid: '',
    })
  }
  if (d.weekday === 6 && (d.day <= 7 || (d.day >= 15 && d.day <= 21))) {
    entry(3, {
      tagColor: 'orange',
      tagName: '模考',
      title: `${p.short}全真模拟考试`,
      desc: '按真实考试时长作答，考后查看排名与解析',
      time: '09:00-11:30',
      link: '/pages/mock/home',
      appid: '',
    })
  }
  if (d.day === 1 || d.day === 16) {
    entry(4, {
      tagColor: 'blue',
      tagName: '提醒',
      title: d.day === 1 ? '本月报考信息更新' : '考试政策解读',
      desc: '点击前往官方网站查看',
      time: '',
      link: p.site,
      appid: 'official-site',
    })
  }
  return out
}

/** The entries of an exam on a date "YYYY-MM-DD"; none for a date that is not one. */
export function scheduleFor(examId: number | null, date: string): ScheduleEntry[] {
  const p = profileOf(examId)
  const d = parseDate(date)
  return p && d ? entriesOf(p, d) : []
}

/** The dates "YYYY-MM-DD" of a month (1–12) on which the exam has entries, in order. */
export function datesWithEntries(examId: number | null, year: number, month: number): string[] {
  const p = profileOf(examId)
  if (!p || !Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return []
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const out: string[] = []
  for (let day = 1; day <= days; day++) {
    const date = `${year}-${pad(month)}-${pad(day)}`
    const d = parseDate(date)
    if (d && entriesOf(p, d).length) out.push(date)
  }
  return out
}
