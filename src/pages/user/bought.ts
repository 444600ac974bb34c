/** The screens of what a user bought: the order list, a bought package and a bought class. */
import { reactive } from 'vue'
import type {
  ApiResponse,
  BoughtClass,
  BoughtClassCard,
  BoughtPackage,
  ChapterGroup,
  ClassProgress,
  ClassQuery,
  IdQuery,
  Lesson,
  NumLike,
  OrderItem,
  PackageQuery,
  Query,
} from '@/api/types'
import type { ToastOptions } from '@/platform/ui'
import { formatSecond } from '@/utils/function'
import { playerRoute } from '@/pages/basics/chapter'
import { CHAPTER_INFO } from '@/store/keys'

export const HOME_TAB = '../tabBar/basics'
export const NO_VIDEO = '视频未更新'

type Log = (...values: unknown[]) => void
type Nav = (o: { url: string }) => Promise<void>

/** The height left under a bar of `customBar` px. */
export function areaHeight(boxHeight: number, customBar: number): number {
  return Math.max(0, boxHeight - customBar)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A list reply's rows; anything that is not a list counts as none. */
function rows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A lesson with a video to play: its `vid` is a non-empty text. */
export function hasVideo(lesson: Pick<Lesson, 'vid'> | null | undefined): boolean {
  return typeof lesson?.vid === 'string' && lesson.vid !== ''
}

/** Gives every lesson its `done` (from `current_time`) and `dura` (from `duration`) texts, in place. */
export function withLessonTimes<T extends { chapter?: ChapterGroup[] }>(cls: T): T {
  for (const group of Array.isArray(cls.chapter) ? cls.chapter : [])
    for (const lesson of Array.isArray(group?.children) ? group.children : []) {
      if (!isRecord(lesson)) continue
      lesson.done = formatSecond(seconds(lesson.current_time))
      lesson.dura = formatSecond(seconds(lesson.duration))
    }
  return cls
}

/** A lesson's progress line: the progress map's text, else the lesson's own resume position, then its length. */
export function progressLine(lesson: Lesson, progress: Partial<ClassProgress>): string {
  const entry = progress[String(lesson.id)]
  const done = isRecord(entry) && typeof entry.done === 'string' ? entry.done : String(lesson.done ?? '')
  return `${done} / ${String(lesson.dura ?? '')}`
}

/* ---------- order list ---------- */

export interface OrderListDeps {
  getOrderList(data: Query): Promise<ApiResponse<OrderItem[]>>
  isLogin: () => boolean
  toLogin: () => void
  switchTab: Nav
  log: Log
}

export function createOrderList(deps: OrderListDeps) {
  const state = reactive({ orderList: [] as OrderItem[], contentHeight: 0 })
  let sentToLogin = false

  async function getList(): Promise<void> {
    if (!deps.isLogin()) {
      // once: sent again on every show, a visitor backing out of login would land on login again, for ever
      if (!sentToLogin) deps.toLogin()
      sentToLogin = true
      return
    }
    try {
      const res = await deps.getOrderList({})
      if (res.code) state.orderList = rows<OrderItem>(res.data)
    } catch (e) {
      deps.log('order list not loaded', e)
    }
  }

  function show(boxHeight: number, customBar: number): Promise<void> {
    state.contentHeight = areaHeight(boxHeight, customBar)
    return getList()
  }

  function BackHome(): void {
    deps.switchTab({ url: HOME_TAB }).catch((e) => deps.log('BackHome', e))
  }

  return { state, show, getList, BackHome }
}

/* ---------- bought package ---------- */

export interface BoughtPackageDeps {
  getOrderPackageInfo(data: PackageQuery): Promise<ApiResponse<BoughtPackage>>
  navigateTo: Nav
  log: Log
}

export function createBoughtPackage(deps: BoughtPackageDeps) {
  const state = reactive({ packageId: '' as NumLike, packageInfo: {} as Partial<BoughtPackage> })

  async function getInfo(): Promise<void> {
    try {
      const res = await deps.getOrderPackageInfo({ packageId: state.packageId })
      if (res.code && isRecord(res.data)) state.packageInfo = res.data
    } catch (e) {
      deps.log('bought package not loaded', e)
    }
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.packageId = query.id ?? ''
    return getInfo()
  }

  function navClass(cls: BoughtClassCard): void {
    const url = `./class?id=${encodeURIComponent(String(cls.id))}&packageId=${encodeURIComponent(String(state.packageId))}`
    deps.navigateTo({ url }).catch((e) => deps.log('navClass', e))
  }

  return { state, load, getInfo, navClass }
}

/* ---------- bought class ---------- */

export interface BoughtClassDeps {
  getOrderClassInfo(data: ClassQuery): Promise<ApiResponse<BoughtClass>>
  getProgressByClassId(data: IdQuery): Promise<ApiResponse<ClassProgress>>
  setStorageSync: (key: string, value: unknown) => void
  navigateTo: Nav
  showToast: (o: ToastOptions) => unknown
  log: Log
}

export function createBoughtClass(deps: BoughtClassDeps) {
  const state = reactive({
    id: '' as NumLike,
    packageId: 0 as NumLike,
    classInfo: {} as Partial<BoughtClass>,
    progressData: {} as Partial<ClassProgress>,
  })

  async function getInfo(): Promise<void> {
    try {
      const res = await deps.getOrderClassInfo({ classId: state.id, packageId: state.packageId })
      if (res.code && isRecord(res.data)) state.classInfo = withLessonTimes(res.data)
    } catch (e) {
      deps.log('bought class not loaded', e)
    }
  }

  async function getProgress(): Promise<void> {
    try {
      const res = await deps.getProgressByClassId({ id: state.id })
      if (res.code && isRecord(res.data)) state.progressData = res.data as ClassProgress
    } catch (e) {
      deps.log('class progress not loaded', e)
    }
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.id = query.id ?? ''
    state.packageId = query.packageId || 0
    return getInfo()
  }

  function show(): Promise<unknown> {
    return Promise.all([getInfo(), getProgress()])
  }

  function go(url: string): void {
    deps.navigateTo({ url }).catch((e) => deps.log('bought class', url, e))
  }

  function navMater(): void {
    go(`./materials?classId=${encodeURIComponent(String(state.id))}`)
  }

  function navComment(): void {
    go(`./comments/index?pro_id=${encodeURIComponent(String(state.id))}&pro_type=2`)
  }

  function collapseClick(group: ChapterGroup): void {
    group.open = !group.open
  }

  /** Hands a lesson with a video to its study player; the class is bought, so nothing else is checked. */
  function videoClick(group: ChapterGroup, index: number, lesson: Lesson): void {
    if (!hasVideo(lesson)) {
      deps.showToast({ title: NO_VIDEO, icon: 'none' })
      return
    }
    try {
      deps.setStorageSync(CHAPTER_INFO, group)
    } catch (e) {
      // without the group the player has nothing to show
      deps.log('chapterInfo not stored', e)
      return
    }
    go(playerRoute(lesson.player, index))
  }

  return { state, load, show, getInfo, getProgress, navMater, navComment, collapseClick, videoClick }
}
