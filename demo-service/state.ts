/** Everything the demo service keeps in memory, seeded at start. */
import { Accounts, hashPassword, SCRYPT_N } from './accounts'
import { buildCourses } from './data/courses'
import { allExams, buildExamGroups, type Exam, type ExamGroup } from './data/exams'
import { buildFeeds, type FeedOf } from './data/feeds'
import { DEMO_ACCOUNT, DEMO_SMS_CODE, registerSiteImages, type SiteImages } from './data/site'
import { LoginGuard, SmsThrottle } from './limits'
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
  }
}
