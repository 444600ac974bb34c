/*
 * Checks createPlayer with the media binding replaced by a recorder and with fetch passed in by
 * the test, so no network or real playback is involved. The recorder keeps the URLs handed to load
 * and counts detach calls, and the tests compare these with the DOM around the video. Two cases
 * turn on timing: a lookup answers after src() or loadFile() has chosen something else, and its
 * reply must be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlayer } from './vod-kit'

/**
 * vi.mock is lifted above the imports, so the state its fake shares with the tests is hoisted too
 * and exists before the fake can use it.
 */
const media = vi.hoisted(() => ({ loads: [] as string[], detached: 0, fail: null as ((m: string) => void) | null }))
vi.mock('@/platform/media', () => ({
  MSG_LOAD_FAILED: '视频加载失败',
  bindMedia: (_v: HTMLVideoElement, onError: (m: string) => void) => {
    media.fail = onError
    return { load: async (url: string) => void media.loads.push(url), detach: () => void media.detached++ }
  },
}))

const INFO = 'https://vod.example.com/files/media/vod/playinfo'

/**
 * The video needs a parent in the document: createPlayer swaps it for its own box with
 * replaceWith, and without a parent the box and its error notice would never reach the page.
 */
function videoIn(): HTMLVideoElement {
  const box = document.createElement('div')
  const v = document.createElement('video')
  v.id = 'player-container-id'
  box.appendChild(v)
  document.body.appendChild(box)
  return v
}

/**
 * A string body goes out as it stands, so '<html>' fails to parse as JSON; anything else is
 * serialised.
 */
function reply(status: number, body: unknown) {
  return vi.fn(async (_url: RequestInfo | URL) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

const flush = () => new Promise((ok) => setTimeout(ok, 0))
const notice = () => document.querySelector<HTMLElement>('.vod-kit__error')

beforeEach(() => {
  media.loads = []
  media.detached = 0
  document.body.innerHTML = ''
})

describe('vod-kit player', () => {
  it('trades the play parameters for the named media and plays it, with the poster', async () => {
    const fetch = reply(200, { code: 0, message: '', media: { url: '/files/media/lesson-a/index.m3u8', poster: '/files/media/lesson-a.jpg' } })
    const video = videoIn()
    createPlayer('player-container-id', { fileID: '5285890800011810301', appID: '1500027182', psign: '9.abc', vidUrl: 'ignored' }, { fetch, playInfoUrl: INFO })
    await flush()
    const asked = new URL(String(fetch.mock.calls[0][0]))
    expect(Object.fromEntries(asked.searchParams)).toEqual({ appID: '1500027182', fileID: '5285890800011810301', psign: '9.abc' })
    // The lookup's relative paths are resolved against its own address, not the page's, hence the
    // vod.example.com host.
    expect(media.loads).toEqual(['https://vod.example.com/files/media/lesson-a/index.m3u8'])
    expect(video.poster).toBe('https://vod.example.com/files/media/lesson-a.jpg')
    expect(video.controls).toBe(true)
  })

  // The 403 shows the service's own message. The 200 has code 0 but no URL, and the '<html>' body
  // is read as an empty object, so both fall back to the kit's text.
  it.each([
    { name: 'a refused signature', status: 403, body: { code: 403, message: '播放签名无效或已过期' }, text: '播放签名无效或已过期' },
    { name: 'an answer without media', status: 200, body: { code: 0, message: '' }, text: '视频不存在或暂不可播放' },
    { name: 'a body that is no JSON', status: 502, body: '<html>', text: '视频不存在或暂不可播放' },
  ])('shows its own error for $name and plays nothing', async ({ status, body, text }) => {
    createPlayer(videoIn(), { fileID: 'f', appID: 'a', psign: 'p' }, { fetch: reply(status, body), playInfoUrl: INFO })
    await flush()
    expect(media.loads).toEqual([])
    expect(notice()?.hidden).toBe(false)
    expect(notice()?.textContent).toBe(text)
  })

  it('builds empty without a file id, and plays what src() sets; a late lookup never replaces it', async () => {
    let answer: (r: Response) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((ok) => (answer = ok)))
    const empty = createPlayer(videoIn(), { fileID: '', appID: '', psign: '' }, { fetch, playInfoUrl: INFO })
    expect(fetch).not.toHaveBeenCalled()
    empty.src('/direct.m3u8')
    expect(media.loads).toEqual(['/direct.m3u8'])

    // This lookup starts with the source counter at 0 and src() raises it to 1, so the late reply
    // finds 0 !== 1 and is dropped.
    const p = createPlayer(videoIn(), { fileID: 'f', appID: 'a', psign: 'p' }, { fetch, playInfoUrl: INFO })
    p.src('/chosen.m3u8')
    answer(new Response(JSON.stringify({ code: 0, media: { url: '/from-lookup.m3u8' } })))
    await flush()
    expect(media.loads).toEqual(['/direct.m3u8', '/chosen.m3u8'])
  })

  it('plays another file in the same player: the one before stops at once, and a late answer for it is dropped', async () => {
    // Keeps a resolver per request, so the replies can be given in reverse order: f1 asked at
    // count 0, f2 at count 1, and only f2 still matches when they arrive.
    const answers: ((r: Response) => void)[] = []
    const fetch = vi.fn((_url: RequestInfo | URL) => new Promise<Response>((ok) => answers.push(ok)))
    const p = createPlayer(videoIn(), { fileID: 'f1', appID: 'a', psign: 'p1' }, { fetch, playInfoUrl: INFO })
    p.loadFile({ fileID: 'f2', appID: 'a', psign: 'p2' })
    // Counted before any reply is given, which proves the old file stops when loadFile is called.
    expect(media.detached).toBe(1)
    expect(fetch.mock.calls.map(([u]) => new URL(String(u)).searchParams.get('fileID'))).toEqual(['f1', 'f2'])
    answers[1](new Response(JSON.stringify({ code: 0, media: { url: '/files/media/lesson-b/index.m3u8' } })))
    answers[0](new Response(JSON.stringify({ code: 0, media: { url: '/files/media/lesson-a/index.m3u8' } })))
    await flush()
    expect(media.loads).toEqual(['https://vod.example.com/files/media/lesson-b/index.m3u8'])

    // a refused lookup for the next file says so in the player
    p.loadFile({ fileID: 'f3', appID: 'a', psign: 'old' })
    answers[2](new Response(JSON.stringify({ code: 403, message: '播放签名无效或已过期' }), { status: 403 }))
    await flush()
    expect(notice()?.textContent).toBe('播放签名无效或已过期')
    expect(media.loads).toHaveLength(1)
  })

  it('raises time update, end and full-screen change until disposed', () => {
    const video = videoIn()
    const p = createPlayer(video, {}, { fetch: vi.fn(), playInfoUrl: INFO })
    const seen: string[] = []
    p.on('timeupdate', () => seen.push(`t${p.currentTime()}`))
    p.on('ended', (e) => seen.push(e.type))
    // The browser's event is passed through unchanged, so this one listener sees both the
    // document's event and the video's webkitendfullscreen, told apart by type.
    p.on('fullscreenchange', (e) => seen.push(e.type))
    video.currentTime = 3
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('ended'))
    document.dispatchEvent(new Event('fullscreenchange'))
    video.dispatchEvent(new Event('webkitendfullscreen'))
    p.dispose()
    video.dispatchEvent(new Event('timeupdate'))
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(seen).toEqual(['t3', 'ended', 'fullscreenchange', 'webkitendfullscreen'])
    expect(media.detached).toBe(1)
  })

  it('refuses to build on anything but a video element', () => {
    expect(() => createPlayer('nothing-here', {})).toThrow(/no video element/)
  })
})
