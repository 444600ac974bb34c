/** What the package and the catalogue class screen share: site settings, bar buttons, contact, buy bar and share sheet. */
import { computed, ref, type Ref } from 'vue'
import { addOrder, getOrderList } from '@/api/order'
import { rejectionText } from '@/api/request'
import type { ApiResponse, CourseSale, WebConfig } from '@/api/types'
import { getWebConfig } from '@/api/webset'
import { useBusy } from '@/composables/useBusy'
import { useShareMenu, shareCardOf } from '@/composables/useShareMenu'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { flagOn } from '@/utils/loose'
import { store } from '@/store'
import { toLogin } from '@/store/login'
import { loadWebUrl } from '@/utils/function'
import { backPage, navOrder as buy, nowSeconds, packageSaleState, type CourseKind, type SaleState, type SaleTimes } from '@/features/course/sale'

export const LOAD_FAILED = '课程加载失败'

/** A load's outcome: the record with its sale state, or the message to show instead. */
export type CourseLoad<T> = { record: T & SaleState; failed?: undefined } | { record: null; failed: string }

/**
 * Asks for a record once; a truthy `code` gives its data with the sale state added. A refusal gives
 * its message, a rejection (time-out, bad gateway, unreadable body) the load-failed text.
 */
export async function loadCourse<T extends object>(
  ask: () => Promise<ApiResponse<T>>,
  rule: (t: SaleTimes, now: number) => SaleState = packageSaleState,
  now: () => number = () => nowSeconds(),
): Promise<CourseLoad<T>> {
  try {
    const reply = await ask()
    if (reply.code && reply.data && typeof reply.data === 'object') return { record: { ...reply.data, ...rule(reply.data as SaleTimes, now()) } }
    return { record: null, failed: reply.code ? LOAD_FAILED : rejectionText(reply.msg, LOAD_FAILED) }
  } catch (e) {
    log('course record not loaded', e)
    return { record: null, failed: LOAD_FAILED }
  }
}

/** A course screen's record: loaded on demand, with the failure message and one reload at a time. */
export function useCourseRecord<T extends object>(load: () => Promise<CourseLoad<T>>) {
  const record = ref<(T & SaleState) | null>(null) as Ref<(T & SaleState) | null>
  const failed = ref('')
  const { busy: loading, run } = useBusy()

  function getInfo(): Promise<void> {
    return run(async () => {
      const out = await load()
      record.value = out.record
      failed.value = out.failed ?? ''
    }).then(() => undefined)
  }

  return { record, failed, loading, getInfo }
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

  // one enrol (or one checkout) per tap: later taps wait for the first to settle
  const { busy: buying, run } = useBusy()

  function navOrder(record: CourseSale | null): Promise<void> {
    if (!record) return Promise.resolve()
    return run(() =>
      buy(kind, record, { isLogin: () => store.getters.isLogin, toLogin, navigateTo, addOrder, getOrderList: () => getOrderList({}), showToast, log }),
    ).then(() => undefined)
  }

  function uniShare(record: CourseSale | null): void {
    if (!record) return
    void shareMenu.open(shareCardOf(record)).then((outcome) => log('uniShare', outcome))
  }

  return { webConfig, shareMenu, shareOpen, getConfig, BackPage, navService, buying, navOrder, uniShare }
}
