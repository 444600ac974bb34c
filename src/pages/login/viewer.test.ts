// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { MaterialItem } from '@/api/types'
import { downloadMaterial, frameSandbox, frameSource, frameTop, materialOf, onTrustedHost, pdfCopy, viewerSource, type ViewerDeps } from './viewer'

/**
 * `file_url` and `file_path` differ only by the "?dl=1" query, so an assertion on the downloaded
 * address can tell which of the two fields was used.
 */
const material: MaterialItem = { name: '第一章讲义', file_ext: '.pdf', file_icon: 'pdf', file_url: 'https://h.example/files/a.pdf', file_path: 'https://h.example/files/a.pdf?dl=1' }

/**
 * Each call makes new mocks, so one test's call records never reach another. The defaults follow
 * the successful path: status 200, a local path, and a confirmed dialog. `over` is spread last, so
 * a test replaces only the step it wants to change.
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
    // An accepted address comes back as the very string passed in, not in the normalised form URL
    // would give it. The relative path is refused because the URL constructor throws without a
    // base; the empty and undefined values are refused before any parsing.
    expect(frameSource(url)).toBe(shown ? url : null)
  })
})

describe('pages shown for a link from outside the app', () => {
  // Covers both kinds of entry: three origins, compared with scheme and port, and one bare host,
  // which matches over https only.
  const trusted = ['https://web.example', 'http://127.0.0.1:8090', 'docs.example.com', 'http://intranet.example:8080']
  it.each([
    ['https://web.example/page/service.html', true],
    ['http://127.0.0.1:8090/files/a.pdf', true],
    ['https://docs.example.com/guide?a=1', true],
    ['HTTPS://DOCS.EXAMPLE.COM/guide', true],
    ['http://intranet.example:8080/x', true],
    // a bare host is trusted over https only, an origin with its scheme and port only
    ['http://docs.example.com/guide', false],
    ['http://web.example/page/service.html', false],
    ['https://127.0.0.1:8090/files/a.pdf', false],
    ['http://intranet.example/x', false],
    ['https://evil.example/login.html', false],
    ['https://docs.example.com.evil.example/', false],
    ['https://evil.example/?https://web.example', false],
    ['https://web.example@evil.example/', false],
    ['https://sub.docs.example.com/', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(onTrustedHost(url, trusted)).toBe(ok)
  })

  it('refuses everything with no trusted host, and a malformed entry trusts nothing', () => {
    expect(onTrustedHost('https://web.example/', [])).toBe(false)
    expect(onTrustedHost('https://web.example/', ['https://', ' ', 'ht!tp://x'])).toBe(false)
  })

  it.each([
    ['https://evil.example/login.html', true, null],
    ['https://evil.example/login.html', false, 'https://evil.example/login.html'],
    ['https://web.example/page/privacy.html', true, 'https://web.example/page/privacy.html'],
    ['javascript:alert(1)', false, null],
  ])('viewerSource(%s, outside %s) → %s', (url, outside, shown) => {
    // The first two rows share one address and differ only in `outside`: the trusted list is
    // consulted only when it is true. The "javascript:" row is null even with `outside` false,
    // because the scheme check comes first.
    expect(viewerSource(url, outside, trusted)).toBe(shown)
  })
})

describe('frameSandbox', () => {
  it.each([
    ['https://h.example/page.html', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://127.0.0.1:8090/page/service.html', 'allow-scripts allow-forms allow-popups'],
  ])('%s → %s', (src, sandbox) => {
    // The app's origin is fixed here, so the second row is a page of the app itself and loses
    // allow-same-origin, while the first, from another host, keeps it.
    expect(frameSandbox(src, 'http://127.0.0.1:8090')).toBe(sandbox)
    // `sandbox` is the table's own value, already matched to the result above. This guards the
    // table: a row edited to permit top navigation fails even if the code was changed to agree
    // with it.
    expect(sandbox).not.toMatch(/top-navigation/)
  })
})

describe('pdfCopy', () => {
  // A recording replacement for the object URL functions, so a test can see which blobs got a URL
  // and which URLs were released.
  const urls = () => {
    const made: Blob[] = []
    const revoked: string[] = []
    // The push runs before the length is read, so the first copy is named "blob:copy/1".
    return { made, revoked, api: { create: (b: Blob) => (made.push(b), `blob:copy/${made.length}`), revoke: (u: string) => void revoked.push(u) } }
  }
  // The download's own URL, "blob:dl/1", has a different prefix from the copies', so the two
  // cannot be confused in `revoked`. The blob is given no type, so a PDF type on the copy can only
  // come from pdfCopy.
  const reply = (body: string, statusCode = 200) => async () => ({ statusCode, tempFilePath: 'blob:dl/1', blob: new Blob([body]) })

  it('gives a copy typed as PDF when the bytes are a PDF, dropping the download', async () => {
    const u = urls()
    await expect(pdfCopy('https://h.example/a.pdf', reply('%PDF-1.4 body'), u.api)).resolves.toBe('blob:copy/1')
    expect(u.made[0].type).toBe('application/pdf')
    expect(await u.made[0].text()).toBe('%PDF-1.4 body')
    // Releasing the download's URL does not lose the content: the copy is built from the
    // response's blob, not read through that URL.
    expect(u.revoked).toEqual(['blob:dl/1'])
  })

  // Each row isolates one reason. The page arrives with status 200, so only its first bytes can
  // refuse it; the 404 body does start with "%PDF-", so only its status can.
  it.each([
    ['a page that calls itself a PDF', reply('<script>top.location="https://evil.example"</script>')],
    ['a failed download', reply('%PDF-1.4', 404)],
    ['a download that throws', async () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_, download) => {
    const u = urls()
    await expect(pdfCopy('https://h.example/a.pdf', download, u.api)).resolves.toBeNull()
    // No object URL may be created on a refusal, since the caller gets null and would have nothing
    // to revoke.
    expect(u.made).toEqual([])
  })
})

describe('frameTop', () => {
  it.each([
    [69, 80],
    [74, 80],
    // a tall status bar: the page starts below the bar, not under it
    [89, 89],
    [Number.NaN, 80],
  ])('bar %s → %s', (bar, top) => {
    // The result is the larger of 80 and the bar, so 74 gives 80 and 89 gives 89. NaN has to be
    // turned into 0 first, because Math.max with a NaN argument returns NaN.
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
    // toBe checks identity: the stored object itself is returned, not a copy.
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
    // The path is handed over before the dialog is shown, so a cancel declines only the opening,
    // not the download.
    expect(saved).toHaveBeenCalledWith('blob:local/1')
    expect(d.openDocument).not.toHaveBeenCalled()
    expect(d.log).toHaveBeenCalledWith('用户点击取消')
  })

  // The 206 row carries a usable path, so it is the status alone that stops it: only exactly 200
  // counts as a download. The rejected download is caught and logged inside downloadMaterial, so
  // the awaited call still resolves.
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

  // openFile catches the rejection and logs it, so the promise resolves. Without that catch the
  // error would reach whoever started the download.
  it('a document the phone cannot open ends quietly', async () => {
    const d = deps({ openDocument: vi.fn(() => Promise.reject(new Error('no viewer'))) })
    await expect(downloadMaterial(material, vi.fn(), d)).resolves.toBeUndefined()
    expect(d.log).not.toHaveBeenCalledWith('打开文档成功')
  })
})
