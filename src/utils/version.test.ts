/*
 * Runs checkVersion against an app at 2.7.6, with the service, dialogs, download and document
 * opener replaced by mocks but the real compareVersion. The cases follow the path of a check: the
 * service's reply, the comparison, the offer, the download and the hand-over, with the ways each
 * step can end early. Screen effects are read from the shared state object, which the check
 * changes in place. The last group uses fake timers to retry a rejected version call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, VersionInfo } from '@/api/types'
import type { DownloadOptions, DownloadResult } from '@/platform/http'
import { compareVersion } from '@/utils/function'
import { checkVersion, type UpdateState, type VersionDeps } from './version'

/**
 * The cast lets a test pass partial or null data where the response type asks for a full
 * VersionInfo.
 */
const reply = (code: number, data: Partial<VersionInfo> | null): ApiResponse<VersionInfo> => ({ code, msg: '', data: data as VersionInfo })
const latest = (version: string) => ({ version, downloadUrl: 'http://127.0.0.1:8090/files/veltaro.apk', content: '1. 修复已知问题' })

/**
 * Without options the service offers 2.7.10, the user declines and a download would succeed. A
 * test overrides just the step it is about.
 */
function setup(opts: { version?: string; confirm?: boolean; download?: VersionDeps['downloadFile']; last?: VersionDeps['getLastVersion'] } = {}) {
  const state: UpdateState = { loadModal: false, progress: 0, downloadUrl: '' }
  const seen: { loadModalWhileDownloading?: boolean; progress: number[] } = { progress: [] }
  const deps = {
    getLastVersion: vi.fn<VersionDeps['getLastVersion']>(opts.last ?? (() => Promise.resolve(reply(1, latest(opts.version ?? '2.7.10'))))),
    currentVersion: () => '2.7.6',
    compareVersion,
    showModal: vi.fn<VersionDeps['showModal']>(() => Promise.resolve({ confirm: opts.confirm ?? false, cancel: !(opts.confirm ?? false) })),
    showToast: vi.fn<VersionDeps['showToast']>(() => Promise.resolve()),
    downloadFile: vi.fn<VersionDeps['downloadFile']>(
      opts.download ??
        (async (o: DownloadOptions): Promise<DownloadResult> => {
          // Has to be read here, in the middle of the download: the overlay is down again by the
          // time checkVersion settles.
          seen.loadModalWhileDownloading = state.loadModal
          for (const p of [12, 57, 100]) {
            o.onProgressUpdate?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
            // Reads the state right after the callback, which proves each percentage is written
            // through at once and not only the final 100.
            seen.progress.push(state.progress)
          }
          return { statusCode: 200, tempFilePath: 'blob:veltaro-apk', contentType: 'application/vnd.android.package-archive' }
        }),
    ),
    openDocument: vi.fn<VersionDeps['openDocument']>(() => Promise.resolve()),
  }
  return { state, deps, seen }
}

describe('checkVersion', () => {
  // Needs a comparison by number: as plain text "2.7.10" sorts before "2.7.6", because "1" comes
  // before "6", and the update would never be offered.
  it('offers a version whose third part is 10 as newer than 2.7.6', async () => {
    const { state, deps } = setup({ version: '2.7.10' })
    await checkVersion(state, {}, deps)
    expect(deps.showModal).toHaveBeenCalledExactlyOnceWith({
      title: '发现新版本2.7.10',
      content: '1. 修复已知问题',
      cancelText: '暂不更新',
      confirmText: '更新',
    })
    // The address is stored before the question is asked, so it is set even though the user
    // declines here.
    expect(state.downloadUrl).toBe('http://127.0.0.1:8090/files/veltaro.apk')
  })

  it.each(['2.7.6', '2.7.5', '2.7'])('shows nothing for %s and reports the version current', async (version) => {
    const { state, deps } = setup({ version })
    const onCurrent = vi.fn()
    await checkVersion(state, { onCurrent }, deps)
    expect(deps.showModal).not.toHaveBeenCalled()
    expect(onCurrent).toHaveBeenCalledOnce()
  })

  it('changes nothing on a refusal', async () => {
    // 9.0.0 would count as newer, so only the zero code can keep the dialog away. The check
    // returns before it compares or stores anything, which is why downloadUrl stays empty and
    // onCurrent is not called.
    const { state, deps } = setup({ last: () => Promise.resolve(reply(0, latest('9.0.0'))) })
    const onCurrent = vi.fn()
    await checkVersion(state, { onCurrent }, deps)
    expect(deps.showModal).not.toHaveBeenCalled()
    expect(onCurrent).not.toHaveBeenCalled()
    expect(state.downloadUrl).toBe('')
  })

  it('"暂不更新" downloads nothing', async () => {
    const { state, deps } = setup({ confirm: false })
    await checkVersion(state, {}, deps)
    expect(deps.downloadFile).not.toHaveBeenCalled()
    expect(state.loadModal).toBe(false)
  })

  it('"更新" shows the overlay with the percentage, then hands the package to the document opener', async () => {
    const { state, deps, seen } = setup({ confirm: true })
    await checkVersion(state, {}, deps)
    // Matches only part of the argument, since the options also carry the onProgressUpdate
    // callback.
    expect(deps.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://127.0.0.1:8090/files/veltaro.apk' }))
    expect(seen.loadModalWhileDownloading).toBe(true)
    expect(seen.progress).toEqual([12, 57, 100])
    expect(state.loadModal).toBe(false)
    expect(deps.openDocument).toHaveBeenCalledExactlyOnceWith({ filePath: 'blob:veltaro-apk', showMenu: true })
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  // Only status 200 counts as a complete package. The 206 case does bring a file path, yet it must
  // not reach the opener; the rejected case leaves no result at all and takes the same failure
  // branch.
  it.each([
    { name: 'ends with status 404', download: () => Promise.resolve({ statusCode: 404, tempFilePath: '', contentType: 'text/html' }) },
    { name: 'ends with status 206', download: () => Promise.resolve({ statusCode: 206, tempFilePath: 'blob:part', contentType: 'application/octet-stream' }) },
    { name: 'fails', download: () => Promise.reject({ errMsg: 'downloadFile:fail timeout', timeout: true }) },
  ])('a download that $name hides the overlay and says "下载失败"', async ({ download }) => {
    const { state, deps } = setup({ confirm: true, download })
    await checkVersion(state, {}, deps)
    expect(state.loadModal).toBe(false)
    expect(deps.openDocument).not.toHaveBeenCalled()
    expect(deps.showToast).toHaveBeenCalledExactlyOnceWith({ title: '下载失败', icon: 'none' })
  })

  it('settles when the document opener refuses the package', async () => {
    const { state, deps } = setup({ confirm: true })
    // By this point the download has succeeded and the overlay is down. The rejection is caught
    // and logged inside downloadPackage, so the promise still resolves.
    deps.openDocument.mockRejectedValue({ errMsg: 'openDocument:fail' })
    await expect(checkVersion(state, {}, deps)).resolves.toBeUndefined()
    expect(state.loadModal).toBe(false)
  })

  describe('a rejected version call', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('is handed to onReject, which runs the whole check again', async () => {
      // Two rejections of different shapes, an object and a bare string, then a good reply: the
      // check must not depend on what the rejection holds.
      const last = vi
        .fn<VersionDeps['getLastVersion']>()
        .mockRejectedValueOnce({ msg: '请求失败', status: 1 })
        .mockRejectedValueOnce('系统错误')
        .mockResolvedValue(reply(1, latest('2.7.10')))
      const { state, deps } = setup({ last })
      // Stands in for a caller that waits before asking again. The function it receives repeats
      // the check with the same state, options and deps, so a second rejection comes back to this
      // same callback.
      const onReject = vi.fn((again: () => void) => setTimeout(again, 1500))
      await checkVersion(state, { onReject }, deps)
      expect(deps.showModal).not.toHaveBeenCalled()
      // The first check settled without waiting for a retry. The second call runs at 1500 ms and
      // is rejected, which sets a new timer; the third runs at 3000 ms and opens the dialog.
      await vi.advanceTimersByTimeAsync(1500)
      await vi.advanceTimersByTimeAsync(1500)
      expect(last).toHaveBeenCalledTimes(3)
      expect(onReject).toHaveBeenCalledTimes(2)
      expect(deps.showModal).toHaveBeenCalledOnce()
    })

    it('ends the check quietly without onReject', async () => {
      const { state, deps } = setup({ last: () => Promise.reject({ msg: '请求失败', status: 1 }) })
      await expect(checkVersion(state, {}, deps)).resolves.toBeUndefined()
      // Leaves time for a retry to show itself; the single call counted below proves that none was
      // scheduled.
      await vi.advanceTimersByTimeAsync(5000)
      expect(deps.getLastVersion).toHaveBeenCalledOnce()
      expect(deps.showToast).not.toHaveBeenCalled()
    })
  })
})
