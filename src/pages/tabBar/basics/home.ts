/** The home tab's state and handlers: site settings, exam choice, module feed, scroll spy, pull-down. */
import { markRaw, reactive } from 'vue'
import { createRetry } from '@/utils/retry'
import type { ApiResponse, ExamGroup, ExamInfo, HomeModule, NumLike, WebConfig } from '@/api/types'
import type { UpdateState } from '@/utils/version'
import { chooseExam } from './examChoice'
import { measurePositions, spyIndex, stripOffset, type SpyEntry } from './scrollSpy'
import { BASIC_CONFIG, EXAMINFO } from '@/store/keys'

/** Rejected site-settings, exam-list and version calls are asked again after this long. */
export const RETRY_MS = 1500
/** Height of the title strip above the feed's scroll area. */
export const STRIP_HEIGHT = 50

export type FeedModule = HomeModule & SpyEntry

export interface HomeState extends UpdateState {
  /** "" until the first settings reply. */
  webConfig: WebConfig | ''
  examList: ExamGroup[]
  examInfo: Partial<ExamInfo>
  countdown: number
  moduleList: FeedModule[]
  /** The titled modules of `moduleList`: the same records. */
  navList: FeedModule[]
  tabCur: number
  /** Scroll target "main-" + this id; 0 names no module. */
  mainCur: NumLike
  scrollLeft: number
  /** The module positions must be measured again. */
  load: boolean
  contentHeight: number
  scrollHeight: number
  /** The exam chooser is open. */
  chooserOpen: boolean
}

export interface HomeApi {
  getWebConfig(): Promise<ApiResponse<WebConfig>>
  getExamList(): Promise<ApiResponse<ExamGroup[]>>
  getUserExam(): Promise<ApiResponse<ExamInfo>>
  getModuleList(data: { examId: NumLike }): Promise<ApiResponse<HomeModule[]>>
  updateUserExam(data: { examId: NumLike }): Promise<ApiResponse<unknown>>
}

/** The pull-to-refresh list's handle: ends its loading. */
export interface ListHandle {
  complete(count: number): void
  completeError(): void
}

export interface HomeDeps {
  api: HomeApi
  isLogin: () => boolean
  setStorageSync: (key: string, value: unknown) => void
  /** Whole days to a "-" separated date text, plus one. */
  countdownDate: (date: string) => number
  /** Defaults to the global timers (so fake timers reach them). */
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

export function createHomeState(): HomeState {
  return reactive<HomeState>({
    webConfig: '',
    examList: [],
    examInfo: {},
    countdown: 0,
    moduleList: [],
    navList: [],
    tabCur: 0,
    mainCur: 0,
    scrollLeft: 0,
    load: true,
    contentHeight: 0,
    scrollHeight: 0,
    chooserOpen: false,
    loadModal: false,
    progress: 0,
    downloadUrl: '',
  })
}

export function createHome(deps: HomeDeps) {
  const { api } = deps
  const state = createHomeState()
  // one pending repeat per load; the screen's end drops them
  const repeats = createRetry({
    setTimeout: deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    clearTimeout: deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
  })
  let disposed = false

  /** Runs `fn` again after the retry delay, unless the screen has gone. */
  function retry(fn: () => void): void {
    if (!disposed) repeats.later(fn, RETRY_MS)
  }

  async function getWebConfig(): Promise<void> {
    let res: ApiResponse<WebConfig>
    try {
      res = await api.getWebConfig()
    } catch {
      retry(getWebConfig)
      return
    }
    if (!res.code) return
    state.webConfig = res.data
    deps.setStorageSync(BASIC_CONFIG, res.data)
  }

  function getCountdown(): void {
    const date = state.examInfo.examDate
    const days = date ? deps.countdownDate(date) : 0
    // a date text that reads as no date gives no number
    state.countdown = Number.isFinite(days) ? days : 0
  }

  async function getModules(): Promise<void> {
    const examId = state.examInfo.examId
    if (examId === undefined) return
    let res: ApiResponse<HomeModule[]>
    try {
      res = await api.getModuleList({ examId })
    } catch {
      return
    }
    if (!res.code) return
    // a reply for an exam picked over since would show one exam's feed under another's name
    if (state.examInfo.examId !== examId) return
    // feed records are read, never watched: the spy's positions are written into them freely
    const list = (Array.isArray(res.data) ? res.data : []).filter((m) => typeof m === 'object' && m !== null).map((m) => markRaw(m as FeedModule))
    state.moduleList = list
    state.navList = list.filter((m) => m.showTitle)
  }

  function settle(exam: ExamInfo): void {
    state.examInfo = exam
    deps.setStorageSync(EXAMINFO, exam)
    void getModules()
    getCountdown()
  }

  /** The exam list and the choice made from it; `again` re-runs the caller when a visitor's list is empty. */
  async function applyExamList(res: ApiResponse<ExamGroup[]>, again?: () => void): Promise<void> {
    const list = Array.isArray(res.data) ? res.data : []
    state.examList = list
    const choice = await chooseExam(list, deps.isLogin(), api.getUserExam)
    if ('exam' in choice) settle(choice.exam)
    else if ('empty' in choice && again) retry(again)
  }

  async function getExam(): Promise<void> {
    let res: ApiResponse<ExamGroup[]>
    try {
      res = await api.getExamList()
    } catch {
      retry(getExam)
      return
    }
    if (!res.code) return
    await applyExamList(res, getExam)
  }

  /** The pull-to-refresh list's page loader: reloads the exam list and the choice, once. */
  async function queryList(list: ListHandle): Promise<void> {
    let res: ApiResponse<ExamGroup[]>
    try {
      res = await api.getExamList()
    } catch {
      list.completeError()
      return
    }
    if (!res || !Array.isArray(res.data)) {
      list.completeError()
      return
    }
    state.load = true
    list.complete(res.data.length)
    if (res.code) await applyExamList(res)
  }

  function examClick(exam: ExamInfo): void {
    state.tabCur = 0
    if (state.moduleList.length) state.mainCur = state.moduleList[0].id
    state.load = true
    state.scrollLeft = 0
    state.examInfo = exam
    // the pick shows whatever the service answers
    if (deps.isLogin()) api.updateUserExam({ examId: exam.examId }).catch(() => {})
    deps.setStorageSync(EXAMINFO, exam)
    void getModules()
    getCountdown()
    closePopup()
  }

  function chooseClick(): void {
    state.chooserOpen = true
  }

  function closePopup(): void {
    state.chooserOpen = false
  }

  function tabSelect(index: number): void {
    const entry = state.navList[index]
    if (!entry) return
    state.tabCur = index
    state.mainCur = entry.id
    state.scrollLeft = stripOffset(index)
  }

  /** The scroll spy, on every scroll event of the feed. */
  function VerticalMain(scrollTop: number, measure: (entry: SpyEntry) => Promise<number>): void {
    if (state.load) {
      state.load = false
      void measurePositions(state.navList, measure)
    }
    const index = spyIndex(state.navList, scrollTop)
    if (index < 0) return
    state.tabCur = index
    state.scrollLeft = stripOffset(index)
  }

  /** Sizes the content area below the header and the feed below the title strip. */
  function layout(windowHeight: number, customBar: number): void {
    state.contentHeight = windowHeight - customBar
    state.scrollHeight = windowHeight - customBar - STRIP_HEIGHT
  }

  /** Stops the retries: a relaunch creates the screen anew. */
  function dispose(): void {
    disposed = true
    repeats.cancel()
  }

  return {
    state,
    retry,
    getWebConfig,
    getExam,
    getModules,
    getCountdown,
    queryList,
    examClick,
    chooseClick,
    closePopup,
    tabSelect,
    VerticalMain,
    layout,
    dispose,
  }
}

export type Home = ReturnType<typeof createHome>
