/** Records of score estimation. */
import type { NumLike, ShareContent } from './common.types'

export interface EstimateContact {
  pic: string
  title: string
  desc: string
  link: string
}

export interface EstimateConfig extends ShareContent {
  share_open: NumLike | boolean
  contactList: EstimateContact[]
}

export interface EstimateFamily {
  title: string
  children: { title: string; children: { id: NumLike; title: string; badge: string }[] }[]
}

export interface EstimateItem {
  /** 1 image URL, 2 HTML. */
  title_type: NumLike
  title: string
  /** 1 marked right or wrong, 2 scored. */
  type: NumLike
  score: NumLike
  /** Set by the app: "", "check" or "close". */
  userAnswer?: string
  /** Set by the app. */
  userScore?: NumLike
}

export interface EstimateSubject {
  subjectTitle: string
  paper: EstimateItem[]
}

export interface EstimateResult {
  total_score: NumLike
  family_id: NumLike
  family_name: string
  children: { subject_name: string; total_score: NumLike; children: { score: NumLike; title: string }[] }[]
}

export interface EstimateResultQuery {
  familyId: NumLike
  paperList: EstimateSubject[]
  familyTitle: string
}

export interface FamilyIdQuery {
  familyId: NumLike
}
