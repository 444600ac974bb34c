/** Records of study tools. */
import type { NumLike } from './common.types'

/** A study tool of the tool list; without its `id`, also the item of a "mini_program" module. */
export interface ToolItem {
  id: NumLike
  title: string
  appDesc: string
  appColor: string
  appNumber: NumLike
  appLogo: string
}

export interface ToolDetail {
  title: string
  /** URL of one long picture. */
  appContent: string
  openLink: string
}

export interface ToolIdQuery {
  toolId: NumLike
}
