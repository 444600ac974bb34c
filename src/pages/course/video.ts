/** The demo video page: a sample clip with demonstration barrages. */
import type { Barrage } from '@/components/player/barrage'

export { SAMPLE_VIDEO_URL } from '@/config'

// both presets carry the same item key; the barrage layer keys its items itself
const PRESET_KEY = 'a1B2c3D4e5F6g7H8i9J0'

/** The two barrages the page starts with. */
export function presetBarrages(): Barrage[] {
  return [
    { key: PRESET_KEY, time: 1, text: '这是新增的一条弹幕', fontSize: 24, color: '#0ff' },
    { key: PRESET_KEY, time: 1, text: '这是新增的一条弹幕', fontSize: 24, color: '#0ff' },
  ]
}

/** Drawn live five seconds after the page is ready. */
export const LIVE_BARRAGE: Readonly<Barrage> = Object.freeze({ text: '这是绘制的实时弹幕', color: '#ff0033', fontSize: 20, time: 12 })
export const LIVE_DELAY_MS = 5000
