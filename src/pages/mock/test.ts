/**
 * One sitting of a mock exam: loading, the clock on the service's time, the answers and the submission.
 * The screen draws `state` and calls the methods; every platform service comes in through `deps`.
 */
import { reactive } from 'vue'
import { getHistoryData, getTestContent, getTestData, updateHistory } from '@/api/mock'
import { outcomeUnknown, rejectionText } from '@/api/request'
import type { ApiResponse, MockHistory, MockSubmission, MockTest, NumLike, Question } from '@/api/types'
import { useBusy } from '@/composables/useBusy'
import { flagOn, sameCode } from '@/utils/loose'
import { log as platformLog } from '@/platform/log'
import { navigateBack, redirectTo } from '@/platform/router'
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { answerText, childControlOf, controlOf, indexAfterChoice, questionsOf } from '@/features/practice/question'
import { readHandOver, SittingType } from './mock'
import { MOCK_START_TIME, MOCK_TEST_TYPE } from '@/store/keys'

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

/**
 * Whether a question counts as answered: any type with a non-blank answer; a composite once every
 * child that has a control is answered.
 */
export function isAnswered(q: Question): boolean {
  if (controlOf(q.type) === 'composite') {
    const kids = (Array.isArray(q.children) ? q.children : []).filter((c) => childControlOf(c.type) !== null)
    return kids.length > 0 && kids.every(isAnswered)
  }
  return answerText(q.userAnswer).trim() !== ''
}

/** Reads of the record after a submission whose reply was lost, and the pause between them. */
export const READ_BACKS = 4
export const READ_BACK_GAP = 2000

export const MSG_NOT_HANDED_IN = '交卷未成功，您的答案已保留，请重新提交'
export const MSG_UNCONFIRMED = '网络异常，暂未确认是否交卷成功，您的答案已保留，请稍后再试'

export interface SittingDeps {
  storage: Pick<Storage, 'getStorageSync' | 'setStorageSync'>
  getTestData: (data: { id: NumLike; testType: NumLike }) => Promise<ApiResponse<MockTest>>
  getTestContent: (data: { id: NumLike }) => Promise<ApiResponse<Question[]>>
  updateHistory: (data: MockSubmission) => Promise<ApiResponse<unknown>>
  getHistoryData: (data: { id: NumLike }) => Promise<ApiResponse<MockHistory>>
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
  wait: (ms: number) => Promise<void>
  log: (...values: unknown[]) => void
}

const platformDeps: SittingDeps = {
  storage: platformStorage,
  getTestData: (d) => getTestData(d),
  getTestContent: (d) => getTestContent(d),
  updateHistory: (d) => updateHistory(d),
  getHistoryData: (d) => getHistoryData(d),
  showModal,
  showToast,
  showLoading,
  hideLoading,
  redirectTo,
  navigateBack: () => navigateBack(),
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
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
  const handOver = readHandOver(deps.storage)
  // a make-up runs its own full time from its own start, whatever the exam's window was
  const makeUp = sameCode(handOver.type, SittingType.MAKE_UP)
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
  const submitting = useBusy()
  /** The attempt is on the service: accepted, or found submitted on reading it back. */
  let handedIn = false
  /** A submission's reply was lost and no read since has told whether it was booked. */
  let unsure = false
  let asking = false
  /** `exam_start` and `exam_duration` of the test data, once it has arrived. */
  let timing: { start: number; duration: number } | null = null

  /** The end on the service's clock; a make-up's needs its start, known once the screen has loaded. */
  function settleEnd(): void {
    if (!timing) return
    const end = makeUp ? (state.startTime ? state.startTime + timing.duration : NaN) : timing.start + timing.duration
    // a record without usable times leaves the clock waiting, as no record would
    state.endTime = Number.isFinite(end) ? end : 0
  }

  async function loadTest(): Promise<void> {
    try {
      const r = await deps.getTestData({ id: handOver.testId, testType: handOver.type })
      if (!r.code || !r.data || typeof r.data !== 'object') return
      state.id = r.data.id
      state.title = String(r.data.name ?? '')
      timing = { start: Number(r.data.exam_start), duration: Number(r.data.exam_duration) }
      settleEnd()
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
    const stored = readHandOver(deps.storage).time
    state.userStartTime = deviceSeconds(deps.now())
    state.startTime = stored > 0 ? stored : 0
    if (makeUp && !state.startTime) {
      // no usable start: the make-up starts now, on the device's clock
      state.startTime = state.userStartTime
      deps.storage.setStorageSync(MOCK_START_TIME, state.startTime)
    }
    state.difference = state.startTime ? state.startTime - state.userStartTime : 0
    settleEnd()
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
    void forceSubmit()
  }

  function countAnswered(): void {
    state.userLength = state.list.filter(isAnswered).length
    state.percent = state.listLength ? (state.userLength / state.listLength) * 100 : 0
  }

  function RadioboxChange(q: Question, id: string): void {
    q.userAnswer = id
    countAnswered()
    const i = state.list.indexOf(q)
    if (i === state.subjectIndex) state.subjectIndex = indexAfterChoice(i, state.listLength, state.autoRadioNext)
    if (state.userLength === state.listLength) void submitClick()
  }

  // the other controls store their text; a composite's child reports here too
  const setAnswer = (q: Question, value: string): void => {
    q.userAnswer = value
    countAnswered()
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

  /** One confirmation at a time, and none while a submission is under way. */
  async function submitClick(): Promise<void> {
    hideCardModal()
    if (asking || submitting.busy.value || handedIn) return
    asking = true
    const all = state.userLength === state.listLength
    let r: ModalResult
    try {
      r = await deps.showModal({
        title: '',
        content: all ? '您已答完所有题目，是否交卷' : '您还有未答的题目，是否继续提交',
        showCancel: true,
        confirmText: all ? '立即交卷' : '继续提交',
      })
    } finally {
      asking = false
    }
    if (r.confirm) await submitForm()
  }

  /** Hands in once: a call while a submission is pending, or after one went through, sends nothing. */
  async function submitForm(): Promise<void> {
    await submitting.run(handIn)
  }

  /** The time is up: a pending submission is waited for, and only an attempt still not handed in is sent. */
  async function forceSubmit(): Promise<void> {
    await submitting.settled()
    if (!handedIn && !unloaded) await submitForm()
  }

  async function handIn(): Promise<void> {
    if (handedIn) return
    deps.showLoading({ title: '正在提交' })
    // after a lost reply the record is read first: sending again could hand in twice
    if (unsure) {
      const booked = await readBack(1)
      if (unloaded) return deps.hideLoading()
      if (booked !== false) return booked ? toResult() : unconfirmed()
      unsure = false
    }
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
      deps.log('updateHistory', e)
      if (outcomeUnknown(e)) return settleUnknown()
      deps.hideLoading()
      void deps.showToast({ title: rejectionText(e, '提交失败，请重试'), icon: 'none' })
      return
    }
    deps.hideLoading()
    void deps.showToast({ title: String(reply.msg ?? ''), icon: 'none' })
    if (reply.code) {
      handedIn = true
      await go()
    }
  }

  /** No reply came: the service may have booked it. The record's status tells. */
  async function settleUnknown(): Promise<void> {
    unsure = true
    deps.showLoading({ title: '正在确认交卷结果' })
    const booked = await readBack(READ_BACKS)
    // left meanwhile: nothing to tell on another screen
    if (unloaded) return deps.hideLoading()
    if (booked === null) return unconfirmed()
    if (booked) return toResult()
    unsure = false
    deps.hideLoading()
    void deps.showModal({ title: '', content: MSG_NOT_HANDED_IN, showCancel: false, confirmText: '我知道了' })
  }

  /**
   * Reads the enrolment record up to `times` times, until it reads submitted: true when it does,
   * false when it was read and not submitted, null when no read was answered.
   */
  async function readBack(times: number): Promise<boolean | null> {
    let read = false
    for (let i = 0; i < times; i++) {
      if (i > 0) await deps.wait(READ_BACK_GAP)
      if (unloaded) break
      try {
        const r = await deps.getHistoryData({ id: state.historyId })
        if (!r.code || !r.data || typeof r.data !== 'object') continue
        if (flagOn(r.data.status)) return true
        read = true
      } catch (e) {
        deps.log('getHistoryData', e)
      }
    }
    return read ? false : null
  }

  async function toResult(): Promise<void> {
    handedIn = true
    unsure = false
    deps.hideLoading()
    void deps.showToast({ title: '交卷成功', icon: 'none' })
    await go()
  }

  function unconfirmed(): void {
    deps.hideLoading()
    void deps.showModal({ title: '', content: MSG_UNCONFIRMED, showCancel: false, confirmText: '我知道了' })
  }

  const go = () => deps.redirectTo({ url: './result?id=' + encodeURIComponent(state.historyId) }).catch((e) => deps.log('submitForm', e))

  function BackPage(): void {
    deps.navigateBack().catch((e) => deps.log('BackPage', e))
  }

  function unload(): void {
    unloaded = true
    stopTimeInterval()
  }

  return {
    state,
    busy: submitting.busy,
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
