/** App-wide events between screens and components. */
import { logError } from './log'

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

/** Calls `fn` at every `$emit(name, ...)` until it is taken off. */
export function $on(name: string, fn: (...args: never[]) => void): void {
  const list = listeners.get(name) ?? []
  list.push(fn as Listener)
  listeners.set(name, list)
}

/** Takes `fn` off `name`; without `fn`, every listener of `name`; without arguments, every listener. */
export function $off(name?: string, fn?: (...args: never[]) => void): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = (listeners.get(name) ?? []).filter((l) => l !== fn)
  if (list.length) listeners.set(name, list)
  else listeners.delete(name)
}

/** Calls every listener of `name` with the arguments, in the order they were added. */
export function $emit(name: string, ...args: unknown[]): void {
  // a listener that adds or removes listeners does not change this round
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      logError(`listener of "${name}" failed`, e)
    }
  }
}
