/** A class with its chapters, sale times and comments, and its lecture materials for those who may study it. */
import { findClass } from '../data/catalogue'
import { materialsOf } from '../data/materials'
import { ownsClass } from '../data/orders'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { classDetail } from './course-records'
import { type Endpoint, member, open } from './types'

const classInfoRoutes: Endpoint[] = [
  open('POST', 'kcclass/getInfo', ({ input, state, url }) => {
    const c = findClass(whole(input, 'classId'))
    return c ? ok(classDetail(c, state, url)) : refuse('课程不存在')
  }),
]

const materialRoutes: Endpoint[] = [
  member('POST', 'kcclass/getMaterialList', ({ input, user, state, url }) => {
    const classId = whole(input, 'class_id')
    const cls = classId === null ? undefined : findClass(classId)
    if (!cls) return refuse('课程不存在')
    if (!ownsClass(user, cls.id)) return refuse('请先购买该课程')
    return ok(
      materialsOf(cls, state.images).map(({ file, ...m }) => ({
        ...m,
        // the page opens or downloads `file_url`; the web viewer downloads `file_path`
        file_url: url(file),
        file_path: url(file),
      })),
    )
  }),
]

export const classRoutes: Endpoint[] = [...classInfoRoutes, ...materialRoutes]
