/*
 * Mounts the tool list and the tool detail on a small route table and checks what they request,
 * draw and open. A test first puts its answer in `replies` under the request path, then opens an
 * entry route and waits for the request or the drawn result. After that it reads `seen`, the
 * screen or the page stack. The answer has to be in place before `open`, because the screens ask
 * as they open. `openURL` is a mock, so a link handed to the system is recorded instead of opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, testRoute, textScreen } from '@/test/testing'
import { setStorageSync } from '@/platform/storage'
import { fakeService, openScreen } from '@/test/service'

/**
 * `vi.mock` is moved above the imports, so its factory would run before an ordinary `const` had a
 * value. `vi.hoisted` moves this mock up with it.
 */
const openURL = vi.hoisted(() => vi.fn(async (_url: string) => undefined))
vi.mock('@/platform/phone', () => ({ openURL }))

const { seen, replies } = fakeService({ code: 1, msg: '', data: [] })
afterEach(() => {
  // Drops the recorded calls and any rejection still queued, so the exactly-once check in the
  // detail tests counts its own tap alone.
  openURL.mockReset()
})

const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页屏'), { tab: true }),
  testRoute('pages/tool/list', () => import('./list.vue').then((m) => m.default)),
  testRoute('pages/tool/show', () => import('./show.vue').then((m) => m.default)),
]
const open = (entry: string) => openScreen(routes, entry)

/**
 * Looks at the element's own inline `display`; one hidden by a class or by a parent still counts
 * as shown.
 */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toasts = () => shown('.van-toast').map((t) => t.querySelector('.van-toast__text')?.textContent ?? '').join('')

const tool = (id: number | string, title: string, appNumber: number | string) => ({
  id,
  title,
  appDesc: `${title}的介绍`,
  appColor: '#3b82f6',
  appNumber,
  appLogo: `http://img.test/logo-${id}.svg`,
})

describe('tool list', () => {
  it('asks for the stored exam and shows a card per tool that leads to its detail', async () => {
    setStorageSync('EXAMINFO', { examId: 131, examName: '自学考试' })
    replies['tools/getList'] = () => ({ code: 1, msg: '', data: [tool(1, '成绩查询', 25310), tool('x&y', '词汇速记', '13507')] })
    const app = await open('/pages/tool/list?id=3')
    await vi.waitFor(() => expect(app.findAll('.mini-program__card')).toHaveLength(2))
    expect(seen).toEqual([{ path: 'tools/getList', body: { examId: 131 } }])
    expect(app.find('.cu-bar__content').text()).toBe('高分神器')
    const cards = app.findAll('.mini-program__card')
    expect(cards.map((c) => c.text())).toEqual(['成绩查询成绩查询的介绍已有25310人使用', '词汇速记词汇速记的介绍已有13507人使用'])
    expect(cards[0].find('.mini-program__head').attributes('style')).toContain('background-color: #3b82f6')
    expect(cards[0].find('img').attributes('src')).toBe('http://img.test/logo-1.svg')

    await cards[1].trigger('click')
    await settle()
    // The id holds an `&` on purpose. Put in the route unencoded, it would end the value early and
    // the detail would get `x` instead of `x&y`.
    expect(app.top()).toMatchObject({ route: 'pages/tool/show', options: { id: 'x&y' } })
  })

  // The refusal carries a row, so that case passes only if the screen looks at the code and not
  // just at the data.
  it.each([
    { name: 'no rows', reply: { code: 1, msg: '', data: [] } },
    { name: 'a refusal', reply: { code: 0, msg: 'no', data: [tool(1, '成绩查询', 1)] } },
  ])('without a stored exam asks with no exam id; $name shows no cards and no text', async ({ reply }) => {
    replies['tools/getList'] = () => reply
    const app = await open('/pages/tool/list')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The request is logged before its answer is drawn; without this wait the check for no cards
    // could pass too early.
    await settle()
    expect(seen[0].body).toEqual({})
    expect(app.findAll('.mini-program__card')).toHaveLength(0)
    expect(app.text()).toBe('高分神器')
  })
})

describe('tool detail', () => {
  const info = { code: 1, msg: '', data: { title: '成绩查询', appContent: 'http://img.test/intro-1.svg', openLink: 'https://www.neea.edu.cn/' } }

  it('shows the tool under its title and hands its link to the system', async () => {
    replies['tools/getInfo'] = () => info
    const app = await open('/pages/tool/show?id=1')
    await vi.waitFor(() => expect(app.find('.cu-bar__content').text()).toBe('成绩查询'))
    expect(seen).toEqual([{ path: 'tools/getInfo', body: { toolId: '1' } }])
    expect(app.find('.tool__picture').attributes('src')).toBe('http://img.test/intro-1.svg')
    await app.find('.tool__open').trigger('click')
    await settle()
    expect(openURL).toHaveBeenCalledExactlyOnceWith('https://www.neea.edu.cn/')
    expect(app.pages()).toHaveLength(1)
  })

  it('says so when the link cannot be opened', async () => {
    replies['tools/getInfo'] = () => ({ ...info, data: { ...info.data, openLink: 'weixin://dl/business' } })
    // Rejects one call with an `errMsg` object, not an `Error`, so the screen's handler must cope
    // with that shape.
    openURL.mockRejectedValueOnce({ errMsg: 'openURL:fail only http and https addresses open' })
    const app = await open('/pages/tool/show?id=1')
    await vi.waitFor(() => expect(app.find('.tool__picture').exists()).toBe(true))
    await app.find('.tool__open').trigger('click')
    await vi.waitFor(() => expect(toasts()).toBe('无法打开该链接'))
  })

  it('keeps an empty screen when the tool is refused', async () => {
    replies['tools/getInfo'] = () => ({ code: 0, msg: '工具不存在', data: null })
    const app = await open('/pages/tool/show?id=99')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // Lets the refused answer reach the screen, since the checks below are mostly about things
    // that must be absent.
    await settle()
    expect(app.find('.tool__picture').exists()).toBe(false)
    expect(app.find('.cu-bar__content').text()).toBe('')
    expect(app.text()).toContain('进入小程序')
  })
})
