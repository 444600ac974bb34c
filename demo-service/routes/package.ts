/** A course package, with its classes and sale times. */
import { findPackage } from '../data/catalogue'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { packageDetail } from './course-records'
import { type Endpoint, open } from './types'

/**
 * Answers one package's detail to visitors and signed-in users alike, passing the state and URL
 * builder on to `packageDetail`.
 */
export const packageRoutes: Endpoint[] = [
  open('POST', 'kcpackage/getDetail', ({ input, state, url }) => {
    const p = findPackage(whole(input, 'packageId'))
    // An id that finds no package is refused.
    return p ? ok(packageDetail(p, state, url)) : refuse('课程包不存在')
  }),
]
