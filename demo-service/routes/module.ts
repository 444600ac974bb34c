/** The home tab's modules for an exam. */
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { type Endpoint, open } from './types'

export const moduleRoutes: Endpoint[] = [
  open('POST', 'module/getList', ({ input, state, url }) => {
    // A missing choice and an unknown exam get different messages, hence the null check before the
    // feed is asked for.
    const examId = whole(input, 'examId')
    if (examId === null) return refuse('请选择考试')
    // The feed gets whole seconds: 1,500 ms becomes 2.
    const feed = state.feed(examId, Math.round(state.now() / 1000), url)
    return feed ? ok(feed) : refuse('考试不存在')
  }),
]
