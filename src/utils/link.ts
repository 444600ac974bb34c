/** How links sent by the service are followed (home feed items, messages). */
import { navigateTo, switchTab } from '@/platform/router'
import { openURL } from '@/platform/phone'
import { log } from '@/platform/log'
import { looseCode } from '@/utils/loose'

/** A link's `LinkType`: the service sends it as a number or as its decimal text. */
export const LinkType = {
  /** An app screen path, pushed on the stack. */
  PAGE: 1,
  /** An outside address, handed to the system browser. */
  BROWSER: 2,
  /** A tab screen path. */
  TAB: 3,
} as const
export type LinkType = (typeof LinkType)[keyof typeof LinkType]

export interface LinkOpeners {
  navigateTo: (o: { url: string }) => Promise<void>
  openURL: (url: string) => unknown
  switchTab: (o: { url: string }) => Promise<void>
}

const platformOpeners: LinkOpeners = { navigateTo, openURL, switchTab }

/** Follows `link` by its `LinkType`; an unknown type, or no link, does nothing. */
export async function navNewLink(link: unknown, type: unknown, openers: LinkOpeners = platformOpeners): Promise<void> {
  if (typeof link !== 'string' || link === '') return
  try {
    switch (looseCode(type)) {
      case LinkType.PAGE:
        await openers.navigateTo({ url: link })
        break
      case LinkType.BROWSER:
        await openers.openURL(link)
        break
      case LinkType.TAB:
        await openers.switchTab({ url: link })
        break
    }
  } catch (e) {
    // the router has refused an unknown path; a tap must not surface as an unhandled rejection
    log('navNewLink', link, e)
  }
}
