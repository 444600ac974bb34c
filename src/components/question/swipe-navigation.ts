/**
 * Turns the browser's swipe navigation off while held: a horizontal overscroll on the page must not go
 * back or forward in the history. Each holder gets its own release; the last release restores the page.
 */
let holders = 0
let saved: { html: string; body: string } | null = null

export function holdSwipeNavigation(doc: Document = document): () => void {
  if (holders === 0) {
    saved = { html: doc.documentElement.style.overscrollBehaviorX, body: doc.body.style.overscrollBehaviorX }
    doc.documentElement.style.overscrollBehaviorX = 'none'
    doc.body.style.overscrollBehaviorX = 'none'
  }
  holders += 1
  let released = false
  return () => {
    if (released) return
    released = true
    holders -= 1
    if (holders === 0 && saved) {
      doc.documentElement.style.overscrollBehaviorX = saved.html
      doc.body.style.overscrollBehaviorX = saved.body
      saved = null
    }
  }
}
