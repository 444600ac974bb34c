/**
 * Builds the formula engine (src/typeset/engine.ts) into one classic script, a static file of the app.
 *
 *   import engineUrl from 'virtual:typeset-engine'   // the file's URL, hashed like any other asset
 *
 * A build writes it beside the other assets; the dev server builds it on first request. The TeX font is
 * trimmed on the way: its glyph outlines are rewritten with relative path commands (the same shapes in
 * fewer bytes), an outline several glyphs share is written once, and the alphabets no formula of ours
 * draws (fraktur, script, calligraphic, sans-serif, typewriter, old-style figures) are left out. A letter
 * of such an alphabet keeps its place and is drawn from the alphabet it falls back to (fraktur and
 * sans-serif upright, script and calligraphic italic), never as a missing glyph.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

export { DROPPED_VARIANTS } from '../src/typeset/trim.js'

const ENTRY = fileURLToPath(new URL('../src/typeset/engine.ts', import.meta.url))
const PUBLIC_ID = 'virtual:typeset-engine'
const RESOLVED_ID = '\0' + PUBLIC_ID
const DEV_PATH = '/@typeset-engine/tex-svg.js'

/** Alphabets of the font that are left out, by their file names in the font's directories. */
export const DROPPED_FILES = [
  'fraktur',
  'fraktur-bold',
  'script',
  'script-bold',
  'sans-serif',
  'sans-serif-bold',
  'sans-serif-italic',
  'sans-serif-bold-italic',
  'monospace',
  'tex-oldstyle',
  'tex-oldstyle-bold',
  'tex-calligraphic',
  'tex-calligraphic-bold',
  'tex-mathit',
]

/** The same alphabets in the mathematical letters block, drawn through the normal font. */
export const DROPPED_RANGES: Array<[number, number]> = [
  [0x1d49c, 0x1d537], // script, bold script, fraktur
  [0x1d56c, 0x1d6a3], // bold fraktur, the four sans-serif and the typewriter letters
  [0x1d756, 0x1d7c9], // sans-serif bold Greek
  [0x1d7e2, 0x1d7ff], // sans-serif and typewriter digits
]

const dropped = (n: number) => DROPPED_RANGES.some(([lo, hi]) => n >= lo && n <= hi)

const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, T: 2, C: 6, S: 4, Z: 0 }

/**
 * An outline in absolute commands (as the font writes it, without the leading "M" and the closing "Z"
 * the output adds) in relative commands, the same shape.
 */
export function relativePath(path: string): string {
  const tokens = ('M' + path).match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? []
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  let out = ''
  let last = ''
  const num = (v: number) => String(Math.round(v * 1000) / 1000).replace(/^(-?)0\./, '$1.')
  const join = (values: number[]) =>
    values.reduce((s, v) => {
      const t = num(v)
      // no separator before a minus sign, nor before ".5" after a number that already has a point
      const bare = s === '' || t.startsWith('-') || (t.startsWith('.') && /\.\d*$/.test(s))
      return s + (bare ? '' : ' ') + t
    }, '')
  let i = 0
  while (i < tokens.length) {
    const cmd = tokens[i++]
    const C = cmd.toUpperCase()
    const n = ARGS[C]
    if (n === undefined || cmd !== C) throw new Error(`font outline: unexpected command ${cmd}`)
    const args: number[] = []
    while (i < tokens.length && !/[A-Za-z]/.test(tokens[i])) args.push(Number(tokens[i++]))
    if (n === 0) {
      out += 'z'
      x = startX
      y = startY
      last = 'z'
      continue
    }
    for (let j = 0; j < args.length; j += n) {
      const a = args.slice(j, j + n)
      let values: number[]
      let c = C === 'M' && j > 0 ? 'l' : C.toLowerCase()
      if (C === 'H') {
        values = [a[0] - x]
        x = a[0]
      } else if (C === 'V') {
        values = [a[0] - y]
        y = a[0]
      } else {
        values = a.map((v, k) => v - (k % 2 ? y : x))
        x = a[n - 2]
        y = a[n - 1]
      }
      if (C === 'M' && j === 0) {
        if (out === '') {
          // the output writes the first "M" itself
          values = a
          c = ''
        }
        startX = x
        startY = y
      }
      const text = join(values)
      // a repeated command needs no letter
      out += (c === last && c !== '' ? (text.startsWith('-') ? '' : ' ') : c) + text
      // after the leading absolute "M" bare pairs would be absolute lines: the next command needs its letter
      last = c === 'm' ? 'l' : c
    }
  }
  return out
}

const SVG_FONT = /[\\/]mathjax-full[\\/]js[\\/]output[\\/]svg[\\/]fonts[\\/]tex[\\/]([\w-]+)\.js$/
const COMMON_FONT = /[\\/]mathjax-full[\\/]js[\\/]output[\\/]common[\\/]fonts[\\/]tex[\\/]([\w-]+)\.js$/

const OUTLINES_ID = 'virtual:tex-outlines'

/**
 * One font module with the left-out glyphs removed and the outlines in relative commands. An outline found
 * in `shared` (drawn by several glyphs) is taken from the one shared list instead of written again.
 */
export function trimFontModule(code: string, id: string, shared?: Map<string, number>): string | null {
  const svg = SVG_FONT.exec(id)
  const common = svg ? null : COMMON_FONT.exec(id)
  if (!svg && !common) return null
  const whole = DROPPED_FILES.includes((svg ?? common)![1])
  // an outline ('…'), a glyph made of others ("…"), or the metrics of a glyph ([…])
  const line = svg ? /^(\s*)0x([0-9A-F]+): (['"])(.*)\3,?$/gm : /^\s*0x([0-9A-F]+): \[.*\],?$/gm
  let sharing = false
  const out = code.replace(line, (all: string, ...groups: string[]) => {
    const hex = svg ? groups[1] : groups[0]
    if (whole || dropped(parseInt(hex, 16))) return ''
    if (!svg || groups[2] !== "'") return all
    const path = relativePath(groups[3])
    const at = shared?.get(path)
    if (at === undefined) return `${groups[0]}0x${hex}: '${path}',`
    sharing = true
    return `${groups[0]}0x${hex}: __outlines[${at}],`
  })
  return sharing ? `var __outlines = require(${JSON.stringify(OUTLINES_ID)});\n` + out : out
}

/** The outlines that more than one kept glyph draws, in a fixed order. */
export function sharedOutlines(): string[] {
  const dir = fileURLToPath(new URL('../node_modules/mathjax-full/js/output/svg/fonts/tex/', import.meta.url))
  const count = new Map<string, number>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js')).sort()) {
    const code = trimFontModule(readFileSync(join(dir, file), 'utf8'), join(dir, file)) ?? ''
    for (const m of code.matchAll(/^\s*0x[0-9A-F]+: '([^']*)'/gm)) count.set(m[1], (count.get(m[1]) ?? 0) + 1)
  }
  return [...count].filter(([, n]) => n > 1).map(([path]) => path)
}

/** Builds the engine; gives its code. */
export async function buildEngine(): Promise<string> {
  const outlines = sharedOutlines()
  const shared = new Map(outlines.map((path, i) => [path, i]))
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    // the engine's sources name the global object as Node does
    define: { global: 'globalThis' },
    plugins: [
      {
        name: 'veltaro:typeset-font',
        resolveId: (id) => (id === OUTLINES_ID ? '\0' + OUTLINES_ID : null),
        load: (id) => (id === '\0' + OUTLINES_ID ? `module.exports = ${JSON.stringify(outlines)}` : null),
        transform: (code, id) => trimFontModule(code, id, shared),
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'VeltaroTypeset', fileName: () => 'tex-svg.js' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('typeset engine: the build gave no script')
  return chunk.code
}

/** The engine as a static file of the app: `import url from 'virtual:typeset-engine'`. */
export function typesetEngine(): Plugin {
  let command: 'build' | 'serve' = 'serve'
  let pending: Promise<string> | undefined
  const engine = () => (pending ??= buildEngine())
  return {
    name: 'veltaro:typeset-engine',
    configResolved(config) {
      command = config.command
    },
    resolveId: (id) => (id === PUBLIC_ID ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null
      if (command === 'serve') return `export default ${JSON.stringify(DEV_PATH)}`
      const code = await engine()
      // a file of its own, so the asset pipeline names it by its content and resolves it against the base
      const dir = join(tmpdir(), 'veltaro-typeset-' + createHash('sha256').update(code).digest('hex').slice(0, 12))
      mkdirSync(dir, { recursive: true })
      const file = join(dir, 'tex-svg.js')
      writeFileSync(file, code)
      return `export { default } from ${JSON.stringify(file + '?url')}`
    },
    buildEnd() {
      pending = undefined
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        engine().then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript')
            res.end(code)
          },
          (err: unknown) => next(err),
        )
      })
    },
  }
}
