/** The practice tab: current exam and subject, today's statistics and the subject's practice material. */
import { reactive } from 'vue'
import type { ApiResponse, ExamIdQuery, ExamTree, NumLike, PaperItem, PaperListQuery, PracticeChapter, Query, SubjectGroup, SubjectIdQuery, SubjectItem, TodayInfo } from '@/api/types'
import { PaperType } from '@/api/types'
import { sameCode } from '@/utils/loose'
import { storedSubject, storePick, storeSubject, subjectIdField, subjectIdQuery, type PracticeExam } from '@/features/practice/subject'
import { EXAMINFO } from '@/store/keys'

export const DRAWER = 'DrawerModalL'
/** Height of one entry of the drawer's left column, px. */
export const NAV_ENTRY_PX = 50

export const filterList: readonly { id: PaperType; title: string }[] = [
  { id: PaperType.CHAPTER, title: '章节练习' },
  { id: PaperType.PAST, title: '历年真题' },
]

export const WRONG_PAGE = '../practice/wrong'
export const HISTORY_PAGE = '../practice/history'
export const paperPage = (id: NumLike) => '../practice/paper?id=' + encodeURIComponent(String(id))

/** The exam shown until a stored one is adopted. */
export const DEFAULT_EXAM = { examId: 118, examName: '成人高考' } as const

export interface PracticeExamInfo {
  examId: NumLike
  examName: string
  [field: string]: unknown
}

export interface PracticeState {
  examInfo: PracticeExamInfo
  subjectList: SubjectGroup[]
  subjectCur: SubjectItem | null
  allSubjectList: ExamTree
  paperList: PracticeChapter[] | PaperItem[]
  filterCur: PaperType
  todayInfo: Partial<TodayInfo>
  modalName: string
  examTabCur: number
  examMainCur: number
  verticalNavTop: number
}

type Nav = (o: { url: string }) => Promise<void>

export interface PracticeDeps {
  getAllSubjectList(data?: Query): Promise<ApiResponse<ExamTree>>
  getSubjectList(data: ExamIdQuery): Promise<ApiResponse<SubjectGroup[]>>
  getPaperList(data: PaperListQuery): Promise<ApiResponse<PracticeChapter[] | PaperItem[]>>
  getResultTodayInfo(data: SubjectIdQuery): Promise<ApiResponse<TodayInfo>>
  isLogin: () => boolean
  toLogin: () => void
  navigateTo: Nav
  showLoading: (o: { title: string }) => void
  hideLoading: () => void
  get: (key: string) => unknown
  set: (key: string, value: unknown) => void
  log: (...values: unknown[]) => void
}

/** Filled share of a section's bar in percent, rounded half up to two decimals; 0 for a section without questions. */
export function progressPercent(done: unknown, total: unknown): number {
  const d = Number(done)
  const t = Number(total)
  if (!Number.isFinite(d) || !Number.isFinite(t) || t <= 0 || d <= 0) return 0
  // in hundredths of a percent, so the rounding works on whole numbers
  return Math.min(100, Math.round((d * 10000) / t) / 100)
}

/** The bar button's text: exam name, "/", and the subject's name once one is known. */
export function barLabel(exam: { examName: string }, subject: SubjectItem | null): string {
  return exam.examName + '/' + (subject?.subjectName ?? '')
}

/** Scroll offset of the drawer's left column after a tap on entry i: one entry stays visible above it. */
export const navTopFor = (i: number) => Math.max(0, NAV_ENTRY_PX * (i - 1))

export function createPractice(deps: PracticeDeps) {
  const state = reactive<PracticeState>({
    examInfo: { ...DEFAULT_EXAM },
    subjectList: [],
    subjectCur: null,
    allSubjectList: [],
    paperList: [],
    filterCur: PaperType.CHAPTER,
    todayInfo: {},
    modalName: '',
    examTabCur: 0,
    examMainCur: 0,
    verticalNavTop: 0,
  })
  let started = false

  const failed = (what: string) => (e: unknown) => deps.log(`practice: ${what} not loaded`, e)

  async function getTodayInfo(): Promise<void> {
    try {
      const res = await deps.getResultTodayInfo(subjectIdField(deps.get))
      if (res.code && res.data && typeof res.data === 'object') state.todayInfo = res.data
    } catch (e) {
      failed("today's statistics")(e)
    }
  }

  async function getPaperList(): Promise<void> {
    const typeId = state.filterCur
    state.paperList = []
    deps.showLoading({ title: '' })
    let res: ApiResponse<PracticeChapter[] | PaperItem[]>
    try {
      res = await deps.getPaperList({ ...subjectIdQuery(deps.get), typeId })
    } catch (e) {
      failed('paper list')(e)
      return
    } finally {
      // hidden on failures too: the indicator masks the whole screen, tab bar included
      deps.hideLoading()
    }
    // chapters and papers differ in shape: a reply for the other kind, landing late, is not shown
    if (!res.code || typeId !== state.filterCur) return
    state.paperList = Array.isArray(res.data) ? res.data : []
    void getTodayInfo()
  }

  async function getSubject(): Promise<void> {
    let res: ApiResponse<SubjectGroup[]>
    try {
      res = await deps.getSubjectList({ examId: state.examInfo.examId })
    } catch (e) {
      failed('subject list')(e)
      return
    }
    if (!res.code) return
    const groups = Array.isArray(res.data) ? res.data : []
    state.subjectList = groups
    const ids = groups.flatMap((g) => (Array.isArray(g.children) ? g.children.map((s) => s.subjectId) : []))
    const stored = storedSubject(deps.get)
    if (stored && ids.includes(stored.subjectId)) {
      state.subjectCur = stored
    } else {
      const first = groups[0]?.children?.[0]
      // an exam without subjects leaves the current subject and its list as they are
      if (!first) return
      state.subjectCur = first
      storeSubject(first, deps.set)
    }
    void getPaperList()
    void getTodayInfo()
  }

  async function getAllSubject(): Promise<void> {
    try {
      const res = await deps.getAllSubjectList()
      if (res.code) state.allSubjectList = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      failed('exam tree')(e)
    }
  }

  /** Adopts a stored exam other than the current one; true when it did. */
  function adoptStoredExam(): boolean {
    const stored = deps.get(EXAMINFO)
    if (!stored || typeof stored !== 'object') return false
    const exam = stored as PracticeExamInfo
    if (exam.examId === undefined || exam.examId === null || exam.examId === '' || sameCode(exam.examId, state.examInfo.examId)) return false
    state.examInfo = exam
    state.filterCur = PaperType.CHAPTER
    void getSubject()
    return true
  }

  function showRule(): void {
    adoptStoredExam()
    if (deps.isLogin()) {
      void getTodayInfo()
      void getPaperList()
    }
  }

  /** Every show of the tab; the first one also runs the one-time set-up. */
  function show(): void {
    showRule()
    if (started) return
    started = true
    state.filterCur = PaperType.CHAPTER
    void getSubject()
    void getAllSubject()
  }

  function setFilter(id: PaperType): void {
    state.filterCur = id
    void getPaperList()
  }

  function toggleChapter(chapter: PracticeChapter): void {
    chapter.open = !chapter.open
  }

  const openDrawer = () => (state.modalName = DRAWER)
  const hideDrawer = () => (state.modalName = '')

  function tabSelect(i: number): void {
    state.examTabCur = i
    state.examMainCur = i
    state.verticalNavTop = navTopFor(i)
  }

  function pickSubject(subject: SubjectItem, exam: PracticeExam): void {
    state.subjectCur = subject
    state.modalName = ''
    state.examInfo = exam
    storePick(subject, exam, deps.set)
    void getPaperList()
  }

  function behindLogin(url: string): void {
    if (!deps.isLogin()) {
      deps.toLogin()
      return
    }
    deps.navigateTo({ url }).catch(failed(url))
  }

  return {
    state,
    show,
    setFilter,
    toggleChapter,
    openDrawer,
    hideDrawer,
    tabSelect,
    pickSubject,
    openWrong: () => behindLogin(WRONG_PAGE),
    openHistory: () => behindLogin(HISTORY_PAGE),
    openPaper: (id: NumLike) => behindLogin(paperPage(id)),
  }
}
