/** Shared utilities: version comparison, date and time texts, countdowns, the network test, hidden links. */
import { getNetworkType } from '@/platform/system'
import { log } from '@/platform/log'
import { loadHidden } from '@/platform/webview'

/** Below 10: "0" + the number as text; otherwise the number itself. */
function pad(n: number): string | number {
  return n < 10 ? '0' + n : n
}

/** The leading decimal digits of a version part, or NaN when it has none. */
function leadingInt(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : NaN
}

/** 1 when version a is newer than b, -1 when older, 0 otherwise ("2.10" > "2.7.6"). */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const len = Math.max(pa.length, pb.length)
  while (pa.length < len) pa.push('0')
  while (pb.length < len) pb.push('0')
  for (let i = 0; i < len; i++) {
    const x = leadingInt(pa[i])
    const y = leadingInt(pb[i])
    // a part without digits is NaN: neither greater nor smaller
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

const DAY_MS = 86400000

/** Whole days between now and a "YYYY-MM-DD" date, plus 1; past dates count the same way. NaN for a text that is not a date. */
export function countdownDate(date: string, now: number = Date.now()): number {
  const at = new Date(String(date).replace(/-/g, '/')).getTime()
  return Math.floor(Math.abs(now - at) / DAY_MS) + 1
}

/** Seconds as minutes ' seconds ": 303 → 05'03". Minutes are not capped. */
export function formatSecond(t: number): string {
  const minutes = Math.floor(t / 60)
  const seconds = Math.floor(t) - minutes * 60
  return `${pad(minutes)}'${pad(seconds)}"`
}

export interface CountdownTime {
  d: number
  h: number
  m: number
  s: number
}

/** Days, hours, minutes and seconds from now (Unix seconds) to end. */
export function getCountdownTime(end: number, now: number): CountdownTime {
  const ms = 1000 * (end - now)
  const d = Math.floor(ms / 86400000)
  const r1 = ms % 86400000
  const h = Math.floor(r1 / 3600000)
  const r2 = r1 % 3600000
  const m = Math.floor(r2 / 60000)
  const r3 = r2 % 60000
  const s = Math.round(r3 / 1000)
  return { d, h, m, s }
}

/** Whether the device has a network. Never rejects: a platform that cannot tell counts as connected, like an unknown type. */
export function getNetworkOk(ask: typeof getNetworkType = getNetworkType): Promise<boolean> {
  return Promise.resolve()
    .then(ask)
    .then(
      ({ networkType }) => {
        if (networkType === 'none') {
          log('当前无网络')
          return false
        }
        return true
      },
      () => true,
    )
}

/** Loads a link out of sight, so the page it opens can hand over to another app. Only http and https links load. */
export function loadWebUrl(url?: string | null, load: typeof loadHidden = loadHidden): void {
  if (!url) return
  // any other scheme ("javascript:", "data:") would run inside the app
  if (!/^https?:\/\//i.test(url)) {
    log('loadWebUrl: refused a link that is not http or https')
    return
  }
  // one hidden view per scheme and host
  const id = url.split('/').slice(0, 3).join('/')
  load(id, url)
}

/** A clock text: hh:mm:ss when there are hours, else mm:ss; whole days are dropped. */
export function showTime(t: number): string {
  const days = Math.floor(t / 86400)
  const hours = Math.floor(t / 3600) - 24 * days
  const minutes = Math.floor(t / 60) - 24 * 60 * days - 60 * hours
  const seconds = Math.floor(t) - 86400 * days - 3600 * hours - 60 * minutes
  return hours > 0 ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`
}

/** The local date of a moment in milliseconds, as year-MM-DD. */
export function timestampToTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
