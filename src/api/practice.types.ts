/** Records of practice: subjects, papers, questions and results. */
import type { NumLike } from './common.types'

/** `typeId` of practice material: 7 chapter practice, 1 past papers. */
export const PaperType = { CHAPTER: 7, PAST: 1 } as const
export type PaperType = (typeof PaperType)[keyof typeof PaperType]

export interface SubjectItem {
  subjectId: NumLike
  subjectName: string
  subjectShortName: string
}

export interface SubjectGroup {
  typeName: string
  children: SubjectItem[]
}

/** Exam groups with their exams and each exam's subjects. */
export type ExamTree = {
  examName: string
  children: { examId: NumLike; examName: string; subjectData: SubjectGroup[] }[]
}[]

export interface PracticeChapter {
  title: string
  open?: NumLike | boolean
  children: { id: NumLike; title: string; complete_num: NumLike; question_num: NumLike }[]
}

export interface PaperItem {
  id: NumLike
  title: string
  average: NumLike
  number: NumLike
}

export interface QuestionOption {
  /** A short key such as "A". */
  id: string
  /** HTML. */
  content: string
}

/** A practice or mock question; `userAnswer` arrives as "". */
export interface Question {
  id: NumLike
  /** The `QuestionType` code. */
  type: number
  typeName?: string
  partName?: string
  title: string
  optionList: QuestionOption[]
  answer: string
  explain: string
  userAnswer: string
  userFavor?: NumLike | boolean
  showAnswer?: boolean
  serial_number?: number
  subject_index?: number
  /** Mock questions: the number shown before the title. */
  serial?: NumLike
  children?: Question[]
}

export interface PaperPart {
  name: string
  /** 6: a part of composite questions. */
  ptype: number
  /** Question ids joined by ",". */
  list: string
}

export interface PaperDetail {
  id: NumLike
  title: string
  subjectId: NumLike
  typeId: NumLike
  part_list: PaperPart[]
  question_list: Question[]
}

/** What a stored answer shows of its question: the text, options, key, the user's answer and the explanation. */
export interface AnsweredFields {
  id: NumLike
  type: number
  title: string
  optionList: QuestionOption[]
  answer: string
  user_answer: string
  answer_info: string
}

/** A graded question of a stored result. */
export interface ResultQuestion extends AnsweredFields {
  /** `AnswerFlag`. */
  flag: number
  userFavor?: NumLike | boolean
  serial_number?: number
  subject_index?: number
  children?: ResultQuestion[]
}

export interface PracticeResult {
  title: string
  typeId: NumLike
  paper_id: NumLike
  right_count: number
  percent: NumLike
  duration_m: NumLike
  duration_s: NumLike
  part_list: PaperPart[]
  question_list: ResultQuestion[]
}

export interface PracticeHistoryItem {
  id: NumLike
  subjectName: string
  paperName: string
  duration_m: NumLike
  duration_s: NumLike
  ct_time: string
  count: NumLike
  percent: NumLike
}

export interface PracticeHistoryGroup {
  /** "YYYY-MM". */
  time: string
  count: NumLike
  percent: NumLike
  children: PracticeHistoryItem[]
}

export interface TodayInfo {
  count: NumLike
  percent: NumLike
}

export interface WrongItem extends AnsweredFields {
  ct_time: string
  count: NumLike
}

/** One graded answer; `flag` 0 unanswered, 1 right, 2 wrong. */
export interface AnswerRecord {
  question_id: NumLike
  answer: string
  user_answer: string
  type: number
  flag: number
  children: AnswerRecord[]
}

export interface PaperSubmission {
  subject_id: number
  type_id: number
  paper_id: number
  result: AnswerRecord[]
  duration: number
}

export interface PaperListQuery {
  /** Absent while no subject is stored. */
  subjectId?: NumLike
  typeId: NumLike
}

export interface SubjectIdQuery {
  /** Absent while no subject is stored. */
  subject_id?: NumLike
}

export interface QuestionIdQuery {
  question_id: NumLike
}

export interface FavorQuery extends QuestionIdQuery {
  /** 1 add, 0 remove. */
  isfavor: NumLike
}
