/*
 * Exercises the component player's logic without a component: setup() injects storage, toast and
 * report sender, and the tests call the handlers in the order a screen would. onLoad comes first,
 * since it fills the group and the index that source(), startTime() and the reports read. The
 * study cases check which positions reach the sender; the preview cases check that none do.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChapterGroup, Lesson, ProgressReport } from '@/api/types'
import { createNplayer } from './nplayer'

const lesson = (i: number, extra: Partial<Lesson> = {}): Lesson => ({
  id: 700 + i,
  name: `第${i + 1}讲`,
  vid: `/files/media/lesson-${i}.m3u8`,
  vid_type: 1,
  is_free: 1,
  player: 'nplayer',
  current_time: 0,
  duration: 900,
  ...extra,
})

function setup(study: boolean, children: Lesson[]) {
  const sent: ProgressReport[] = []
  const showToast = vi.fn()
  const stored: ChapterGroup = { name: '第二章', children }
  const np = createNplayer({
    study,
    showToast,
    // Each read parses a fresh copy, so a position the player writes into its lessons during a
    // test leaves the objects in `stored` as they were.
    getStorage: (k) => (k === 'chapterInfo' ? JSON.parse(JSON.stringify(stored)) : ''),
    report: { send: (r) => (sent.push(r), Promise.resolve({ code: 1 })), log: vi.fn() },
    log: vi.fn(),
  })
  return { np, sent, showToast }
}

describe('preview', () => {
  it('plays the lesson at the query index, switches to a free lesson and refuses a paid one', () => {
    const { np, showToast } = setup(false, [lesson(0), lesson(1, { is_free: 0 }), lesson(2)])
    np.onLoad({ current: '0' })
    expect(np.source()).toBe('/files/media/lesson-0.m3u8')
    np.videoClick(1, np.state.chapterInfo!.children[1])
    expect(showToast).toHaveBeenCalledWith({ title: '此视频为付费视频，请购买', icon: 'none' })
    // The refused tap returns before touching the state, so the index is still the query's text
    // '0'; the accepted tap below stores the number 2.
    expect([np.state.current, np.source()]).toEqual(['0', '/files/media/lesson-0.m3u8'])
    np.videoClick(2, np.state.chapterInfo!.children[2])
    expect([np.state.current, np.source()]).toEqual([2, '/files/media/lesson-2.m3u8'])
  })

  it('has no source for a lesson without a media URL, and reports nothing', () => {
    // vidOf accepts strings only, so the numeric 42 counts as having no media URL.
    const { np, sent } = setup(false, [lesson(0, { vid: '' }), lesson(1, { vid: 42 as unknown as string })])
    np.onLoad({ current: '0' })
    expect(np.source()).toBe('')
    np.videoClick(1)
    expect(np.source()).toBe('')
    np.timeupdate({ currentTime: 5 })
    expect(sent).toEqual([])
    expect(np.startTime()).toBe(0)
  })
})

describe('study', () => {
  it('starts at the handed-over position, which counts as reported', () => {
    const { np, sent } = setup(true, [lesson(0, { current_time: '125' as unknown as number })])
    np.onLoad({ current: '0' })
    expect(np.startTime()).toBe(125)
    // Whole seconds decide: 125 is the handed-over step, 127 and 129 are no multiples of five, so
    // 130.2 sends the first report, as 130.
    for (const t of [125.1, 127, 129.9, 130.2]) np.timeupdate({ currentTime: t })
    expect(sent).toEqual([{ current_time: 130, chapter_id: 700, duration: 900 }])
  })

  it('a lesson never watched reports first at 5 s', () => {
    const { np, sent } = setup(true, [lesson(0)])
    np.onLoad({ current: '0' })
    for (const t of [0, 0.4, 3, 5.2]) np.timeupdate({ currentTime: t })
    expect(sent.map((r) => r.current_time)).toEqual([5])
  })

  it('keeps each lesson\'s last report, so a lesson chosen again starts there', () => {
    const { np, sent } = setup(true, [lesson(0), lesson(1, { current_time: 40 })])
    np.onLoad({ current: '0' })
    np.timeupdate({ currentTime: 10.3 })
    np.videoClick(1)
    expect([np.source(), np.startTime()]).toEqual(['/files/media/lesson-1.m3u8', 40])
    np.timeupdate({ currentTime: 45 })
    np.videoClick(0)
    // startTime() reads the lesson's `current_time`, so 10 here shows that the report at 10.3 s
    // was written back into the lesson.
    expect(np.startTime()).toBe(10)
    // back to the second of its last report: nothing; any other multiple of five: a report
    np.timeupdate({ currentTime: 10.6 })
    np.timeupdate({ currentTime: 5 })
    expect(sent.map((r) => [r.chapter_id, r.current_time])).toEqual([
      [700, 10],
      [701, 45],
      [700, 5],
    ])
  })

  it('reports a lesson played to its end as done, and starts nothing', async () => {
    const { np, sent } = setup(true, [lesson(0), lesson(1)])
    np.onLoad({ current: '0' })
    np.timeupdate({ currentTime: 5.5 })
    np.ended()
    // ended() leaves the index alone, so the test itself must move to lesson 1 before the second
    // end can be reported for 701.
    np.videoClick(1)
    np.ended()
    expect(sent).toEqual([
      { current_time: 5, chapter_id: 700, duration: 900 },
      { chapter_id: 700, isdone: 1 },
      { chapter_id: 701, isdone: 1 },
    ])
    expect(np.state.current).toBe(1)
  })

  it('the preview reports no end', () => {
    const { np, sent } = setup(false, [lesson(0)])
    np.onLoad({ current: '0' })
    np.ended()
    expect(sent).toEqual([])
  })

  it('a paid lesson plays too', () => {
    const { np, showToast } = setup(true, [lesson(0), lesson(1, { is_free: 0 })])
    np.onLoad({ current: '0' })
    // The study branch stores the index without reading `is_free`.
    np.videoClick(1)
    expect(np.state.current).toBe(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
