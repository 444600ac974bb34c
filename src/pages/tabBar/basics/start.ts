/**
 * The start script: a small file of its own that the page loads beside the entry bundle and that
 * normally runs first (it does nothing once the app has begun). When the app
 * opens on the home tab for a visitor, it sends the home tab's first calls at once, as the home tab
 * would send them (site settings, exam list and latest version together, then the feed of the list's
 * first exam), so their replies travel while the entry bundle loads; the request client adopts them.
 */
import { APP_VERSION, APP_VERSION_CODE, config, TIMEOUT } from '@/config'
import { sendStarted, startOpen, type Method } from '@/api/started'
import { getStorageSync } from '@/platform/storage'
import { parseUserAgent } from '@/platform/system'
import type { ApiResponse, ExamGroup, HomeModule } from '@/api/types'
import { firstExam } from './examChoice'
import { LOGIN_STATUS } from '@/store/keys'

/** The route the page opens on is the home tab. */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  return route === '' || route === 'pages/tabBar/basics'
}

function send(method: Method, path: string, header: Record<string, string | number>) {
  return (data: Record<string, unknown> = {}) => {
    const o = { url: `${config.HTTP_REQUEST_URL}/api/wxap/${path}`, method, header, data, timeout: TIMEOUT.request }
    return sendStarted(o)
  }
}

/**
 * The picture of a carousel at the top of the feed is the screen's largest paint: it is fetched as soon
 * as the feed is known, not once the feed is drawn.
 */
export function preloadTopPicture(body: unknown): void {
  const feed = (body as ApiResponse<HomeModule[]> | null)?.data
  const top = Array.isArray(feed) ? (feed[0] as HomeModule | undefined) : undefined
  const first: unknown = top?.type === 'swiper' && Array.isArray(top.content) ? top.content[0] : undefined
  const image = typeof first === 'object' && first !== null ? (first as { image?: unknown }).image : undefined
  if (!(body as ApiResponse | null)?.code || typeof image !== 'string' || !image) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = image
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export function startHomeCalls(): void {
  if (!startOpen()) return
  // a stored session makes the calls carry a token and the exam come from the user's record
  if (getStorageSync(LOGIN_STATUS) !== '') return
  // the first calls go out before the client has read the phone's details; later ones carry them
  const first = { ...config.HEADER }
  const ua = parseUserAgent(navigator.userAgent)
  const later = {
    ...first,
    'system-os-name': ua.osName,
    'system-os-version': ua.osVersion,
    'system-app-version-code': APP_VERSION_CODE,
    'system-app-version': APP_VERSION,
    'system-device-type': ua.deviceType,
  }
  void send('GET', 'Webset/getConfig', first)()
  void send('GET', 'exam/getList', first)().then(
    (reply) => {
      const body = reply.data as ApiResponse<ExamGroup[]> | null
      if (typeof body !== 'object' || body === null || !body.code) return
      const exam = firstExam(Array.isArray(body.data) ? body.data : [])
      if (exam) void send('POST', 'module/getList', later)({ examId: exam.examId }).then((feed) => preloadTopPicture(feed.data), () => undefined)
    },
    () => undefined,
  )
  void send('GET', 'version/getLast', first)()
}

/** Sends them when the page opens on the home tab, without launch arguments (a shared link opens another screen). */
export function startOnHome(): void {
  if (opensHome(location.hash) && !new URLSearchParams(location.search).has('args')) startHomeCalls()
}
