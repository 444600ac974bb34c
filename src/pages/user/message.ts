import type { MessageItem } from '@/api/types'
import { navNewLink } from '@/utils/link'

export interface MessageDeps {
  isLogin: () => boolean
  toLogin: () => unknown
  follow?: typeof navNewLink
}

/** Follows a tapped message: to login without a session, else by its link type; type 0 or empty does nothing. */
export async function openMessage(item: MessageItem, deps: MessageDeps): Promise<void> {
  if (!deps.isLogin()) {
    deps.toLogin()
    return
  }
  if (item.type === undefined || item.type === null || String(item.type) === '' || String(item.type) === '0') return
  await (deps.follow ?? navNewLink)(item.link, item.type)
}
