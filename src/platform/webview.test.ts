/*
 * Checks the hidden web views through the iframes they leave in the document, with load events
 * dispatched by hand. `loadHidden` remembers its frames in a map that outlives each test; removing
 * the elements is still enough of a reset, because a remembered frame that is no longer connected
 * is replaced on the next call for its id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadHidden } from './webview'

/**
 * Document order is creation order here, since new frames are appended to the body; the
 * destructuring in the tests relies on it.
 */
const frames = () => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[data-webview]'))

describe('loadHidden', () => {
  // the test DOM loads no frame pages (it says so on the console): only the frames are checked
  afterEach(() => frames().forEach((f) => f.remove()))

  it('creates one hidden frame per id and reuses it for later links', () => {
    expect(loadHidden('https://a.example', 'https://a.example/kf/1')).toBe(true)
    expect(loadHidden('https://a.example', 'https://a.example/kf/2')).toBe(true)
    expect(loadHidden('https://b.example', 'https://b.example/x')).toBe(true)
    const [a, b] = frames()
    expect(frames()).toHaveLength(2)
    expect(a.getAttribute('data-webview')).toBe('https://a.example')
    expect(a.getAttribute('src')).toBe('https://a.example/kf/2')
    expect(b.getAttribute('src')).toBe('https://b.example/x')
  })

  it('keeps the frame out of sight and unable to navigate the app away', () => {
    loadHidden('https://a.example', 'https://a.example/kf/1')
    const [frame] = frames()
    expect(frame.style.visibility).toBe('hidden')
    expect(frame.style.width).toBe('0px')
    expect(frame.style.height).toBe('0px')
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    // Split into whole tokens because the sandbox does hold
    // `allow-top-navigation-to-custom-protocols`; a substring check for `allow-top-navigation`
    // would match that one.
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('tells once when the link has loaded, and a later link of the frame replaces the waiting call', () => {
    const first = vi.fn()
    const second = vi.fn()
    loadHidden('https://a.example', 'https://a.example/pay/1', first)
    loadHidden('https://a.example', 'https://a.example/pay/2', second)
    const [frame] = frames()
    frame.dispatchEvent(new Event('load'))
    frame.dispatchEvent(new Event('load'))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    // A link without a callback sets `onload` to null, so a callback from an earlier link cannot
    // fire for this one.
    loadHidden('https://a.example', 'https://a.example/kf/3')
    frame.dispatchEvent(new Event('load'))
    expect(second).toHaveBeenCalledTimes(1)
  })

  // The first three parse as URLs but have another protocol; the last two make `new URL` throw, as
  // no base is given.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'weixin://dl/business', 'not a url', '/relative/path'])(
    'refuses %s and creates no frame',
    (url) => {
      expect(loadHidden('x', url)).toBe(false)
      expect(frames()).toHaveLength(0)
    },
  )
})
