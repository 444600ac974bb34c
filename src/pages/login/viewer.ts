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
