// The older answering screen in a build whose second server is set.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import type { Question } from '@/api/types'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { mountPlatform, settle, testRoute, textScreen } from '@/test/testing'
import { store } from '@/store'

const SIGN_SERVER = 'https://second.example/v1'
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), SIGN_SERVER: 'https://second.example/v1' }))

const posts: Array<{ path: string; fields: Record<string, string> }> = []
const question = (id: number): Question => ({ id, type: 1, typeName: '单选题', partName: '', title: `<p>题${id}</p>`, optionList: [], answer: 'A', explain: '', userAnswer: '' })
const server = setupServer(
  mock.post('*/api/wxap/paper/getInfo', () => HttpResponse.json({ code: 1, msg: '', data: { title: '旧版练习', question_list: [question(11), question(12)] } })),
  mock.get(`${SIGN_SERVER}/accesstoken/index`, () => HttpResponse.json({ status: 'ok', data: { token: 'tk', time: 1700 } })),
  mock.post(`${SIGN_SERVER}/paper/:action`, async ({ request, params }) => {
    posts.push({ path: `paper/${String(params.action)}`, fields: Object.fromEntries(new URLSearchParams(await request.text())) })
    return HttpResponse.json({ status: 'ok' })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => {
  server.close()
  store.commit('LOGOUT')
  removeStorageSync('sign')
})

const routes = [testRoute('pages/tabBar/practice', textScreen('做题屏'), { tab: true }), testRoute('pages/practice/practice', () => import('./practice.vue').then((m) => m.default))]

describe('older answering screen with a second server', () => {
  it('signs there on load and posts favour marks and error reports there with the stored sign', async () => {
    store.commit('LOGIN', { token: 't', time: Math.round(Date.now() / 1000) + 3600 })
    const app = await mountPlatform({ routes, entry: '/pages/practice/practice?id=5', global: { plugins: [store] } })
    await vi.waitFor(() => expect(app.find('.practice__title').text()).toBe('旧版练习'))
    const sign = `${createHash('md5').update('tk1700').digest('hex')}-tk`
    await vi.waitFor(() => expect(getStorageSync('sign')).toBe(sign))

    const tapFoot = (label: string) => app.findAll('.practice__foot button').find((b) => b.text() === label)!.trigger('click')
    await tapFoot('收藏')
    await tapFoot('纠错')
    await app.findAll('.practice__kind input')[1].setValue(true)
    await app.find('.practice__send').trigger('click')
    await settle()
    await vi.waitFor(() => expect(posts).toHaveLength(2))
    expect(posts).toEqual([
      { path: 'paper/favor', fields: { id: '11', uid: '', random: '', sign, paper: '5' } },
      { path: 'paper/correct', fields: { id: '11', uid: '', random: '', sign, paper: '5', error: '答案不正确' } },
    ])
  })
})
