/** The older answering screen's link to the second server: favour marks and error reports as form posts. */
import { fetchFrom } from '@/api/files'
import { SIGN_SERVER } from '@/config'
import { log as appLog } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import { SIGN_KEY, SRAND, SUID } from '@/store/keys'

/** The second server's address, a build setting; empty: nothing is signed or sent. */
export const apiServer = SIGN_SERVER

/** The error kinds of the error report, in order. */
export const ERROR_KINDS = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'] as const

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{ json: () => Promise<unknown> }>

export interface FormDeps {
  fetchFn?: Fetch
  log?: (...values: unknown[]) => void
}

/** The sign-in fields the second server expects beside each post. */
export function identity(get: (key: string) => unknown = getStorageSync): { uid: string; random: string; sign: string } {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { uid: text(get(SUID)), random: text(get(SRAND)), sign: text(get(SIGN_KEY)) }
}

/** Posts form fields to `base` + `path`; the reply only goes to the log. Without a base nothing is sent. */
export async function postForm(base: string, path: string, fields: Record<string, string>, deps: FormDeps = {}): Promise<void> {
  const { fetchFn = (url, init) => fetchFrom(url, init), log = appLog } = deps
  if (!base) {
    log(`${path}: no second server configured`)
    return
  }
  try {
    const res = await fetchFn(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    log(path, await res.json())
  } catch (e) {
    log(`${path} failed`, e)
  }
}
