/**
 * What the user bought: the order list, a bought package, a bought class with the user's place in
 * each lesson, the product record the checkout shows (with its coin deduction), and the free enrol.
 */
import type { User } from '../accounts'
import { type CatalogueClass, type CataloguePackage, classesOf, findClass, findPackage, findProduct, saleStart, teachersOf } from '../data/catalogue'
import { addOrder, CLASS, hasBought, orderProduct, ownsClass, PACKAGE, userOrders } from '../data/orders'
import { lessonProgress, lessonsDone } from '../data/progress'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import type { DemoState } from '../state'
import { teachers, type UrlOf } from './course-records'
import { type Endpoint, member, open } from './types'

/** Coins that make one yuan. */
export const COINS_PER_YUAN = 100
/** The share of a price that coins may pay, in percent. */
export const COIN_SHARE = 10

export interface CoinDeduction {
  goldNumber: number
  goldMoney: number
  orderMoney: number
}

/** The coins an order of this price uses, in whole yuan: at most the user's coins and a tenth of the price. */
export function coinDeduction(nowPrice: number, coins: number): CoinDeduction {
  const price = Math.max(0, nowPrice)
  const yuan = Math.max(0, Math.min(Math.floor((price * COIN_SHARE) / 100), Math.floor(Math.max(0, coins) / COINS_PER_YUAN)))
  return { goldNumber: yuan * COINS_PER_YUAN, goldMoney: yuan, orderMoney: price - yuan }
}

/** Seconds as minutes and seconds, 303 → 05'03". */
export function minSec(t: number): string {
  const s = Math.max(0, Math.floor(t))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}'${pad(s % 60)}"`
}

const lessonIds = (c: CatalogueClass) => c.chapters.flatMap((ch) => ch.lessons.map((l) => l.id))

/** Lessons studied and lessons in all: of a class, or of every class of a package. */
function hours(user: User, classes: CatalogueClass[]): { study_hour: number; class_hour: number } {
  const ids = classes.flatMap(lessonIds)
  return { study_hour: lessonsDone(user, ids), class_hour: ids.length }
}

function classesOfProduct(proType: number, proId: number): CatalogueClass[] {
  if (proType === PACKAGE) {
    const pkg = findPackage(proId)
    return pkg ? classesOf(pkg) : []
  }
  const cls = findClass(proId)
  return cls ? [cls] : []
}

function orderList(user: User, state: DemoState, url: UrlOf) {
  saleStart(state)
  return userOrders(user).map((o) => {
    const product = findProduct(o.pro_type, o.pro_id)
    const classes = classesOfProduct(o.pro_type, o.pro_id)
    const who = product && o.pro_type === PACKAGE ? teachersOf(product as CataloguePackage) : ((product as CatalogueClass | undefined)?.teacherList ?? [])
    return {
      order_no: o.order_no,
      pro_title: o.pro_title,
      pro_type: o.pro_type,
      pro_id: o.pro_id,
      tagList: product?.tagList ?? [],
      teacherList: teachers(who, url),
      now_price: o.now_price,
      valid_time: o.valid_time,
      create_time: o.create_time,
      ...hours(user, classes),
    }
  })
}

function boughtPackage(user: User, pkg: CataloguePackage, url: UrlOf) {
  return {
    id: pkg.id,
    name: pkg.name,
    teacherNames: teachersOf(pkg)
      .map((t) => t.name)
      .join('、'),
    classTypeList: pkg.groups.map((g) => ({
      name: g.name,
      children: g.classIds.flatMap((id) => {
        const c = findClass(id)
        return c ? [{ id: c.id, name: c.name, teacherList: teachers(c.teacherList, url), ...hours(user, [c]) }] : []
      }),
    })),
  }
}

function boughtClass(user: User, c: CatalogueClass) {
  return {
    id: c.id,
    name: c.name,
    teacherNames: c.teacherList.map((t) => t.name).join('、'),
    comments_count: c.comments.length,
    chapter: c.chapters.map((ch) => ({
      name: ch.name,
      open: ch.open,
      children: ch.lessons.map((l) => ({
        id: l.id,
        name: l.name,
        vid: l.vid,
        vid_type: l.vid_type,
        is_free: l.is_free,
        player: l.player,
        duration: l.duration,
        current_time: lessonProgress(user, l.id)?.current_time ?? 0,
      })),
    })),
  }
}

const purchaseRoutes: Endpoint[] = [
  member('POST', 'order/getList', ({ user, state, url }) => ok(orderList(user, state, url))),

  member('POST', 'order/getPackageInfo', ({ user, input, state, url }) => {
    const pkg = findPackage(whole(input, 'packageId'))
    if (!pkg) return refuse('课程包不存在')
    if (!hasBought(user, PACKAGE, pkg.id)) return refuse('您还没有购买该课程包')
    saleStart(state)
    return ok(boughtPackage(user, pkg, url))
  }),

  member('POST', 'order/getClassInfo', ({ user, input }) => {
    const cls = findClass(whole(input, 'classId'))
    if (!cls) return refuse('课程不存在')
    if (!ownsClass(user, cls.id)) return refuse('您还没有购买该课程')
    return ok(boughtClass(user, cls))
  }),

  // open: a visitor sees the product without a coin deduction
  open('POST', 'order/getProInfo', ({ user, input, state, url }) => {
    const type = whole(input, 'pro_type')
    const product = type === PACKAGE || type === CLASS ? findProduct(type, whole(input, 'pro_id')) : undefined
    if (!product) return refuse('课程不存在')
    saleStart(state)
    const coins = user ? coinDeduction(product.now_price, user.integral) : { goldNumber: 0, goldMoney: 0, orderMoney: Math.max(0, product.now_price) }
    return ok({
      id: product.id,
      name: product.name,
      img: url(product.img),
      tagList: product.tagList,
      price: product.price,
      now_price: product.now_price,
      ...coins,
      valid_type: product.valid_type,
      valid_day: product.valid_day,
      exam_id: product.examId,
    })
  }),
]

const freeOrderRoutes: Endpoint[] = [
  member('POST', 'order/add', ({ input, user, state }) => {
    // title, prices and validity come from the catalogue, never from what the app sent
    const product = orderProduct(input.pro_type, input.pro_id)
    if (!product) return refuse('课程不存在')
    if (product.now_price > 0) return refuse('该课程需购买后学习')
    const order = addOrder(user, product, { now: state.now() })
    return ok({ pro_id: order.pro_id, pro_type: order.pro_type, order_no: order.order_no }, '报名成功')
  }),
]

export const orderRoutes: Endpoint[] = [...purchaseRoutes, ...freeOrderRoutes]
