// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkColours, colourLiterals, fileFindings, TOKENS_FILE } from '../../scripts/check-colours'

/**
 * Resolved from this module's own URL, two directories above src/styles, so the tests read the
 * same tree whatever directory they are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the raw-colour check', () => {
  it.each([
    ['a short hex', '.a { color: #fff; }', ['#fff']],
    ['a long hex, upper case', '.a { background: #1CBBB4 }', ['#1CBBB4']],
    ['a hex with alpha', '.a { color: #00000080; }', ['#00000080']],
    ['rgb and rgba', '.a { color: rgb(1, 2, 3); box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', ['rgb(', 'rgba(']],
    ['hsl and hsla', '.a { color: hsl(0 0% 0%); border-color: hsla(0, 0%, 0%, 0.5); }', ['hsl(', 'hsla(']],
    ['a colour inside a gradient', '.a { background: linear-gradient(90deg, #39c5bb, var(--vt-cyan)); }', ['#39c5bb']],
    ['a custom property given a raw colour', '.a { --local: #abc; }', ['#abc']],
    ['a last declaration without its semicolon', '.a { color: #999 }', ['#999']],
  ])('finds %s', (_, css, literals) => {
    // Only the literals are compared, in source order. A colour function is reported by its name
    // and opening bracket, so `rgb(1, 2, 3)` gives "rgb(".
    expect(colourLiterals(css).map((f) => f.literal)).toEqual(literals)
  })

  // Some samples hold text that a plain search would hit: `#add` and `#fab` consist of hex digits
  // but stand before the brace, as selectors rather than values.
  it.each([
    ['tokens', '.a { color: var(--vt-text-1); background: var(--vt-bg-card); }'],
    ['a comment', '/* was #fff, rgba(0, 0, 0, 0.1) */ .a { color: var(--vt-text-1); }'],
    ['an id selector that reads like hex', '#add:hover, #fab { color: inherit; }'],
    ['keywords', '.a { color: transparent; background: currentColor; }'],
    ['an url fragment', '.a { fill: url(#grad-1); }'],
  ])('lets %s pass', (_, css) => {
    expect(colourLiterals(css)).toEqual([])
  })

  it('scans the style blocks and static styles of a component, not its code, and gives file lines', () => {
    const vue = [
      '<template>',
      '  <div :style="{ color: \'#e54d42\' }" style="width: 10px">x</div>',
      '  <p style="color: #f00; margin: 0">y</p>',
      '</template>',
      '<script setup lang="ts">',
      "const colour = '#1cbbb4'",
      '</script>',
      '<style scoped>',
      '/* #fff */',
      '.a {',
      '  color: #333;',
      '}',
      '</style>',
      '<style>',
      '.b { border: 1px solid rgba(0, 0, 0, 0.1); }',
      '</style>',
    ].join('\n')
    expect(fileFindings('src/x.vue', vue)).toEqual([
      { line: 3, literal: '#f00' },
      { line: 11, literal: '#333' },
      { line: 15, literal: 'rgba(' },
    ])
    expect(fileFindings('src/x.css', '.a {\n  color: #333;\n}')).toEqual([{ line: 2, literal: '#333' }])
  })

  it('exempts no file but the tokens file', () => {
    const fixture = mkdtempSync(join(tmpdir(), 'veltaro-colours-'))
    const files: Record<string, string> = {
      [TOKENS_FILE]: ':root { --vt-white: #fff; }',
      'src/pages/mock/test.vue': '<template><p style="color: #f00">x</p></template>',
      'src/components/mock/mock-row.vue': '<style scoped>.a { color: #333; }</style>',
      'src/components/vendor-player/player-skin.vue': '<style>.b { background: rgba(0, 0, 0, 0.5); }</style>',
      'src/styles/base.css': '.c { border-color: #ddd; }',
      'src/components/clean.vue': '<style>.d { color: var(--vt-text-1); }</style>',
    }
    try {
      for (const [path, text] of Object.entries(files)) {
        // `recursive` also keeps this from throwing when the directory exists, as src/components
        // does by the time clean.vue is written.
        mkdirSync(join(fixture, dirname(path)), { recursive: true })
        writeFileSync(join(fixture, path), text)
      }
      // `toEqual` checks order too: findings come sorted by path, not in the order the files were
      // written. The tokens file's `#fff` must not show up.
      expect(checkColours(fixture)).toEqual([
        'src/components/mock/mock-row.vue:1 #333',
        'src/components/vendor-player/player-skin.vue:1 rgba(',
        'src/pages/mock/test.vue:1 #f00',
        'src/styles/base.css:1 #ddd',
      ])
    } finally {
      // In `finally`, so a failed expectation leaves no directory behind in the system's temp
      // folder.
      rmSync(fixture, { recursive: true, force: true })
    }
  })

  it('finds no raw colour in the app', () => {
    expect(checkColours(root)).toEqual([])
  })
})

describe('the tokens', () => {
  const tokens = readFileSync(`${root}/${TOKENS_FILE}`, 'utf8')
  // A definition counts only when it starts its line, which keeps uses such as `color:
  // var(--vt-text-1)` out of the set.
  const defined = new Set([...tokens.matchAll(/^\s*(--vt-[\w-]+)\s*:/gm)].map((m) => m[1]))

  // Walks the tree depth first and returns paths relative to the root; files with other extensions
  // contribute an empty list, which `flatMap` drops.
  function sources(dir: string): string[] {
    return readdirSync(`${root}/${dir}`, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? sources(`${dir}/${e.name}`) : /\.(vue|css|ts)$/.test(e.name) ? [`${dir}/${e.name}`] : [],
    )
  }

  it('defines every token a screen uses', () => {
    // The search covers the raw text of each source, this test included, so the tokens named in
    // the samples above must be defined as well. A name put together at run time is not seen.
    const missing = sources('src').flatMap((path) =>
      [...readFileSync(`${root}/${path}`, 'utf8').matchAll(/var\((--vt-[\w-]+)/g)].filter((m) => !defined.has(m[1])).map((m) => `${path}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })

  it('gives the kit the app colours', () => {
    // Maps each kit variable to its value text up to the semicolon; if a variable is set twice,
    // the later value wins.
    const kit = Object.fromEntries([...tokens.matchAll(/(--van-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
    // Compares the `var()` text itself, so a raw colour fails here even if it equals the token's
    // value. Other kit variables may exist.
    expect(kit).toMatchObject({
      '--van-primary-color': 'var(--vt-color-primary)',
      '--van-dialog-confirm-button-text-color': 'var(--vt-color-primary)',
      '--van-button-primary-background': 'var(--vt-color-primary)',
      '--van-danger-color': 'var(--vt-color-danger)',
    })
  })
})
