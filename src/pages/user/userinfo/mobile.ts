/** The mobile binding page: code request with its resend countdown, and the binding itself. */
import { reactive } from 'vue'
import type { ApiResponse, MobileQuery, UpdateUserQuery } from '@/api/types'
import type { ToastOptions } from '@/platform/ui'
import { useBusy } from '@/composables/useBusy'

/**
 * Both the wait before a resend and the value `codeTime` returns to when the button is free.
 */
export const CODE_SECONDS = 60

/**
 * The service and screen calls have to be passed in; the clock and the two timer functions may be
 * left out and come from `defaults`.
 */
export interface MobileDeps {
  postSms: (q: MobileQuery) => Promise<ApiResponse>
  updateUserInfo: (q: UpdateUserQuery) => Promise<ApiResponse>
  showToast: (o: ToastOptions) => Promise<void>
  navigateBack: () => Promise<void>
  now: () => number
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
}

/**
 * `codeStatus` true means the button can be tapped. `codeTime` holds the seconds left while
 * counting, otherwise the full 60.
 */
export interface CodeButton {
  codeTime: number
  codeText: string
  codeStatus: boolean
}

/**
 * Wrapped in functions so the globals are looked up at each call; fake timers installed later
 * still take effect.
 */
const defaults: Pick<MobileDeps, 'now' | 'setTimeout' | 'clearTimeout'> = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

export function createMobileBind(from: string, deps: Omit<MobileDeps, 'now' | 'setTimeout' | 'clearTimeout'> & Partial<MobileDeps>) {
  const d: MobileDeps = { ...defaults, ...deps }
  const state = reactive({
    mobile: from,
    vcode: '',
    codeBtn: { codeTime: CODE_SECONDS, codeText: '获取验证码', codeStatus: true } as CodeButton,
  })
  // `timer` is the pending tick, kept so that `stop` can clear it; `deadline` is the clock time in
  // ms at which the button is released.
  let timer: unknown
  let deadline = 0
  const binding = useBusy()

  function reset(): void {
    timer = undefined
    Object.assign(state.codeBtn, { codeTime: CODE_SECONDS, codeText: '重新发送', codeStatus: true })
  }

  // seconds left come from the send time, so a throttled screen never counts slow
  function tick(): void {
    // Rounded up, so a tick that comes 30 ms late, with 58.97 s left, still shows 59.
    const left = Math.ceil((deadline - d.now()) / 1000)
    if (left < 1) return reset()
    Object.assign(state.codeBtn, { codeTime: left, codeText: `${left}s`, codeStatus: false })
    timer = d.setTimeout(tick, 1000)
  }

  async function smsClick(): Promise<void> {
    if (!state.codeBtn.codeStatus) return
    if (!/^1\d{10}$/.test(state.mobile)) {
      void d.showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    // held while the request is out, so a second tap cannot start a second countdown
    state.codeBtn.codeStatus = false
    let res: ApiResponse
    try {
      res = await d.postSms({ mobile: state.mobile })
    } catch {
      state.codeBtn.codeStatus = true
      return
    }
    if (!res.code) {
      state.codeBtn.codeStatus = true
      void d.showToast({ title: '发送失败，请检查手机号是否正确!', icon: 'none' })
      return
    }
    void d.showToast({ title: '发送成功，请注意查收!', icon: 'none' })
    deadline = d.now() + CODE_SECONDS * 1000
    // The first tick comes a second after the send, so the count starts at 59 and the old label
    // stays until then.
    timer = d.setTimeout(tick, 1000)
  }

  // one binding per tap, until the screen has gone back
  async function bindClick(): Promise<void> {
    await binding.run(async () => {
      let res: ApiResponse
      try {
        res = await d.updateUserInfo({ field: 'user_mobile', value: state.mobile, vcode: state.vcode })
      } catch {
        return
      }
      if (res.code) {
        void d.showToast({ title: '绑定成功', icon: 'none' })
        // Waiting here keeps the page busy until it has gone back, and a failed step back is
        // swallowed so the run still ends normally.
        await d.navigateBack().catch(() => undefined)
      } else {
        void d.showToast({ title: '绑定失败', icon: 'none' })
      }
    })
  }

  function stop(): void {
    if (timer !== undefined) d.clearTimeout(timer)
    timer = undefined
  }

  return { state, binding: binding.busy, smsClick, bindClick, stop }
}
