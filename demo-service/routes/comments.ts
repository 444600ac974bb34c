/** Course comments: the list with likes, one like per user, and adding a comment. */
import type { User } from '../accounts'
import { findClass, findProduct, PRO_TYPE, saleStart, type CatalogueComment } from '../data/catalogue'
import { COMMENT_MAX, COMMENT_REWARD, commentBook, type CommentBook } from '../data/comments'
import { addEntry } from '../data/ledger'
import { ok, refuse } from '../envelope'
import { text, whole, type Input } from '../input'
import type { DemoState } from '../state'
import { member, open, type Endpoint } from './types'

/** The course an input names by `pro_type` and `pro_id`, with its seeded comments. */
function productOf(input: Input): { key: string; seeded: CatalogueComment[] } | null {
  const type = whole(input, 'pro_type')
  const id = whole(input, 'pro_id')
  const p = findProduct(type, id)
  if (!p || type === null || id === null) return null
  return { key: `${type}:${id}`, seeded: type === PRO_TYPE.class && 'comments' in p ? p.comments : [] }
}

// seeded comment ids are the class id times ten plus their place
const isSeeded = (id: number) => !!findClass(Math.floor((id - 1) / 10))?.comments.some((c) => c.id === id)

function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function view(c: CatalogueComment, book: CommentBook, user: User | null, url: (p: string) => string) {
  return { ...c, avatar: c.avatar ? url(c.avatar) : '', upnum: c.upnum + book.likesOf(c.id), upstatus: book.hasLiked(user, c.id) ? 1 : 0 }
}

const book = (state: DemoState) => commentBook(state)

export const commentRoutes: Endpoint[] = [
  // open to visitors; a token, when sent, marks the comments its user has liked
  open('POST', 'comments/getList', ({ input, user, state, url }) => {
    const p = productOf(input)
    if (!p) return refuse('课程不存在')
    // the catalogue's pictures, commenters' avatars among them, are served once it has started
    saleStart(state)
    const b = book(state)
    return ok(b.listOf(p.key, p.seeded).map((c) => view(c, b, user, url)))
  }),
  member('POST', 'comments/upnumAdd', ({ input, user, state }) => {
    const id = whole(input, 'id')
    const b = book(state)
    if (id === null || !(isSeeded(id) || b.isAdded(id))) return refuse('评价不存在')
    return b.like(user, id) ? ok(null, '点赞成功') : refuse('您已经点过赞了')
  }),
  member('POST', 'comments/add', ({ input, user, state }) => {
    const p = productOf(input)
    if (!p) return refuse('课程不存在')
    const remark = text(input, 'remark')
    if (!remark) return refuse('请填写评价内容')
    if ([...remark].length > COMMENT_MAX) return refuse(`评价内容不能超过${COMMENT_MAX}字`)
    const now = state.now()
    const { reward } = book(state).add(user, p.key, remark, dateText(now))
    if (reward) addEntry(user, { title: '评价课程', num: COMMENT_REWARD, time: Math.floor(now / 1000) }, now)
    return ok(null, reward ? `评价成功，获得${COMMENT_REWARD}个金币` : '评价成功')
  }),
]
