/**
 * What users add to the catalogue's comments: their own comments and their likes. Kept per demo state,
 * so each app built in a process starts from the seeded comments alone.
 */
import type { User } from '../accounts'
import type { DemoState } from '../state'
import type { CatalogueComment } from './catalogue'

/** Longest comment the service keeps, in characters. */
export const COMMENT_MAX = 1000
/** Comments of at least this many characters earn `COMMENT_REWARD` coins, once per course. */
export const COMMENT_REWARD_MIN = 15
export const COMMENT_REWARD = 20

interface Added {
  comment: CatalogueComment
  /** "type:id" of the course. */
  product: string
}

export class CommentBook {
  private added: Added[] = []
  private likes = new Map<number, Set<number>>()
  private rewarded = new Set<string>()
  private nextId = 900001

  /** The course's comments, newest first: the user's additions before the seeded ones. */
  listOf(product: string, seeded: readonly CatalogueComment[]): CatalogueComment[] {
    const own = this.added.filter((a) => a.product === product).map((a) => a.comment)
    return [...own.reverse(), ...seeded]
  }

  /** Adds a comment of the user's; gives it with whether it earns the reward. */
  add(user: User, product: string, remark: string, date: string): { comment: CatalogueComment; reward: boolean } {
    const comment: CatalogueComment = {
      id: this.nextId++,
      avatar: '',
      name: user.nickname,
      upnum: 0,
      remark,
      createdate: date,
      reply: '',
      admin_name: '',
      service: '',
    }
    this.added.push({ comment, product })
    const key = `${user.id}/${product}`
    const reward = [...remark].length >= COMMENT_REWARD_MIN && !this.rewarded.has(key)
    if (reward) this.rewarded.add(key)
    return { comment, reward }
  }

  /** Records one like of the user; false when the user has liked the comment already. */
  like(user: User, commentId: number): boolean {
    let set = this.likes.get(commentId)
    if (!set) this.likes.set(commentId, (set = new Set()))
    if (set.has(user.id)) return false
    set.add(user.id)
    return true
  }

  likesOf(commentId: number): number {
    return this.likes.get(commentId)?.size ?? 0
  }

  hasLiked(user: User | null, commentId: number): boolean {
    return !!user && !!this.likes.get(commentId)?.has(user.id)
  }

  /** Whether a comment of that id was added here. */
  isAdded(commentId: number): boolean {
    return this.added.some((a) => a.comment.id === commentId)
  }
}

/** The comment book of one demo state. */
export function commentBook(state: DemoState): CommentBook {
  return (state.held.comments ??= new CommentBook())
}
