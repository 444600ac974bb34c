/**
 * One sitting of a mock exam: loading, the clock on the service's time, the answers and the submission.
 * The screen draws `state` and calls the methods; every platform service comes in through `deps`.
 */
import { reactive } from 'vue'
import { getTestContent, getTestData, updateHistory } from '@/api/mock'
import type { ApiResponse, MockSubmission, MockTest, NumLike, Question } from '@/api/types'
import { log as platformLog } from '@/platform/log'
import { navigateBack, redirectTo } from '@/platform/router'
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { answerText, controlOf, indexAfterChoice, questionsOf } from '@/pages/practice/question'
import { MOCK_TEST_TYPE, readHandOver } from './mock'

/** The clock before the test data has arrived (full-width colons). */
export const START_CLOCK = '00：00：00'

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds left as HH:MM:SS; the hours wrap at a day, so 25 hours read 01:00:00. */
export function clockText(rest: number): string {
  const s = Math.max(0, Math.floor(rest))
  return `${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** Device time in whole seconds, rounded. */
export const deviceSeconds = (ms: number): number => Math.round(ms / 1000)

export interface SittingDeps {
  storage: Pick<Storage, 'getStorageSync'>
  getTestData: (data: { id: NumLike; testType: NumLike }) => Promise<ApiResponse<MockTest>>
  getTestContent: (data: { id: NumLike }) => Promise<ApiResponse<Question[]>>
  updateHistory: (data: MockSubmission) => Promise<ApiResponse<unknown>>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  showToast: (o: ToastOptions) => unknown
  showLoading: (o: { title: string }) => void
  hideLoading: () => void
  redirectTo: (o: { url: string }) => Promise<void>
  navigateBack: () => Promise<void>
  /** Device time, ms. */
  now: () => number
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (id: unknown) => void
  log: (...values: unknown[]) => void
}

const platformDeps: SittingDeps = {
  storage: platformStorage,
  getTestData: (d) => getTestData(d),
  getTestContent: (d) => getTestContent(d),
  updateHistory: (d) => updateHistory(d),
  showModal,
  showToast,
  showLoading,
  hideLoading,
  redirectTo,
  navigateBack: () => navigateBack(),
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  log: platformLog,
}

export interface SittingState {
  id: NumLike
  historyId: string
  title: string
  list: Question[]
  listLength: number
  subjectIndex: number
  autoRadioNext: boolean
  userLength: number
  percent: number
  time: string
  startTime: number
  userStartTime: number
  difference: number
  endTime: number
  currentTime: number
  duration: number
  intervalId: unknown
  modalCard: string
}

/** Creating a sitting sends both loads at once, before any query is read. */
export function createSitting(over: Partial<SittingDeps> = {}) {
  const deps: SittingDeps = { ...platformDeps, ...over }
  const handOver = readHandOver({ getStorageSync: deps.storage.getStorageSync, setStorageSync: () => {} })
  const state = reactive<SittingState>({
    id: '',
    historyId: '',
    title: '',
    list: [],
    listLength: 0,
    subjectIndex: 0,
    autoRadioNext: true,
    userLength: 0,
    percent: 0,
    time: START_CLOCK,
    startTime: 0,
    userStartTime: 0,
    difference: 0,
    endTime: 0,
    currentTime: 0,
    duration: 0,
    intervalId: null,
    modalCard: '',
  })
  let unloaded = false

  async function loadTest(): Promise<void> {
    try {
      const r = await deps.getTestData({ id: handOver.testId, testType: handOver.type })
      if (!r.code || !r.data || typeof r.data !== 'object') return
      state.id = r.data.id
      state.title = String(r.data.name ?? '')
      const end = Number(r.data.exam_start) + Number(r.data.exam_duration)
      // a record without usable times leaves the clock waiting, as no record would
      state.endTime = Number.isFinite(end) ? end : 0
    } catch (e) {
      deps.log('getTestData', e)
    }
  }

  async function loadContent(): Promise<void> {
    try {
      const r = await deps.getTestContent({ id: handOver.testId })
      if (!r.code) return
      state.list = questionsOf(r.data)
      state.listLength = state.list.length
    } catch (e) {
      deps.log('getTestContent', e)
    }
  }

  void loadTest()
  void loadContent()

  /** The query and the entry time; the offset of the service's clock from the device's. */
  function load(query: Record<string, string>): void {
    // the test data's own id replaces the query's once it arrives
    if (state.id === '') state.id = query.id ?? ''
    state.historyId = query.historyId ?? ''
    state.startTime = readHandOver({ getStorageSync: deps.storage.getStorageSync, setStorageSync: () => {} }).time
    state.userStartTime = deviceSeconds(deps.now())
    state.difference = state.startTime ? state.startTime - state.userStartTime : 0
  }

  function startTimeInterval(): void {
    if (state.intervalId !== null || unloaded) return
    state.intervalId = deps.setInterval(updateCurrentTime, 1000)
  }

  function stopTimeInterval(): void {
    if (state.intervalId !== null) deps.clearInterval(state.intervalId)
    state.intervalId = null
  }

  /** Recomputed from the device clock at each tick, so a paused timer loses no time. */
  function updateCurrentTime(): void {
    state.currentTime = deviceSeconds(deps.now())
    state.duration = state.currentTime - state.userStartTime
    if (!state.endTime) return
    const rest = state.endTime - (state.currentTime + state.difference)
    if (rest > 0) {
      state.time = clockText(rest)
      return
    }
    state.time = '00:00:00'
    stopTimeInterval()
    void submitForm()
  }

  function countAnswered(): void {
    state.percent = state.listLength ? (state.userLength / state.listLength) * 100 : 0
  }

  /** A single-answer choice counts its question once, at the first choice. */
  function RadioboxChange(q: Question, id: string): void {
    if (answerText(q.userAnswer) === '') {
      state.userLength++
      countAnswered()
    }
    q.userAnswer = id
    const i = state.list.indexOf(q)
    if (i === state.subjectIndex) state.subjectIndex = indexAfterChoice(i, state.listLength, state.autoRadioNext)
    if (state.userLength === state.listLength) void submitClick()
  }

  // the other controls store their text and leave the answered count alone
  const setAnswer = (q: Question, value: string): void => {
    q.userAnswer = value
  }
  const CheckboxChange = setAnswer
  const fillTextInput = setAnswer
  const textInput = setAnswer

  /** The one entry the question page's controls report to. */
  function answer(q: Question, value: string): void {
    if (!state.list.includes(q)) return setAnswer(q, value)
    const control = controlOf(q.type)
    if (control === 'radio') RadioboxChange(q, value)
    else if (control === 'checkbox') CheckboxChange(q, value)
    else if (control === 'blanks') fillTextInput(q, value)
    else textInput(q, value)
  }

  function SwiperChange(index: number): void {
    state.subjectIndex = index
  }

  function MoveSubject(step: -1 | 1): void {
    const next = state.subjectIndex + step
    if (next < 0 || next > state.listLength - 1) return
    state.subjectIndex = next
  }

  function AppointedSubject(index: number): void {
    state.modalCard = ''
    state.subjectIndex = index
  }

  function showCardModal(): void {
    state.modalCard = 'modalCard'
  }

  function hideCardModal(): void {
    state.modalCard = ''
  }

  async function submitClick(): Promise<void> {
    hideCardModal()
    const all = state.userLength === state.listLength
    const r = await deps.showModal({
      title: '',
      content: all ? '您已答完所有题目，是否交卷' : '您还有未答的题目，是否继续提交',
      showCancel: true,
      confirmText: all ? '立即交卷' : '继续提交',
    })
    if (r.confirm) await submitForm()
  }

  async function submitForm(): Promise<void> {
    deps.showLoading({ title: '正在提交' })
    const body: MockSubmission = {
      duration: state.duration,
      formData: state.list,
      testId: state.id,
      historyId: state.historyId,
      status: deps.storage.getStorageSync<NumLike>(MOCK_TEST_TYPE),
    }
    let reply: ApiResponse<unknown>
    try {
      reply = await deps.updateHistory(body)
    } catch (e) {
      // no reply at all: the answers stay and the user may hand in again
      deps.hideLoading()
      deps.log('updateHistory', e)
      void deps.showToast({ title: '提交失败，请重试', icon: 'none' })
      return
    }
    deps.hideLoading()
    void deps.showToast({ title: String(reply.msg ?? ''), icon: 'none' })
    if (reply.code) await deps.redirectTo({ url: './result?id=' + encodeURIComponent(state.historyId) }).catch((e) => deps.log('submitForm', e))
  }

  function BackPage(): void {
    deps.navigateBack().catch((e) => deps.log('BackPage', e))
  }

  function unload(): void {
    unloaded = true
    stopTimeInterval()
  }

  return {
    state,
    load,
    startTimeInterval,
    stopTimeInterval,
    updateCurrentTime,
    RadioboxChange,
    CheckboxChange,
    fillTextInput,
    textInput,
    answer,
    SwiperChange,
    MoveSubject,
    AppointedSubject,
    showCardModal,
    hideCardModal,
    submitClick,
    submitForm,
    BackPage,
    unload,
  }
}

export type Sitting = ReturnType<typeof createSitting>
