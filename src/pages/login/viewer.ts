/** The web viewer's logic: which address the frame may show, where it sits, and the material download. */
import type { MaterialItem } from '@/api/types'

/** The page sits this far below the top of the screen, or below a taller bar. */
export const FRAME_TOP = 80

export function frameTop(customBar: number): number {
  return Math.max(FRAME_TOP, Number.isFinite(customBar) ? customBar : 0)
}

/** The address the frame may load: only absolute http and https (a "javascript:" or "data:" page would run inside the app). */
export function frameSource(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * Whether `url` lies on a trusted host. Each entry is an origin ("https://docs.example.com",
 * "http://127.0.0.1:8080"), matched exactly, or a bare host ("docs.example.com"), matched over https only.
 */
export function onTrustedHost(url: string, trusted: readonly string[]): boolean {
  let page: URL
  try {
    page = new URL(url)
  } catch {
    return false
  }
  return trusted.some((entry) => {
    const e = entry.trim().toLowerCase()
    if (!e) return false
    if (e.includes('://')) {
      try {
        return new URL(e).origin === page.origin
      } catch {
        return false
      }
    }
    return page.protocol === 'https:' && page.host === e
  })
}

/**
 * What the frame shows: an http or https page; for a screen opened from outside the app, only one on a
 * trusted host. Null means the address is refused.
 */
export function viewerSource(url: unknown, outside: boolean, trusted: readonly string[]): string | null {
  const src = frameSource(url)
  if (!src) return null
  return !outside || onTrustedHost(src, trusted) ? src : null
}

/**
 * The frame's sandbox: scripts, forms and popups, but never a navigation of the app's window. A page of
 * the app's own origin also runs without that origin, or it could reach into the app and lift the sandbox.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let sameOrigin = false
  try {
    sameOrigin = new URL(src).origin === appOrigin
  } catch {
    // not a URL: no origin to keep
  }
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}

const PDF_MAGIC = '%PDF-'

/**
 * A PDF shown from the app's own copy: a browser draws no PDF in a sandboxed frame, so the document is read
 * in and, when its bytes are a PDF, shown from an object URL typed as PDF (nothing in it can run as a page).
 * Null when it cannot be read or is no PDF; the frame then shows the address itself, sandboxed.
 */
export async function pdfCopy(
  url: string,
  download: (o: { url: string }) => Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }>,
  objectUrls: { create(blob: Blob): string; revoke(url: string): void } = { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
): Promise<string | null> {
  let res: { statusCode: number; tempFilePath: string; blob?: Blob }
  try {
    res = await download({ url })
  } catch {
    return null
  }
  if (res.tempFilePath) objectUrls.revoke(res.tempFilePath)
  if (res.statusCode !== 200 || !res.blob) return null
  const head = new TextDecoder().decode(await res.blob.slice(0, PDF_MAGIC.length).arrayBuffer())
  if (head !== PDF_MAGIC) return null
  return objectUrls.create(new Blob([res.blob], { type: 'application/pdf' }))
}

/** A document on offer: what "curFile" holds for a material, else null. */
export function materialOf(stored: unknown): MaterialItem | null {
  if (!stored || typeof stored !== 'object') return null
  const m = stored as Partial<MaterialItem>
  return typeof m.file_path === 'string' && m.file_path !== '' ? (stored as MaterialItem) : null
}

export interface ViewerDeps {
  downloadFile(o: { url: string }): Promise<{ statusCode: number; tempFilePath: string }>
  showModal(o: { title: string; content: string }): Promise<{ confirm: boolean; cancel: boolean }>
  openDocument(o: { filePath: string; showMenu: boolean }): Promise<void>
  log(...values: unknown[]): void
}

/** Hands a downloaded document to the phone's document viewer. */
export async function openFile(filePath: string, d: ViewerDeps): Promise<void> {
  try {
    await d.openDocument({ filePath, showMenu: true })
    d.log('打开文档成功')
  } catch (e) {
    d.log('打开文档失败', e)
  }
}

/**
 * Downloads the material's `file_path`; on status 200 keeps the local path (through `saved`)
 * and offers to open it. Any other status and a failed download leave the offer as it was.
 */
export async function downloadMaterial(material: MaterialItem, saved: (filePath: string) => void, d: ViewerDeps): Promise<void> {
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await d.downloadFile({ url: material.file_path })
  } catch (e) {
    d.log('下载失败', e)
    return
  }
  if (res.statusCode !== 200 || !res.tempFilePath) return
  d.log('下载成功')
  saved(res.tempFilePath)
  const { confirm } = await d.showModal({ title: '提示', content: '下载完成，是否打开文件？' })
  if (confirm) {
    d.log('用户点击确定')
    await openFile(res.tempFilePath, d)
  } else {
    d.log('用户点击取消')
  }
}
