/** The app update check: the latest version from the service, the offer, the download and the hand-over. */
import type { ApiResponse, VersionInfo } from '@/api/types'
import { getLastVersion } from '@/api/user'
import { appValues } from '@/app-values'
// the package comes from its own address, not from the service
import { downloadFile, type DownloadOptions, type DownloadResult } from '@/api/files'
import { log } from '@/platform/log'
import { openDocument } from '@/platform/phone'
import { showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { compareVersion } from '@/utils/function'

/** The screen fields the check drives: the download overlay, its percentage and the package address. */
export interface UpdateState {
  loadModal: boolean
  progress: number
  downloadUrl: string
}

export interface VersionDeps {
  getLastVersion: () => Promise<ApiResponse<VersionInfo>>
  /** The running app's version name. */
  currentVersion: () => string
  compareVersion: (a: string, b: string) => number
  showModal: (o: ModalOptions) => Promise<ModalResult>
  showToast: (o: ToastOptions) => Promise<void>
  downloadFile: (o: DownloadOptions) => Promise<DownloadResult>
  openDocument: (o: { filePath: string; showMenu?: boolean }) => Promise<void>
}

export interface CheckOptions {
  /** Called with the check itself after a rejected version call (the home tab asks again later). */
  onReject?: (again: () => void) => void
  /** Called when the service's version is not newer than the app's. */
  onCurrent?: () => void
}

const platformDeps: VersionDeps = {
  getLastVersion,
  currentVersion: () => appValues.wxappVersion,
  compareVersion,
  showModal,
  showToast,
  downloadFile,
  openDocument,
}

export const DOWNLOAD_FAILED = '下载失败'

/** Downloads the package with the overlay up, then hands it to the system's document opener. */
export async function downloadPackage(state: UpdateState, deps: VersionDeps = platformDeps): Promise<void> {
  state.progress = 0
  state.loadModal = true
  let result: DownloadResult | undefined
  try {
    result = await deps.downloadFile({
      url: state.downloadUrl,
      onProgressUpdate: (p) => {
        state.progress = p.progress
      },
    })
  } catch (e) {
    log('update download failed', e)
  }
  // the overlay locks the screen: it must go whatever the outcome
  state.loadModal = false
  if (result?.statusCode !== 200) {
    await deps.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return
  }
  // installing is the system's business: its installer checks the package and asks the user
  try {
    await deps.openDocument({ filePath: result.tempFilePath, showMenu: true })
  } catch (e) {
    log('openDocument failed', e)
  }
}

/** Asks the service for the latest version and offers a newer one for download. */
export async function checkVersion(state: UpdateState, options: CheckOptions = {}, deps: VersionDeps = platformDeps): Promise<void> {
  let res: ApiResponse<VersionInfo>
  try {
    res = await deps.getLastVersion()
  } catch {
    options.onReject?.(() => void checkVersion(state, options, deps))
    return
  }
  if (!res.code || typeof res.data !== 'object' || res.data === null) return
  const info = res.data
  const newer = deps.compareVersion(String(info.version ?? ''), deps.currentVersion()) > 0
  state.downloadUrl = typeof info.downloadUrl === 'string' ? info.downloadUrl : ''
  if (!newer) {
    options.onCurrent?.()
    return
  }
  const answer = await deps.showModal({
    title: '发现新版本' + info.version,
    content: info.content,
    cancelText: '暂不更新',
    confirmText: '更新',
  })
  if (answer.confirm) await downloadPackage(state, deps)
}
