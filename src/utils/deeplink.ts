/** Shared links: the launch argument text names a screen to open on top of the current one. */
import { findRoute } from '@/platform/router'

export interface LaunchArguments {
  shareType?: number | string
  shareId?: number | string
  sharePath?: string
}

export const ShareType = {
  package: 1,
  class: 2,
  mockPicture: 5,
  path: 6,
} as const
export type ShareType = (typeof ShareType)[keyof typeof ShareType]

const ID_SCREENS: Record<number, string> = {
  [ShareType.package]: '/pages/basics/package',
  [ShareType.class]: '/pages/basics/class',
  [ShareType.mockPicture]: '/pages/mock/picture',
}

/** A number, or a numeric text read as one (2 and "2" are the same); anything else gives NaN. */
function looseNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The launch arguments, or null when the text is empty or not a JSON object. */
export function parseLaunchArgs(text: string | null | undefined): LaunchArguments | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LaunchArguments) : null
}

/** Whether a screen path with its query names a route of the route table. */
function isKnownScreen(path: string): boolean {
  if (!path.startsWith('/')) return false
  return findRoute(path.split('?')[0].split('#')[0]) !== undefined
}

/** The url a link opens, or null when it opens nothing. */
export function shareTarget(args: LaunchArguments): string | null {
  const type = looseNumber(args.shareType)
  const screen = ID_SCREENS[type]
  if (screen) return `${screen}?id=${encodeURIComponent(String(args.shareId ?? ''))}`
  if (type === ShareType.path) {
    const path = args.sharePath
    return typeof path === 'string' && isKnownScreen(path) ? path : null
  }
  return null
}

/**
 * Follows the launch argument text: pushes the screen it names, marked as opened from outside the app
 * (the web viewer then shows only pages of the hosts it trusts).
 * Text that is not JSON, an unknown type or a path outside the route table opens nothing.
 */
export async function followLaunchArgs(
  text: string | null | undefined,
  navigateTo: (o: { url: string; outside: true }) => Promise<void>,
  log: (...values: unknown[]) => void = () => {},
): Promise<string | null> {
  const args = parseLaunchArgs(text)
  if (!args) return null
  const url = shareTarget(args)
  if (!url) return null
  try {
    await navigateTo({ url, outside: true })
  } catch (e) {
    log('分享链接无法打开', url, e)
    return null
  }
  return url
}
