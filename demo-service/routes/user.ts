/*
 * Answers the signed-in user's profile, reads and changes the exam they study for, and ends their
 * session. The exam choice is kept on the user object, but reading it goes back to the catalogue
 * in the state.
 */
import type { User } from '../accounts'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import type { DemoState } from '../state'
import { member, type Endpoint } from './types'

/** The exam saved for the user, as the catalogue has it now; the first exam until one is saved. */
function savedExam(user: User, state: DemoState) {
  // Only the saved id is used for the lookup. An exam no longer in the catalogue falls back to the
  // first one, just as no choice does.
  return (user.exam && state.exams.get(user.exam.examId)) || state.firstExam
}

export const userRoutes: Endpoint[] = [
  member('GET', 'user/getInfo', ({ user, url }) =>
    ok({
      uid: user.id,
      user_avatar: url(user.avatar),
      user_nickname: user.nickname,
      user_mobile: user.mobile,
      user_integral: user.integral,
      user_studydays: user.studydays,
      sign_status: user.signStatus,
      message_num: user.messageNum,
    }),
  ),
  member('GET', 'user/getUserExam', ({ user, state }) => ok({ ...savedExam(user, state) })),
  member('GET', 'user/updateUserExam', ({ user, input, state }) => {
    const examId = whole(input, 'examId')
    const exam = examId === null ? undefined : state.exams.get(examId)
    if (!exam) return refuse('考试不存在')
    // A copy is stored, so the user does not share the catalogue's exam object.
    user.exam = { ...exam }
    return ok(null, '设置成功')
  }),
  member('GET', 'user/logout', ({ token, state }) => {
    // Ends this one token, not the user's other sessions.
    if (token) state.accounts.end(token)
    return ok(null, '退出成功')
  }),
]
