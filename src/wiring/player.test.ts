import { describe, expect, it, vi } from 'vitest'
import { config, HTTP_REQUEST_URL } from '@/config'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { store } from '@/store'
import { Cache } from '@/store/cache'
import { createPlayerSession } from './player'
import { LOGIN_STATUS, USER_INFO } from '@/store/keys'

const navigateTo = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo,
  getCurrentPages: () => [{ id: 1, route: 'pages/user/player', options: { current: '2' }, fullPath: '/pages/user/player?current=2' }],
}))

function transport(body: unknown = { code: 1, msg: '记录成功', data: null }) {
  const sent: RequestOptions[] = []
  const request = vi.fn(async (o: RequestOptions): Promise<HttpReply<unknown>> => (sent.push(o), { statusCode: 200, data: body, header: {} }))
  return { request, sent }
}

const REPORT = { current_time: 10, chapter_id: 11810102, duration: 612 }

describe('the study player session', () => {
  it('takes the session from the shared cache into a store of its own', async () => {
    Cache.set(LOGIN_STATUS, 'tok-shared', 3600)
    const { request, sent } = transport()
    const s = createPlayerSession({ request })
    await s.updateChapterProgress(REPORT)
    expect(sent[0]).toMatchObject({ url: `${HTTP_REQUEST_URL}/api/wxap/kcchapter/updateProgress`, method: 'POST', data: REPORT })
    expect(sent[0].header?.token).toBe('tok-shared')
    expect(s.store.getters.isLogin).toBe(true)
    // the app's store and header record are not this session's
    expect(s.store).not.toBe(store)
    expect(store.state.app.token).toBe('')
    expect(config.HEADER.token).toBeUndefined()
  })

  it('sends a report without a session and without asking for a login', async () => {
    const { request, sent } = transport()
    const s = createPlayerSession({ request })
    await s.updateChapterProgress(REPORT)
    expect(sent).toHaveLength(1)
    expect(sent[0].header?.token).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a session the service refuses ends in the shared cache too and opens the login screen', async () => {
    Cache.set(LOGIN_STATUS, 'tok-old', 3600)
    Cache.set(USER_INFO, { id: 7 })
    const { request } = transport({ code: 110003, msg: '登录状态已失效', data: null })
    const s = createPlayerSession({ request })
    await expect(s.updateChapterProgress(REPORT)).rejects.toMatchObject({ code: 110003 })
    expect(s.store.getters.isLogin).toBe(false)
    expect(Cache.get(LOGIN_STATUS)).toBe('')
    expect(Cache.get(USER_INFO, true)).toBe('')
    expect(Cache.get('login_back_url')).toBe('/pages/user/player?current=2')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))
  })
})
