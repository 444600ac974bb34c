import { describe, expect, it, vi } from 'vitest'
import { login, type WechatLoginOptions } from './wechat'

describe('WeChat sign-in', () => {
  it('refuses in a browser, with the reason, and never hands out a code', async () => {
    await expect(login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: 'login:fail 当前环境不支持微信登录' })
  })

  it('refuses another provider with a logged error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(login({ provider: 'qq', onlyAuthorize: true } as unknown as WechatLoginOptions)).rejects.toEqual({ errMsg: 'login:fail provider "qq" is not supported' })
    expect(errors).toHaveBeenCalledTimes(1)
  })
})
