/** Site settings, release notes and the seeded users. */
import type { ImageRegistry } from '../svg'

export const SITE_TITLE = 'Veltaro 成考学堂'

export interface DemoAccount {
  mobile: string
  password: string
  nickname: string
  integral: number
  studydays: number
  messageNum: number
}

/** The account printed at start-up and in the README. */
export const DEMO_ACCOUNT: DemoAccount = {
  mobile: '13800138000',
  password: 'veltaro2026',
  nickname: '王同学',
  integral: 1280,
  studydays: 36,
  messageNum: 3,
}

/** No SMS leaves the demo service: this code is accepted for any number. */
export const DEMO_SMS_CODE = '246810'

export interface SiteImages {
  storePic: string
  demoAvatar: string
  defaultAvatar: string
}

export function registerSiteImages(images: ImageRegistry): SiteImages {
  return {
    storePic: images.add('coin-store', { kind: 'store', title: '金币商城', sub: '每日签到赚金币 · 好礼免费兑', from: '#f59e0b', to: '#ef4444' }),
    demoAvatar: images.add('demo-user', { kind: 'avatar', glyph: '王', color: '#0ea5e9' }),
    defaultAvatar: images.add('default', { kind: 'avatar', glyph: '学', color: '#94a3b8' }),
  }
}

/** The settings record of "Webset/getConfig"; `url` makes site paths absolute. */
export function webConfig(images: SiteImages, url: (path: string) => string) {
  return {
    title: SITE_TITLE,
    wx_login: 1,
    share_open: 1,
    scan_code_open: 1,
    service: 'https://kefu.veltaro.example/chat?channel=app',
    store_open: 1,
    store_pic: url(images.storePic),
  }
}

export const RELEASE_NOTES = ['1. 首页课程推荐更精准，加载更快', '2. 新增模拟考试排行榜', '3. 视频播放支持倍速与断点续播', '4. 修复部分机型上的已知问题'].join('\n')
