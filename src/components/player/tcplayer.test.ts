/*
 * Tests the cloud player's logic with a stubbed parameter request, so that a test decides what is
 * answered and when. Choosing a lesson moves `current` at once, while its parameters arrive later;
 * until they do, time updates and the end belong to the lesson already playing. Tests that depend
 * on the parameters therefore flush() after a choice. Reports land in `sent` and requested lessons
 * in `asked`, both in call order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ChapterGroup, Lesson, PlayParams, ProgressReport } from '@/api/types'
import { createTcplayer } from './tcplayer'

/**
 * Id and duration differ per lesson (500 with 600, 501 with 601), so a report sent for the wrong
 * lesson shows in both fields.
 */
const lesson = (i: number, is_free: Lesson['is_free'] = 1): Lesson => ({
  id: 500 + i,
  name: `第${i + 1}讲`,
  vid: `5285890800000000${i}`,
  vid_type: 1,
  is_free,
  player: 'tcplayer',
  current_time: 0,
  duration: 600 + i,
})

/**
 * One flag per lesson: by default indexes 1 and 3 are paid, the last through the text '0'.
 */
const group = (frees: Lesson['is_free'][] = [1, 0, 1, '0']): ChapterGroup => ({ name: '第一章', open: 1, children: frees.map((f, i) => lesson(i, f)) })

const params = (id: number): PlayParams => ({ fileID: `f${id}`, appID: '1500027182', psign: `p${id}`, vidUrl: `https://v.example.com/${id}.m3u8` })

function setup(study: boolean, opts: { group?: ChapterGroup | string; reply?: (l: Lesson) => Promise<unknown> } = {}) {
  const sent: ProgressReport[] = []
  const asked: Lesson[] = []
  const showToast = vi.fn()
  // The lesson is recorded before the reply is made, so `asked` also holds requests that fail or
  // are never answered.
  const getPlayUrl = vi.fn((l: Lesson) => {
    asked.push(l)
    return (opts.reply ? opts.reply(l) : Promise.resolve({ code: 1, msg: '', data: params(Number(l.id)) })) as Promise<ApiResponse<PlayParams>>
  })
  const stored = opts.group ?? group()
  const tc = createTcplayer({
    study,
    getPlayUrl,
    showToast,
    getStorage: (k) => (k === 'chapterInfo' ? stored : ''),
    report: { send: (r) => (sent.push(r), Promise.resolve({ code: 1 })), log: vi.fn() },
    log: vi.fn(),
  })
  return { tc, sent, asked, showToast, getPlayUrl }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so settled replies have been
 * applied when it resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0))

describe('opening', () => {
  it('shows the stored group at the query index and asks for that lesson with the lesson record itself', async () => {
    const { tc, asked } = setup(false)
    tc.onLoad({ current: '2' })
    await flush()
    expect(tc.state.chapterInfo?.name).toBe('第一章')
    expect(asked).toEqual([expect.objectContaining({ id: 502, name: '第3讲', vid: '52858908000000002', is_free: 1 })])
    expect(tc.state.playValue).toEqual(params(502))
  })

  it.each([
    { name: 'a refused reply', reply: () => Promise.resolve({ code: 0, msg: '此视频为付费视频，请购买', data: null }) },
    { name: 'a failed call', reply: () => Promise.reject({ msg: '请求失败', status: 1 }) },
    { name: 'a reply without data', reply: () => Promise.resolve({ code: 1, msg: '', data: 'x' }) },
  ])('keeps the empty parameters after $name', async ({ reply }) => {
    // A refusal, a rejected promise and a body of the wrong type take different paths through the
    // reply handling, yet must leave the same empty record.
    const { tc } = setup(true, { reply })
    tc.onLoad({ current: '0' })
    await flush()
    expect(tc.state.playValue).toEqual({ fileID: '', appID: '', psign: '', vidUrl: '' })
  })

  it('asks for nothing when no group is stored or the index is outside it', async () => {
    for (const [stored, current] of [
      ['', '0'],
      [group(), '9'],
      [group(), ''],
    ] as const) {
      const { tc, getPlayUrl } = setup(false, { group: stored })
      tc.onLoad({ current })
      await flush()
      expect(getPlayUrl).not.toHaveBeenCalled()
    }
  })

  it('applies only the reply to the latest request', async () => {
    const waiting: ((r: ApiResponse<PlayParams>) => void)[] = []
    // Each request leaves its resolver in `waiting`, so the test can answer them in any order.
    const { tc } = setup(true, { reply: () => new Promise((ok) => waiting.push(ok)) })
    tc.onLoad({ current: '0' })
    tc.videoClick(1)
    // The newer request is answered first; the reply for 500, arriving after it, must not
    // overwrite 501.
    waiting[1]({ code: 1, msg: '', data: params(501) })
    waiting[0]({ code: 1, msg: '', data: params(500) })
    await flush()
    expect(tc.state.playValue).toEqual(params(501))
  })
})

describe('lesson taps', () => {
  it('preview: a paid lesson is refused with a toast and changes nothing; "0" counts as paid', async () => {
    const { tc, showToast, getPlayUrl } = setup(false)
    tc.onLoad({ current: '0' })
    await flush()
    for (const paid of [1, 3]) tc.videoClick(paid)
    expect(showToast.mock.calls).toEqual([[{ title: '此视频为付费视频，请购买', icon: 'none' }], [{ title: '此视频为付费视频，请购买', icon: 'none' }]])
    expect(tc.state.current).toBe('0')
    // The one call is the opening request; a refusal comes before any request is made.
    expect(getPlayUrl).toHaveBeenCalledTimes(1)
    expect(tc.state.playValue).toEqual(params(500))
  })

  it('preview: a free lesson, the playing one too, asks for its parameters again', async () => {
    const { tc, asked } = setup(false)
    tc.onLoad({ current: '0' })
    tc.videoClick(0)
    tc.videoClick(2)
    await flush()
    expect(asked.map((l) => l.id)).toEqual([500, 500, 502])
    expect(tc.state.current).toBe(2)
  })

  it('study: any lesson plays, and the mark moves before the reply comes, even when refused', async () => {
    const { tc, showToast } = setup(true, { reply: () => Promise.resolve({ code: 0, msg: '', data: null }) })
    tc.onLoad({ current: '0' })
    tc.videoClick(1)
    // Checked without a flush, so the reply cannot have been applied yet.
    expect(tc.state.current).toBe(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('study reports', () => {
  it('reports every new multiple of five from 5 s on, and starts the steps afresh for the next lesson', async () => {
    const { tc, sent } = setup(true)
    tc.onLoad({ current: '0' })
    await flush()
    // In whole seconds these are 0, 0, 4, 5, 5, 9 and 10. Zero is the start and the second 5
    // repeats a sent step, so 5 and 10 go out once each.
    for (const t of [0, 0.25, 4.9, 5.1, 5.8, 9.7, 10.2]) tc.timeupdate(t)
    tc.videoClick(1)
    await flush()
    expect(tc.state.timeFlag).toBe(0)
    // the new lesson's 0 is its start, not a step; its 5 and 10 are its own, though lesson 0 sent them
    for (const t of [0, 0.3, 5.2, 10.4]) tc.timeupdate(t)
    expect(sent).toEqual([
      { current_time: 5, chapter_id: 500, duration: 600 },
      { current_time: 10, chapter_id: 500, duration: 600 },
      { current_time: 5, chapter_id: 501, duration: 601 },
      { current_time: 10, chapter_id: 501, duration: 601 },
    ])
  })

  it('while the reply for a tapped lesson is on its way, time updates and the end stay the playing lesson\'s', async () => {
    const waiting: ((r: ApiResponse<PlayParams>) => void)[] = []
    const { tc, sent, asked } = setup(true, { reply: () => new Promise((ok) => waiting.push(ok)) })
    tc.onLoad({ current: '0' })
    waiting[0]({ code: 1, msg: '', data: params(500) })
    await flush()
    tc.videoClick(2)
    // Only the first request has been answered, so lesson 500 is still playing though index 2 is
    // marked; 15.2 counts as its step 15.
    tc.timeupdate(15.2)
    // Moving on counts from the playing lesson: 0 + 1 gives 1, where counting from the tapped
    // index would give 3.
    tc.ended()
    expect(sent).toEqual([
      { current_time: 15, chapter_id: 500, duration: 600 },
      { chapter_id: 500, isdone: 1 },
    ])
    // the end of lesson 0 moves on to lesson 1
    expect(tc.state.current).toBe(1)
    expect(asked.map((l) => l.id)).toEqual([500, 502, 501])
  })

  it('sends nothing for time updates or the end before any lesson\'s parameters came', async () => {
    const { tc, sent } = setup(true, { reply: () => Promise.resolve({ code: 0, msg: '', data: null }) })
    tc.onLoad({ current: '0' })
    await flush()
    // 5 would be a step to report, but with the request refused there is no playing lesson to
    // credit it to.
    tc.timeupdate(5)
    tc.ended()
    expect(sent).toEqual([])
    expect(tc.state.current).toBe('0')
  })

  it('at the end reports the lesson done and starts the next: "2" moves to 3, not "21"', async () => {
    const { tc, sent, asked } = setup(true)
    tc.onLoad({ current: '2' })
    await flush()
    tc.ended()
    await flush()
    expect(sent).toEqual([{ chapter_id: 502, isdone: 1 }])
    expect(tc.state.current).toBe(3)
    expect(asked.map((l) => l.id)).toEqual([502, 503])
    expect(tc.state.playValue).toEqual(params(503))
  })

  it('at the end of the last lesson reports it and starts nothing', async () => {
    const { tc, sent, asked } = setup(true)
    tc.onLoad({ current: '3' })
    await flush()
    // Index 3 is the last of four, so there is no lesson at 4 to move to, and the index and the
    // requests stay as they were after opening.
    tc.ended()
    await flush()
    expect(sent).toEqual([{ chapter_id: 503, isdone: 1 }])
    expect(tc.state.current).toBe('3')
    expect(asked).toHaveLength(1)
  })

  it('preview sends nothing for time updates or the end', async () => {
    const { tc, sent, asked } = setup(false)
    tc.onLoad({ current: '0' })
    for (const t of [5, 10]) tc.timeupdate(t)
    tc.ended()
    await flush()
    expect(sent).toEqual([])
    // The one request is the opening's; an end in the preview does not move on to lesson 501.
    expect(asked).toHaveLength(1)
  })
})
