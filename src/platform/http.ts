/** HTTP for the app: JSON requests with a time-out, multipart upload, download with progress. */
import { TIMEOUT } from '@/config'

export type Method = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string | number | undefined>
  data?: Record<string, unknown>
  /** ms; the app's request time-out when absent. */
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** The body read as JSON, or its text when it is not JSON. */
  data: T
  header: Record<string, string>
}

/** The rejection of a request that got no reply. */
export interface TransportError {
  errMsg: string
  timeout?: boolean
}

function headersOf(header: RequestOptions['header']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** Appends data to a URL as query parameters. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const entries = Object.entries(data ?? {}).filter(([, v]) => v !== undefined)
  if (!entries.length) return url
  const qs = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return url + (url.includes('?') ? '&' : '?') + qs
}

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const err: TransportError = timedOut
      ? { errMsg: `${what}:fail timeout`, timeout: true }
      : { errMsg: `${what}:fail ${e instanceof Error ? e.message : String(e)}` }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

/** One HTTP request. Resolves on any HTTP reply; rejects with a `TransportError` when none came. */
export function request<T = unknown>(opts: RequestOptions): Promise<HttpReply<T>> {
  const method = opts.method ?? 'GET'
  const header = headersOf(opts.header)
  const bodyless = method === 'GET' || method === 'HEAD' || method === 'OPTIONS' || method === 'TRACE'
  const url = bodyless ? withQuery(opts.url, opts.data) : opts.url
  return withTimeout(opts.timeout ?? TIMEOUT.request, 'request', async (signal) => {
    const res = await fetch(url, {
      method,
      headers: header,
      body: bodyless ? undefined : JSON.stringify(opts.data ?? {}),
      signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: replyHeaders(res) }
  })
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Form field of the file. */
  name: string
  header?: Record<string, string | number | undefined>
  formData?: Record<string, string | number>
  timeout?: number
}

/** A multipart POST of one file. The reply body is handed back as text, as the phone platform does. */
export function uploadFile(opts: UploadOptions): Promise<HttpReply<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'file'))
  const header = headersOf(opts.header)
  // the browser sets the multipart boundary itself
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  return withTimeout(opts.timeout ?? TIMEOUT.uploadFile, 'uploadFile', async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text(), header: replyHeaders(res) }
  })
}

export interface DownloadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string | number | undefined>
  timeout?: number
  onProgressUpdate?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file (empty when the status was not 2xx). */
  tempFilePath: string
  /** The file's media type as the server gave it (the file itself carries it only when it runs nothing). */
  contentType: string
  blob?: Blob
}

// Types a browser shows or saves without running anything; a downloaded page or picture with script
// would run with the app's own origin when opened from its object URL, so it is kept as plain bytes.
const INERT_TYPE = /^(?:application\/(?:pdf|zip|msword|vnd\.android\.package-archive|vnd\.ms-[\w.+-]+|vnd\.openxmlformats-[\w.+-]+)|image\/(?:png|jpeg|gif|webp|bmp)|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(?:;|$)/i

/** The type the downloaded file's object URL carries. */
export function fileTypeOf(contentType: string): string {
  const type = contentType.trim()
  return INERT_TYPE.test(type) ? type : 'application/octet-stream'
}

/** Downloads a file into memory with progress events. */
export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  return withTimeout(opts.timeout ?? TIMEOUT.downloadFile, 'downloadFile', async (signal) => {
    const res = await fetch(opts.url, { headers: headersOf(opts.header), signal })
    const contentType = res.headers.get('content-type') ?? 'application/octet-stream'
    if (!res.ok) {
      await res.body?.cancel()
      return { statusCode: res.status, tempFilePath: '', contentType }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        if (total) opts.onProgressUpdate?.({ progress: Math.min(100, Math.floor((written / total) * 100)), totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    }
    opts.onProgressUpdate?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const blob = new Blob(chunks as BlobPart[], { type: fileTypeOf(contentType) })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), contentType, blob }
  })
}

export type FetchInit = { method?: string; headers?: Record<string, string>; body?: string }

/** A plain call to an address outside the service, read as JSON by the caller. */
export function fetchFrom(url: string, init?: FetchInit): Promise<{ json: () => Promise<unknown> }> {
  return fetch(url, init)
}
