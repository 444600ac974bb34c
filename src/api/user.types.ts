/** Records of the user's account, addresses, coins and messages; the app version. */
import type { LinkTypeValue, NumLike } from './common.types'

/** The latest app version ("version/getLast"). */
export interface VersionInfo {
  /** Dotted text. */
  version: string
  /** The installation package. */
  downloadUrl: string
  /** Release notes. */
  content: string
}

/** The data of "user/getInfo". */
export interface UserProfile {
  uid: NumLike
  user_avatar: string
  user_nickname: string
  user_mobile: string
  /** Coins. */
  user_integral: NumLike
  user_studydays: NumLike
  sign_status: NumLike
  message_num: NumLike
}

export interface UpdateUserQuery {
  /** "user_nickname", "user_mobile", "user_password" or "isSendMsg". */
  field: string
  value: unknown
  vcode?: string
  oldValue?: unknown
}

/** A delivery address. Sent back as `isDefault`, received as `is_default`. */
export interface AddressRecord {
  id: NumLike
  /** Receiver. */
  name: string
  /** Receiver's phone number. */
  mobile: string
  /** The full address as one text. */
  address: string
  /** 1 for the default address, else 0. */
  is_default: NumLike
}

export interface AddressQuery {
  id?: NumLike
  name: string
  mobile: string
  address: string
  /** 1 or 0. */
  isDefault: NumLike
}

/** A coin-store exchange order. */
export interface ChangeRecord {
  order_no: string
  pro_id: NumLike
  pro_img: string
  pro_title: string
  exchange_integral: NumLike
  residual_integral: NumLike
  /** State as display text. */
  status: string
  express_name: string
  /** Empty until shipped. */
  express_number: string
}

/** An exchange of coins for a gift (`pro_type` 3). */
export interface ChangeQuery {
  pro_id: NumLike
  pro_title: string
  exchange_integral: NumLike
  /** 3, a gift. */
  pro_type: NumLike
  /** The three consignee fields are left out when no address is chosen. */
  consignee_name?: string
  consignee_mobile?: string
  consignee_address?: string
}

/** A message to the user. */
export interface MessageItem {
  up_time: string
  title: string
  desc: string
  type: LinkTypeValue
  link: string
}

/** A coin movement. */
export interface IntegralEntry {
  title: string
  /** Unix seconds from the service; screens may replace it with its date text. */
  create_time: NumLike
  num: NumLike
  accumulate: NumLike
  title_style: string
  list_style: string
}

/** Lesson id → the learner's progress on it. */
export type ClassProgress = Record<string, { done: string }>
