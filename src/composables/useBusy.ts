/** One write per tap: while a task is pending the control is busy and further taps are ignored. */
import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** True while a task runs; bind it to the control's busy look and `disabled`. */
  busy: Readonly<Ref<boolean>>
  /** Runs `task` unless one is pending; a call while busy does nothing and resolves undefined. */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
  /** Settles when the pending task has (at once when none is). Never rejects. */
  settled(): Promise<void>
}

export function useBusy(): Busy {
  const busy = ref(false)
  let pending: Promise<unknown> | null = null

  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (pending) return undefined
    busy.value = true
    const current = (async () => task())()
    pending = current
    try {
      return await current
    } finally {
      pending = null
      busy.value = false
    }
  }

  function settled(): Promise<void> {
    return pending ? pending.then(
      () => undefined,
      () => undefined,
    ) : Promise.resolve()
  }

  return { busy: readonly(busy), run, settled }
}
