/**
 * The favour icon of the question screens (answering, explanations):
 *
 *   import { toggleFavor } from '@/pages/practice/favor'
 *   <i :class="{ on: flagOn(current.userFavor) }" @click="toggleFavor(current)" />
 *
 * The mark flips at once. An accepted call is toasted; a refused one puts the mark back and says so. A call
 * whose reply never arrived may have been carried out, so its mark stays as the user set it.
 */
import { questionFavor } from '@/api/practice'
import type { NumLike } from '@/api/types'
import { outcomeUnknown, rejectionText } from '@/api/request'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { flagOn } from '@/utils/loose'

export interface FavorDeps {
  favor?: typeof questionFavor
  toast?: typeof showToast
}

/** Flips `question.userFavor` (pass the reactive record) and sends the new state. */
export async function toggleFavor(question: { id: NumLike; userFavor?: unknown }, deps: FavorDeps = {}): Promise<void> {
  const { favor = questionFavor, toast = showToast } = deps
  const before = question.userFavor
  const was = flagOn(before)
  question.userFavor = !was
  const refused = was ? '取消收藏失败' : '收藏失败'
  const putBack = (text: string) => {
    // a later tap owns the mark now
    if (question.userFavor === !was) question.userFavor = before
    void toast({ title: text, icon: 'none' })
  }
  try {
    const res = await favor({ question_id: question.id, isfavor: was ? 0 : 1 })
    if (res.code) void toast({ title: was ? '取消收藏' : '成功收藏', icon: 'none' })
    else putBack(typeof res.msg === 'string' && res.msg !== '' ? res.msg : refused)
  } catch (e) {
    log('favour failed', e)
    if (!outcomeUnknown(e)) putBack(rejectionText(e, refused))
  }
}
