/*
 * Mounts the home tab on a test platform with a page stack and checks what it shows and requests.
 * serve() fills the shared reply table and open() mounts the screen, in that order because the
 * loads start with the mount. Replies are applied asynchronously, so the tests wait on the
 * recorded calls or the rendered elements before they look at the feed, the stack or a child's
 * props.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ExamGroup, HomeModule, VersionInfo, WebConfig } from '@/api/types'

import { mountPlatform, settle, testRoute, textScreen } from '@/test/testing'
import ModuleSwiper from '@/components/home/module-swiper.vue'
import { fakeService } from '@/test/service'
import Basics from './basics.vue'

const { replies, calls } = fakeService({ code: 0, msg: '', data: null })
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })

const exams: ExamGroup[] = [{ examName: '成人高考', children: [{ examId: 118, examName: '', examDate: '' }] }]
const config = { title: 'Veltaro 成考学堂' } as WebConfig

function mod(id: number, over: Partial<HomeModule> = {}): HomeModule {
  return { id, name: `模块${id}`, type: 'icon_col_list', class: 'bg-white', showTitle: 1, showMore: 0, link: '', content: [], ...over }
}

const routes = [
  testRoute('pages/tabBar/basics', Basics, { tab: true }),
  testRoute('pages/tabBar/practice', textScreen('做题页'), { tab: true }),
  testRoute('pages/basics/package', textScreen('课程包页')),
]

/**
 * The feed reply is a function so that a pending promise can be handed through as the reply
 * itself; an array is wrapped in an envelope instead.
 */
function serve(feed: HomeModule[] | Promise<never>) {
  replies['Webset/getConfig'] = reply(config)
  replies['exam/getList'] = reply(exams)
  replies['module/getList'] = () => (feed instanceof Promise ? feed : reply(feed))
  replies['version/getLast'] = reply({ version: '2.7.6', downloadUrl: '', content: '' } as VersionInfo)
}

const open = () => mountPlatform({ routes })

describe('home tab screen', () => {
  it('shows the site title, "成人高考" and only "重新加载" until a titled module arrives', async () => {
    serve(new Promise<never>(() => {}))
    const app = await open()
    await vi.waitFor(() => expect(app.find('.home-bar__left').text()).toBe('Veltaro 成考学堂'))
    expect(app.find('.home-bar__exam').text()).toBe('成人高考')
    expect(app.find('.home-content').text()).toBe('重新加载')
  })

  it('shows only "重新加载" for a feed of untitled modules', async () => {
    serve([mod(1, { showTitle: 0 }), mod(2, { showTitle: 0, type: 'swiper' })])
    const app = await open()
    // The reload text is also there before the feed arrives, so the test waits for the request and
    // lets its reply settle; otherwise it would pass without the feed having been looked at.
    await vi.waitFor(() => expect(calls('module/getList')).not.toEqual([]))
    await settle()
    expect(app.find('.home-content').text()).toBe('重新加载')
    expect(app.findAll('[id^="main-"]')).toHaveLength(0)
  })

  it('shows every module and a one-entry strip when one module has a title', async () => {
    serve([mod(1, { showTitle: 0 }), mod(2, { name: '精品课程' }), mod(3, { showTitle: 0 })])
    const app = await open()
    await vi.waitFor(() => expect(app.findAll('[id^="main-"]').map((b) => b.attributes('id'))).toEqual(['main-1', 'main-2', 'main-3']))
    expect(app.findAll('.home-strip .tab-strip__tab').map((e) => e.text())).toEqual(['精品课程'])
  })

  it('follows a feed item by its link type on the real stack', async () => {
    // The link types come once as text and once as a number: '1' opens the package page on top of
    // the home tab, 3 switches to the practice tab.
    serve([
      mod(1, {
        content: [
          { icon: 'a.svg', badge: '', name: '课程包', link_url: '/pages/basics/package?id=3', link_type: '1' },
          { icon: 'b.svg', badge: '', name: '做题', link_url: '/pages/tabBar/practice', link_type: 3 },
        ],
      }),
    ])
    const app = await open()
    await vi.waitFor(() => expect(app.findAll('.module-icons__item')).toHaveLength(2))
    await app.findAll('.module-icons__item')[0].trigger('click')
    await settle()
    expect(app.top()?.fullPath).toBe('/pages/basics/package?id=3')
    expect(app.text()).toBe('课程包页')
    await app.back()
    await app.findAll('.module-icons__item')[1].trigger('click')
    await settle()
    // A tab switch leaves just the tab's page in the list, unlike the package page, which had to
    // be left with back().
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/practice'])
  })

  it('relaunches itself from "重新加载" with every load again', async () => {
    serve([])
    const app = await open()
    await vi.waitFor(() => expect(calls('module/getList')).toHaveLength(1))
    const before = calls('Webset/getConfig').length
    await app.find('.home-reload__button').trigger('click')
    await settle()
    await vi.waitFor(() => expect(calls('module/getList')).toHaveLength(2))
    expect(calls('Webset/getConfig').length).toBe(before + 1)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics'])
  })

  it('stops turning the carousel while another tab is shown', async () => {
    // Module 2 carries a title because a feed of untitled modules shows no modules at all, and the
    // carousel would not appear.
    serve([mod(1, { type: 'swiper', showTitle: 0, content: [{ image: 'a.svg', link: '', type: 1 }, { image: 'b.svg', link: '', type: 1 }] }), mod(2)])
    const app = await open()
    await vi.waitFor(() => expect(app.wrapper.findComponent(ModuleSwiper).exists()).toBe(true))
    // Looks the component up at each call, so the prop is read as it stands after a tab change.
    const playing = () => app.wrapper.findComponent(ModuleSwiper).props('playing')
    expect(playing()).toBe(true)
    await app.tapTab('practice')
    expect(playing()).toBe(false)
    await app.tapTab('basics')
    expect(playing()).toBe(true)
  })

  it('reloads the exam list on a pull and ends the pull when the reply is in', async () => {
    serve([mod(1)])
    const app = await open()
    await vi.waitFor(() => expect(app.findAll('[id^="main-"]')).toHaveLength(1))
    // The counts are taken after the first load, so the checks below see just what the pull adds.
    const examCalls = calls('exam/getList').length
    const settingsCalls = calls('Webset/getConfig').length
    const versionCalls = calls('version/getLast').length
    const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    // Sets the model to true before the refresh event, so that the later false shows that the
    // screen ended the pull.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.waitFor(() => expect(calls('exam/getList').length).toBe(examCalls + 1))
    await vi.waitFor(() => expect(pull.props('modelValue')).toBe(false))
    // a pull reloads neither the settings nor the version
    expect(calls('Webset/getConfig').length).toBe(settingsCalls)
    expect(calls('version/getLast').length).toBe(versionCalls)
  })

  it('offers a version newer than the running one at load', async () => {
    serve([mod(1)])
    // Replaces the version reply serve() has just set, so it must come after serve() and before
    // the mount. As plain text 2.7.10 would sort before 2.7.6, so the two-digit part needs a
    // comparison by number.
    replies['version/getLast'] = reply({ version: '2.7.10', downloadUrl: 'http://x/a.apk', content: '修复问题' } as VersionInfo)
    await open()
    await vi.waitFor(() => expect(document.body.textContent).toContain('发现新版本2.7.10'))
    expect(document.body.textContent).toContain('修复问题')
  })
})
