/** The exam groups and their exams. */
import { ok } from '../envelope'
import { type Endpoint, open } from './types'

export const examRoutes: Endpoint[] = [
  open('GET', 'exam/getList', ({ state }) => ok(state.groups)),
]
