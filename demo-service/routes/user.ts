/**
 * The user's own calls: profile and saved exam, logout, daily sign-in, profile changes and deletion,
 * delivery addresses, the coin ledger and messages, coin-store exchanges, lesson progress of a class,
 * and the latest app version.
 */
import { isMobile, passwordProblem, type User } from '../accounts'
import { addAddress, addressesOf, type AddressFields, addressProblem, defaultAddress, setDefaultAddress, updateAddress } from '../data/addresses'
import { type CatalogueClass, findClass } from '../data/catalogue'
import { addEntry, entriesOf } from '../data/ledger'
import { MESSAGES } from '../data/messages'
import { ownsClass } from '../data/orders'
import { lessonProgress } from '../data/progress'
import { type Gift, ordersOf, shopOf } from '../data/shop'
import { RELEASE_NOTES } from '../data/site'
import { CODE, type Envelope, ok, refuse } from '../envelope'
import { type Input, text, whole } from '../input'
import type { DemoState } from '../state'
import { minSec } from './order'
import { type Endpoint, member, open } from './types'

/** The exam saved for the user, as the catalogue has it now; the first exam until one is saved. */
function savedExam(user: User, state: DemoState) {
  // Falls back in two cases: no exam is saved, or the saved id is no longer in `state.exams`. Only
  // the saved id is used, so the other fields come from the current entry.
  return (user.exam && state.exams.get(user.exam.examId)) || state.firstExam
}

const profileRoutes: Endpoint[] = [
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
    // The user gets a copy, so the exam object shared through `state.exams` is not tied to one
    // account.
    user.exam = { ...exam }
    return ok(null, '设置成功')
  }),
  member('GET', 'user/logout', ({ token, state }) => {
    // `Ctx` types the token as nullable even for member endpoints, hence the test. Only the
    // session of this token is ended here.
    if (token) state.accounts.end(token)
    return ok(null, '退出成功')
  }),
]

// daily sign-in, profile changes, deletion
export const SIGN_COINS = 2
/**
 * Counted in code points, not UTF-16 units; see the check in "user/update".
 */
export const NICKNAME_MAX = 20

/** A password field exactly as typed: blanks count. */
const raw = (input: Input, key: string): string => (typeof input[key] === 'string' ? (input[key] as string) : text(input, key))

const accountRoutes: Endpoint[] = [
  member('GET', 'user/signAdd', ({ user, state }) => {
    // Repeated sign-ins are stopped by this flag alone, which is set only after the ledger entry
    // is accepted. A refused entry therefore leaves the user free to try again.
    if (user.signStatus) return refuse('今天已经签到过了')
    // The entry's own `time` is in Unix seconds, while the last argument is the clock in
    // milliseconds.
    const entry = addEntry(user, { title: '每日签到', num: SIGN_COINS, time: Math.floor(state.now() / 1000) }, state.now())
    if (!entry) return refuse('签到失败')
    user.signStatus = 1
    return ok({ integral: SIGN_COINS }, '签到成功')
  }),

  member('GET', 'user/update', async ({ user, input, state, token }) => {
    const field = text(input, 'field')
    // One call changes one field, named by `field`. Each case makes its checks before it changes
    // the user, so a refusal leaves the old value in place.
    switch (field) {
      case 'user_nickname': {
        const name = text(input, 'value')
        if (!name) return refuse('昵称不能为空')
        // Spreading the string splits it by code point, so an emoji outside the basic plane counts
        // as 1 where `length` would say 2.
        if ([...name].length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
        user.nickname = name
        return ok(null, '修改成功')
      }
      case 'user_mobile': {
        const mobile = text(input, 'value')
        if (!isMobile(mobile)) return refuse('手机号格式不正确')
        if (text(input, 'vcode') !== state.smsCode) return refuse('验证码错误')
        // `rebind` is both the last check and the change itself, so it must come after the format
        // and code checks. A falsy result means that another account holds the number.
        if (!state.accounts.rebind(user, mobile)) return refuse('该手机号已被其他账号绑定')
        // the login moved to another number: only the session that moved it stays
        state.accounts.endOthers(user.id, token)
        return ok(null, '绑定成功')
      }
      case 'user_password': {
        // Both passwords are read with `raw`, since a blank at either end is part of the password.
        const next = raw(input, 'value')
        if (!(await state.accounts.checkPassword(user, raw(input, 'oldValue')))) return refuse('原密码错误')
        const problem = passwordProblem(next)
        if (problem) return refuse(problem)
        // The change is awaited before other sessions are ended: if it throws, those sessions stay
        // open along with the old password.
        await state.accounts.setPassword(user, next)
        // sessions opened with the old password end with it, but for the one that changed it
        state.accounts.endOthers(user.id, token)
        return ok(null, '密码设置成功')
      }
      case 'isSendMsg': {
        const v = text(input, 'value')
        // The value arrives as text, and the string "false" would be truthy. Only the two exact
        // words are accepted, so an empty or misspelt value is refused instead of being read as
        // off.
        if (v !== 'true' && v !== 'false') return refuse('参数错误')
        user.held.push = v === 'true'
        return ok(null, '设置成功')
      }
      default:
        return refuse('不支持修改该项')
    }
  }),

  member('GET', 'user/delAccount', ({ user, state }) => {
    state.accounts.remove(user)
    return ok(null, '账号已注销')
  }),
]

// delivery addresses for coin-store gifts
const fieldsOf = (input: Input): AddressFields => ({ name: text(input, 'name'), mobile: text(input, 'mobile'), address: text(input, 'address') })

/**
 * Only 1 asks for the default; a missing or different value counts as no.
 */
const wantsDefault = (input: Input) => whole(input, 'isDefault') === 1

/**
 * Shared by the update and set-default calls, for a missing id as well as for one that matches no
 * address of the user.
 */
const NO_ADDRESS = '收货地址不存在'

const addressRoutes: Endpoint[] = [
  member('GET', 'user/getAddressList', ({ user }) => ok(addressesOf(user))),
  member('GET', 'user/getAddressDefault', ({ user }) => ok(defaultAddress(user))),
  member('GET', 'user/addressAdd', ({ user, input }) => {
    const f = fieldsOf(input)
    const problem = addressProblem(f)
    // `addressProblem` gives a text when something is wrong and a falsy value otherwise; the text
    // goes to the app as it is.
    if (problem) return refuse(problem)
    addAddress(user, f, wantsDefault(input))
    return ok(null, '添加成功')
  }),
  member('GET', 'user/addressUpdate', ({ user, input }) => {
    const id = whole(input, 'id')
    if (id === null) return refuse(NO_ADDRESS)
    const f = fieldsOf(input)
    const problem = addressProblem(f)
    // The fields are checked before the address is looked up, so bad fields sent with an unknown
    // id are answered with the field problem.
    if (problem) return refuse(problem)
    return updateAddress(user, id, f, wantsDefault(input)) ? ok(null, '修改成功') : refuse(NO_ADDRESS)
  }),
  member('GET', 'user/addressSetDefault', ({ user, input }) => {
    const id = whole(input, 'id')
    // The null test short-circuits, so nothing is set when the id is missing.
    return id !== null && setDefaultAddress(user, id) ? ok(null, '设置成功') : refuse(NO_ADDRESS)
  }),
]

// the user centre's lists: the coin ledger and the messages
const DAY_MS = 86400000

// the service colours the kind of a movement by its sign
const GAIN_STYLE = 'color:#1cbbb4'
/**
 * Used for negative movements only; a movement of 0 takes the gain colour.
 */
const SPEND_STYLE = 'color:#e54d42'

/**
 * Formats in the process's local time zone, to the minute.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * The ledger sends amounts as text: 5 becomes "+5", -30 stays "-30" and 0 is shown without a sign.
 * Of the message links, only those of type 2 are site paths to be made absolute; the others go out
 * as stored.
 */
const userCentreRoutes: Endpoint[] = [
  member('GET', 'user/getUserIntegral', ({ user, state }) =>
    ok(
      entriesOf(user, state.now()).map((e) => ({
        title: e.title,
        create_time: e.time,
        num: e.num > 0 ? `+${e.num}` : String(e.num),
        accumulate: e.accumulate,
        title_style: e.num >= 0 ? GAIN_STYLE : SPEND_STYLE,
        list_style: '',
      })),
    ),
  ),
  open('GET', 'user/getMessageList', ({ state, url }) => {
    // The clock is read once, so all messages are dated back from the same instant. `daysAgo`
    // counts blocks of 24 hours, so the time of day is normally that of the request.
    const now = state.now()
    return ok(
      MESSAGES.map((m) => ({
        up_time: timeText(now - m.daysAgo * DAY_MS),
        title: m.title,
        desc: m.desc,
        type: m.type,
        link: m.type === 2 ? url(m.link) : m.link,
      })),
    )
  }),
]

// coin-store exchanges and their orders; a refused exchange carries its text in `data`, which the app shows
const refuseChange = (msg: string): Envelope<string> => ({ code: CODE.refused, msg, data: msg })

/**
 * An exchange runs through its checks first, then the ledger, then stock and order. The handler
 * has no `await`, so no other request can run between the stock check and the decrement; adding
 * one there would let two requests take the last gift.
 */
const exchangeRoutes: Endpoint[] = [
  member('GET', 'user/addChange', ({ state, user, input, url }) => {
    const id = whole(input, 'pro_id')
    const shop = shopOf(state)
    const gift: Gift | undefined = id === null ? undefined : shop.gifts.get(id)
    if (!gift) return refuseChange('礼品不存在')
    // `Number` makes the comparison work for a type held as text as well as for a number.
    if (Number(gift.type) !== 1) return refuseChange('该礼品不支持在线兑换')
    if (gift.num <= 0) return refuseChange('礼品库存不足')
    const name = text(input, 'consignee_name')
    const mobile = text(input, 'consignee_mobile')
    const address = text(input, 'consignee_address')
    // Checked before any coins are spent, because the ledger entry below is the first lasting
    // change.
    if (!name || !mobile || !address) return refuseChange('请选择收货地址')
    // price and stock are the store's own; whatever the app sends for them is ignored
    const entry = addEntry(user, { title: '兑换礼品', num: -gift.exchange_integral, time: Math.floor(state.now() / 1000) }, state.now())
    // No entry means that the coins do not cover the price. Stock, serial and orders are still
    // untouched at this point.
    if (!entry) return refuseChange('金币不足，快去赚取金币吧')
    gift.num -= 1
    shop.serial += 1
    // The serial keeps two orders of the same millisecond apart. At 1700000000000 with serial 7
    // the number is "DH17000000000000007". Padding only fills up to four digits; a longer serial
    // is kept whole.
    const orderNo = `DH${state.now()}${String(shop.serial).padStart(4, '0')}`
    // Put at the front, so the list reads newest first. The gift's title, picture and price are
    // copied into the order, and `residual_integral` is the balance after this spend.
    ordersOf(user).unshift({
      order_no: orderNo,
      pro_id: gift.id,
      pro_img: url(gift.img),
      pro_title: gift.name,
      exchange_integral: gift.exchange_integral,
      residual_integral: entry.accumulate,
      status: '待发货',
      express_name: '',
      express_number: '',
      consignee_name: name,
      consignee_mobile: mobile,
      consignee_address: address,
      time: Math.floor(state.now() / 1000),
    })
    // The data is the bare order number, not an object, matching the plain text a refused exchange
    // carries there.
    return ok(orderNo, '兑换成功')
  }),

  member('GET', 'user/getChangeList', ({ user }) => ok(ordersOf(user).map((o) => ({ ...o })))),
]

/** Lesson id → the user's progress text, for the lessons they have started. */
function progressMap(user: User, c: CatalogueClass): Record<string, { done: string; isdone: 0 | 1 }> {
  const out: Record<string, { done: string; isdone: 0 | 1 }> = {}
  for (const ch of c.chapters)
    for (const l of ch.lessons) {
      const p = lessonProgress(user, l.id)
      // A finished lesson shows its full duration whatever position was last saved: with a
      // duration of 300 and a position of 280 the text is made from 300. A lesson without progress
      // gets no key at all, so the app must treat absence as not started.
      if (p) out[l.id] = { done: minSec(p.done ? l.duration : p.current_time), isdone: p.done ? 1 : 0 }
    }
  return out
}

const progressRoutes: Endpoint[] = [
  member('GET', 'user/getProgressByClassId', ({ user, input }) => {
    const cls = findClass(whole(input, 'id'))
    if (!cls) return refuse('课程不存在')
    // Existence is tested before ownership, so an unknown class and one the user has not bought
    // get different texts.
    if (!ownsClass(user, cls.id)) return refuse('您还没有购买该课程')
    return ok(progressMap(user, cls))
  }),
]

/**
 * Open, so the app can ask before login. Version and download name come from the same setting and
 * cannot disagree.
 */
const versionRoutes: Endpoint[] = [
  open('GET', 'version/getLast', ({ state, url }) =>
    ok({
      version: state.latestVersion,
      downloadUrl: url(`/files/veltaro-${state.latestVersion}.apk`),
      content: RELEASE_NOTES,
    }),
  ),
]

/**
 * Joins the groups into one list; no path occurs twice, so their order decides nothing.
 */
export const userRoutes: Endpoint[] = [...profileRoutes, ...accountRoutes, ...addressRoutes, ...userCentreRoutes, ...exchangeRoutes, ...progressRoutes, ...versionRoutes]
