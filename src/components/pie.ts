/** Style texts of the ring chart drawn by `pie.vue`. */

export interface PieStyle {
  /** Diameter, any CSS length ("100rpx", "50px"). */
  circular: string
  /** Staged animation: the cover turns after 50 ms, the second half after 700 ms. */
  animite?: boolean
  /** Inner white disc as a fraction of the diameter; 0 draws a full pie. */
  ring?: number
  color?: string
  numberShow?: boolean
  numberSize?: string
  numberColor?: string
  /** Turn of the whole chart, degrees. */
  rotate?: number
}

export interface PieStyles {
  disc: string
  text: string
  /** The right-half shape both half discs share. */
  half: string
  first: string
  second: string
  ring: string
}

/** How far the staged animation has come: nothing turned, the cover turned, both turned. */
export type PieStage = 'start' | 'cover' | 'full'

export const TRACK_COLOR = '#e9f9f6'
export const DEFAULT_FILL = '#9acd32'
export const COVER_DELAY_MS = 50
export const SECOND_DELAY_MS = 700

// the chart is drawn in 750-unit design pixels of the screen width
const length = (v: string) => v.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `calc(${n} * 100vw / 750)`)

/** The filled fraction, held to the chart's range; anything not a number fills nothing. */
export function fillOf(value: unknown): number {
  const v = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0
}

/** The six style texts of the chart with fraction `value` at `stage`. */
export function piejs(style: PieStyle, value: unknown, stage: PieStage = 'full'): PieStyles {
  const v = fillOf(value)
  const c = length(style.circular)
  const fill = style.color || DEFAULT_FILL
  const rotate = Number(style.rotate) || 0
  const ring = Number(style.ring) || 0
  const coverTurn = stage === 'start' ? 0 : Math.min(v, 0.5)
  const secondShown = v > 0.5 && stage === 'full'

  const disc =
    `position:relative;width:${c};height:${c};line-height:${c};border-radius:50%;overflow:hidden;` +
    `background:linear-gradient(to right, transparent 50%, ${fill} 50%) ${TRACK_COLOR};` +
    (rotate ? `transform:rotate(${rotate}deg);` : '')
  const half = `position:absolute;top:0;left:50%;width:50%;height:100%;border-radius:0 ${c} ${c} 0;transform-origin:0 50%;transition:transform 0.7s linear;`
  const first = `z-index:1;background:${TRACK_COLOR};transform:rotate(${coverTurn}turn);`
  const second = `z-index:2;background:${fill};visibility:${secondShown ? 'visible' : 'hidden'};transform:rotate(${secondShown ? +(v - 0.5).toFixed(6) : 0}turn);`
  const ringStyle = ring
    ? `position:absolute;z-index:3;top:${50 - ring * 50}%;left:${50 - ring * 50}%;width:${ring * 100}%;height:${ring * 100}%;border-radius:50%;background:#fff;`
    : 'display:none;'
  const text = style.numberShow
    ? `position:absolute;z-index:4;top:0;left:0;width:100%;text-align:center;line-height:${c};font-size:${style.numberSize ?? '12px'};color:${style.numberColor ?? '#333'};` +
      (rotate ? `transform:rotate(${-rotate}deg);` : '')
    : 'display:none;'
  return { disc, text, half, first, second, ring: ringStyle }
}
