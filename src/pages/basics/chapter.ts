/** The catalogue class screen's chapter gate, the hand-over of a lesson to a preview player, and its bar. */
import type { ChapterGroup } from '@/api/types'
import type { ToastOptions } from '@/platform/ui'
import { flagOn } from '@/utils/loose'
import { isPriced } from '@/features/course/sale'
import { CHAPTER_INFO } from '@/store/keys'

const PLAYER_PAGES: Record<string, string> = {
  vodplayer: './player',
  nplayer: './nplayer',
  tcplayer: './tcplayer',
}

/** The preview player of a lesson's `player`, relative to the class screen; any other value opens the vendor player. */
export function playerRoute(player: unknown, index: number): string {
  const page = (typeof player === 'string' && Object.hasOwn(PLAYER_PAGES, player) && PLAYER_PAGES[player]) || './player'
  return `${page}?current=${index}`
}

export interface GateDeps {
  isLogin: () => boolean
  toLogin: () => void
  showToast: (o: ToastOptions) => unknown
  setStorageSync: (key: string, value: unknown) => void
  navigateTo: (o: { url: string }) => Promise<void>
  log: (...values: unknown[]) => void
}

/** A tap on a lesson of the catalogue class: only a free preview lesson of a paid class plays here. */
export function videoClick(record: { now_price: unknown }, group: ChapterGroup, index: number, deps: GateDeps): void {
  if (!deps.isLogin()) {
    deps.toLogin()
    return
  }
  // lessons of a free class play after the free enrol, on the bought class screen
  if (!isPriced(record.now_price)) {
    deps.showToast({ title: '请报名', icon: 'none' })
    return
  }
  const lesson = group.children?.[index]
  if (!lesson || !flagOn(lesson.is_free)) {
    deps.showToast({ title: '此视频为付费视频，请购买', icon: 'none' })
    return
  }
  try {
    deps.setStorageSync(CHAPTER_INFO, group)
  } catch (e) {
    // without the group the player has nothing to show
    deps.log('chapterInfo not stored', e)
    return
  }
  deps.navigateTo({ url: playerRoute(lesson.player, index) }).catch((e) => deps.log('videoClick', e))
}

/** The top bar's background at a scroll offset: black growing to opacity 0.125 over the first 100 px. */
export function barBackground(scrollTop: number): string {
  const y = Math.min(Math.max(Number(scrollTop) || 0, 0), 100)
  return `background-color: rgba(0, 0, 0, ${y / 800})`
}
