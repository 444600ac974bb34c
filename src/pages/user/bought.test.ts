/*
 * Checks the logic behind the bought class, bought package and order list screens without mounting
 * a page. Each `create...` function receives its service calls, navigation and logging as mocks,
 * so a test drives the returned methods and then reads `state` or the recorded calls. Lesson texts
 * are checked first as plain functions, because the class screen builds on them when it loads.
 * Replies with a falsy code, rejected calls and missing data are fed in to pin down which state
 * survives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, BoughtClass, ChapterGroup, ClassProgress, Lesson, OrderItem } from '@/api/types'
import { createBoughtClass, createBoughtPackage, createOrderList, hasVideo, HOME_TAB, NO_VIDEO, progressLine, withLessonTimes } from './bought'

/**
 * The default code 1 is truthy and gets accepted; passing 0 makes a refusal.
 */
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })

function lesson(over: Partial<Lesson> = {}): Lesson {
  return { id: 1, name: '1.1 考纲', vid: 'v1', vid_type: 1, is_free: 0, player: 'vodplayer', current_time: 0, duration: 600, ...over }
}

/**
 * `open` is taken as unknown so that a test can pass a text flag such as '1', which the declared
 * type may not admit.
 */
function group(children: Lesson[], open: unknown = 1): ChapterGroup {
  return { name: '第一章', open: open as ChapterGroup['open'], children }
}

describe('lesson texts', () => {
  it('gives every lesson its resume position and length as minutes and seconds', () => {
    // 303 s is 5 × 60 + 3, giving 05'03". 3725 s is 62 × 60 + 5 and stays 62 minutes, with no hour
    // part. A missing position counts as 0, and 59.6 s gives 59, so fractions are cut rather than
    // rounded up to a full minute.
    const cls = withLessonTimes({
      chapter: [group([lesson({ current_time: 303, duration: 3725 }), lesson({ current_time: undefined as unknown as number, duration: 59.6 })]), group([])],
    })
    expect(cls.chapter[0].children.map((l) => [l.done, l.dura])).toEqual([
      [`05'03"`, `62'05"`],
      [`00'00"`, `00'59"`],
    ])
  })

  it('leaves a class without chapters alone', () => {
    expect(withLessonTimes({ name: '空' } as Partial<BoughtClass>)).toEqual({ name: '空' })
  })

  it.each([
    { name: 'the progress entry', progress: { 7: { done: `03'00"` } }, line: `03'00" / 10'00"` },
    { name: 'the lesson itself without an entry', progress: { 8: { done: `09'00"` } }, line: `01'40" / 10'00"` },
    { name: 'the lesson itself before the map loads', progress: {}, line: `01'40" / 10'00"` },
  ])('a progress line from $name', ({ progress, line }) => {
    // `withLessonTimes` has to run first, since `progressLine` reads the `done` and `dura` texts
    // it writes. Here 100 s becomes 01'40" and 600 s becomes 10'00"; only a map entry under the
    // lesson's own id, 7, replaces the first part, so the entry under 8 is ignored.
    const l = withLessonTimes({ chapter: [group([lesson({ id: 7, current_time: 100, duration: 600 })])] }).chapter[0].children[0]
    expect(progressLine(l, progress as ClassProgress)).toBe(line)
  })

  it.each([
    ['a text', 'v1', true],
    ['an empty text', '', false],
    ['a number', 123, false],
    ['missing', undefined, false],
  ])('a lesson whose vid is %s has a video: %s', (_name, vid, expected) => {
    // The number 123 is truthy and still fails: the check asks for a non-empty text, not just for
    // a value.
    expect(hasVideo({ vid } as Lesson)).toBe(expected)
  })
})

/**
 * Builds new mocks and a new reply for each call. That matters because `withLessonTimes` writes
 * into the reply's lessons in place, so shared data would leak between tests.
 */
function classSetup() {
  const deps = {
    getOrderClassInfo: vi.fn().mockResolvedValue(reply<BoughtClass>({ name: '语文基础精讲', teacherNames: '王建华', comments_count: 2, chapter: [group([lesson()])] })),
    getProgressByClassId: vi.fn().mockResolvedValue(reply<ClassProgress>({ 1: { done: `01'00"` } })),
    setStorageSync: vi.fn(),
    navigateTo: vi.fn().mockResolvedValue(undefined),
    showToast: vi.fn(),
    log: vi.fn(),
  }
  return { deps, cls: createBoughtClass(deps) }
}

describe('bought class', () => {
  // A missing and an empty `packageId` both become the number 0, while a given one is passed on as
  // the text from the query.
  it.each([
    { query: { id: '118101' }, sent: { classId: '118101', packageId: 0 } },
    { query: { id: '118101', packageId: '' }, sent: { classId: '118101', packageId: 0 } },
    { query: { id: '118101', packageId: '118001' }, sent: { classId: '118101', packageId: '118001' } },
  ])('asks for the class of $query', async ({ query, sent }) => {
    const { deps, cls } = classSetup()
    await cls.load(query)
    expect(deps.getOrderClassInfo).toHaveBeenCalledWith(sent)
    expect(cls.state.classInfo.chapter?.[0].children[0].dura).toBe(`10'00"`)
  })

  it('loads class and progress on show, and keeps both when a later load is refused or fails', async () => {
    const { deps, cls } = classSetup()
    // `load` stores the class id that `show` then uses for both of its requests, so it has to come
    // first.
    await cls.load({ id: '5' })
    await cls.show()
    expect(deps.getProgressByClassId).toHaveBeenCalledWith({ id: '5' })
    expect(cls.state.progressData).toEqual({ 1: { done: `01'00"` } })
    // One request is refused and the other rejects. Each is handled in its own function, so `show`
    // still resolves and neither failure overwrites the data already in `state`.
    deps.getOrderClassInfo.mockResolvedValue(reply(null, 0))
    deps.getProgressByClassId.mockRejectedValue({ msg: '请求失败', status: 1 })
    await cls.show()
    expect(cls.state.classInfo.name).toBe('语文基础精讲')
    expect(cls.state.progressData).toEqual({ 1: { done: `01'00"` } })
  })

  it.each([
    { player: 'tcplayer', url: './tcplayer?current=1' },
    { player: 'nplayer', url: './nplayer?current=1' },
    { player: 'vodplayer', url: './player?current=1' },
    { player: '', url: './player?current=1' },
    { player: undefined, url: './player?current=1' },
  ])('hands the whole group to the study player of "$player"', ({ player, url }) => {
    const { deps, cls } = classSetup()
    // The second lesson is the one tapped: its id is 2 but its index is 1, and the route carries
    // the index. The first lesson keeps `vodplayer`, so the route must follow the tapped lesson's
    // player.
    const g = group([lesson({ id: 1 }), lesson({ id: 2, player: player as string })])
    cls.videoClick(g, 1, g.children[1])
    // The route holds only a position, so the group it points into has to be stored for the player
    // to find the lesson.
    expect(deps.setStorageSync).toHaveBeenCalledWith('chapterInfo', g)
    expect(deps.navigateTo).toHaveBeenCalledWith({ url })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 52858908],
  ])('a lesson whose vid is %s says it is not updated and opens nothing', (_name, vid) => {
    const { deps, cls } = classSetup()
    const g = group([lesson({ vid: vid as string })])
    // The video check comes before storing, so a lesson that cannot play leaves any previously
    // stored group untouched.
    cls.videoClick(g, 0, g.children[0])
    expect(deps.showToast).toHaveBeenCalledWith({ title: NO_VIDEO, icon: 'none' })
    expect(deps.setStorageSync).not.toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('opens no player when the group cannot be stored', () => {
    const { deps, cls } = classSetup()
    // The throw is caught and logged inside `videoClick`, which returns before navigating; this
    // call therefore must not throw either.
    deps.setStorageSync.mockImplementation(() => {
      throw new Error('本地存储不可用')
    })
    const g = group([lesson()])
    cls.videoClick(g, 0, g.children[0])
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('flips a group open and shut, from the service\'s first state', () => {
    const { cls } = classSetup()
    // With no `open` at all, the first tap negates undefined and gives true; the text '1' negates
    // to false. After one tap the flag is a real boolean.
    const folded: ChapterGroup = { name: '第二章', children: [] }
    cls.collapseClick(folded)
    expect(folded.open).toBe(true)
    const open = group([], '1')
    cls.collapseClick(open)
    expect(open.open).toBe(false)
  })

  it('opens the materials and the comments of the class', async () => {
    const { deps, cls } = classSetup()
    await cls.load({ id: '118101' })
    cls.navMater()
    cls.navComment()
    expect(deps.navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['./materials?classId=118101', './comments/index?pro_id=118101&pro_type=2'])
  })
})

describe('bought package', () => {
  it('loads the package of the query once and opens a class with the package id', async () => {
    const deps = {
      getOrderPackageInfo: vi.fn().mockResolvedValue(reply({ name: '成考全科通关班', teacherNames: '王建华', classTypeList: [] })),
      navigateTo: vi.fn().mockResolvedValue(undefined),
      log: vi.fn(),
    }
    const pkg = createBoughtPackage(deps)
    await pkg.load({ id: '118001' })
    expect(deps.getOrderPackageInfo).toHaveBeenCalledWith({ packageId: '118001' })
    expect(pkg.state.packageInfo.name).toBe('成考全科通关班')
    // The class id comes from the card, the package id from the earlier `load`; without that load
    // the link would carry an empty package id.
    pkg.navClass({ id: 118101, name: '', teacherList: [], study_hour: 0, class_hour: 0 })
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: './class?id=118101&packageId=118001' })
  })
})

describe('order list', () => {
  function listSetup(login: boolean) {
    const deps = {
      getOrderList: vi.fn().mockResolvedValue(reply([{ pro_title: '成考全科通关班' } as OrderItem])),
      isLogin: () => login,
      toLogin: vi.fn(),
      switchTab: vi.fn().mockResolvedValue(undefined),
      log: vi.fn(),
    }
    return { deps, list: createOrderList(deps) }
  }

  it('sends a visitor to login once and asks nothing', async () => {
    const { deps, list } = listSetup(false)
    // The height is set before the login check, so a visitor gets it too: 844 - 45 = 799. The
    // second `show` finds the flag left by the first and does not call `toLogin` again.
    await list.show(844, 45)
    await list.show(844, 45)
    expect(deps.toLogin).toHaveBeenCalledTimes(1)
    expect(deps.getOrderList).not.toHaveBeenCalled()
    expect(list.state.contentHeight).toBe(799)
  })

  it('replaces the rows on a truthy code only', async () => {
    const { deps, list } = listSetup(true)
    await list.show(844, 45)
    expect(deps.getOrderList).toHaveBeenCalledWith({})
    expect(list.state.orderList).toHaveLength(1)
    // An empty list with code 0 is a refusal and keeps the old row. Null data with code 1 is
    // accepted and counts as no rows, so it clears the list.
    deps.getOrderList.mockResolvedValue(reply([], 0))
    await list.getList()
    expect(list.state.orderList).toHaveLength(1)
    deps.getOrderList.mockResolvedValue(reply(null))
    await list.getList()
    expect(list.state.orderList).toEqual([])
  })

  it('goes to the home tab to choose courses', () => {
    const { deps, list } = listSetup(true)
    list.BackHome()
    expect(deps.switchTab).toHaveBeenCalledWith({ url: HOME_TAB })
  })
})
