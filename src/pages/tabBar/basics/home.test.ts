/*
 * Drives the home tab's state object without a screen: setup() builds it over spied service calls,
 * a map as storage and a fixed countdown, and the tests call its handlers and read the state. Fake
 * timers stand in for the global ones, so retries fire just when a test moves the clock. Several
 * handlers start the feed request without waiting for it, which is why settle() usually comes
 * between a call and the checks on the feed. Three outcomes are kept apart throughout: a
 * rejection, a refusal with code 0, and a reply that holds nothing usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ExamGroup, ExamInfo, HomeModule } from '@/api/types'
import { RETRY_MS, createHome, type HomeApi, type ListHandle } from './home'
import { BASIC_CONFIG, EXAMINFO } from '@/store/keys'

const reply = <T>(code: number, data: T): ApiResponse<T> => ({ code, msg: '', data })
const failure = { msg: '请求失败', status: 1 }

/**
 * Three exams cover the cases: 118 is the first of the first group and so a visitor's choice, 120
 * has no date, and 201 sits in the second group and is the default saved exam of a logged-in user.
 */
const exams: ExamGroup[] = [
  {
    examName: '学历提升',
    children: [
      { examId: 118, examName: '成人高考', examDate: '2026-10-17' },
      { examId: 120, examName: '专升本' },
    ],
  },
  { examName: '职业资格', children: [{ examId: 201, examName: '教师资格证', examDate: '2026-11-01' }] },
]

function mod(id: number, showTitle: boolean | number | string = 1, type = 'icon_col_list'): HomeModule {
  return { id, name: `模块${id}`, type, class: 'bg-white', showTitle, showMore: 0, link: '', content: [] }
}

const config = { title: '维尔塔罗学堂', wx_login: 1, share_open: 1, scan_code_open: 0, service: '', store_open: 1, store_pic: '' }

/**
 * The defaults answer every call with success. The default feed is derived from the exam id, so
 * exam 118 yields the modules 118 (titled) and 119 (untitled), and a test can tell from the ids
 * whose feed is shown.
 */
function setup(opts: { login?: boolean; api?: Partial<HomeApi> } = {}) {
  const given = opts.api ?? {}
  // each call goes through a spy of its own, over the test's implementation where it gives one
  const api = {
    getWebConfig: vi.fn<HomeApi['getWebConfig']>(given.getWebConfig ?? (() => Promise.resolve(reply(1, config)))),
    getExamList: vi.fn<HomeApi['getExamList']>(given.getExamList ?? (() => Promise.resolve(reply(1, exams)))),
    getUserExam: vi.fn<HomeApi['getUserExam']>(given.getUserExam ?? (() => Promise.resolve(reply(1, exams[1].children[0])))),
    getModuleList: vi.fn<HomeApi['getModuleList']>(
      given.getModuleList ?? (({ examId }) => Promise.resolve(reply(1, [mod(Number(examId)), mod(Number(examId) + 1, 0)]))),
    ),
    updateUserExam: vi.fn<HomeApi['updateUserExam']>(given.updateUserExam ?? (() => Promise.resolve(reply(1, '')))),
  }
  const stored = new Map<string, unknown>()
  // Gives 42 for the date of exam 118 and 7 for other dates, so the number shows which exam was
  // counted.
  const countdownDate = vi.fn((date: string): number => (date === '2026-10-17' ? 42 : 7))
  // No timer functions are passed, so createHome falls back to the global ones, which the fake
  // timers replace.
  const home = createHome({
    api,
    isLogin: () => opts.login ?? false,
    setStorageSync: (k, v) => stored.set(k, v),
    countdownDate,
  })
  return { home, api, stored, countdownDate, state: home.state }
}

/**
 * Moving the clock by 0 ms lets pending promise chains finish without reaching a retry, which is
 * due after 1500 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('site settings', () => {
  it('keeps the settings and stores them whole', async () => {
    const { home, state, stored } = setup()
    expect(state.webConfig).toBe('')
    await home.getWebConfig()
    expect(state.webConfig).toEqual(config)
    expect(stored.get(BASIC_CONFIG)).toEqual(config)
  })

  it('drops a refusal and does not ask again', async () => {
    // The refusal still carries the settings, so it is the code and not missing data that makes
    // the handler drop it.
    const { home, api, state, stored } = setup({ api: { getWebConfig: vi.fn(() => Promise.resolve(reply(0, config))) } })
    await home.getWebConfig()
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(state.webConfig).toBe('')
    expect(stored.has(BASIC_CONFIG)).toBe(false)
    expect(api.getWebConfig).toHaveBeenCalledOnce()
  })

  it('asks again 1500 ms after each rejection until a reply comes', async () => {
    const getWebConfig = vi
      .fn<HomeApi['getWebConfig']>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(reply(1, config))
    const { home, state } = setup({ api: { getWebConfig } })
    // The call resolves once the repeat is scheduled, not once it has succeeded. With the clock at
    // 1499 ms there is still one request; the next millisecond brings the second, whose rejection
    // schedules the third for 3000 ms.
    await home.getWebConfig()
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1)
    expect(getWebConfig).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getWebConfig).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(getWebConfig).toHaveBeenCalledTimes(3)
    expect(state.webConfig).toEqual(config)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(getWebConfig).toHaveBeenCalledTimes(3)
  })

  it('stops asking once the screen is gone', async () => {
    const getWebConfig = vi.fn<HomeApi['getWebConfig']>(() => Promise.reject(failure))
    const { home } = setup({ api: { getWebConfig } })
    await home.getWebConfig()
    // A repeat is already pending here, so dispose() has to cancel it; its flag alone would just
    // keep new ones from being scheduled.
    home.dispose()
    await vi.advanceTimersByTimeAsync(RETRY_MS * 4)
    expect(getWebConfig).toHaveBeenCalledOnce()
  })
})

describe('exam choice at load', () => {
  it('settles a visitor on the first exam of the first group and loads its feed and countdown', async () => {
    const { home, api, state, stored } = setup()
    // getExam() waits for the choice but not for the feed request it starts, so the feed needs the
    // settle() after it.
    await home.getExam()
    await settle()
    expect(api.getUserExam).not.toHaveBeenCalled()
    expect(state.examList).toEqual(exams)
    expect(state.examInfo).toEqual(exams[0].children[0])
    expect(stored.get(EXAMINFO)).toEqual(exams[0].children[0])
    expect(api.getModuleList).toHaveBeenCalledExactlyOnceWith({ examId: 118 })
    expect(state.countdown).toBe(42)
    expect(state.moduleList.map((m) => m.id)).toEqual([118, 119])
  })

  it('settles a logged-in user on the exam saved on the service', async () => {
    const { home, api, state, stored } = setup({ login: true })
    await home.getExam()
    await settle()
    expect(api.getUserExam).toHaveBeenCalledOnce()
    expect(state.examInfo).toEqual({ examId: 201, examName: '教师资格证', examDate: '2026-11-01' })
    expect(stored.get(EXAMINFO)).toEqual(state.examInfo)
    expect(api.getModuleList).toHaveBeenCalledExactlyOnceWith({ examId: 201 })
    expect(state.countdown).toBe(7)
  })

  // All three cases end as "nothing to choose", for which no repeat is scheduled, unlike a
  // visitor's empty list. The refusal carries a valid exam, which must not be taken.
  it.each([
    { name: 'rejects', getUserExam: () => Promise.reject(failure) },
    { name: 'refuses', getUserExam: () => Promise.resolve(reply(0, exams[1].children[0])) },
    { name: 'answers no record', getUserExam: () => Promise.resolve(reply(1, null)) },
  ])('leaves a logged-in user without an exam, once, when getUserExam $name', async ({ getUserExam }) => {
    const fn = vi.fn(getUserExam) as unknown as HomeApi['getUserExam']
    const { home, api, state, stored } = setup({ login: true, api: { getUserExam: fn } })
    await home.getExam()
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(state.examInfo).toEqual({})
    expect(stored.has(EXAMINFO)).toBe(false)
    expect(api.getModuleList).not.toHaveBeenCalled()
    expect(fn).toHaveBeenCalledOnce()
    expect(api.getExamList).toHaveBeenCalledOnce()
  })

  // The rejection is repeated by the catch in getExam(), the two empty lists by applyExamList(),
  // which gets getExam as the function to run again.
  it.each([
    { name: 'a rejected exam list', first: () => Promise.reject(failure) },
    { name: 'a list without groups', first: () => Promise.resolve(reply(1, [])) },
    { name: 'a first group without exams', first: () => Promise.resolve(reply(1, [{ examName: '空', children: [] }])) },
  ])('asks again after 1500 ms for a visitor on $name', async ({ first }) => {
    const getExamList = vi.fn<HomeApi['getExamList']>().mockImplementationOnce(first as HomeApi['getExamList']).mockResolvedValue(reply(1, exams))
    const { home, state } = setup({ api: { getExamList } })
    await home.getExam()
    await settle()
    expect(state.examInfo).toEqual({})
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(getExamList).toHaveBeenCalledTimes(2)
    expect(state.examInfo).toEqual(exams[0].children[0])
  })

  // The code is checked before the list is stored, so examList stays empty although the refusal
  // has groups in it.
  it('drops a refused exam list without asking again', async () => {
    const { home, api, state } = setup({ api: { getExamList: vi.fn(() => Promise.resolve(reply(0, exams))) } })
    await home.getExam()
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(api.getExamList).toHaveBeenCalledOnce()
    expect(state.examList).toEqual([])
    expect(api.getModuleList).not.toHaveBeenCalled()
  })

  it('sets no countdown for an exam without a date, or with one that reads as no date', async () => {
    const { home, state, countdownDate } = setup()
    // The undated exam must not reach this function at all; the second pick does, and its NaN has
    // to become 0 rather than be shown.
    countdownDate.mockReturnValue(NaN)
    home.examClick({ examId: 120, examName: '专升本' })
    expect(state.countdown).toBe(0)
    expect(countdownDate).not.toHaveBeenCalled()
    home.examClick({ examId: 121, examName: '考研', examDate: '不是日期' })
    expect(state.countdown).toBe(0)
  })
})

describe('module feed', () => {
  it('lists the titled modules as the same records, in feed order', async () => {
    // The titles are switched on and off with numbers, text and booleans, because navList goes by
    // truthiness: 1, '1' and true are listed, 0 and false are not.
    const feed = [mod(1, 0), mod(2, 1), mod(3, '1'), mod(4, false), mod(5, true)]
    const { home, state } = setup({ api: { getModuleList: vi.fn(() => Promise.resolve(reply(1, feed))) } })
    await home.getExam()
    await settle()
    expect(state.moduleList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
    expect(state.navList.map((m) => m.id)).toEqual([2, 3, 5])
    // Checks identity, not equality: positions measured through navList are written into the
    // records themselves, so both lists must hold the same objects.
    expect(state.navList[0]).toBe(state.moduleList[1])
  })

  it('keeps the shown feed on a refused or rejected feed call', async () => {
    const getModuleList = vi
      .fn<HomeApi['getModuleList']>()
      .mockResolvedValueOnce(reply(1, [mod(1)]))
      .mockResolvedValueOnce(reply(0, [mod(9)]))
      .mockRejectedValueOnce(failure)
    const { home, state } = setup({ api: { getModuleList } })
    await home.getExam()
    await settle()
    home.examClick({ examId: 120, examName: '专升本' })
    await settle()
    home.examClick({ examId: 201, examName: '教师资格证' })
    // Waits two retry delays to show that a failed feed request is not repeated: three requests
    // for three exams, and the feed of the first still shown.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2)
    expect(state.moduleList.map((m) => m.id)).toEqual([1])
    expect(getModuleList).toHaveBeenCalledTimes(3)
  })

  it('drops the feed of an exam picked over before its reply came', async () => {
    // Keeps each request's resolver under its exam id, so the test can answer the requests in the
    // reverse of their order.
    const replies: Record<number, (v: ApiResponse<HomeModule[]>) => void> = {}
    const getModuleList = vi.fn<HomeApi['getModuleList']>(({ examId }) => new Promise((ok) => (replies[Number(examId)] = ok)))
    const { home, state } = setup({ api: { getModuleList } })
    home.examClick({ examId: 120, examName: '专升本' })
    home.examClick({ examId: 201, examName: '教师资格证' })
    replies[201](reply(1, [mod(201)]))
    await settle()
    // The late reply belongs to exam 120 while 201 is now chosen; getModules() compares the two
    // ids after the wait and drops it.
    replies[120](reply(1, [mod(120)]))
    await settle()
    expect(state.examInfo.examId).toBe(201)
    expect(state.moduleList.map((m) => m.id)).toEqual([201])
  })
})

describe('exam pick', () => {
  // Moves the strip, the offset, the flag and the chooser away from the values a pick sets, so
  // that each reset can be seen.
  async function loaded(login = false) {
    const s = setup({ login })
    await s.home.getExam()
    await settle()
    s.home.chooseClick()
    s.state.tabCur = 2
    s.state.scrollLeft = 60
    s.state.load = false
    return s
  }

  it('resets the strip, aims the feed at its first module and switches the exam', async () => {
    const { home, api, state, stored } = await loaded()
    const picked: ExamInfo = { examId: 201, examName: '教师资格证', examDate: '2026-11-01' }
    home.examClick(picked)
    // Checked before the new feed arrives: mainCur is 118, the first module of the feed still
    // shown, not 201. The countdown is 7 because the date is not that of exam 118.
    expect(state).toMatchObject({ tabCur: 0, mainCur: 118, load: true, scrollLeft: 0, chooserOpen: false, countdown: 7 })
    expect(state.examInfo).toEqual(picked)
    expect(stored.get(EXAMINFO)).toEqual(picked)
    expect(api.updateUserExam).not.toHaveBeenCalled()
    await settle()
    expect(api.getModuleList).toHaveBeenLastCalledWith({ examId: 201 })
    expect(state.moduleList[0].id).toBe(201)
  })

  // With an empty moduleList there is no first module to aim at, so mainCur keeps its initial 0.
  it('leaves the scroll target alone while no feed is shown', () => {
    const { home, state } = setup()
    home.examClick({ examId: 201, examName: '教师资格证' })
    expect(state.mainCur).toBe(0)
  })

  it('saves a logged-in pick on the service and shows it even when that call fails', async () => {
    const { home, api, state } = await loaded(true)
    // The rejection is swallowed in examClick(), and the feed request does not wait for the save,
    // so both the name and the feed follow the pick.
    api.updateUserExam.mockRejectedValue(failure)
    home.examClick({ examId: 120, examName: '专升本' })
    await settle()
    expect(api.updateUserExam).toHaveBeenCalledExactlyOnceWith({ examId: 120 })
    expect(state.examInfo.examName).toBe('专升本')
    expect(api.getModuleList).toHaveBeenLastCalledWith({ examId: 120 })
  })
})

describe('pull-down reload', () => {
  function handle() {
    return { complete: vi.fn<ListHandle['complete']>(), completeError: vi.fn<ListHandle['completeError']>() }
  }

  it('puts a visitor who picked another exam back on the first exam', async () => {
    const { home, state, stored, api } = setup()
    await home.getExam()
    await settle()
    home.examClick({ examId: 201, examName: '教师资格证' })
    await settle()
    const list = handle()
    await home.queryList(list)
    await settle()
    // The count is the number of groups, 2, not the three exams in them.
    expect(list.complete).toHaveBeenCalledExactlyOnceWith(2)
    expect(state.examInfo.examId).toBe(118)
    expect(stored.get(EXAMINFO)).toEqual(exams[0].children[0])
    expect(api.getModuleList).toHaveBeenLastCalledWith({ examId: 118 })
    expect(state.load).toBe(true)
  })

  it('asks the service again for a logged-in user', async () => {
    // Nothing is loaded before the pull, so the one getUserExam call can only come from
    // queryList().
    const { home, api, state } = setup({ login: true })
    const list = handle()
    await home.queryList(list)
    await settle()
    expect(api.getUserExam).toHaveBeenCalledOnce()
    expect(state.examInfo.examId).toBe(201)
  })

  // The second case resolves, but without an array in data, and is treated like the rejection.
  it.each([
    { name: 'a rejection', getExamList: () => Promise.reject(failure) },
    { name: 'a reply without data', getExamList: () => Promise.resolve({ code: 0, msg: '失败' }) },
  ])('ends the list with an error on $name and does not ask again', async ({ getExamList }) => {
    const fn = vi.fn(getExamList) as unknown as HomeApi['getExamList']
    const { home, state } = setup({ api: { getExamList: fn } })
    // The flag starts as true, so it is cleared first; it staying false shows that a failed pull
    // does not ask for a new measurement.
    state.load = false
    const list = handle()
    await home.queryList(list)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(list.completeError).toHaveBeenCalledOnce()
    expect(list.complete).not.toHaveBeenCalled()
    expect(fn).toHaveBeenCalledOnce()
    expect(state.load).toBe(false)
  })

  // The array in the refusal is enough to end the list with its length, but code 0 stops before
  // the list is stored or an exam chosen.
  it('ends the list with success on a refusal but keeps the exam', async () => {
    const { home, state, api } = setup({ api: { getExamList: vi.fn(() => Promise.resolve(reply(0, exams))) } })
    const list = handle()
    await home.queryList(list)
    await settle()
    expect(list.complete).toHaveBeenCalledExactlyOnceWith(2)
    expect(state.examInfo).toEqual({})
    expect(api.getModuleList).not.toHaveBeenCalled()
  })

  // queryList() passes no function to run again, so an empty list ends the pull with 0 instead of
  // starting the repeats that getExam() would.
  it('does not repeat itself for a visitor when the list is empty', async () => {
    const { home, api } = setup({ api: { getExamList: vi.fn(() => Promise.resolve(reply(1, []))) } })
    const list = handle()
    await home.queryList(list)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(list.complete).toHaveBeenCalledExactlyOnceWith(0)
    expect(api.getExamList).toHaveBeenCalledOnce()
  })
})

describe('title strip', () => {
  // Module 2 has no height here because it is untitled and must not be measured.
  const heights: Record<number, number> = { 1: 300, 3: 200, 4: 400 }
  const measure = vi.fn((e: { id: unknown }) => Promise.resolve(heights[Number(e.id)] ?? 0))

  async function withFeed() {
    // The spy is shared by the tests of this group, so its calls are cleared to keep the counts
    // below per test; its implementation stays.
    measure.mockClear()
    const feed = [mod(1), mod(2, 0), mod(3), mod(4)]
    const s = setup({ api: { getModuleList: vi.fn(() => Promise.resolve(reply(1, feed))) } })
    await s.home.getExam()
    await settle()
    return s
  }

  it('measures the titled modules at the first scroll event only, then follows the offset', async () => {
    const { home, state } = await withFeed()
    home.VerticalMain(320, measure)
    expect(state.load).toBe(false)
    // the positions are not there yet at the event that asked for them
    expect(state.tabCur).toBe(0)
    // Lets the measurements finish; the events after this one have positions to work with.
    await settle()
    expect(measure.mock.calls.map(([e]) => e.id)).toEqual([1, 3, 4])
    home.VerticalMain(320, measure)
    // The strip offset grows by 60 per title and is 0 at the second one: -60, 0 and 60 for the
    // indexes 0, 1 and 2.
    expect(state).toMatchObject({ tabCur: 1, scrollLeft: 0 })
    home.VerticalMain(600, measure)
    expect(state).toMatchObject({ tabCur: 2, scrollLeft: 60 })
    home.VerticalMain(0, measure)
    expect(state).toMatchObject({ tabCur: 0, scrollLeft: -60 })
    expect(measure).toHaveBeenCalledTimes(3)
  })

  it('keeps the highlight on a boundary', async () => {
    const { home, state } = await withFeed()
    // This event only starts the measuring, so the same offset is sent again to move the
    // highlight.
    home.VerticalMain(600, measure)
    await settle()
    home.VerticalMain(600, measure)
    expect(state.tabCur).toBe(2)
    // The heights of modules 1 and 3 add up to 500, so 490 lies just short of that sum, and the
    // third title stays highlighted.
    home.VerticalMain(490, measure)
    expect(state).toMatchObject({ tabCur: 2, scrollLeft: 60 })
  })

  it('measures again after a pick', async () => {
    const { home, state } = await withFeed()
    home.VerticalMain(0, measure)
    await settle()
    // The pick sets the load flag again, so the next scroll event measures the three titled
    // modules a second time, six calls in all.
    home.examClick({ examId: 120, examName: '专升本' })
    await settle()
    home.VerticalMain(0, measure)
    expect(state.load).toBe(false)
    await settle()
    expect(measure).toHaveBeenCalledTimes(6)
  })

  it('aims the feed at a tapped title', async () => {
    const { home, state } = await withFeed()
    // The index counts titles, not modules: title 2 is module 4, while the feed's own entry 2 is
    // module 3.
    home.tabSelect(2)
    expect(state).toMatchObject({ tabCur: 2, mainCur: 4, scrollLeft: 60 })
    home.tabSelect(0)
    expect(state).toMatchObject({ tabCur: 0, mainCur: 1, scrollLeft: -60 })
  })

  it('sizes the content below the header and the feed below the strip', () => {
    const { home, state } = setup()
    // 844 less the header's 69 leaves 775 for the content, and less the strip's 50 leaves 725 for
    // the feed.
    home.layout(844, 69)
    expect(state.contentHeight).toBe(775)
    expect(state.scrollHeight).toBe(725)
  })
})
