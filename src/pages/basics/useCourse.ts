/** What the package and the catalogue class screen share: site settings, bar buttons, contact, buy bar and share sheet. */
import { computed, ref } from 'vue'
import { addOrder } from '@/api/order'
import type { ApiResponse, CourseSale, WebConfig } from '@/api/types'
import { getWebConfig } from '@/api/webset'
import { useShareMenu, shareCardOf } from '@/composables/useShareMenu'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router'
import { flagOn } from '@/pages/login/rules'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { loadWebUrl } from '@/utils/function'
import { backPage, navOrder as buy, nowSeconds, packageSaleState, type CourseKind, type SaleState, type SaleTimes } from './sale'

/**
 * Asks for a record once; a truthy `code` gives its data with the sale state added, anything else
 * (a refusal, a rejection) null, without a message.
 */
export async function loadCourse<T extends object>(
  ask: () => Promise<ApiResponse<T>>,
  rule: (t: SaleTimes, now: number) => SaleState = packageSaleState,
  now: () => number = () => nowSeconds(),
): Promise<(T & SaleState) | null> {
  try {
    const reply = await ask()
    if (!reply.code || !reply.data || typeof reply.data !== 'object') return null
    return { ...reply.data, ...rule(reply.data as SaleTimes, now()) }
  } catch (e) {
    log('course record not loaded', e)
    return null
  }
}

export function useCourse(kind: CourseKind) {
  /** The screen's own copy of the site settings, never stored. */
  const webConfig = ref<Partial<WebConfig>>({})
  const shareMenu = useShareMenu()
  const shareOpen = computed(() => flagOn(webConfig.value.share_open))

  async function getConfig(): Promise<void> {
    try {
      const reply = await getWebConfig()
      if (reply.code) webConfig.value = reply.data ?? {}
    } catch (e) {
      log('getConfig', e)
    }
  }

  function BackPage(): void {
    backPage({ pageCount: () => getCurrentPages().length, navigateBack: () => navigateBack(), switchTab, log })
  }

  function navService(record: Pick<CourseSale, 'service'> | null): void {
    loadWebUrl(record?.service)
  }

  function navOrder(record: CourseSale | null): void {
    if (!record) return
    void buy(kind, record, { isLogin: () => store.getters.isLogin, toLogin, navigateTo, addOrder, log })
  }

  function uniShare(record: CourseSale | null): void {
    if (!record) return
    void shareMenu.open(shareCardOf(record)).then((outcome) => log('uniShare', outcome))
  }

  return { webConfig, shareMenu, shareOpen, getConfig, BackPage, navService, navOrder, uniShare }
}
