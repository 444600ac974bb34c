import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Question } from '@/api/types'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import { fakeService } from '@/test/service'

const toLogin = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/store/login', async (orig) => ({ ...(await orig<typeof import('@/store/login')>()), toLogin }))

const { seen, replies } = fakeService(null)
// the screen's first transform is slow on a busy machine; keep it out of the first test's time
beforeAll(() => import('./practice.vue'), 60_000)
afterEach(() => {
  toLogin.mockClear()
  store.commit('LOGOUT')
})

const routes = [testRoute('pages/tabBar/practice', textScreen('做题屏'), { tab: true }), testRoute('pages/practice/practice', () => import('./practice.vue').then((m) => m.default))]
const q = (id: number, over: Partial<Question> = {}): Question => ({
  id,
  type: 1,
  typeName: '单选题',
  partName: '一、选择题',
  title: `<p>题${id}</p>`,
  optionList: [
    { id: 'A', content: '甲' },
    { id: 'B', content: '乙' },
  ],
  answer: 'A',
  explain: '',
  userAnswer: '',
  ...over,
})

async function openOld(): Promise<PlatformHandle> {
  replies['paper/getInfo'] = { code: 1, msg: '', data: { title: '旧版练习', question_list: [q(1, { userFavor: 1 }), q(2, { type: 6, typeName: '材料题', children: [q(21)] }), q(3)], questionList: [q(99)] } }
  const app = await mountPlatform({ routes, entry: '/pages/practice/practice?id=5', global: { plugins: [store] } })
  await vi.waitFor(() => expect(app.findAll('.question-page').length).toBeGreaterThan(0))
  await settle()
  return app
}
const currentPage = (app: PlatformHandle) => app.find('.question-pager__page[aria-hidden="false"]')

describe('older answering screen', () => {
  it("reads the paper's question_list, numbers each title and shows part, type and favour of the current question", async () => {
    const app = await openOld()
    expect(app.find('.practice__title').text()).toBe('旧版练习')
    expect(app.find('.practice__part').text()).toBe('一、选择题')
    expect(app.find('.practice__type').text()).toBe('单选题答题卡')
    expect(currentPage(app).find('.question-title').findComponent({ name: 'rich-content' }).props('html')).toBe('<span class="practice__num">1</span>. <p>题1</p>')
    expect(app.find('.practice__on').exists()).toBe(true)

    await currentPage(app).findAll('[role="radio"]')[1].trigger('click')
    expect(app.find('.practice__type').text()).toBe('材料题答题卡')
    expect(app.find('.practice__on').exists()).toBe(false)
    // no control for a composite
    expect(currentPage(app).findAll('[role="radio"]')).toHaveLength(0)
  })

  it('the card marks answered questions and jumps; a tap outside closes it', async () => {
    const app = await openOld()
    await currentPage(app).findAll('[role="radio"]')[0].trigger('click')
    await app.find('.practice__card-button').trigger('click')
    expect(app.findAll('.practice__cell').map((c) => c.classes().includes('practice__cell--done'))).toEqual([true, false, false])
    await app.findAll('.practice__cell')[2].trigger('click')
    expect(app.find('[aria-label="答题卡"]').exists()).toBe(false)
    expect(currentPage(app).text()).toContain('题3')
    await app.find('.practice__card-button').trigger('click')
    await app.find('.practice__mask').trigger('click')
    expect(app.find('[aria-label="答题卡"]').exists()).toBe(false)
  })

  it.each(['收藏', '解答', '纠错'])('%s asks for a login first', async (label) => {
    const app = await openOld()
    await app.findAll('.practice__foot button').find((b) => b.text() === label)!.trigger('click')
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(app.find('.answer-analysis').exists()).toBe(false)
    expect(app.find('[aria-label="试题纠错"]').exists()).toBe(false)
  })

  it('signed in: 解答 shows the answer, 纠错 opens the report with its six kinds; nothing reaches the service', async () => {
    store.commit('LOGIN', { token: 't', time: Math.round(Date.now() / 1000) + 3600 })
    const app = await openOld()
    const tapFoot = (label: string) => app.findAll('.practice__foot button').find((b) => b.text() === label)!.trigger('click')
    await tapFoot('解答')
    expect(currentPage(app).find('.answer-analysis').text()).toBe('正确答案：A解析：')
    await tapFoot('纠错')
    expect(app.findAll('.practice__kind').map((k) => k.text())).toEqual(['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'])
    await app.find('.practice__send').trigger('click')
    expect(app.find('[aria-label="试题纠错"]').exists()).toBe(false)
    await tapFoot('收藏')
    expect(app.find('.practice__on').exists()).toBe(false)
    await settle()
    expect(seen.map((s) => s.path)).toEqual(['paper/getInfo'])
  })
})
