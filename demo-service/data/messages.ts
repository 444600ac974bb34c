/** The service's messages to users: notices, some leading to a screen, a web page or a tab. */

export interface DemoMessage {
  title: string
  desc: string
  /** 0 a plain notice, 1 a screen, 2 a web page, 3 a tab. */
  type: 0 | 1 | 2 | 3
  /** A screen or tab path; for a web page a site path, made absolute when served. */
  link: string
  /** Days before now it was sent. */
  daysAgo: number
}

export const MESSAGES: readonly DemoMessage[] = [
  { title: '新课上线：成考语文冲刺班', desc: '名师带你三周梳理必考知识点，限时优惠中', type: 1, link: '/pages/basics/package?id=118001', daysAgo: 0 },
  { title: '本周模考已开放报名', desc: '全真模拟考场环境，考后即出成绩与排名', type: 3, link: '/pages/tabBar/practice', daysAgo: 1 },
  { title: '隐私政策更新通知', desc: '我们更新了隐私政策，请您仔细阅读', type: 2, link: '/page/privacy.html', daysAgo: 3 },
  { title: '签到领金币', desc: '', type: 0, link: '', daysAgo: 5 },
  { title: '学习提醒', desc: '您已经三天没有学习了，坚持就是胜利', type: 3, link: '/pages/tabBar/course', daysAgo: 7 },
]
