/** The materials page's logic: PDFs go to the web viewer, other files are downloaded and handed to the phone. */
import type { MaterialItem } from '@/api/types'
import { CUR_FILE } from '@/store/keys'

/** Only this exact extension opens in the web viewer; ".PDF" or "pdf" are downloaded like any file. */
export const isPdf = (item: MaterialItem): boolean => item.file_ext === '.pdf'

/** The web viewer's address for a PDF: its name as the title and its `file_url` as the page, each encoded once. */
export function viewerLink(item: MaterialItem): string {
  return '../login/webview?can_share=false&title=' + encodeURIComponent(String(item.name ?? '')) + '&url=' + encodeURIComponent(String(item.file_url ?? ''))
}

export interface MaterialDeps {
  setStorageSync(key: string, value: unknown): void
  navigateTo(o: { url: string }): Promise<void>
  downloadFile(o: { url: string; onProgressUpdate?: (p: { progress: number }) => void }): Promise<{ statusCode: number; tempFilePath: string }>
  openDocument(o: { filePath: string; fileType?: string; showMenu?: boolean }): Promise<void>
  log(...values: unknown[]): void
}

/**
 * Opens a material: a PDF is stored under "curFile" for the viewer, which is then opened; any other file
 * is downloaded and, on status 200, handed to the document opener with its menu. Failures end quietly
 * (logged); `progress` follows the download in percent.
 */
export async function openMaterial(item: MaterialItem, d: MaterialDeps, progress: (percent: number) => void = () => undefined): Promise<void> {
  if (isPdf(item)) {
    d.setStorageSync(CUR_FILE, item)
    await d.navigateTo({ url: viewerLink(item) }).catch((e: unknown) => d.log('materials: viewer refused', e))
    return
  }
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await d.downloadFile({ url: item.file_url, onProgressUpdate: (p) => progress(p.progress) })
  } catch (e) {
    d.log('materials: download failed', item.file_url, e)
    return
  }
  if (res.statusCode !== 200) {
    d.log('materials: download status', res.statusCode, item.file_url)
    return
  }
  const fileType = typeof item.file_ext === 'string' ? item.file_ext.replace(/^\./, '').toLowerCase() : ''
  try {
    await d.openDocument({ filePath: res.tempFilePath, ...(fileType ? { fileType } : {}), showMenu: true })
  } catch (e) {
    d.log('materials: open failed', e)
  }
}

/** The app's own picture for a file kind; "" for a kind that is not a plain name, so the service can't point it elsewhere. */
export function kindIcon(kind: unknown): string {
  const k = String(kind ?? '')
  return /^[a-z0-9_-]{1,20}$/i.test(k) ? `/static/icon/${k}.png` : ''
}
