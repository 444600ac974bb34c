// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { relativePath, trimFontModule } from '../../scripts/typeset-engine'

/** The absolute end points of every segment of a path, relative commands resolved. */
function points(d: string): number[][] {
  const out: number[][] = []
  // (x, y) is the pen and (sx, sy) the start of the current outline, where a close puts the pen
  // back.
  let [x, y, sx, sy] = [0, 0, 0, 0]
  for (const [, c, args] of d.matchAll(/([A-Za-z])([^A-Za-z]*)/g)) {
    // A minus sign also starts a new number, so "355-24" reads as 355 and -24.
    const n = (args.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number)
    // Numbers taken by one segment of each command; a longer run repeats the command.
    const per = { m: 2, l: 2, h: 1, v: 1, q: 4, t: 2, z: 0 }[c.toLowerCase()] ?? 0
    if (per === 0) {
      ;[x, y] = [sx, sy]
      out.push([x, y])
      continue
    }
    for (let i = 0; i < n.length; i += per) {
      const a = n.slice(i, i + per)
      const rel = c === c.toLowerCase()
      if (/h/i.test(c)) x = (rel ? x : 0) + a[0]
      else if (/v/i.test(c)) y = (rel ? y : 0) + a[0]
      else {
        // Even positions are x and odd ones y. All pairs of a segment are offsets from the pen as
        // it stood before that segment, so the pen moves only afterwards: from (1, 2), `l2 2` ends
        // at (3, 4).
        const ctrl = a.map((v, k) => (rel ? v + (k % 2 ? y : x) : v))
        ;[x, y] = ctrl.slice(-2)
        out.push(ctrl)
        // Only the first pair of a move opens an outline; further pairs are lines and must not
        // shift the point a close returns to.
        if (/m/i.test(c) && i === 0) [sx, sy] = [x, y]
        continue
      }
      out.push([x, y])
    }
  }
  return out
}

describe('the trimmed font', () => {
  it.each([
    ['curves, repeated commands and a second outline after a close', '78 661Q78 682 96 699T138 716T180 700T199 661ZM79 61Q79 89 97 105T141 121'],
    ['lines, horizontal and vertical moves, negatives and fractions', '56 347L70 367H313L355 524V-24L-12.5 -179H0.5ZM-3 4L5 6'],
  ])('relative outlines draw the same points: %s', (_, abs) => {
    const rel = relativePath(abs)
    // The outlines are stored without their first M and last Z, so both are added before parsing.
    expect(points('M' + rel + 'Z')).toEqual(points('M' + abs + 'Z'))
  })

  it('drops a left-out alphabet whole, and in the normal font only its letters', () => {
    const svg = "exports.x = AddPaths(n.x, {\n    0x41: '1 2L3 4',\n    0x1D504: '5 6L7 8',\n}, {\n    0x1D505: \"\\u0041\",\n});"
    const normal = trimFontModule(svg, '/m/mathjax-full/js/output/svg/fonts/tex/normal.js')!
    // The line to (3, 4) from (1, 2) becomes the offset 2 2.
    expect(normal).toContain("0x41: '1 2l2 2',")
    expect(normal).not.toMatch(/0x1D50[45]/)
    expect(trimFontModule(svg, '/m/mathjax-full/js/output/svg/fonts/tex/fraktur.js')).not.toMatch(/0x/)
    const metrics = 'exports.x = {\n    0x41: [.7, 0, .5],\n    0x1D504: [.7, 0, .5, { ic: .1 }],\n};'
    expect(trimFontModule(metrics, '/m/mathjax-full/js/output/common/fonts/tex/normal.js')).toBe('exports.x = {\n    0x41: [.7, 0, .5],\n\n};')
    // The same text under another path gives null, so the path decides whether a module is
    // trimmed.
    expect(trimFontModule(metrics, '/m/other.js')).toBeNull()
  })
})
