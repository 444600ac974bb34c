/** Everything the demo service keeps in memory, seeded at start. */
import { randomBytes, scryptSync } from 'node:crypto'
import { Accounts } from './accounts'
import { buildCourses } from './data/courses'
import { allExams, buildExamGroups, type Exam, type ExamGroup } from './data/exams'
import { buildFeeds, type FeedOf } from './data/feeds'
import { DEMO_ACCOUNT, DEMO_SMS_CODE, registerSiteImages, type SiteImages } from './data/site'
import { ImageRegistry } from './svg'

export interface StateOptions {
  /** Session lifetime, seconds. */
  tokenTtl: number
  /** The version "version/getLast" announces. */
  latestVersion: string
  /** Current time, ms. */
  now: () => number
}

export interface DemoState {
  accounts: Accounts
  groups: ExamGroup[]
  exams: ReadonlyMap<number, Exam>
  /**
   * The first exam in the list allExams returns; the exams map is built from the same list, keyed
   * by examId.
   */
  firstExam: Exam
  feed: FeedOf
  images: ImageRegistry
  site: SiteImages
  latestVersion: string
  smsCode: string
  now: () => number
}

let demoHash: string | undefined

// Hashed once per process: every app built in a test run seeds the same account.
function demoPasswordHash(): string {
  // The salt is drawn once too, so the stored string stays the same until the process ends and
  // differs in the next one.
  if (!demoHash) {
    const salt = randomBytes(16)
    // The salt travels with the hash because a password can only be checked by hashing it with the
    // same salt. The 16 salt bytes give 32 hex digits, the 32 key bytes give 64.
    demoHash = `scrypt$${salt.toString('hex')}$${scryptSync(DEMO_ACCOUNT.password, salt, 32).toString('hex')}`
  }
  return demoHash
}

export function createState(opts: StateOptions): DemoState {
  // Read once, so exams and courses are dated from the same instant even if the clock moves during
  // the build.
  const start = opts.now()
  const images = new ImageRegistry()
  // Must come before the account is added, which takes its avatar path from here.
  const site = registerSiteImages(images)
  const groups = buildExamGroups(start)
  const exams = allExams(groups)
  // Courses are given whole seconds, not ms: a start of 1,700,000,000,600 becomes 1,700,000,001.
  const courses = buildCourses(images, Math.round(start / 1000))
  const accounts = new Accounts({ ttlSeconds: opts.tokenTtl, now: opts.now })
  accounts.addHashed({
    mobile: DEMO_ACCOUNT.mobile,
    nickname: DEMO_ACCOUNT.nickname,
    avatar: site.demoAvatar,
    integral: DEMO_ACCOUNT.integral,
    studydays: DEMO_ACCOUNT.studydays,
    messageNum: DEMO_ACCOUNT.messageNum,
    passwordHash: demoPasswordHash(),
  })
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
    now: opts.now,
  }
}
