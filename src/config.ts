/** Build-time settings and the app's configuration record. */

const pageOrigin = typeof location !== 'undefined' ? location.origin : ''

function setting(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || pageOrigin
}

/** Base URL of the service: scheme and host, no trailing "/". Empty setting: the page's own origin. */
export const HTTP_REQUEST_URL = setting(import.meta.env.VITE_HTTP_REQUEST_URL)

/** Scheme and host of the agreement pages. Empty setting: the page's own origin. */
export const WEB_HOST = setting(import.meta.env.VITE_WEB_HOST)

/**
 * Further hosts whose pages a link from outside the app (the start-up address, a shared link) may show in
 * the web viewer, besides the web host and the service. Comma-separated: "docs.example.com" (https only)
 * or an origin such as "http://intranet.example:8080".
 */
export const VIEWER_HOSTS: readonly string[] = (import.meta.env.VITE_VIEWER_HOSTS ?? '')
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)

/** Domain the WeChat H5 payment is registered for; empty: the page's own host. */
export const PAY_DOMAIN: string = (import.meta.env.VITE_PAY_DOMAIN ?? '').trim()

/** The demo video page's clip; empty: the service's own sample. */
export const SAMPLE_VIDEO_URL: string = (import.meta.env.VITE_SAMPLE_VIDEO_URL ?? '').trim() || `${HTTP_REQUEST_URL}/files/media/lesson-a.mp4`

/**
 * Base address of the second server (access token, favour marks and error reports of the older answering
 * screen): scheme, host and any path, no trailing "/". Empty: nothing is sent there.
 */
export const SIGN_SERVER: string = (import.meta.env.VITE_SIGN_SERVER ?? '').trim().replace(/\/+$/, '')

/** Account settings of the vendor video plugin (secrets: never logged). */
export const PLV_USER_ID: string = import.meta.env.VITE_PLV_USER_ID ?? ''
export const PLV_SECRET_KEY: string = import.meta.env.VITE_PLV_SECRET_KEY ?? ''
export const PLV_READ_TOKEN: string = import.meta.env.VITE_PLV_READ_TOKEN ?? ''
export const PLV_WRITE_TOKEN: string = import.meta.env.VITE_PLV_WRITE_TOKEN ?? ''

export const APP_VERSION = '2.7.6'
export const APP_VERSION_CODE = 276

/** Network time-outs, ms. */
export const TIMEOUT = {
  request: 6000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface AppConfig {
  HTTP_REQUEST_URL: string
  SYSTEM_VERSION: number
  HEADER: Record<string, string | number>
  TOKENNAME: string
  EXPIRE: number
  LIMIT: number
}

/** The configuration record, installed app-wide as `$config`. */
export const config: AppConfig = {
  HTTP_REQUEST_URL,
  SYSTEM_VERSION: 268,
  HEADER: {
    'content-type': 'application/json',
    'system-version': 268,
  },
  TOKENNAME: 'token',
  EXPIRE: 0,
  LIMIT: 10,
}

export default config
