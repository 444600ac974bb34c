/** A stand-in of the cloud player kit for tests: records each player built and lets a test raise its events. */
type Fn = (e: Event) => void

export interface BuiltPlayer {
  target: HTMLVideoElement
  options: Record<string, unknown>
  srcs: string[]
  posters: string[]
  on: Map<string, Fn>
  position: number
  disposed: boolean
}

export const built: BuiltPlayer[] = []

export function createPlayer(target: HTMLVideoElement, options: Record<string, unknown>) {
  const rec: BuiltPlayer = { target, options, srcs: [], posters: [], on: new Map(), position: 0, disposed: false }
  built.push(rec)
  return {
    on: (name: string, fn: Fn) => void rec.on.set(name, fn),
    off: () => {},
    currentTime: () => rec.position,
    src: (u: string) => void rec.srcs.push(u),
    poster: (u: string) => void rec.posters.push(u),
    dispose: () => void (rec.disposed = true),
  }
}
