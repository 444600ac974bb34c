/*
 * Checks how a material is opened, first as bare logic and then through the screens. The first
 * group calls openMaterial with recording dependencies, so the viewer branch, the download branch
 * and their failures run without a page. The screen group loads the materials page and the web
 * viewer over mocked HTTP and follows taps through storage, navigation and download, with the
 * phone's openDocument replaced by a spy. The last group checks the icon path rule alone. That spy
 * is shared by the screen tests, so its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import type { MaterialItem } from '@/api/types'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync } from '@/platform/storage'
import { fakeService, openScreen, type Reply } from '@/test/service'
import { kindIcon, openMaterial, viewerLink, type MaterialDeps } from './materials'

const openDocument = vi.hoisted(() => vi.fn(async () => undefined))
// The whole phone module is replaced here, so openDocument is its one export in this file.
vi.mock('@/platform/phone', () => ({ openDocument }))

const HOST = 'http://files.test'
/**
 * The default '.pdf' takes the viewer branch; tests that need a download override `file_ext`.
 */
const material = (o: Partial<MaterialItem> = {}): MaterialItem => ({
  name: '语文基础精讲课程讲义',
  file_ext: '.pdf',
  file_icon: 'pdf',
  file_url: `${HOST}/files/notes.pdf`,
  file_path: `${HOST}/files/notes.pdf`,
  ...o,
})

describe('opening a material', () => {
  // Each call builds fresh spies and a fresh Map, so nothing leaks between tests. The download can
  // be swapped to try other statuses or a rejection; by default it succeeds with 200.
  function deps(download: MaterialDeps['downloadFile'] = async () => ({ statusCode: 200, tempFilePath: 'blob:doc' })) {
    const stored = new Map<string, unknown>()
    const d = {
      setStorageSync: vi.fn((k: string, v: unknown) => void stored.set(k, v)),
      navigateTo: vi.fn(async () => undefined),
      downloadFile: vi.fn(download),
      openDocument: vi.fn(async () => undefined),
      log: vi.fn(),
    }
    return { d, stored }
  }

  it('hands a PDF to the web viewer, the whole item stored first', async () => {
    const { d, stored } = deps()
    // The name and the address contain `&`, `=`, `?` and spaces, characters that would split or
    // alter the query if they were not encoded.
    const item = material({ name: '讲义 A&B=1', file_url: `${HOST}/files/a b.pdf?x=1&y=2` })
    d.navigateTo.mockImplementation(async () => {
      expect(stored.get('curFile')).toEqual(item)
    })
    await openMaterial(item, d)
    expect(d.navigateTo).toHaveBeenCalledExactlyOnceWith({ url: viewerLink(item) })
    expect(d.downloadFile).not.toHaveBeenCalled()
    // each value survives the router's single decoding whole
    const query = new URLSearchParams(viewerLink(item).split('?')[1])
    // 'A&B=1' travels as 'A%26B%3D1'. Left raw, its `&` would start a fourth pair and cut the
    // title short.
    expect([...query]).toEqual([
      ['can_share', 'false'],
      ['title', '讲义 A&B=1'],
      ['url', `${HOST}/files/a b.pdf?x=1&y=2`],
    ])
  })

  // isPdf matches '.pdf' exactly, so '.PDF' and 'pdf' are downloaded as well. The file type loses
  // one leading dot and is lower-cased: '.PDF' becomes 'pdf'.
  it.each([
    { name: 'capital extension', ext: '.PDF', fileType: 'pdf' },
    { name: 'extension without its dot', ext: 'pdf', fileType: 'pdf' },
    { name: 'a picture', ext: '.jpg', fileType: 'jpg' },
  ])('downloads and opens a file with $name in the document opener', async ({ ext, fileType }) => {
    const { d, stored } = deps()
    const item = material({ file_ext: ext })
    await openMaterial(item, d)
    expect(d.navigateTo).not.toHaveBeenCalled()
    expect(stored.has('curFile')).toBe(false)
    // Matched loosely because the call also carries the onProgressUpdate callback.
    expect(d.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: item.file_url }))
    expect(d.openDocument).toHaveBeenCalledExactlyOnceWith({ filePath: 'blob:doc', fileType, showMenu: true })
  })

  // Two replies resolve with a status other than 200 and one rejects. The 206 does bring a file
  // path, yet a partial file must not be opened.
  it.each([
    { name: 'status 404', download: async () => ({ statusCode: 404, tempFilePath: '' }) },
    { name: 'status 206', download: async () => ({ statusCode: 206, tempFilePath: 'blob:part' }) },
    { name: 'no reply', download: async () => Promise.reject({ errMsg: 'downloadFile:fail' }) },
  ])('ends quietly on $name', async ({ download }) => {
    const { d } = deps(download)
    // openMaterial catches the failure itself, so its promise still resolves and a caller needs no
    // catch of its own.
    await expect(openMaterial(material({ file_ext: '.doc' }), d)).resolves.toBeUndefined()
    expect(d.openDocument).not.toHaveBeenCalled()
    expect(d.log).toHaveBeenCalled()
  })

  it('reports the download progress and survives a document that cannot be opened', async () => {
    const { d } = deps(async (o) => {
      o.onProgressUpdate?.({ progress: 40 })
      o.onProgressUpdate?.({ progress: 100 })
      return { statusCode: 200, tempFilePath: 'blob:doc' }
    })
    // The download succeeds and the opener then rejects, which exercises the last catch in
    // openMaterial.
    d.openDocument.mockRejectedValueOnce({ errMsg: 'openDocument:fail' })
    const progress = vi.fn()
    await expect(openMaterial(material({ file_ext: '.zip' }), d, progress)).resolves.toBeUndefined()
    // The callback gets the bare number, unwrapped from `{ progress: 40 }`.
    expect(progress.mock.calls).toEqual([[40], [100]])
  })
})

describe('materials screen', () => {
  // The extra handler answers any name under /files/ with the same small PDF body, so the
  // extension in a test's address doesn't change what is downloaded.
  const { replies, calls } = fakeService(
    { code: 1, msg: '', data: [] },
    mock.get(`${HOST}/files/:name`, () => new HttpResponse('%PDF-1.4 demo', { headers: { 'content-type': 'application/pdf' } })),
  )
  const lists = () => calls('kcclass/getMaterialList')
  const listReply = (reply: Reply) => (replies['kcclass/getMaterialList'] = reply)
  afterEach(() => {
    // mockClear drops the recorded calls but keeps the resolving implementation that the next test
    // relies on.
    openDocument.mockClear()
  })

  // The viewer is the real screen, because one test follows a PDF into it and back. The link
  // '../login/webview', taken from pages/user, leads to this route.
  const routes = [
    testRoute('pages/user/class', textScreen('课程屏')),
    testRoute('pages/user/materials', () => import('./materials.vue').then((m) => m.default)),
    testRoute('pages/login/webview', () => import('../login/webview.vue').then((m) => m.default)),
  ]
  const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
  const rows = (app: PlatformHandle) => app.findAll('.materials__row')

  it('asks for the class materials and lists each with its kind', async () => {
    // The second item's extension and `file_icon` disagree on purpose: the label and the picture
    // must follow `file_icon`, giving jpg and not svg.
    const list = [material(), material({ name: '考点速查图', file_ext: '.svg', file_icon: 'jpg', file_url: `${HOST}/files/map.svg` })]
    listReply(() => ({ code: 1, msg: '', data: list }))
    const app = await open('/pages/user/materials?classId=118101')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2))
    expect(lists()).toEqual([{ class_id: '118101' }])
    expect(app.text()).toContain('讲义资料')
    expect(app.text()).toContain('相关资料')
    expect(rows(app).map((r) => r.find('.materials__text').text())).toEqual(['语文基础精讲课程讲义pdf', '考点速查图jpg'])
    expect(rows(app)[1].find('img').attributes('src')).toBe('/static/icon/jpg.png')
  })

  it.each([
    { name: 'no materials', reply: () => ({ code: 1, msg: '', data: [] }) },
    { name: 'a refusal', reply: () => ({ code: 0, msg: '请先购买该课程', data: null }) },
    { name: 'a reply without a list', reply: () => ({ code: 1, msg: '', data: { rows: [] } }) },
  ])('shows "暂无资料" for $name', async ({ reply }) => {
    listReply(reply)
    const app = await open('/pages/user/materials?classId=7')
    // Waiting for the request and then settling makes sure the reply has been handled before the
    // text is read.
    await vi.waitFor(() => expect(lists()).toHaveLength(1))
    await settle()
    expect(app.find('.materials__none').text()).toBe('暂无资料')
    expect(app.text()).toContain('相关资料')
  })

  it('opens a PDF in the web viewer, which clears "curFile" when it closes', async () => {
    const pdf = material()
    listReply(() => ({ code: 1, msg: '', data: [pdf] }))
    // Starting on the class screen gives './materials' a page in the same folder to resolve
    // against.
    const app = await open('/pages/user/class')
    await app.open('./materials?classId=5')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1))
    await rows(app)[0].trigger('click')
    await settle()
    // The options equal the item's plain name and address, so the encoding in the link was undone
    // exactly once.
    expect(app.top()).toMatchObject({ route: 'pages/login/webview', options: { can_share: 'false', title: pdf.name, url: pdf.file_url } })
    expect(getStorageSync('curFile')).toEqual(pdf)
    // shown from the app's own copy of the PDF (a browser draws none in a sandboxed frame)
    await vi.waitFor(() => expect(app.find('iframe').attributes('src')).toMatch(/^blob:/))
    expect(app.text()).toContain('下载')
    await app.back()
    expect(app.top()?.route).toBe('pages/user/materials')
    expect(getStorageSync('curFile')).toBe('')
  })

  it('downloads another file and hands it to the document opener, showing its progress meanwhile', async () => {
    listReply(() => ({ code: 1, msg: '', data: [material({ name: '练习答案', file_ext: '.PDF', file_url: `${HOST}/files/answers.PDF` })] }))
    let release: () => void = () => undefined
    // The opener is held pending to keep the screen busy. `release` does nothing until this
    // promise is created and gives it its resolver.
    openDocument.mockImplementationOnce(() => new Promise<undefined>((ok) => (release = () => ok(undefined))))
    const app = await open('/pages/user/materials?classId=5')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1))
    await rows(app)[0].trigger('click')
    await vi.waitFor(() => expect(openDocument).toHaveBeenCalledTimes(1))
    expect(openDocument).toHaveBeenCalledWith(expect.objectContaining({ filePath: expect.stringMatching(/^blob:/), showMenu: true }))
    // The download has finished but the opener has not, so the progress stays visible at 100%.
    expect(app.find('.materials__progress').text()).toBe('100%')
    // a second tap while the file is on its way starts nothing more
    await rows(app)[0].trigger('click')
    release()
    await vi.waitFor(() => expect(app.find('.materials__progress').exists()).toBe(false))
    // Counted after the progress has gone, so an opening started by the second tap while busy
    // would show up as a second call.
    expect(openDocument).toHaveBeenCalledTimes(1)
    expect(app.pages()).toHaveLength(1)
    expect(getStorageSync('curFile')).toBe('')
  })
})

describe('kindIcon', () => {
  // A kind must be 1 to 20 letters, digits, `_` or `-`. The dots, slashes and `?` in two of the
  // cases fail that, and undefined becomes empty text, which is too short.
  it.each([
    { kind: 'pdf', want: '/static/icon/pdf.png' },
    { kind: 'xls', want: '/static/icon/xls.png' },
    { kind: '../../files/img/x', want: '' },
    { kind: 'a.png?x=1', want: '' },
    { kind: '', want: '' },
    { kind: undefined, want: '' },
  ])('$kind gives "$want"', ({ kind, want }) => expect(kindIcon(kind)).toBe(want))
})
