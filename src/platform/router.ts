/** The navigation stack. (Signatures fixed; bodies being written.) */

export type Query = Record<string, string>

export interface PageEntry {
  /** Unique per opened screen. */
  id: number
  /** Route path without the leading "/": "pages/basics/class". */
  route: string
  /** The query the screen was opened with, each value decoded once. */
  options: Query
  /** "/" + route + "?" + the query as opened: "/pages/basics/class?id=15". */
  fullPath: string
}

export interface UrlOptions {
  url: string
}

/** Pushes a screen. Relative urls resolve against the top screen. Rejects (and logs) for an unknown route or a tab screen. */
export function navigateTo(_o: UrlOptions): Promise<void> {
  throw new Error('router: not ready')
}
/** Replaces the top screen. */
export function redirectTo(_o: UrlOptions): Promise<void> {
  throw new Error('router: not ready')
}
/** Replaces the whole stack with one screen. */
export function reLaunch(_o: UrlOptions): Promise<void> {
  throw new Error('router: not ready')
}
/** Shows a tab screen (created once, then kept); closes every non-tab screen. */
export function switchTab(_o: UrlOptions): Promise<void> {
  throw new Error('router: not ready')
}
/** Closes `delta` screens (1 when absent). */
export function navigateBack(_o?: { delta?: number }): Promise<void> {
  throw new Error('router: not ready')
}
/** The stack, bottom first; the last entry is the top screen. */
export function getCurrentPages(): PageEntry[] {
  throw new Error('router: not ready')
}

/* Lifecycle hooks for a screen's <script setup>. */
export function onLoad(_fn: (query: Query) => void): void {}
export function onShow(_fn: () => void): void {}
export function onReady(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
/** Return true to keep the screen (the back press is consumed). */
export function onBackPress(_fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {}
