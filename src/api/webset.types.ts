/** Records of the site settings. */
import type { NumLike } from './common.types'

/** Site settings ("Webset/getConfig"), stored whole under "BASIC_CONFIG". */
export interface WebConfig {
  /** Home header text. */
  title: string
  /** Show WeChat login. */
  wx_login: NumLike | boolean
  /** Show share buttons. */
  share_open: NumLike | boolean
  /** Show the scan button. */
  scan_code_open: NumLike | boolean
  /** Customer-service URL. */
  service: string
  /** Show the coin store. */
  store_open: NumLike | boolean
  /** Coin-store banner image URL. */
  store_pic: string
}
