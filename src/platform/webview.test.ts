import { afterEach, describe, expect, it } from 'vitest'
import { loadHidden } from './webview'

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
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'weixin://dl/business', 'not a url', '/relative/path'])(
    'refuses %s and creates no frame',
    (url) => {
      expect(loadHidden('x', url)).toBe(false)
      expect(frames()).toHaveLength(0)
    },
  )
})
