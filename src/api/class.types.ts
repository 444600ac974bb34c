/** Records of catalogue classes and their materials. */
import type { NumLike } from './common.types'
import type { ChapterGroup } from './chapter.types'
import type { CommentItem } from './comments.types'
import type { CourseSale } from './package.types'

export interface ClassDetail extends CourseSale {
  chapter: ChapterGroup[]
  comments_list: CommentItem[]
}

export interface MaterialItem {
  name: string
  /** Extension with its dot, as ".pdf". */
  file_ext: string
  file_icon: string
  file_url: string
  file_path: string
}

export interface ClassQuery {
  classId: NumLike
  packageId: NumLike
}

export interface ClassIdQuery {
  class_id: NumLike
}
