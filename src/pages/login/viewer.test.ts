// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { MaterialItem } from '@/api/types'
import { downloadMaterial, frameSource, frameTop, materialOf, type ViewerDeps } from './viewer'

/**
 * `file_url` and `file_path` differ on purpose, so the download test can tell which of the two was
 * requested.
 */
const material: MaterialItem = { name: '第一章讲义', file_ext: '.pdf', file_icon: 'pdf', file_url: 'https://h.example/files/a.pdf', file_path: 'https://h.example/files/a.pdf?dl=1' }

/**
 * Builds fresh mocks on each call, so call records never carry over between tests. The defaults
 * take the path to the end: status 200, a local path, a confirmed dialog. `over` is spread last
 * and replaces single steps.
 */
function deps(over: Partial<ViewerDeps> = {}) {
  const d: ViewerDeps = {
    downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:local/1' })),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    openDocument: vi.fn(async () => undefined),
    log: vi.fn(),
    ...over,
  }
  return d
}

describe('frameSource', () => {
  // `new URL` lower-cases the scheme, so "JavaScript:" is refused just like "javascript:".
  // "/page/service.html" has no base to resolve against, so the parse throws and gives null; the
  // empty string and undefined return before parsing.
  it.each([
    ['https://h.example/page/service.html', true],
    ['http://127.0.0.1:8090/page/privacy.html?a=1&b=2#top', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://h.example/1', false],
    ['file:///etc/passwd', false],
    ['/page/service.html', false],
    ['', false],
    [undefined, false],
  ])('%j → shown %s', (url, shown) => {
    expect(frameSource(url)).toBe(shown ? url : null)
  })
})

describe('frameTop', () => {
  // 80 is the floor: 69 and 74 are raised to it, while 89 exceeds it and wins. NaN has to count as
  // 0 first, since `Math.max(80, NaN)` would be NaN.
  it.each([
    [69, 80],
    [74, 80],
    // a tall status bar: the page starts below the bar, not under it
    [89, 89],
    [Number.NaN, 80],
  ])('bar %s → %s', (bar, top) => {
    expect(frameTop(bar)).toBe(top)
  })
})

describe('materialOf', () => {
  it.each([
    ['', null],
    [null, null],
    ['some text', null],
    [{ name: 'x' }, null],
    [{ ...material, file_path: '' }, null],
  ])('%j offers nothing', (stored, result) => {
    expect(materialOf(stored)).toBe(result)
  })
  it('offers a stored material', () => {
    // `toBe` compares identity: the stored object itself comes back, not a copy.
    expect(materialOf(material)).toBe(material)
  })
})

describe('downloadMaterial', () => {
  it('downloads file_path, keeps the local path, asks, and opens on confirm', async () => {
    const d = deps()
    const saved = vi.fn()
    await downloadMaterial(material, saved, d)
    expect(d.downloadFile).toHaveBeenCalledWith({ url: material.file_path })
    expect(saved).toHaveBeenCalledWith('blob:local/1')
    expect(d.showModal).toHaveBeenCalledWith({ title: '提示', content: '下载完成，是否打开文件？' })
    expect(d.openDocument).toHaveBeenCalledWith({ filePath: 'blob:local/1', showMenu: true })
    expect(d.log).toHaveBeenCalledWith('打开文档成功')
  })

  it('keeps the path but opens nothing on cancel', async () => {
    const d = deps({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) })
    const saved = vi.fn()
    await downloadMaterial(material, saved, d)
    expect(saved).toHaveBeenCalledWith('blob:local/1')
    expect(d.openDocument).not.toHaveBeenCalled()
    expect(d.log).toHaveBeenCalledWith('用户点击取消')
  })

  // The 206 case carries a usable local path and is still dropped, because only status 200 counts.
  // The rejected download is caught inside `downloadMaterial`, so the plain `await` below does not
  // throw.
  it.each([
    { name: 'status 404', downloadFile: async () => ({ statusCode: 404, tempFilePath: '' }) },
    { name: 'status 206', downloadFile: async () => ({ statusCode: 206, tempFilePath: 'blob:local/2' }) },
    { name: 'a failed download', downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }) },
  ])('$name sets nothing and asks nothing', async ({ downloadFile }) => {
    const d = deps({ downloadFile: vi.fn(downloadFile) })
    const saved = vi.fn()
    await downloadMaterial(material, saved, d)
    expect(saved).not.toHaveBeenCalled()
    expect(d.showModal).not.toHaveBeenCalled()
  })

  it('a document the phone cannot open ends quietly', async () => {
    const d = deps({ openDocument: vi.fn(() => Promise.reject(new Error('no viewer'))) })
    // `openFile` catches the rejection and logs it under another message, so the promise still
    // resolves and the success message must be absent.
    await expect(downloadMaterial(material, vi.fn(), d)).resolves.toBeUndefined()
    expect(d.log).not.toHaveBeenCalledWith('打开文档成功')
  })
})
