/** The app object's life: launch, show, hide, launch arguments, restart and quit. (Signatures fixed; bodies being written.) */

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

/** The launch argument text of a shared link ("" when none). */
export function getLaunchArgs(): string {
  return ''
}
export function setLaunchArgs(_text: string): void {}
/** Reloads the app from its entry screen. */
export function restart(): void {}
/** Leaves the app. */
export function quit(): void {}
