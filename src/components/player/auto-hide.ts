/**
 * Controls that show on a touch and hide after a while without one.
 *
 *   const bars = useAutoHide(3000, () => playing.value && !menuOpen.value)
 *   bars.show()      // shown now, hidden after 3 s if `canHide` then holds
 *   bars.schedule()  // only the timer, from now
 *   bars.cancel()    // no hiding for now (while dragging, say)
 *   bars.hide()      // hidden now
 */
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export interface AutoHide {
  shown: Ref<boolean>
  show(): void
  schedule(): void
  cancel(): void
  hide(): void
}

export function useAutoHide(delayMs: number, canHide: () => boolean): AutoHide {
  const shown = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }
  function schedule(): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (canHide()) shown.value = false
    }, delayMs)
  }
  if (getCurrentInstance()) onBeforeUnmount(cancel)

  return {
    shown,
    show() {
      shown.value = true
      schedule()
    },
    schedule,
    cancel,
    hide() {
      cancel()
      shown.value = false
    },
  }
}
