// The comment list and editor, on the real navigation stack with HTTP answered by the stand-in service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CommentItem } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { fakeService, openScreen } from '@/test/service'

/**
 * The default answer is a successful empty list, so a test that sets no reply of its own sees a
 * course without comments. `calls(path)` gives the bodies sent to one path, in order.
 */
const { replies, calls, answered } = fakeService({ code: 1, msg: '', data: [] })
afterEach(() => {
  // A webview frame sits in the document itself, so one left behind would show up in the next
  // test's list of frames.
  document.querySelectorAll('iframe[data-webview]').forEach((f) => f.remove())
})

/**
 * Defers the import until the route is opened and unwraps the default export. The cast to `never`
 * lets any component type fit what `testRoute` accepts.
 */
const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
const routes = [
  testRoute('pages/tabBar/user', textScreen('我的屏'), { tab: true }),
  testRoute('pages/user/comments/index', load(() => import('./index.vue'))),
  testRoute('pages/user/comments/add', load(() => import('./add.vue'))),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
/**
 * Filters on the inline `display` value, so a dialog that was closed but left in the document is
 * not read as open.
 */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const dialogs = () => shown('.van-dialog').map((d) => d.textContent ?? '').join('')

/**
 * Builds a full comment that is not liked and has no reply. The overrides are spread last, so a
 * test names just the fields it is about.
 */
const comment = (o: Partial<CommentItem> = {}): CommentItem => ({
  id: 11,
  avatar: 'http://x/a.svg',
  name: '小林同学',
  upstatus: 0,
  upnum: 5,
  remark: '老师讲得很清楚',
  createdate: '2026-02-10',
  reply: '',
  admin_name: '',
  service: '',
  ...o,
})
const LIST = '/pages/user/comments/index?pro_id=118101&pro_type=2'

describe('comment list', () => {
  it('shows the empty state and the foot for a course without comments, asking twice on open', async () => {
    const app = await open(LIST)
    // Two requests are the baseline after opening the list. Tests that reload wait for this count
    // first, so that a third request can be put down to the tap or the return they make.
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    expect(calls('comments/getList')).toEqual([
      { pro_id: '118101', pro_type: '2' },
      { pro_id: '118101', pro_type: '2' },
    ])
    expect(app.text()).toContain('评价（0）')
    expect(app.text()).toContain('没有评价记录，先去评价一下吧')
    expect(app.text()).toContain('写评价')
    expect(app.text()).not.toContain('最新评价')
  })

  it('shows each comment with its avatar or a person icon, and a reply block only with a reply', async () => {
    replies['comments/getList'] = () => ({
      code: 1,
      msg: '',
      data: [comment(), comment({ id: 12, avatar: '', name: '陈晓', reply: '感谢支持', admin_name: '班主任王老师', service: 'https://kf.example/wang' })],
    })
    const app = await open(LIST)
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    await vi.waitFor(() => expect(app.findAll('.comment')).toHaveLength(2))
    expect(app.text()).toContain('评价（2）')
    expect(app.text()).toContain('最新评价')
    const [a, b] = app.findAll('.comment')
    expect(a.find('img.comment__avatar').attributes('src')).toBe('http://x/a.svg')
    expect(a.find('.comment__reply').exists()).toBe(false)
    expect(b.find('img.comment__avatar').exists()).toBe(false)
    expect(b.find('.comment__avatar--none').exists()).toBe(true)
    expect(b.find('.comment__reply').text()).toBe('班主任王老师：感谢支持')

    await b.find('.comment__admin').trigger('click')
    // The frame's address must be the `service` value of the comment whose admin name was tapped,
    // and there must be exactly one frame.
    expect([...document.querySelectorAll<HTMLIFrameElement>('iframe[data-webview]')].map((f) => f.src)).toEqual(['https://kf.example/wang'])
  })

  it('likes a comment and reloads; a liked one does nothing; a refused like changes nothing', async () => {
    // Plays the part of the server's memory: the like request sets it, and the next list answer
    // then carries the new mark and 6 instead of 5.
    let liked = false
    // The flags mix numbers and texts. The text "0" is truthy in JavaScript, so a plain truth test
    // would draw the first comment as liked.
    replies['comments/getList'] = () => ({
      code: 1,
      msg: '',
      data: [comment({ upstatus: liked ? 1 : '0', upnum: liked ? 6 : 5 }), comment({ id: 12, upstatus: '1', upnum: 9 })],
    })
    replies['comments/upnumAdd'] = (input) => {
      // Accepts the like for comment 11 and answers code 2 for another id, so a like sent for the
      // wrong comment would not bring the third list request.
      if (input.id === 11) liked = true
      return { code: input.id === 11 ? 1 : 2, msg: '', data: null }
    }
    const app = await open(LIST)
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    const likes = () => app.findAll('.comment__like')
    // flags as text: "0" is not liked, "1" is
    expect(likes()[0].classes()).not.toContain('comment__like--on')
    expect(likes()[1].classes()).toContain('comment__like--on')
    await likes()[1].trigger('click')
    // Gives a wrongly sent request time to be logged before the check that none was sent.
    await settle()
    expect(calls('comments/upnumAdd')).toEqual([])

    await likes()[0].trigger('click')
    // The baseline is two, so the third request is the reload that follows the accepted like.
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(3))
    expect(calls('comments/upnumAdd')).toEqual([{ id: 11 }])
    await vi.waitFor(() => expect(likes()[0].text()).toBe('6'))
    expect(likes()[0].classes()).toContain('comment__like--on')
  })

  it('keeps the mark and the count after a refused like', async () => {
    replies['comments/getList'] = () => ({ code: 1, msg: '', data: [comment()] })
    // Code 2 is truthy but not a success; a screen testing `if (res.code)` would take this refusal
    // for a like and reload.
    replies['comments/upnumAdd'] = () => ({ code: 2, msg: '已赞', data: null })
    const app = await open(LIST)
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    await app.find('.comment__like').trigger('click')
    await vi.waitFor(() => expect(calls('comments/upnumAdd')).toHaveLength(1))
    await settle()
    // Still two list requests, so the refused like started no reload, and the 5 below is the count
    // from the first answers.
    expect(calls('comments/getList')).toHaveLength(2)
    expect(app.find('.comment__like').text()).toBe('5')
    expect(app.find('.comment__like').classes()).not.toContain('comment__like--on')
  })

  // Starting from one drawn comment, three of these answers must leave it alone. Just the success
  // with an empty list clears it, so a failed reload is not mistaken for a course without
  // comments.
  it.each([
    { name: 'code 0', reply: { code: 0, msg: '', data: [] } },
    { name: 'code 2', reply: { code: 2, msg: '', data: [] } },
    { name: 'a text code, which the client refuses', reply: { code: '1', msg: '', data: [] } },
    { name: 'code 1 and no comments', reply: { code: 1, msg: '', data: [] }, cleared: true },
  ])('a reload with $name', async ({ reply, cleared }) => {
    let n = 0
    // `n++` compares before it counts: the first request gets one comment and the second gets the
    // answer of the case.
    replies['comments/getList'] = () => (n++ === 0 ? { code: 1, msg: '', data: [comment()] } : reply)
    const app = await open(LIST)
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    // The count of two shows that the second request was sent, not that its answer was handled, so
    // the cards are read after this wait.
    await answered()
    expect(app.findAll('.comment')).toHaveLength(cleared ? 0 : 1)
  })

  it('opens the editor for the same course and reloads when back', async () => {
    // The id has spaces and an `&`, sent as `7%20%26%208`. Both pages must show it decoded as `7 &
    // 8`: left raw, the `&` would cut it short, and encoded twice, it would still hold percent
    // signs.
    const app = await open('/pages/user/comments/index?pro_id=' + encodeURIComponent('7 & 8') + '&pro_type=2')
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    await app.find('.comments__write').trigger('click')
    await settle()
    expect(app.pages().map((p) => [p.route, p.options])).toEqual([
      ['pages/user/comments/index', { pro_id: '7 & 8', pro_type: '2' }],
      ['pages/user/comments/add', { pro_id: '7 & 8', pro_type: '2' }],
    ])
    await app.back()
    // Coming back shows the list again, which adds one request to the two made on opening.
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(3))
  })
})

describe('comment editor', () => {
  const ADD = '/pages/user/comments/add?pro_id=118101&pro_type=2'
  async function type(app: PlatformHandle, text: string) {
    await app.find('textarea').setValue(text)
  }
  const submit = (app: PlatformHandle) => app.find('.comment-add__submit')

  it('counts a text of spaces as empty: the action stays grey and sends nothing', async () => {
    const app = await open(ADD)
    expect(app.text()).toContain('15字以上评价可获得20个金币奖励~')
    await type(app, '    ')
    expect(submit(app).classes()).not.toContain('comment-add__submit--on')
    // The counter works on the trimmed text, so four spaces give 0.
    expect(app.find('.comment-add__count').text()).toBe('0/300')
    await submit(app).trigger('click')
    await settle()
    expect(calls('comments/add')).toEqual([])
  })

  it('sends the trimmed text, shows the reply and goes back to the list on confirm', async () => {
    replies['comments/add'] = () => ({ code: 1, msg: '评价成功', data: null })
    const app = await open('/pages/user/comments/index?pro_id=118101&pro_type=2')
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(2))
    // The editor is opened on top of the list so that there is a page to go back to after the
    // dialog is confirmed.
    await navigateTo({ url: './add?pro_id=118101&pro_type=2' })
    await settle()
    await type(app, '  好课，推荐  ')
    expect(submit(app).classes()).toContain('comment-add__submit--on')
    // The typed text has nine characters, two spaces on either side of five; the counter and the
    // sent remark both leave the spaces out.
    expect(app.find('.comment-add__count').text()).toBe('5/300')
    await submit(app).trigger('click')
    await vi.waitFor(() => expect(dialogs()).toContain('评价成功'))
    expect(calls('comments/add')).toEqual([{ pro_id: '118101', pro_type: '2', remark: '好课，推荐' }])
    expect(dialogs()).toContain('提示')
    expect(shown('.van-dialog__cancel')).toHaveLength(0)
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/user/comments/index']))
    // The third request shows that the list reloaded on return, which is how a new comment would
    // get onto it.
    await vi.waitFor(() => expect(calls('comments/getList')).toHaveLength(3))
  })

  it.each([
    { name: 'code 2', reply: () => ({ code: 2, msg: '不行', data: null }) },
    { name: 'code 0', reply: () => ({ code: 0, msg: '不行', data: null }) },
  ])('shows nothing and stays after $name', async ({ reply }) => {
    replies['comments/add'] = reply
    const app = await open(ADD)
    await type(app, '很好')
    await submit(app).trigger('click')
    await vi.waitFor(() => expect(calls('comments/add')).toHaveLength(1))
    // An empty dialog text proves nothing until the refusal has been handled, so wait for the
    // answer first.
    await answered()
    expect(dialogs()).toBe('')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/comments/add'])
    // The typed text must survive a refusal, so that the user can send it again without retyping.
    expect((app.find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
  })

  it('sends a text past the counter whole, and once for a double tap', async () => {
    replies['comments/add'] = () => ({ code: 0, msg: '', data: null })
    const app = await open(ADD)
    // One character over the 300 shown in the counter: the limit is displayed but neither cuts the
    // text nor blocks sending.
    const long = '好'.repeat(301)
    await type(app, long)
    expect(app.find('.comment-add__count').text()).toBe('301/300')
    await submit(app).trigger('click')
    // This second tap comes while the first request is still open and must be dropped.
    await submit(app).trigger('click')
    await vi.waitFor(() => expect(calls('comments/add')).toHaveLength(1))
    await answered()
    // Checked again after the answer, in case the second tap was merely delayed and sent later.
    expect(calls('comments/add')).toHaveLength(1)
    expect(calls('comments/add')[0].remark).toBe(long)
    // once the reply is in, the next tap sends again
    await submit(app).trigger('click')
    // The answer was code 0, so a refusal must also free the action for another try.
    await vi.waitFor(() => expect(calls('comments/add')).toHaveLength(2))
  })
})
