/** Variants of the TeX font whose own alphabets the engine leaves out (see scripts/typeset-engine.ts). */
export const DROPPED_VARIANTS = [
  'script',
  'bold-script',
  'fraktur',
  'bold-fraktur',
  'sans-serif',
  'bold-sans-serif',
  'sans-serif-italic',
  'sans-serif-bold-italic',
  'monospace',
]
