/** The network watch: checks the network every 500 ms after launch until it answers, and offers a restart when it never does. */

export const NETWORK_CHECK_INTERVAL = 500
/** False answers tolerated; the next one shows the dialog. */
export const NETWORK_FALSE_LIMIT = 20
export const NETWORK_DIALOG_TITLE = '提示'
export const NETWORK_DIALOG_TEXT = '系统检测到您的网络存在问题，请点击确定重启应用'
export const NETWORK_QUIT_HINT = '请尝试重启应用解决此问题'

export interface NetworkWatchDeps {
  /** Answers whether there is a network; never rejects. */
  check: () => Promise<boolean>
  dialog: (o: { title: string; content: string }) => Promise<{ confirm: boolean; cancel: boolean }>
  /** Shows a short text; resolves once it is up. */
  hint: (text: string) => Promise<void> | void
  restart: () => void
  quit: () => void
  log: (...values: unknown[]) => void
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (handle: unknown) => void
}

export interface NetworkWatch {
  /** Stops the watch; answers still on their way change nothing. */
  stop: () => void
  readonly running: boolean
  /** False answers received so far. */
  readonly falseCount: number
}

/** Starts the watch. The timer does not wait for a check: checks may overlap, and each answer counts once. */
export function startNetworkWatch(deps: NetworkWatchDeps): NetworkWatch {
  const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms))
  const cancel = deps.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>))
  let running = true
  let falseCount = 0

  const stop = () => {
    if (!running) return
    running = false
    cancel(handle)
  }

  const offerRestart = async () => {
    let choice: { confirm: boolean; cancel: boolean }
    try {
      choice = await deps.dialog({ title: NETWORK_DIALOG_TITLE, content: NETWORK_DIALOG_TEXT })
    } catch (e) {
      deps.log('网络检测提示无法显示', e)
      return
    }
    if (choice.confirm) {
      deps.log('用户点击确定')
      deps.restart()
    } else if (choice.cancel) {
      deps.log('用户点击取消')
      try {
        await deps.hint(NETWORK_QUIT_HINT)
      } catch {
        // the app quits whether or not the hint could be shown
      }
      deps.quit()
    }
  }

  const onAnswer = (ok: boolean) => {
    if (!running) return
    if (ok) {
      stop()
      return
    }
    falseCount += 1
    if (falseCount > NETWORK_FALSE_LIMIT) {
      stop()
      void offerRestart()
    }
  }

  const tick = () => {
    Promise.resolve()
      .then(deps.check)
      .then(onAnswer, (e: unknown) => deps.log('网络检测失败', e))
  }

  const handle = every(tick, NETWORK_CHECK_INTERVAL)

  return {
    stop,
    get running() {
      return running
    },
    get falseCount() {
      return falseCount
    },
  }
}
