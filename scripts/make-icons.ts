/**
 * Draws the app's images (tab icons, empty-state picture, logo, corner badges) into public/static.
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
  H: { w: 4, strokes: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  O: { w: 4, strokes: [[[1.2, 0], [2.8, 0], [4, 1.2], [4, 4.8], [2.8, 6], [1.2, 6], [0, 4.8], [0, 1.2], [1.2, 0]]] },
  T: { w: 4, strokes: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]] },
  N: { w: 4, strokes: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  E: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6], [3.6, 6]], [[0, 3], [3, 3]]] },
  W: { w: 5.6, strokes: [[[0, 0], [1.4, 6], [2.8, 1.6], [4.2, 6], [5.6, 0]]] },
  F: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]] },
  R: { w: 4, strokes: [[[0, 6], [0, 0], [2.8, 0], [4, 1.1], [4, 1.9], [2.8, 3], [0, 3]], [[2, 3], [4, 6]]] },
}

function badge(text: string, color: string): Buffer {
  const unit = 2.6
  const gap = 1.5
  const textUnits = [...text].reduce((sum, ch, i) => sum + LETTERS[ch].w + (i ? gap : 0), 0)
  const height = 36
  const width = Math.ceil(textUnits * unit + 26)
  const c = new Canvas(width, height)
  c.fill(roundRect(0, 0, width, height, 10), hex(color))
  let x = (width - textUnits * unit) / 2
  const y = (height - 6 * unit) / 2
  for (const ch of text) {
    const letter = LETTERS[ch]
    for (const stroke of letter.strokes) {
      c.fill(polyline(stroke.map(([px, py]) => [x + px * unit, y + py * unit] as Vec), 3.2), WHITE)
    }
    x += (letter.w + gap) * unit
  }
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
