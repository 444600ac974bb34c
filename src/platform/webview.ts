/** Hidden web views: frames that load a page out of sight, so it can hand over to another app. */

const frames = new Map<string, HTMLIFrameElement>()

/** Whether a link is an absolute http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function createFrame(id: string): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  frame.setAttribute('data-webview', id)
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  // the page may run and open another app's link, but never navigate the app itself away
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols')
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none;left:-9999px;top:0;'
  document.body.appendChild(frame)
  return frame
}

/**
 * Loads an http or https link in the hidden frame `id` (created on first use, never shown, never closed).
 * Answers false, loading nothing, for any other link. `onLoad` runs once when this link has loaded
 * (a later load of the same frame replaces it).
 */
export function loadHidden(id: string, url: string, onLoad?: () => void): boolean {
  if (!isWebUrl(url)) return false
  let frame = frames.get(id)
  if (!frame || !frame.isConnected) {
    frame = createFrame(id)
    frames.set(id, frame)
  }
  const target = frame
  target.onload = onLoad
    ? () => {
        target.onload = null
        onLoad()
      }
    : null
  target.src = url
  return true
}
