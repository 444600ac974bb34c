/*
 * Checks how the phone functions behave in a browser, both when it agrees and when it refuses:
 * opening links and documents, copying, picking pictures, cropping, turning the screen and going
 * full screen. Browser calls are replaced by spies, stubbed globals or methods set by hand, so a
 * test decides the browser's answer and then looks at the promise. A refusal is expected as a
 * rejection whose `errMsg` carries the function's name followed by `:fail`. Console errors are
 * muted and recorded before each test; the UI state and the stubbed globals are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { centreCrop, chooseImage, enterFullScreen, openDocument, openURL, setClipboardData, setScreenOrientation } from './phone'
import { resetUi } from './ui'

let errors: ReturnType<typeof vi.spyOn>
/**
 * `opener` starts as an object, so finding `null` later proves that the code cleared it.
 */
const fakeWindow = () => ({ opener: {} }) as unknown as Window

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  resetUi()
  // Without this, a stubbed `navigator` or `screen` would stay in place for the tests that follow.
  vi.unstubAllGlobals()
})

describe('openURL', () => {
  it.each(['https://work.weixin.qq.com/kfid/abc', 'http://example.com/a?b=1#c'])('opens %s in a new browsing context cut off from the app', async (url) => {
    const opened = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    const before = location.href
    await expect(openURL(url)).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith(url, '_blank')
    // With `opener` cleared, the opened page has no `window.opener` through which to reach or
    // navigate the app's window.
    expect(opened.opener).toBeNull()
    expect(location.href).toBe(before)
  })

  // Covers other schemes, an in-app path and an empty text. The address has to be checked before
  // `window.open`, since the spy must see no call at all.
  it.each(['javascript:alert(1)', 'weixin://dl/business', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/pages/tabBar/basics', ''])(
    'refuses "%s" with a logged error and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(openURL(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail only http and https') })
      expect(open).not.toHaveBeenCalled()
      expect(errors).toHaveBeenCalledTimes(1)
    },
  )

  it('says so when the browser blocks the window', async () => {
    // `window.open` returns `null` when a popup is blocked; it does not throw.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openURL('https://example.com')).rejects.toEqual({ errMsg: 'openURL:fail the browser blocked the new window' })
  })
})

describe('openDocument', () => {
  it('opens a downloaded file in the browser viewer, outside the app page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow())
    // An object URL is what a download into memory yields, so `blob:` has to be accepted here,
    // although `openURL` takes only http and https.
    const path = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }))
    await openDocument({ filePath: path, showMenu: true })
    expect(open).toHaveBeenCalledWith(path, '_blank')
  })

  it.each(['file:///sdcard/a.pdf', 'javascript:void(0)', '_doc/a.pdf', ''])('refuses "%s"', async (filePath) => {
    const open = vi.spyOn(window, 'open')
    await expect(openDocument({ filePath })).rejects.toMatchObject({ errMsg: expect.stringContaining('openDocument:fail') })
    expect(open).not.toHaveBeenCalled()
  })

  it('asks for one tap when the browser blocks a window no tap opened', async () => {
    // The first call plays the blocked popup, the second the one made after the tap, hence two
    // calls in the end.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(fakeWindow())
    // Not awaited yet: the promise stays open until the dialog's button is tapped, so awaiting it
    // here would hang the test.
    const done = openDocument({ filePath: 'https://h/files/update.apk' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('打开'))
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    await expect(done).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledTimes(2)
  })
})

describe('setClipboardData', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await setClipboardData({ data: 'E20260101' })
    expect(writeText).toHaveBeenCalledWith('E20260101')
  })

  it.each([
    { name: 'copies the older way when the clipboard API refuses', command: true, rejects: false },
    { name: 'refuses when neither way works', command: false, rejects: true },
  ])('$name', async ({ command, rejects }) => {
    // The clipboard API exists but rejects, which pushes the copy on to `execCommand`.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    let copied = ''
    // The text is read while the copy command runs, because the helper textarea must be gone once
    // the promise settles.
    const exec = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return command
    })
    // `configurable` lets the second row define the property again; without it, redefining with
    // another function would throw.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    const result = setClipboardData({ data: 'SF1234567' })
    if (rejects) await expect(result).rejects.toEqual({ errMsg: 'setClipboardData:fail 当前环境不支持复制' })
    else await expect(result).resolves.toBeUndefined()
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('SF1234567')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('chooseImage', () => {
  // Replaces `click` on inputs, so no real file dialog opens, and resolves with the input that was
  // clicked. It has to be called before `chooseImage`, or the click is missed.
  function picker(): Promise<HTMLInputElement> {
    return new Promise((ok) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        ok(this)
      })
    })
  }
  function pick(input: HTMLInputElement, files: File[]): void {
    // The native `files` setter takes only a `FileList`, so an own property with a plain array is
    // laid over it.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  it('offers images only and resolves the picked picture', async () => {
    const shown = picker()
    const chosen = chooseImage({ count: 1 })
    const input = await shown
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    const photo = new File(['x'], 'me.png', { type: 'image/png' })
    pick(input, [photo])
    const r = await chosen
    expect(r.tempFiles).toEqual([photo])
    expect(r.tempFilePaths[0]).toMatch(/^blob:/)
    // Leaves one tick for the input to be taken out of the page before looking for it.
    await nextTick()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // `accept` is only a hint to the picker, so a PDF can still come back; it ends in the same
  // cancel rejection as closing the picker.
  it.each([
    { name: 'a file that is no image', act: (i: HTMLInputElement) => pick(i, [new File(['x'], 'a.pdf', { type: 'application/pdf' })]) },
    { name: 'leaving the picker', act: (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')) },
  ])('rejects $name', async ({ act }) => {
    const shown = picker()
    const chosen = chooseImage()
    act(await shown)
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('centreCrop', () => {
  // The square's side is the shorter edge and the rest is split evenly: 1000×800 gives side 800
  // and `sx` (1000 − 800) / 2 = 100. An odd rest is rounded to whole pixels: (301 − 200) / 2 =
  // 50.5 becomes 51.
  it.each([
    { w: 1000, h: 800, box: { sx: 100, sy: 0, sw: 800, sh: 800 } },
    { w: 600, h: 900, box: { sx: 0, sy: 150, sw: 600, sh: 600 } },
    { w: 600, h: 600, box: { sx: 0, sy: 0, sw: 600, sh: 600 } },
    { w: 301, h: 200, box: { sx: 51, sy: 0, sw: 200, sh: 200 } },
  ])('cuts the largest centred square out of $w×$h', ({ w, h, box }) => {
    expect(centreCrop(w, h, 600, 600)).toEqual(box)
  })

  it('keeps a target that is not square in proportion', () => {
    // A 400×200 target is twice as wide as high, so the full width of 1000 allows a height of 500,
    // starting at (1000 − 500) / 2 = 250.
    expect(centreCrop(1000, 1000, 400, 200)).toEqual({ sx: 0, sy: 250, sw: 1000, sh: 500 })
  })
})

describe('orientation and full screen', () => {
  it.each([
    { name: 'turns the screen where the browser can', lock: vi.fn().mockResolvedValue(undefined), rejects: false },
    { name: 'passes on the browser refusal (not in full screen)', lock: vi.fn().mockRejectedValue(new Error('NotSupportedError')), rejects: true },
  ])('$name', async ({ lock, rejects }) => {
    vi.stubGlobal('screen', { orientation: { lock } })
    const turn = setScreenOrientation('landscape-primary')
    // The browser's own error message is kept after the prefix, so the caller can tell why the
    // turn was refused.
    if (rejects) await expect(turn).rejects.toEqual({ errMsg: 'setScreenOrientation:fail NotSupportedError' })
    else await expect(turn).resolves.toBeUndefined()
    expect(lock).toHaveBeenCalledWith('landscape-primary')
  })

  it('refuses to turn where the browser has no orientation lock', async () => {
    // `orientation` is present but has no `lock`, so testing for the object alone would not be
    // enough.
    vi.stubGlobal('screen', { orientation: {} })
    await expect(setScreenOrientation('portrait-primary')).rejects.toEqual({ errMsg: 'setScreenOrientation:fail 当前环境不支持横竖屏切换' })
  })

  it('asks the element for full screen and passes on a refusal', async () => {
    const el = document.createElement('div')
    // Set on this one element, so other elements keep what the test environment gives them.
    el.requestFullscreen = vi.fn().mockRejectedValue(new Error('not allowed'))
    await expect(enterFullScreen(el)).rejects.toEqual({ errMsg: 'enterFullScreen:fail not allowed' })
    expect(el.requestFullscreen).toHaveBeenCalled()
  })
})
