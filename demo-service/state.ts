/**
 * Everything the demo service keeps in memory for one running app: the accounts and what each holds
 * (`UserHeld`, on the user record), and what the service holds beyond them (`ServiceHeld`). The data
 * modules keep only fixed sample data, the same for every app, and their id sequences.
 */
import { Accounts, hashPassword, SCRYPT_N } from './accounts'
import type { Address } from './data/addresses'
import type { CommentBook } from './data/comments'
import { buildCourses } from './data/courses'
import type { EstimateData } from './data/estimate'
import { allExams, buildExamGroups, type Exam, type ExamGroup } from './data/exams'
import { buildFeeds, type FeedOf } from './data/feeds'
import type { LedgerRecord } from './data/ledger'
import type { MockBook } from './data/mock'
import type { Order } from './data/orders'
import type { LessonProgress } from './data/progress'
import type { UserBook } from './data/questions'
import type { ChangeOrder, ShopState } from './data/shop'
import { DEMO_ACCOUNT, DEMO_SMS_CODE, registerSiteImages, type SiteImages } from './data/site'
import { LoginGuard, SmsThrottle } from './limits'
import type { Payment } from './routes/weixin'
import { ImageRegistry } from './svg'

export interface StateOptions {
  /** Session lifetime, seconds. */
  tokenTtl: number
  /** The version "version/getLast" announces. */
  latestVersion: string
  /** Current time, ms. */
  now: () => number
  /** scrypt cost of password hashes; `SCRYPT_N` by default. */
  scryptN?: number
}

/**
 * What the service holds for one account, kept on its user record (`User.held`): a deleted and
 * re-registered number starts afresh. Each part is made on its first use, seeded for the demo account.
 */
export interface UserHeld {
  /** Course orders. */
  orders?: Order[]
  /** Coin movements. */
  ledger?: LedgerRecord[]
  /** Delivery addresses. */
  addresses?: Address[]
  /** Lesson id → position in the lesson. */
  progress?: Map<number, LessonProgress>
  /** Practice results, favourites and the wrong-question book. */
  practice?: UserBook
  /** Coin-store exchange orders. */
  exchanges?: ChangeOrder[]
  /** The push-notice choice. */
  push?: boolean
}

/** What the service holds beyond its accounts; each part is made on its first use. */
export interface ServiceHeld {
  /** Unix seconds the catalogue's sale times count from. */
  saleStart?: number
  /** The coin store's gifts and their stock. */
  shop?: ShopState
  /** Mock exams, enrolments and papers handed in. */
  mock?: MockBook
  /** Course comments added and liked. */
  comments?: CommentBook
  /** Score estimation: families and their questions. */
  estimate?: EstimateData
  /** WeChat H5 payments by trade number. */
  payments: Map<string, Payment>
}

export interface DemoState {
  accounts: Accounts
  groups: ExamGroup[]
  exams: ReadonlyMap<number, Exam>
  firstExam: Exam
  feed: FeedOf
  images: ImageRegistry
  site: SiteImages
  latestVersion: string
  smsCode: string
  /** Wrong passwords per number. */
  logins: LoginGuard
  /** SMS codes per number. */
  sms: SmsThrottle
  now: () => number
  held: ServiceHeld
}

const demoHashes = new Map<number, Promise<string>>()

// Hashed once per process and cost, in the background: every app built in a test run seeds the same account,
// and the service answers while the hash is being made (only the demo account's login waits for it).
function demoPasswordHash(n: number): Promise<string> {
  let hash = demoHashes.get(n)
  if (!hash) demoHashes.set(n, (hash = hashPassword(DEMO_ACCOUNT.password, n)))
  return hash
}

export function createState(opts: StateOptions): DemoState {
  const start = opts.now()
  const images = new ImageRegistry()
  const site = registerSiteImages(images)
  const groups = buildExamGroups(start)
  const exams = allExams(groups)
  const courses = buildCourses(images, Math.round(start / 1000))
  const scryptN = opts.scryptN ?? SCRYPT_N
  const accounts = new Accounts({ ttlSeconds: opts.tokenTtl, now: opts.now, scryptN })
  accounts.addHashing(
    {
      mobile: DEMO_ACCOUNT.mobile,
      nickname: DEMO_ACCOUNT.nickname,
      avatar: site.demoAvatar,
      integral: DEMO_ACCOUNT.integral,
      studydays: DEMO_ACCOUNT.studydays,
      messageNum: DEMO_ACCOUNT.messageNum,
    },
    demoPasswordHash(scryptN),
  )
  return {
    accounts,
    groups,
    exams: new Map(exams.map((e) => [e.examId, e])),
    firstExam: exams[0],
    feed: buildFeeds(exams, courses, images),
    images,
    site,
    latestVersion: opts.latestVersion,
    smsCode: DEMO_SMS_CODE,
    logins: new LoginGuard(opts.now),
    sms: new SmsThrottle(opts.now),
    now: opts.now,
    held: { payments: new Map() },
  }
}
