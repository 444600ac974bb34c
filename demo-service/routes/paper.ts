/** Answering a practice paper: the paper with its questions, favourites, the graded submission and its result. */
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { findPaper } from '../data/practice'
import { favour, findResult, paperDetail, questionExists, resultInfo, saveResult } from '../data/questions'
import { member, open, type Endpoint } from './types'

export const paperRoutes: Endpoint[] = [
  open('POST', 'paper/getInfo', ({ input, user }) => {
    // The id must read as a whole number and match a paper. A null id skips the lookup, so an
    // unreadable id and an unknown one end in the same refusal.
    const id = whole(input, 'id')
    const paper = id === null ? undefined : findPaper(id)
    if (!paper) return refuse('试卷不存在')
    // The route is open, so `user` may be null here and `paperDetail` has to cope with a visitor.
    return ok(paperDetail(paper, user))
  }),
  member('POST', 'paper/addFavor', ({ input, user }) => {
    const id = whole(input, 'question_id')
    if (id === null || !questionExists(id)) return refuse('试题不存在')
    // Only a value that reads as 1 sets the favourite; anything else, a missing field included,
    // takes it off.
    const on = whole(input, 'isfavor') === 1
    favour(user, id, on)
    return ok(null, on ? '收藏成功' : '取消收藏')
  }),
  member('POST', 'paper/subResult', ({ input, user, state }) => {
    const id = whole(input, 'paper_id')
    const paper = id === null ? undefined : findPaper(id)
    if (!paper) return refuse('试卷不存在')
    // Only the outer array is checked here; its elements go to `saveResult` as sent. A missing or
    // unreadable duration is stored as 0.
    if (!Array.isArray(input.result)) return refuse('答题记录不完整')
    const stored = saveResult(user, paper, input.result, whole(input, 'duration') ?? 0, state.now())
    return ok({ result_id: stored.id }, '提交成功')
  }),
  member('POST', 'result/getInfo', ({ input, user }) => {
    const id = whole(input, 'id')
    // The lookup takes the user along with the id, and a miss gives one answer whatever its cause.
    const result = id === null ? undefined : findResult(user, id)
    if (!result) return refuse('练习记录不存在')
    return ok(resultInfo(result))
  }),
]
