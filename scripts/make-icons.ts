/**
 * Draws the app's images (tab icons, empty-state picture, logo, corner badges, coin, file kinds,
 * share-sheet entries) into public/static.
 * Run: npx tsx scripts/make-icons.ts
 *
 * Shapes are signed distance functions: a pixel's coverage is how far inside the edge its centre lies,
 * clamped to one pixel, which gives anti-aliased edges without supersampling.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Vec = [number, number]
/** Signed distance from a point to a shape's edge: negative inside. */
type Sdf = (x: number, y: number) => number
type Rgb = [number, number, number]
/** A colour for each pixel centre, for gradients. */
type Paint = Rgb | ((x: number, y: number) => Rgb)

// ---------- PNG ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Encodes 8-bit RGBA pixels; each row takes the filter with the smallest sum of absolute bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = new Uint8Array(stride)
  const best = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride)
    let bestScore = Infinity
    let bestFilter = 0
    for (let f = 0; f < 5; f++) {
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0
        const b = prev[i]
        const c = i >= 4 ? prev[i - 4] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (row[i] - pred) & 0xff
        candidate[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        bestFilter = f
        best.set(candidate)
      }
    }
    raw[y * (stride + 1)] = bestFilter
    raw.set(best, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------- drawing ----------

export function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

class Canvas {
  /** Straight (not premultiplied) RGBA, 0..1. */
  private readonly px: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4)
  }

  /** Paints a shape over what is there, with `opacity` on top of the edge coverage. */
  fill(sdf: Sdf, paint: Paint, opacity = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cx = x + 0.5
        const cy = y + 0.5
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(cx, cy)))
        if (cover <= 0) continue
        const [r, g, b] = typeof paint === 'function' ? paint(cx, cy) : paint
        this.over(x, y, r / 255, g / 255, b / 255, cover * opacity)
      }
    }
    return this
  }

  /** Paints a band `width` px wide centred on a shape's edge. */
  stroke(sdf: Sdf, width: number, paint: Paint, opacity = 1): this {
    return this.fill((x, y) => Math.abs(sdf(x, y)) - width / 2, paint, opacity)
  }

  private over(x: number, y: number, r: number, g: number, b: number, a: number): void {
    const i = (y * this.width + x) * 4
    const da = this.px[i + 3]
    const oa = a + da * (1 - a)
    if (oa <= 0) return
    this.px[i] = (r * a + this.px[i] * da * (1 - a)) / oa
    this.px[i + 1] = (g * a + this.px[i + 1] * da * (1 - a)) / oa
    this.px[i + 2] = (b * a + this.px[i + 2] * da * (1 - a)) / oa
    this.px[i + 3] = oa
  }

  png(): Buffer {
    const out = new Uint8Array(this.px.length)
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3]
      // fully clear pixels get a fixed colour: smaller files
      if (a < 1 / 510) continue
      out[i] = Math.round(this.px[i] * 255)
      out[i + 1] = Math.round(this.px[i + 1] * 255)
      out[i + 2] = Math.round(this.px[i + 2] * 255)
      out[i + 3] = Math.round(a * 255)
    }
    return encodePng(this.width, this.height, out)
  }
}

// ---------- shapes ----------

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r
}

/** An ellipse; the distance is approximate, which is exact enough for a one-pixel edge. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
}

/** A rectangle from (x0, y0) to (x1, y1) with corners of radius r. */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segmentDistance(x: number, y: number, [ax, ay]: Vec, [bx, by]: Vec): number {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  const t = len2 ? Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}

/** A line through the points, `width` px thick, with round caps and joins. */
function polyline(points: Vec[], width: number): Sdf {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < points.length; i++) d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]))
    return d - width / 2
  }
}

/** A closed polygon (even-odd rule). */
function polygon(points: Vec[]): Sdf {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      d = Math.min(d, segmentDistance(x, y, points[j], points[i]))
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)))
/** The half plane above the line y = edge. */
const above =
  (edge: number): Sdf =>
  (_x, y) =>
    y - edge

/** A shape turned by `deg` degrees (clockwise on screen) about (cx, cy). */
function rotate(shape: Sdf, cx: number, cy: number, deg: number): Sdf {
  const a = (-deg * Math.PI) / 180
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  return (x, y) => {
    const dx = x - cx
    const dy = y - cy
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos)
  }
}

/** A circular arc from angle a0 to a1 (degrees, 0 = right, clockwise on screen), `width` px thick. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number): Sdf {
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 4))
  const points: Vec[] = []
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polyline(points, width)
}

/** A five-pointed star, point up. */
function star(cx: number, cy: number, outer: number, inner: number): Sdf {
  const points: Vec[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? inner : outer
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

// ---------- tab icons (81 x 81) ----------

const GREY = hex('#909399')
const CYAN = hex('#1cbbb4')
const WHITE: Rgb = [255, 255, 255]
const LINE = 5

interface TabIcon {
  /** Draws the line drawing in one colour. */
  draw: (c: Canvas, color: Rgb) => void
  /** The area a current icon tints. */
  body: Sdf
}

const house = polygon([[22, 34], [40.5, 18], [59, 34], [59, 66], [22, 66]])
const screen = roundRect(13, 19, 68, 60, 8)
const sheet = roundRect(18, 12, 63, 69, 7)
const person = union(circle(40.5, 28, 12), intersect(circle(40.5, 79, 28), above(68)))

const tabIcons: Record<string, TabIcon> = {
  basics: {
    draw: (c, color) => {
      c.fill(polyline([[13, 40], [40.5, 15], [68, 40]], LINE), color)
      c.fill(polyline([[22, 36], [22, 66], [59, 66], [59, 36]], LINE), color)
      c.fill(polyline([[34, 66], [34, 51], [47, 51], [47, 66]], LINE), color)
    },
    body: house,
  },
  course: {
    draw: (c, color) => {
      c.stroke(screen, LINE, color)
      c.fill(polyline([[29, 70], [52, 70]], LINE), color)
      c.fill(polygon([[35, 30], [35, 50], [51, 40]]), color)
    },
    body: screen,
  },
  practice: {
    draw: (c, color) => {
      c.stroke(sheet, LINE, color)
      c.fill(polyline([[28, 28], [53, 28]], LINE), color)
      c.fill(polyline([[28, 40], [53, 40]], LINE), color)
      c.fill(polyline([[28, 53], [34, 58], [45, 48]], LINE), color)
    },
    body: sheet,
  },
  user: {
    draw: (c, color) => {
      c.stroke(person, LINE, color)
    },
    body: person,
  },
}

/** Grey line icon, or the current one: cyan lines over a light cyan body. */
function tabIcon(name: string, current: boolean): Buffer {
  const icon = tabIcons[name]
  const c = new Canvas(81, 81)
  if (current) c.fill(icon.body, CYAN, 0.22)
  icon.draw(c, current ? CYAN : GREY)
  return c.png()
}

// ---------- empty-state picture (300 x 230, shown 150 px wide) ----------

function emptyPicture(): Buffer {
  const c = new Canvas(300, 230)
  c.fill(ellipse(150, 204, 112, 12), hex('#eef0f4'))
  // sparkles
  c.fill(circle(58, 66, 6), CYAN, 0.35)
  c.stroke(circle(244, 58, 6), 3, CYAN, 0.45)
  c.fill(circle(224, 28, 3.5), hex('#c0c4cc'))
  c.fill(circle(84, 30, 3), hex('#c0c4cc'))
  // the back of an open tray
  c.fill(roundRect(66, 108, 234, 136, 10), hex('#d7dbe3'))
  // an empty sheet rising out of it
  c.fill(roundRect(104, 46, 196, 150, 8), WHITE)
  c.stroke(roundRect(104, 46, 196, 150, 8), 3, hex('#dcdfe6'))
  c.fill(polyline([[122, 70], [178, 70]], 6), hex('#e6e9ef'))
  c.fill(polyline([[122, 88], [170, 88]], 6), hex('#e6e9ef'))
  c.fill(polyline([[122, 106], [158, 106]], 6), hex('#e6e9ef'))
  // the tray's front, with its slot
  c.fill(roundRect(58, 124, 242, 194, 12), hex('#e9ecf1'))
  c.fill(roundRect(58, 124, 242, 136, 6), hex('#dfe3ea'))
  c.fill(roundRect(118, 150, 182, 164, 7), hex('#d3d8e0'))
  return c.png()
}

// ---------- logo (192 x 192) ----------

function logo(): Buffer {
  const c = new Canvas(192, 192)
  const [r0, g0, b0] = CYAN
  const [r1, g1, b1] = hex('#0081ff')
  const gradient = (x: number, y: number): Rgb => {
    const t = Math.min(1, Math.max(0, (x + y) / 384))
    return [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t]
  }
  c.fill(roundRect(8, 8, 184, 184, 42), gradient)
  // a tick shaped like the V of the name
  c.fill(polyline([[58, 70], [96, 136], [134, 70]], 20), WHITE)
  c.fill(circle(96, 52, 10), WHITE, 0.9)
  return c.png()
}

// ---------- corner badges ----------

/** Strokes of each letter on a grid 6 units high. */
const LETTERS: Record<string, { w: number; strokes: Vec[][] }> = {
  A: { w: 4, strokes: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]] },
  C: { w: 3.8, strokes: [[[3.8, 0.9], [2.9, 0], [1.2, 0], [0, 1.2], [0, 4.8], [1.2, 6], [2.9, 6], [3.8, 5.1]]] },
  D: { w: 4, strokes: [[[0, 0], [0, 6], [2.2, 6], [4, 4.2], [4, 1.8], [2.2, 0], [0, 0]]] },
  E: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6], [3.6, 6]], [[0, 3], [3, 3]]] },
  F: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]] },
  G: { w: 4, strokes: [[[4, 1], [3, 0], [1.2, 0], [0, 1.2], [0, 4.8], [1.2, 6], [2.8, 6], [4, 4.8], [4, 3.4], [2.4, 3.4]]] },
  H: { w: 4, strokes: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  I: { w: 1.6, strokes: [[[0, 0], [1.6, 0]], [[0.8, 0], [0.8, 6]], [[0, 6], [1.6, 6]]] },
  J: { w: 3.4, strokes: [[[3.4, 0], [3.4, 4.8], [2.2, 6], [1.2, 6], [0, 4.8]]] },
  K: { w: 3.8, strokes: [[[0, 0], [0, 6]], [[3.8, 0], [0, 3.8]], [[1.4, 2.4], [3.8, 6]]] },
  L: { w: 3.4, strokes: [[[0, 0], [0, 6], [3.4, 6]]] },
  M: { w: 5, strokes: [[[0, 6], [0, 0], [2.5, 3.6], [5, 0], [5, 6]]] },
  N: { w: 4, strokes: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  O: { w: 4, strokes: [[[1.2, 0], [2.8, 0], [4, 1.2], [4, 4.8], [2.8, 6], [1.2, 6], [0, 4.8], [0, 1.2], [1.2, 0]]] },
  P: { w: 3.6, strokes: [[[0, 6], [0, 0], [2.6, 0], [3.6, 1], [3.6, 2], [2.6, 3], [0, 3]]] },
  R: { w: 4, strokes: [[[0, 6], [0, 0], [2.8, 0], [4, 1.1], [4, 1.9], [2.8, 3], [0, 3]], [[2, 3], [4, 6]]] },
  S: {
    w: 3.8,
    strokes: [[[3.8, 0.9], [2.9, 0], [0.9, 0], [0, 0.9], [0, 2.1], [0.9, 3], [2.9, 3], [3.8, 3.9], [3.8, 5.1], [2.9, 6], [0.9, 6], [0, 5.1]]],
  },
  T: { w: 4, strokes: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]] },
  V: { w: 4, strokes: [[[0, 0], [2, 6], [4, 0]]] },
  W: { w: 5.6, strokes: [[[0, 0], [1.4, 6], [2.8, 1.6], [4.2, 6], [5.6, 0]]] },
  X: { w: 4, strokes: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]] },
  Z: { w: 4, strokes: [[[0, 0], [4, 0], [0, 6], [4, 6]]] },
  3: { w: 3.6, strokes: [[[0, 0.7], [0.8, 0], [2.8, 0], [3.6, 0.8], [3.6, 2.2], [2.8, 3], [1.2, 3]], [[2.8, 3], [3.6, 3.8], [3.6, 5.2], [2.8, 6], [0.8, 6], [0, 5.3]]] },
}
const LETTER_GAP = 1.5

/** Width of a text in grid units. */
function textUnits(text: string): number {
  return [...text].reduce((sum, ch, i) => sum + LETTERS[ch].w + (i ? LETTER_GAP : 0), 0)
}

/** Draws a text of stroked capitals centred on (cx, cy), each grid unit `unit` px. */
function drawText(c: Canvas, text: string, cx: number, cy: number, unit: number, weight: number, color: Rgb): void {
  let x = cx - (textUnits(text) * unit) / 2
  const y = cy - 3 * unit
  for (const ch of text) {
    const letter = LETTERS[ch]
    for (const stroke of letter.strokes) {
      c.fill(polyline(stroke.map(([px, py]) => [x + px * unit, y + py * unit] as Vec), weight), color)
    }
    x += (letter.w + LETTER_GAP) * unit
  }
}

function badge(text: string, color: string): Buffer {
  const unit = 2.6
  const height = 36
  const width = Math.ceil(textUnits(text) * unit + 26)
  const c = new Canvas(width, height)
  c.fill(roundRect(0, 0, width, height, 10), hex(color))
  drawText(c, text, width / 2, height / 2, unit, 3.2, WHITE)
  return c.png()
}

// ---------- file-kind pictures (60 x 60, shown 30 px) ----------

/** The colour of each kind's sheet. */
export const FILE_KINDS: Record<string, string> = {
  apk: '#8dc63f',
  doc: '#0081ff',
  html: '#1cbbb4',
  ics: '#e6a23c',
  jpg: '#6739b6',
  mov: '#e03997',
  mp3: '#9c26b0',
  pdf: '#e54d42',
  ppt: '#f37b1d',
  rar: '#8b5a2b',
  xls: '#39b54a',
  zip: '#a5673f',
}

/** A sheet with a folded top-right corner, in the kind's colour, with the kind's name on it. */
function fileKind(name: string, color: string): Buffer {
  const c = new Canvas(60, 60)
  const fold = 14
  // the corner is cut along the line from (51 - fold, 3) to (51, 3 + fold)
  const cut: Sdf = (x, y) => (x - y - (48 - fold)) / Math.SQRT2
  c.fill(intersect(roundRect(9, 3, 51, 57, 5), cut), hex(color))
  c.fill(polygon([[51 - fold, 3], [51 - fold, 3 + fold - 3], [51 - fold + 3, 3 + fold], [51, 3 + fold]]), WHITE, 0.45)
  const label = name.toUpperCase()
  const unit = label.length > 3 ? 1.75 : 2.2
  drawText(c, label, 30, 39, unit, 3, WHITE)
  return c.png()
}

// ---------- share-sheet entries (96 x 96, shown 48 px) ----------

const SHARE_ICONS: Record<string, { color: string; draw: (c: Canvas, ground: Rgb) => void }> = {
  // a chat: a speech bubble
  wechatfriend: {
    color: '#39b54a',
    draw: (c, ground) => {
      c.fill(union(ellipse(48, 45, 25, 19), polygon([[32, 55], [28, 70], [47, 61]])), WHITE)
      for (const x of [37, 48, 59]) c.fill(circle(x, 45, 3.4), ground)
    },
  },
  // a circle of friends: a ring round a dot
  wechatmoments: {
    color: '#8dc63f',
    draw: (c) => {
      c.stroke(circle(48, 48, 20), 7, WHITE)
      c.fill(circle(48, 48, 6), WHITE)
    },
  },
  // a public post: a source sending out waves
  weibo: {
    color: '#e54d42',
    draw: (c) => {
      c.fill(circle(35, 61, 6), WHITE)
      c.fill(arc(35, 61, 17, -90, 0, 6.5), WHITE)
      c.fill(arc(35, 61, 29, -90, 0, 6.5), WHITE)
    },
  },
  // a plain letter Q
  qq: {
    color: '#0081ff',
    draw: (c) => {
      c.stroke(circle(47, 46, 18), 7, WHITE)
      c.fill(polyline([[54, 54], [64, 65]], 7), WHITE)
    },
  },
  // a link: two chain links
  copyurl: {
    color: '#909399',
    draw: (c) => {
      const link = (cx: number, cy: number) => rotate(roundRect(cx - 16, cy - 8.5, cx + 16, cy + 8.5, 8.5), cx, cy, -45)
      c.stroke(link(38.5, 57.5), 6, WHITE)
      c.stroke(link(57.5, 38.5), 6, WHITE)
    },
  },
  // more: three dots
  more: {
    color: '#1cbbb4',
    draw: (c) => {
      for (const x of [31, 48, 65]) c.fill(circle(x, 48, 5.5), WHITE)
    },
  },
}

function shareIcon(name: string): Buffer {
  const icon = SHARE_ICONS[name]
  const ground = hex(icon.color)
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 47), ground)
  icon.draw(c, ground)
  return c.png()
}

// ---------- coin (32 x 32, shown 16 px) ----------

function coin(): Buffer {
  const c = new Canvas(32, 32)
  c.fill(circle(16, 16, 15.5), hex('#f5a623'))
  c.fill(circle(16, 16, 13), hex('#fbbd08'))
  c.stroke(circle(16, 16, 10.5), 1.4, hex('#f5a623'))
  c.fill(star(16, 16.6, 7.2, 3), WHITE)
  return c.png()
}

// ---------- comment prompt (76 x 76, shown 38 px) ----------

function commentPrompt(): Buffer {
  const c = new Canvas(76, 76)
  c.fill(union(roundRect(4, 8, 72, 58, 16), polygon([[16, 52], [14, 70], [34, 56]])), CYAN)
  c.fill(star(38, 34, 15, 6.3), WHITE)
  return c.png()
}

// ---------- write ----------

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

function write(path: string, png: Buffer): void {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`${path}\t${png.length} B`)
}

for (const name of Object.keys(tabIcons)) {
  write(`tabBar/${name}.png`, tabIcon(name, false))
  write(`tabBar/${name}_cur.png`, tabIcon(name, true))
}
write('icon/empty.png', emptyPicture())
write('logo.png', logo())
write('icon/hot.png', badge('HOT', '#e54d42'))
write('icon/new.png', badge('NEW', '#f37b1d'))
write('icon/free.png', badge('FREE', '#39b54a'))
write('icon/integral.png', coin())
write('comments_add.png', commentPrompt())
for (const [name, color] of Object.entries(FILE_KINDS)) write(`icon/${name}.png`, fileKind(name, color))
for (const name of Object.keys(SHARE_ICONS)) write(`share/${name}.png`, shareIcon(name))
