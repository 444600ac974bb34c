/** The wrong-question book: the questions a learner answered wrong, per subject, and taking one out. */
import { dateText } from '../data/orders'
import { removeWrong, wrongBook } from '../data/questions'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { member, type Endpoint } from './types'

/**
 * `answer` comes from the question and `user_answer` from the learner's entry in the book. The
 * options are copied one by one, so the reply does not share those objects with the question.
 */
export const wrongRoutes: Endpoint[] = [
  member('POST', 'result/getWrongList', ({ input, user }) =>
    ok(
      wrongBook(user, whole(input, 'subject_id')).map(({ question: q, count, last, answer }) => ({
        id: q.id,
        type: q.type,
        title: q.title,
        optionList: q.optionList.map((o) => ({ ...o })),
        answer: q.answer,
        user_answer: answer,
        answer_info: q.explain,
        ct_time: dateText(last),
        count,
      })),
    ),
  ),
  member('POST', 'result/deleteWrong', ({ input, user }) => {
    const id = whole(input, 'question_id')
    // `removeWrong` both takes the question out and reports whether it did, so its falsy result
    // and an unreadable id share one refusal.
    if (id === null || !removeWrong(user, id)) return refuse('错题不存在')
    return ok(null, '删除成功')
  }),
]
