/** The reply envelope and the primitives and small records every area shares. Field names are the service's own. */

/** The envelope of every reply. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A field the service sends as a number or as its decimal text. */
export type NumLike = number | string

/** The record of any request. */
export type Query = Record<string, unknown>

/** How a link sent by the service opens: 1 app screen, 2 system browser, 3 tab. Compared loosely. */
export type LinkTypeValue = NumLike

export interface NamedTag {
  name: string
}

export interface TeacherBrief {
  avatar: string
  name: string
}

export interface IdQuery {
  id: NumLike
}

export interface ExamIdQuery {
  examId: NumLike
}

/** The share fields of a shareable record, shared as a web-page card. */
export interface ShareContent {
  share_href: string
  share_title: string
  share_summary: string
  share_imgurl: string
}
