/** A stand-in of the cloud player kit for tests: records each player built and lets a test raise its events. */
type Fn = (e: Event) => void

export interface BuiltPlayer {
  target: HTMLVideoElement
  options: Record<string, unknown>
  srcs: string[]
  /** Play parameters handed to a built player, in order. */
  files: Record<string, unknown>[]
  posters: string[]
  on: Map<string, Fn>
  position: number
  disposed: boolean
}

export const built: BuiltPlayer[] = []

export function createPlayer(target: HTMLVideoElement, options: Record<string, unknown>) {
  const rec: BuiltPlayer = { target, options, srcs: [], files: [], posters: [], on: new Map(), position: 0, disposed: false }
  built.push(rec)
  return {
    on: (name: string, fn: Fn) => void rec.on.set(name, fn),
    off: () => {},
    currentTime: () => rec.position,
    src: (u: string) => void rec.srcs.push(u),
    loadFile: (o: Record<string, unknown>) => void rec.files.push({ ...o }),
    poster: (u: string) => void rec.posters.push(u),
    dispose: () => void (rec.disposed = true),
  }
}
