/**
 * The video vendor's on-demand plugin, as this build has it.
 *
 * On the phone the vendor ships native modules and a native player view. The browser has neither, so
 * this is our own layer with the same surface: the three modules by their names (account registration
 * in the config module; the info and download modules load but offer nothing) and, in
 * `src/components/vendor-player/`, a player view over `<video>`.
 *
 * A media URL plays as it is. A vendor video id needs the vendor's service to become a URL; this build
 * asks the demo service's stand-in for it ("/vendor-standin/video/<id>") and never pretends: an id the
 * stand-in does not know, or any id before an account is registered, ends in an error.
 *
 * The account fields are secrets of the vendor account: they are kept in memory only, never logged,
 * and never sent anywhere by this layer.
 */
import { HTTP_REQUEST_URL } from '@/config'
import { request as platformRequest, type HttpReply, type RequestOptions } from './http'
import { log } from './log'

export const CONFIG_MODULE = 'PLV-VodUniPlugin-ConfigModule'
export const INFO_MODULE = 'PLV-VodUniPlugin-InfoModule'
export const DOWNLOAD_MODULE = 'PLV-VodUniPlugin-DownloadModule'

/** The vendor account, under the field names the plugin takes. */
export interface VodAccount {
  userid: string
  secretkey: string
  readtoken: string
  writetoken: string
}

export interface TokenResult {
  /** 1 when the account was accepted. */
  isSuccess: 0 | 1
  errMsg?: string
}

export interface ConfigModule {
  setToken(account: VodAccount, callback: (result: TokenResult) => void): void
}

/** Loaded beside the config module; the app calls nothing on it. */
export type InfoModule = Readonly<Record<string, never>>
/** Loaded beside the config module; the app calls nothing on it. */
export type DownloadModule = Readonly<Record<string, never>>

const ACCOUNT_FIELDS = ['userid', 'secretkey', 'readtoken', 'writetoken'] as const

let registered: VodAccount | null = null

const configModule: ConfigModule = {
  setToken(account, callback) {
    const missing = ACCOUNT_FIELDS.filter((f) => typeof account?.[f] !== 'string' || account[f].trim() === '')
    // a failed registration leaves no account behind, whatever was registered before
    registered = missing.length ? null : { ...account }
    const result: TokenResult = missing.length ? { isSuccess: 0, errMsg: `点播账号未配置（${missing.join('、')}）` } : { isSuccess: 1 }
    if (missing.length) log('vod plugin: account refused, missing', missing)
    // the native module answers later, never inside the call
    queueMicrotask(() => callback(result))
  },
}

const infoModule: InfoModule = Object.freeze({})
const downloadModule: DownloadModule = Object.freeze({})

export function requireNativePlugin(name: typeof CONFIG_MODULE): ConfigModule
export function requireNativePlugin(name: typeof INFO_MODULE): InfoModule
export function requireNativePlugin(name: typeof DOWNLOAD_MODULE): DownloadModule
/** One of the vendor's modules by name; an unknown name throws, as a missing native plugin does. */
export function requireNativePlugin(name: string): ConfigModule | InfoModule | DownloadModule {
  if (name === CONFIG_MODULE) return configModule
  if (name === INFO_MODULE) return infoModule
  if (name === DOWNLOAD_MODULE) return downloadModule
  throw new Error(`native plugin "${name}" is not available`)
}

/** Whether an account has been accepted by `setToken`. */
export function hasAccount(): boolean {
  return registered !== null
}

/** Forgets the registered account (tests). */
export function resetVodPlugin(): void {
  registered = null
}

/** Where a vendor video id plays: one media URL per quality level, lowest first. */
export interface VodSource {
  vid: string
  levels: string[]
}

export interface ResolveDeps {
  request?: (o: RequestOptions) => Promise<HttpReply<unknown>>
  base?: string
}

export const MSG_NO_ACCOUNT = '点播账号未设置，无法播放该视频'
export const MSG_UNKNOWN_VIDEO = '视频不存在或已下线'
export const MSG_RESOLVE_FAILED = '视频信息获取失败，请检查网络后重试'

/**
 * A media URL fit for the player: an absolute http or https URL as it is, a site path ("/files/...")
 * on the service's host; "" for anything else.
 */
export function mediaUrl(text: unknown, base: string = HTTP_REQUEST_URL): string {
  if (typeof text !== 'string') return ''
  const t = text.trim()
  const absolute = /^https?:\/\//i.test(t)
  if (!absolute && !(t.startsWith('/') && !t.startsWith('//'))) return ''
  try {
    const u = new URL(t, absolute ? undefined : base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

function levelsOf(data: unknown, base: string): string[] {
  const levels = (data as { levels?: unknown } | null)?.levels
  return Array.isArray(levels) ? levels.map((l) => mediaUrl(l, base)).filter(Boolean) : []
}

/** Looks a vendor video id up; rejects with a text for the user. */
export async function resolveVid(vid: string, deps: ResolveDeps = {}): Promise<VodSource> {
  if (!registered) throw MSG_NO_ACCOUNT
  if (typeof vid !== 'string' || vid.trim() === '') throw MSG_UNKNOWN_VIDEO
  const send = deps.request ?? platformRequest
  const base = deps.base ?? HTTP_REQUEST_URL
  let reply: HttpReply<unknown>
  try {
    reply = await send({ url: `${base}/vendor-standin/video/${encodeURIComponent(vid)}`, method: 'GET' })
  } catch (e) {
    log('vod plugin: video lookup failed', vid, e)
    throw MSG_RESOLVE_FAILED
  }
  if (reply.statusCode === 404) throw MSG_UNKNOWN_VIDEO
  const levels = reply.statusCode === 200 ? levelsOf(reply.data, base) : []
  if (!levels.length) {
    log('vod plugin: unusable video lookup reply', vid, reply.statusCode)
    throw MSG_RESOLVE_FAILED
  }
  return { vid, levels }
}
