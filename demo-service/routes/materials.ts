/** The lecture materials of a class, for the users who may study it. */
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { findClass } from '../data/catalogue'
import { materialsOf } from '../data/materials'
import { ownsClass } from '../data/orders'
import { member, type Endpoint } from './types'

export const materialRoutes: Endpoint[] = [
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
