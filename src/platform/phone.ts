/** Phone services in the browser: the system browser, documents, the clipboard, the code scanner and the image picker. */
import { logError } from './log'
import { showModal } from './ui'

/** The rejection of a phone service, in the platform's own words. */
export interface PhoneError {
  errMsg: string
}

function refuse(api: string, reason: string, logged = true): Promise<never> {
  const err: PhoneError = { errMsg: `${api}:fail ${reason}` }
  if (logged) logError(err.errMsg)
  return Promise.reject(err)
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

/** Opens a url in a new browsing context, never in the app's own page; null when the browser blocked it. */
function openOutside(url: string): Window | null {
  const w = window.open(url, '_blank')
  if (w) {
    try {
      // the opened page gets no handle on the app
      w.opener = null
    } catch {
      // cross-origin already: nothing to cut
    }
  }
  return w
}

/** Opens an http or https address in the system browser; anything else is refused. */
export function openURL(url: string): Promise<void> {
  const scheme = typeof url === 'string' ? schemeOf(url) : ''
  if (scheme !== 'http' && scheme !== 'https') return refuse('openURL', `only http and https addresses open: "${String(url)}"`)
  if (!openOutside(url.trim())) return refuse('openURL', 'the browser blocked the new window')
  return Promise.resolve()
}

export interface OpenDocumentOptions {
  /** An object URL of a downloaded file ("blob:…") or an http(s) address. */
  filePath: string
  fileType?: string
  showMenu?: boolean
}

/**
 * Hands a document to the browser's own viewer in a new browsing context. When the browser blocks
 * a window that no tap opened (a download that took a while), one tap on a dialog opens it.
 */
export async function openDocument(o: OpenDocumentOptions): Promise<void> {
  const path = typeof o?.filePath === 'string' ? o.filePath.trim() : ''
  const scheme = schemeOf(path)
  if (scheme !== 'blob' && scheme !== 'http' && scheme !== 'https') return refuse('openDocument', `not a file this browser can open: "${path}"`)
  if (openOutside(path)) return
  const { confirm } = await showModal({ title: '提示', content: '文件已准备好，点击“打开”查看', confirmText: '打开' })
  if (!confirm) return refuse('openDocument', 'cancel', false)
  if (!openOutside(path)) return refuse('openDocument', 'the browser blocked the new window')
}

/* ---------- clipboard ---------- */

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts a text on the system clipboard. */
export async function setClipboardData(o: { data: string }): Promise<void> {
  const text = String(o?.data ?? '')
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // no permission or no secure context: the older way below
    }
  }
  if (!copyByCommand(text)) return refuse('setClipboardData', '当前环境不支持复制')
}

/* ---------- code scanner ---------- */

export { scanCode, type ScanResult } from './scanner'

/* ---------- image picker ---------- */

export interface CropOptions {
  width: number
  height: number
  /** 0 to 100. */
  quality?: number
}

export interface ChooseImageOptions {
  count?: number
  /** Cut each picture to this size around its centre, keeping its proportions. */
  crop?: CropOptions
}

export interface ChooseImageResult {
  /** Object URLs of the chosen (or cut) pictures. */
  tempFilePaths: string[]
  tempFiles: File[]
}

/** The largest part of a w×h picture with the proportions of the target, around its centre. */
export function centreCrop(w: number, h: number, targetW: number, targetH: number): { sx: number; sy: number; sw: number; sh: number } {
  const ratio = targetW / targetH
  let sw = w
  let sh = w / ratio
  if (sh > h) {
    sh = h
    sw = h * ratio
  }
  return { sx: Math.round((w - sw) / 2), sy: Math.round((h - sh) / 2), sw: Math.round(sw), sh: Math.round(sh) }
}

async function cropFile(file: File, crop: CropOptions): Promise<File> {
  const bitmap = await createImageBitmap(file)
  const { sx, sy, sw, sh } = centreCrop(bitmap.width, bitmap.height, crop.width, crop.height)
  const canvas = document.createElement('canvas')
  canvas.width = crop.width
  canvas.height = crop.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, crop.width, crop.height)
  bitmap.close?.()
  const quality = Math.min(100, Math.max(0, crop.quality ?? 100)) / 100
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality))
  if (!blob) throw new Error('the picture could not be encoded')
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
}

/** Lets the user pick pictures with the system picker; rejects when the picker is left without one. */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return new Promise<ChooseImageResult>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    const cleanup = () => input.remove()
    input.addEventListener('cancel', () => {
      cleanup()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies PhoneError)
    })
    input.addEventListener('change', async () => {
      cleanup()
      const picked = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, o.count ?? 1))
      if (!picked.length) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies PhoneError)
      try {
        const files = o.crop ? await Promise.all(picked.map((f) => cropFile(f, o.crop!))) : picked
        resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
      } catch (e) {
        logError('chooseImage: the picture could not be read', e)
        reject({ errMsg: 'chooseImage:fail 图片读取失败' } satisfies PhoneError)
      }
    })
    input.click()
  })
}

/* ---------- orientation and full screen ---------- */

export type ScreenOrientationName = 'landscape-primary' | 'portrait-primary'

type LockableOrientation = ScreenOrientation & { lock?: (o: ScreenOrientationName) => Promise<void> }

/** Turns the screen; browsers allow it only in full screen, so it is refused elsewhere. */
export async function setScreenOrientation(o: ScreenOrientationName): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  if (!orientation?.lock) return refuse('setScreenOrientation', '当前环境不支持横竖屏切换', false)
  try {
    await orientation.lock(o)
  } catch (e) {
    return refuse('setScreenOrientation', e instanceof Error ? e.message : String(e), false)
  }
}

/** Shows an element (the whole page when absent) in full screen. */
export async function enterFullScreen(el: Element = document.documentElement): Promise<void> {
  if (!el.requestFullscreen) return refuse('enterFullScreen', '当前环境不支持全屏', false)
  try {
    await el.requestFullscreen()
  } catch (e) {
    return refuse('enterFullScreen', e instanceof Error ? e.message : String(e), false)
  }
}

/** Leaves full screen; nothing to do when not in it. */
export async function exitFullScreen(): Promise<void> {
  if (!document.fullscreenElement || !document.exitFullscreen) return
  await document.exitFullscreen()
}
