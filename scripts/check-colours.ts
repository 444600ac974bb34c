/**
 * Keeps raw colours out of the style sheets: every colour is a custom property of src/styles/tokens.css.
 *
 *   npx tsx scripts/check-colours.ts      (part of `npm run lint`)
 *
 * Scanned: the <style> blocks and static style="..." attributes of src/**\/*.vue and every src/**\/*.css but
 * the tokens file, for `#hex`, `rgb(`, `rgba(`, `hsl(` and `hsla(` in declarations (comments are skipped).
 * Not scanned: scripts and bound `:style`s, so colours that come with the data (the exam colour list, a
 * cell colour chosen in code) stay where they are, nor a colour prop of a kit component.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The one file where colour literals live. */
export const TOKENS_FILE = 'src/styles/tokens.css'

export interface Finding {
  line: number
  literal: string
}

const COLOUR = /#[0-9a-fA-F]{3,8}(?![\w-])|\b(?:rgba?|hsla?)\(/g
// a declaration: a property, a colon, a value up to ; or } (a selector's colon is followed by a {)
const DECLARATION = /([-\w]+)\s*:([^;{}]*)(?=[;}]|$)/g

/** Blanks comments out, keeping the line breaks so line numbers stay true. */
const blankComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))

/** Colour literals in a style sheet's declarations, with the line each sits on (1-based, from `firstLine`). */
export function colourLiterals(css: string, firstLine = 1): Finding[] {
  const text = blankComments(css)
  const found: Finding[] = []
  for (const decl of text.matchAll(DECLARATION)) {
    const valueAt = decl.index + decl[0].length - decl[2].length
    for (const hit of decl[2].matchAll(COLOUR)) {
      const at = valueAt + hit.index
      found.push({ line: firstLine + text.slice(0, at).split('\n').length - 1, literal: hit[0] })
    }
  }
  return found
}

const lineAt = (source: string, at: number) => source.slice(0, at).split('\n').length

/** The colour literals of a file: a .vue file's <style> blocks and static style attributes, or the whole of a .css file. */
export function fileFindings(path: string, source: string): Finding[] {
  if (path.endsWith('.css')) return colourLiterals(source)
  const found: Finding[] = []
  for (const block of source.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
    found.push(...colourLiterals(block[1], lineAt(source, block.index + block[0].indexOf('>') + 1)))
  }
  const template = /<template\b[^>]*>([\s\S]*)<\/template>/.exec(source)
  // a static style="..." (a bound :style is code, and may carry a colour from the data)
  for (const attr of template?.[1].matchAll(/(?<![:\w-])style="([^"]*)"/g) ?? []) {
    found.push(...colourLiterals(attr[1], lineAt(source, template!.index + template![0].indexOf('>') + 1 + attr.index)))
  }
  return found.sort((a, b) => a.line - b.line)
}

function styleFiles(root: string, dir = 'src'): string[] {
  const out: string[] = []
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) out.push(...styleFiles(root, path))
    else if (/\.(vue|css)$/.test(entry.name)) out.push(path)
  }
  return out
}

/** Every colour literal outside the tokens file, as "path:line literal". */
export function checkColours(root: string): string[] {
  const out: string[] = []
  for (const path of styleFiles(root).sort()) {
    if (path === TOKENS_FILE) continue
    for (const f of fileFindings(path, readFileSync(join(root, path), 'utf8'))) out.push(`${path}:${f.line} ${f.literal}`)
  }
  return out
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const root = fileURLToPath(new URL('..', import.meta.url)).split(sep).join('/')
  const found = checkColours(root)
  for (const f of found) console.error(`${f}  raw colour: use a token of ${TOKENS_FILE}`)
  if (found.length) {
    console.error(`${found.length} raw colour(s) outside ${TOKENS_FILE}`)
    process.exit(1)
  }
}
