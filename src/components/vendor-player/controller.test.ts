/*
 * Drives the player logic through a fake view, a fake skin and a captured account callback, so a
 * case decides when each answer arrives. Most cases build everything with setup, open the screen,
 * feed in positions or play states, and then compare the recorded calls. Order matters: a source
 * needs both the account's acceptance and the view, the resume seek waits for the source's answer,
 * and the length is known after the prepared event. Reports collect in sent, view commands and
 * skin updates in lists of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChapterGroup, Lesson, ProgressReport } from '@/api/types'
import type { ConfigModule, TokenResult } from '@/platform/vod-plugin'
import { createVendorPlayer, type PlayerSkinApi, type Variant } from './controller'
import type { SourceResult, VodPlayerView } from './engine'

const ACCOUNT = { userid: 'u', secretkey: 's', readtoken: 'r', writetoken: 'w' }

/**
 * The defaults give a free lesson with a direct URL that starts at 0; its 600 s differ from the
 * 612 s many fake views report, which shows whose length ends up in a report.
 */
function lesson(over: Partial<Lesson> = {}): Lesson {
  return { id: 501, name: '1.1 考试大纲与命题规律', vid: 'https://cdn.example/a.mp4', vid_type: 1, is_free: 1, player: 'vodplayer', current_time: 0, duration: 600, ...over }
}

function group(children: Lesson[]): ChapterGroup {
  return { name: '第一章 考纲解读与备考规划', open: 1, children }
}

/** A player view that records the calls and holds the source callbacks until the test answers them. */
function fakeView(opts: { duration?: number; volume?: number; levelNum?: number; currentLevel?: number } = {}) {
  // Commands are logged in order while the getters and snapshot are not, so a comparison of the
  // whole list sees just what the player was told to do.
  const calls: [string, unknown?][] = []
  const sourceCallbacks: ((r: SourceResult) => void)[] = []
  let volume = opts.volume ?? 0.5
  const view: VodPlayerView = {
    // The callback is held back instead of run, which leaves a gap between setting the source and
    // its answer where a case can slip in other events.
    setURL: (o, cb) => (calls.push(['setURL', o]), cb && sourceCallbacks.push(cb)),
    setVid: (o, cb) => (calls.push(['setVid', o]), cb && sourceCallbacks.push(cb)),
    start: () => calls.push(['start']),
    pause: () => calls.push(['pause']),
    seekTo: (o) => calls.push(['seekTo', o]),
    // The getters answer at once, inside the call, so the length and levels are in place as soon
    // as the prepared event returns.
    getDuration: (cb) => cb({ duration: opts.duration ?? 0 }),
    getLevelNum: (cb) => cb({ levelNum: opts.levelNum ?? 1 }),
    getCurrentLevel: (cb) => cb({ currentLevel: opts.currentLevel ?? 0 }),
    changeLevel: (o) => calls.push(['changeLevel', o]),
    setSpeed: (o) => calls.push(['setSpeed', o]),
    getVolume: (cb) => cb({ volume }),
    // Keeps the new value as well as logging it, so a later getVolume gives what was last set.
    setVolume: (o) => ((volume = o.volume), calls.push(['setVolume', o])),
    changeToLandscape: () => calls.push(['changeToLandscape']),
    changeToPortrait: () => calls.push(['changeToPortrait']),
    snapshot: (cb) => cb({ errMsg: '视频未就绪，无法截图' }),
  }
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, a]) => a)
  // Answers the oldest waiting source request and removes it; with none waiting it does nothing,
  // which lets open run for a chapter without lessons.
  return { view, calls, named, sourceCallbacks, answerSource: () => sourceCallbacks.shift()?.({ isSuccess: 1 }) }
}

function fakeSkin() {
  const calls: [string, unknown][] = []
  const rec = (name: string) => (v: unknown) => void calls.push([name, v])
  const skin: PlayerSkinApi = {
    timeUpdate: rec('timeUpdate'),
    changePlayStatus: rec('changePlayStatus'),
    updateDuration: rec('updateDuration'),
    updateLevels: rec('updateLevels'),
    updateCurrentLevel: rec('updateCurrentLevel'),
    updateVolumeValue: rec('updateVolumeValue'),
  }
  // Gives the latest value passed under that name, or undefined when the skin was not called with
  // it.
  return { skin, calls, last: (name: string) => calls.filter(([n]) => n === name).at(-1)?.[1] }
}

interface SetupOptions {
  variant?: Variant
  chapter?: unknown
  current?: string
  token?: TokenResult
  view?: ReturnType<typeof fakeView>
}

function setup(o: SetupOptions = {}) {
  // Does nothing until onLoad hands its callback to setToken, which replaces it.
  let answerToken: (r: TokenResult) => void = () => {}
  const configModule: ConfigModule = { setToken: vi.fn((_a, cb) => (answerToken = cb)) }
  const toast = vi.fn()
  const setFullScreen = vi.fn()
  const sent: ProgressReport[] = []
  // Records the report before its promise resolves, so sent holds reports in the order they went
  // out.
  const send = vi.fn(async (r: ProgressReport) => (sent.push(r), { code: 1 }))
  const log = vi.fn()
  const player = createVendorPlayer({
    variant: o.variant ?? 'study',
    configModule,
    account: ACCOUNT,
    // Tests for the key and not its value, so an empty chapter such as '' reaches the player
    // instead of being replaced by the default two lessons.
    getStorage: () => ('chapter' in o ? o.chapter : group([lesson(), lesson({ id: 502, name: '1.2 高频考点总览', current_time: 40, is_free: 0 })])),
    toast,
    setFullScreen,
    send,
    log,
  })
  const view = o.view ?? fakeView()
  const skin = fakeSkin()
  return {
    player,
    view,
    skin,
    toast,
    setFullScreen,
    sent,
    log,
    configModule,
    load: () => player.onLoad({ current: o.current ?? '0' }),
    // Looks answerToken up when called, since the variable still holds the empty function while
    // this object is being built.
    accept: () => answerToken(o.token ?? { isSuccess: 1 }),
    answerToken: (r: TokenResult) => answerToken(r),
    ready: () => player.onReady(view.view, skin.skin),
    /** Opens the screen: load, account accepted, view ready, source answered. */
    open() {
      // Relies on this, so open has to be called as t.open() and not pulled out of the object. The
      // prepared event is left out: the length stays 0 until a case calls prepared.
      this.load()
      this.accept()
      this.ready()
      view.answerSource()
    },
    at: (p: number) => player.positionChange({ detail: { currentPosition: p } }),
    prepared: () => player.onPlayStatus({ detail: { preparedToPlay: true } }),
  }
}

describe('opening', () => {
  it('registers the account with the plugin under its field names', () => {
    const t = setup()
    t.load()
    expect(t.configModule.setToken).toHaveBeenCalledWith(ACCOUNT, expect.any(Function))
  })

  it.each([
    { name: 'account first, then the view', steps: ['accept', 'ready'] as const },
    { name: 'view first, then the account', steps: ['ready', 'accept'] as const },
  ])('sets the source once both are there: $name', ({ steps }) => {
    const t = setup()
    t.load()
    t[steps[0]]()
    // With one of the two in place nothing may reach the view; the second arrival triggers the
    // source, whichever it is.
    expect(t.view.calls).toEqual([])
    t[steps[1]]()
    expect(t.view.named('setURL')).toEqual([{ url: 'https://cdn.example/a.mp4' }])
    expect(t.toast).toHaveBeenCalledWith({ title: '加载中', icon: 'none' })
    // a later show starts playback but sets no source again
    t.player.onShow()
    expect(t.view.named('setURL')).toHaveLength(1)
  })

  it('shows the refusal and plays nothing when the account is refused', () => {
    const t = setup()
    t.load()
    t.ready()
    // The view is already there, so the refusal alone holds the source back.
    t.answerToken({ isSuccess: 0, errMsg: '点播账号未配置（secretkey）' })
    expect(t.toast).toHaveBeenCalledWith({ title: '设置token失败：点播账号未配置（secretkey）', icon: 'none' })
    expect(t.view.named('setURL')).toEqual([])
    expect(t.view.named('setVid')).toEqual([])
  })

  it('takes the account answer loosely: "1" is accepted', () => {
    // The answer is compared with == 1, so the text passes; a strict comparison would turn this
    // account away.
    const t = setup({ token: { isSuccess: '1' as unknown as 1 } })
    t.load()
    t.ready()
    t.accept()
    expect(t.view.named('setURL')).toHaveLength(1)
  })

  // Only a value loosely equal to 1 plays by URL. The empty string equals 0 and not 1 under ==, so
  // it goes to setVid like 0 and 2.
  it.each([
    { vid_type: 1, call: 'setURL', arg: { url: 'x' } },
    { vid_type: '1', call: 'setURL', arg: { url: 'x' } },
    { vid_type: 0, call: 'setVid', arg: { vid: 'x', level: 0 } },
    { vid_type: 2, call: 'setVid', arg: { vid: 'x', level: 0 } },
    { vid_type: '', call: 'setVid', arg: { vid: 'x', level: 0 } },
  ])('vid_type $vid_type gives $call', ({ vid_type, call, arg }) => {
    const t = setup({ chapter: group([lesson({ vid: 'x', vid_type })]) })
    t.open()
    expect(t.view.named(call)).toEqual([arg])
  })

  it('plays the lesson at the query index, given as text', () => {
    const t = setup({ current: '1', chapter: group([lesson({ vid: 'a' }), lesson({ id: 2, vid: 'b' })]) })
    t.open()
    expect(t.view.named('setURL')).toEqual([{ url: 'b' }])
    // The current index is still the query's text '1' here, while the list asks with a number, so
    // the two must match across types.
    expect(t.player.isCurrent(1)).toBe(true)
    expect(t.player.isCurrent(0)).toBe(false)
  })

  it.each([
    { name: 'nothing stored', chapter: '' },
    { name: 'a record without lessons', chapter: { name: 'x' } },
  ])('sets no source and keeps going with $name', ({ chapter }) => {
    const t = setup({ chapter })
    t.open()
    expect(t.player.state.chapterInfo).toBeNull()
    expect(t.view.calls).toEqual([])
    // A position may still arrive without a lesson; the step returns before any report is made.
    t.at(5)
    expect(t.sent).toEqual([])
  })

  it('sets no source for an index outside the list', () => {
    const t = setup({ current: '9' })
    t.open()
    expect(t.view.calls).toEqual([])
  })
})

describe('study: resume and progress', () => {
  it('resumes a lesson opened at 125 s, and 125 s counts as reported', async () => {
    // Opening sets both the current and the last reported position to 125. The event at 125 is
    // therefore a repeat, 126 is no multiple of five, and 130 is the first report; its duration is
    // 0 as nothing was prepared.
    const t = setup({ chapter: group([lesson({ current_time: 125 })]) })
    t.open()
    expect(t.view.named('seekTo')).toEqual([{ seconds: 125 }])
    t.at(125)
    t.at(126)
    t.at(130)
    // Gives pending promise work a turn before the reports are compared.
    await Promise.resolve()
    expect(t.sent).toEqual([{ current_time: 130, chapter_id: 501, duration: 0 }])
  })

  it('resumes a lesson chosen from the list with its report step afresh: its resume position counts as reported', async () => {
    const t = setup({ view: fakeView({ duration: 612 }) })
    t.open()
    t.prepared()
    t.at(15)
    // Choosing row 1 sets the position to 40 and asks for the new source at once, but the seek
    // waits for answerSource below.
    t.player.videoClick(t.player.state.chapterInfo!.children[1], 1)
    expect(t.player.state.current).toBe(1)
    // a position of the lesson before, after the tap, does not move where the new one resumes
    t.at(16)
    t.view.answerSource()
    // The seek uses the 40 captured when the source was set. Reading the state at this point would
    // give 16, left by the late event of the lesson before. The earlier entry in the list is the
    // opening seek to 0.
    expect(t.view.named('seekTo').at(-1)).toEqual({ seconds: 40 })
    expect([t.player.state.prevCurrentTime, t.player.state.duration]).toEqual([40, 0])
    t.at(40)
    t.at(45)
    await Promise.resolve()
    expect(t.sent.at(-1)).toEqual({ current_time: 45, chapter_id: 502, duration: 0 })
    expect(t.sent.filter((r) => r.current_time === 40)).toEqual([])
  })

  it('a lesson chosen again after a report at 15 s reports its own 15 s', async () => {
    // Both lessons start at 0. If the last reported position stayed at 15 across the change, the
    // second lesson's 15 would pass for a repeat and go missing.
    const t = setup({ chapter: group([lesson(), lesson({ id: 502, current_time: 0 })]) })
    t.open()
    t.at(15)
    t.player.videoClick(t.player.state.chapterInfo!.children[1], 1)
    t.view.answerSource()
    t.at(15)
    await Promise.resolve()
    expect(t.sent.map((r) => [r.chapter_id, r.current_time])).toEqual([
      [501, 15],
      [502, 15],
    ])
  })

  it('reports every fifth second once, with the length the player reported', async () => {
    const t = setup({ view: fakeView({ duration: 612 }) })
    t.open()
    t.prepared()
    for (const p of [0, 1, 4, 5, 5, 6, 10, 10, 11]) t.at(p)
    await Promise.resolve()
    // 0 is the resume position; the lesson's own 600 s is not what goes out
    expect(t.sent).toEqual([
      { current_time: 5, chapter_id: 501, duration: 612 },
      { current_time: 10, chapter_id: 501, duration: 612 },
    ])
  })

  it('sends one end report with all four fields when the end is reached several times', async () => {
    const t = setup({ view: fakeView({ duration: 612 }) })
    t.open()
    t.prepared()
    // 611 is below the length and no multiple of five, so it sends nothing. The first 612 sends
    // the end report and is remembered, which makes the next two repeats.
    t.at(611)
    t.at(612)
    t.at(612)
    t.at(612)
    await Promise.resolve()
    expect(t.sent).toEqual([{ current_time: 612, chapter_id: 501, duration: 612, isdone: 1 }])
  })

  it('sends no periodic report at an end that is a multiple of five', async () => {
    const t = setup({ view: fakeView({ duration: 600 }) })
    t.open()
    t.prepared()
    // 600 satisfies both rules; the end check comes first and returns, so the periodic report is
    // not reached.
    t.at(600)
    await Promise.resolve()
    expect(t.sent).toEqual([{ current_time: 600, chapter_id: 501, duration: 600, isdone: 1 }])
  })

  it('never sends an end report before the length is known', async () => {
    const t = setup()
    t.open()
    t.at(0)
    // With the length still 0, a bare comparison would take 10 >= 0 for the end; the check for a
    // length above 0 keeps this a periodic report.
    t.at(10)
    await Promise.resolve()
    expect(t.sent).toEqual([{ current_time: 10, chapter_id: 501, duration: 0 }])
  })

  it('forgets the previous length at a lesson change: no end report at the old length', async () => {
    const view = fakeView({ duration: 612 })
    const t = setup({ view, chapter: group([lesson(), lesson({ id: 502, current_time: 0 })]) })
    t.open()
    t.prepared()
    t.player.videoClick(t.player.state.chapterInfo!.children[1], 1)
    // The old lesson's length is 612. Had it survived the change, this position would mark the new
    // lesson as done.
    t.at(612)
    await Promise.resolve()
    expect(t.sent).toEqual([])
    expect(t.player.state.duration).toBe(0)
  })

  it.each([
    { name: 'the last position falls short of the length', positions: [595, 599], report: { current_time: 600, chapter_id: 501, duration: 600, isdone: 1 } },
    { name: 'the position reached the length first', positions: [595, 600], report: { current_time: 600, chapter_id: 501, duration: 600, isdone: 1 } },
    { name: 'the length is not known', positions: [595, 598], report: { current_time: 598, chapter_id: 501, duration: 0, isdone: 1 }, unprepared: true },
  ])('sends one end report when the player reaches its end state and $name', async ({ positions, report, unprepared }) => {
    // With positions 595 and 599 and a length of 600, the end state reports the larger of 600 and
    // 599. When 600 came as a position first, that event already reported it and the end state
    // adds nothing. Without a length the last position, 598, is what goes out.
    const t = setup({ view: fakeView({ duration: 600 }) })
    t.open()
    if (!unprepared) t.prepared()
    for (const p of positions) t.at(p)
    t.player.onPlayStatus({ detail: { playbackState: 'end' } })
    t.at(positions.at(-1)!)
    await Promise.resolve()
    // 595 is a multiple of five and brings a periodic report, so the end reports are picked out
    // before counting.
    expect(t.sent.filter((r) => r.isdone)).toEqual([report])
    expect(t.skin.last('changePlayStatus')).toBe(false)
  })

  it('the preview sends nothing at the end state', async () => {
    const t = setup({ variant: 'preview', view: fakeView({ duration: 600 }) })
    t.open()
    t.prepared()
    t.at(599)
    t.player.onPlayStatus({ detail: { playbackState: 'end' } })
    await Promise.resolve()
    expect(t.sent).toEqual([])
  })

  it('ignores a position event without a position', async () => {
    const t = setup()
    t.open()
    t.at(5)
    // The event is dropped before the state changes, so the current time stays 5 and the next 5
    // counts as already reported.
    t.player.positionChange({ detail: {} as { currentPosition: number } })
    t.at(5)
    await Promise.resolve()
    expect(t.sent).toHaveLength(1)
    expect(t.player.state.currentTime).toBe(5)
  })

  it('moves the skin with every position', () => {
    const t = setup()
    t.open()
    t.at(7)
    expect(t.skin.last('timeUpdate')).toBe(7)
    expect(t.player.state.currentTime).toBe(7)
  })

  it('ignores a failed report', async () => {
    const t = setup()
    const send = vi.fn(() => Promise.reject({ msg: '请求失败', status: 1 }))
    // A second player is built because setup's send always succeeds. Its account is never
    // answered, yet reports work: onLoad stores the chapter before it asks for the account.
    const player = createVendorPlayer({ variant: 'study', configModule: t.configModule, account: ACCOUNT, getStorage: () => group([lesson()]), toast: t.toast, setFullScreen: vi.fn(), send, log: vi.fn() })
    player.onLoad({ current: '0' })
    player.onReady(t.view.view, t.skin.skin)
    player.positionChange({ detail: { currentPosition: 5 } })
    // Waits a full timer turn so the rejection has passed through its handlers; left unhandled it
    // would fail the run.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(send).toHaveBeenCalledTimes(1)
    expect(t.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('请求失败') }))
  })
})

describe('preview', () => {
  it('does not seek to a resume position and sends nothing', async () => {
    const t = setup({ variant: 'preview', chapter: group([lesson({ current_time: 125 })]), view: fakeView({ duration: 600 }) })
    t.open()
    t.prepared()
    // 5 and 10 would be periodic reports and 600 the end report in the study variant; here the
    // positions go to the skin alone.
    for (const p of [5, 10, 600]) t.at(p)
    await Promise.resolve()
    expect(t.view.named('seekTo')).toEqual([])
    expect(t.sent).toEqual([])
    expect(t.skin.last('timeUpdate')).toBe(600)
  })

  it('refuses a paid lesson and changes nothing but the toast', () => {
    const t = setup({ variant: 'preview' })
    t.open()
    const before = t.view.calls.length
    t.player.videoClick(t.player.state.chapterInfo!.children[1], 1)
    expect(t.toast).toHaveBeenLastCalledWith({ title: '此视频为付费视频，请购买', icon: 'none' })
    // Still the query's text, which shows the refusal returned before the index was assigned.
    expect(t.player.state.current).toBe('0')
    expect(t.view.calls.length).toBe(before)
  })

  it('takes a free flag of "0" as paid', () => {
    // The string "0" is truthy in JavaScript, so a plain truth test would give this lesson away.
    const t = setup({ variant: 'preview', chapter: group([lesson(), lesson({ id: 2, is_free: '0' })]) })
    t.open()
    t.player.videoClick(t.player.state.chapterInfo!.children[1], 1)
    expect(t.toast).toHaveBeenLastCalledWith({ title: '此视频为付费视频，请购买', icon: 'none' })
    expect(t.view.named('setURL')).toHaveLength(1)
  })

  it('plays a free lesson tapped in the list, also the one playing', () => {
    const t = setup({ variant: 'preview' })
    t.open()
    t.player.videoClick(t.player.state.chapterInfo!.children[0], 0)
    // One source comes from opening and one from the tap: choosing the current row is not skipped,
    // and it loads the source again.
    expect(t.view.named('setURL')).toHaveLength(2)
    expect(t.player.state.current).toBe(0)
  })
})

describe('player events and skin requests', () => {
  it.each([
    { state: 'start', playing: true },
    { state: 'pause', playing: false },
    { state: 'stop', playing: false },
  ])('playback state "$state" shows playing=$playing', ({ state, playing }) => {
    const t = setup()
    t.open()
    t.player.onPlayStatus({ detail: { playbackState: state } })
    expect(t.skin.last('changePlayStatus')).toBe(playing)
  })

  it('fills the skin when the source is prepared', () => {
    const t = setup({ view: fakeView({ duration: 612, levelNum: 3, currentLevel: 1 }) })
    t.open()
    // One prepared event makes the player ask the view for length, level count and current level,
    // and pass each answer to the skin.
    t.prepared()
    expect(t.skin.last('updateDuration')).toBe(612)
    expect(t.skin.last('updateLevels')).toBe(3)
    expect(t.skin.last('updateCurrentLevel')).toBe(1)
    expect(t.player.state.duration).toBe(612)
  })

  it('the preview keeps no length of its own', () => {
    const t = setup({ variant: 'preview', view: fakeView({ duration: 612 }) })
    t.open()
    t.prepared()
    expect(t.skin.last('updateDuration')).toBe(612)
    // The preview shows the length in the skin but leaves its own state at 0, the value that
    // stands for an unknown length.
    expect(t.player.state.duration).toBe(0)
  })

  it('shows a playback error, and nothing for an event without one', () => {
    const t = setup()
    t.open()
    // Drops the loading toast from opening, which would otherwise break the check below.
    t.toast.mockClear()
    t.player.onPlayError({ detail: {} })
    expect(t.toast).not.toHaveBeenCalled()
    t.player.onPlayError({ detail: { errEvent: '网络错误，视频加载失败' } })
    expect(t.toast).toHaveBeenCalledWith({ title: 'playErrorEvent - 网络错误，视频加载失败', icon: 'none' })
  })

  it('carries out play, pause, quality, rate and seek', () => {
    const t = setup()
    t.open()
    t.player.onPlayBtnClick(true)
    t.player.onPlayBtnClick(false)
    t.player.onHdBtnClick(2)
    t.player.onRateBtnClick(1.5)
    t.player.onToSeek(300)
    // The last five entries leave out the source and the resume seek that opening already logged.
    expect(t.view.calls.slice(-5)).toEqual([['start'], ['pause'], ['changeLevel', { level: 2 }], ['setSpeed', { speed: 1.5 }], ['seekTo', { seconds: 300 }]])
  })

  // The sum is clamped to 0 to 1: 0.95 + 0.1 gives 1 and 0.05 - 0.1 gives 0. The view and the skin
  // must receive the same clamped value.
  it.each([
    { volume: 0.5, step: 0.1, next: 0.6 },
    { volume: 0.5, step: -0.1, next: 0.4 },
    { volume: 0.95, step: 0.1, next: 1 },
    { volume: 1, step: 0.1, next: 1 },
    { volume: 0.05, step: -0.1, next: 0 },
    { volume: 0, step: -0.1, next: 0 },
  ])('volume $volume by $step gives $next', ({ volume, step, next }) => {
    const t = setup({ view: fakeView({ volume }) })
    t.open()
    t.player.onVolumeChanged(step)
    expect(t.view.named('setVolume')).toEqual([{ volume: expect.closeTo(next, 10) }])
    expect(t.skin.last('updateVolumeValue')).toBeCloseTo(next, 10)
  })

  it('only logs a failed screenshot', () => {
    const t = setup()
    t.open()
    t.toast.mockClear()
    t.player.onScreenShot()
    expect(t.log).toHaveBeenCalledWith('snapshot failed', '视频未就绪，无法截图')
    expect(t.toast).not.toHaveBeenCalled()
  })
})

describe('full screen and the system back', () => {
  it('the back in full screen leaves full screen and keeps the screen; a second back leaves', () => {
    const t = setup()
    t.open()
    t.player.onFullBtnClick()
    expect(t.setFullScreen).toHaveBeenLastCalledWith(true)
    expect(t.view.named('changeToLandscape')).toHaveLength(1)
    expect(t.player.state.isFull).toBe(true)

    // True tells the caller the back was used up by leaving full screen; false, as on the second
    // press, lets the screen go.
    expect(t.player.onBackPress()).toBe(true)
    expect(t.setFullScreen).toHaveBeenLastCalledWith(false)
    expect(t.view.named('changeToPortrait')).toHaveLength(1)
    expect(t.player.state.isFull).toBe(false)

    expect(t.player.onBackPress()).toBe(false)
    expect(t.setFullScreen).toHaveBeenCalledTimes(2)
  })
})

describe('showing and hiding', () => {
  it('does nothing to the player before the view is there', () => {
    const t = setup()
    t.load()
    t.player.onShow()
    // Hiding without a view returns before it records a play state, and neither call is caught up
    // on when the view arrives later.
    t.player.onHide()
    t.accept()
    t.ready()
    expect(t.view.named('start')).toEqual([])
    expect(t.view.named('pause')).toEqual([])
  })

  it.each([
    { name: 'a playing lesson plays on', states: ['start'], calls: [['pause'], ['start']] },
    { name: 'a paused lesson stays paused', states: ['start', 'pause'], calls: [['pause']] },
    { name: 'a lesson played to its end stays at its end', states: ['start', 'pause', 'end'], calls: [['pause']] },
    { name: 'a lesson that never started stays paused', states: [], calls: [['pause']] },
  ])('when the screen shows again, $name', ({ states, calls }) => {
    const t = setup()
    t.open()
    for (const playbackState of states) t.player.onPlayStatus({ detail: { playbackState } })
    // Counted after the play states, so the comparison covers just the hide and the show.
    const before = t.view.calls.length
    t.player.onHide()
    // the hide's own pause is reported by the player too
    t.player.onPlayStatus({ detail: { playbackState: 'pause' } })
    t.player.onShow()
    // Whether to start again is decided at the hide, before the pause event arrives. Deciding at
    // the show would find the lesson paused by the hide itself, and a playing lesson would not
    // resume.
    expect(t.view.calls.slice(before)).toEqual(calls)
  })
})
