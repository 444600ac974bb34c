/** The gift list and gift detail: stock text, HTML cleaning and the exchange hand-over. */
import { getUserInfo } from '@/api/user'
import type { ShopItem } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { SHOP_INFO, USER_INFO_COPY } from '@/store/keys'

/** Stock above this reads as plenty. */
export const PLENTY = 200

export function stockText(num: unknown): string {
  return Number(num) > PLENTY ? '库存充足' : `剩余${String(num ?? 0)}件`
}

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/** Makes the service's HTML fit the pane: images full width at their proportions, no fixed widths. */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return html
    .replace(/<img[^>]*>/gi, (tag) =>
      tag
        .replace(/style="[^"]+"/gi, '')
        .replace(/style='[^']+'/gi, '')
        .replace(/width="[^"]+"/gi, '')
        .replace(/width='[^']+'/gi, '')
        .replace(/height="[^"]+"/gi, '')
        .replace(/height='[^']+'/gi, ''),
    )
    .replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'max-width:100%;'))
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}

/** The gift as shown: its three HTML fields cleaned, a missing one as empty text. */
export function cleanShop(data: ShopItem): ShopItem {
  return {
    ...data,
    content: formatRichText(data.content),
    notice: formatRichText(data.notice),
    after_sales: formatRichText(data.after_sales),
  }
}

/** "兑换": only an in-app gift, only with a session; hands a fresh profile and the gift to the confirmation. */
export async function navExChange(shopInfo: ShopItem | null): Promise<void> {
  if (!shopInfo || Number(shopInfo.type) !== 1) return
  if (!store.getters.isLogin) {
    toLogin()
    return
  }
  const res = await getUserInfo()
  if (!res.code) return
  setStorageSync(USER_INFO_COPY, res.data)
  setStorageSync(SHOP_INFO, shopInfo)
  await navigateTo({ url: './change' })
}
