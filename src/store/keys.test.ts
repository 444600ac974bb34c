// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as keys from './keys'
import { APP_KEYS, DATA_OWNER, SESSION_KEYS, USER_KEYS } from './keys'

/**
 * The parent of this test's folder, hence the whole of src/ and not just the store.
 */
const src = fileURLToPath(new URL('..', import.meta.url))

/** Every key text of the registry, the paper hand-over's included. */
const texts = Object.values(keys).flatMap((v) => (typeof v === 'string' ? [v] : Array.isArray(v) ? [] : Object.values(v)))

/** The code of a source file without its comments (only the script blocks of a component). */
function codeOf(text: string, vue: boolean): string {
  // For a component the template and style are dropped, and several script blocks are joined into
  // one text.
  const scripts = vue ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  return scripts.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/**
 * Group 1 is the opening quote, which must also close the text, and group 2 is the key. A type
 * argument may stand between the name and the bracket, as in
 * `getStorageSync<WebConfig>("newKey")`.
 */
const STORAGE_CALL = /\b(?:getStorageSync|setStorageSync|removeStorageSync|[cC]ache\.(?:get|set|clear))\s*(?:<[^>()]*>)?\(\s*(['"`])([^'"`]*)\1/g

/** Storage calls given a literal key, and literal texts that are registry keys. */
function strayKeys(code: string): string[] {
  // The first pass catches a literal key even if the registry does not know it; the second catches
  // a registry text anywhere, even outside a storage call. `getStorageSync('BASIC_CONFIG')` is
  // found by both, so the set reduces it to one entry.
  const found = [...code.matchAll(STORAGE_CALL)].map((m) => m[2])
  for (const m of code.matchAll(/(['"`])([^'"`\n]*)\1/g)) if (texts.includes(m[2])) found.push(m[2])
  return [...new Set(found)]
}

describe('the storage key registry', () => {
  it('keeps the texts phones already hold', () => {
    expect(texts.sort()).toEqual(
      [
        'BASIC_CONFIG', 'EXAMINFO', 'EXPIRES_TIME', 'LOGIN_STATUS_TOKEN', 'ORDERNO', 'SRAND', 'SUID', 'USER_INFO',
        'chapterInfo', 'classInfo', 'curAddress', 'curFile', 'dataOwner', 'estimateConfig', 'formOk', 'login_back_url',
        'mockStartTime', 'mockTestId', 'mockTestType', 'paperDuration', 'paperInfo', 'questionList', 'result',
        'resultInfo', 'shopInfo', 'sign', 'subjectCur', 't_address', 'userInfo', 'wrongList',
      ].sort(),
    )
  })

  it('says of every key whether it belongs to the user, the session or the app', () => {
    const sorted = [...USER_KEYS, ...SESSION_KEYS, ...APP_KEYS, DATA_OWNER]
    // Compared as sorted lists, not sets: a key in two groups fails just as a key in none does.
    expect(sorted.sort()).toEqual([...texts].sort())
  })

  it.each([
    ["getStorageSync('BASIC_CONFIG')", ['BASIC_CONFIG']],
    ['getStorageSync<WebConfig>("newKey")', ['newKey']],
    ["setStorageSync('curFile', '')", ['curFile']],
    ['cache.set(`x`, 1, 2)', ['x']],
    ["const EXAM = 'EXAMINFO'", ['EXAMINFO']],
    ['getStorageSync(BASIC_CONFIG)', []],
    ["// reads 'EXAMINFO'\nget(EXAMINFO)", []],
  ])('the scan finds the stray keys of %j', (code, want) => {
    expect(strayKeys(codeOf(code, false))).toEqual(want)
  })

  it('is the only place in src/ that writes a key', () => {
    // Tests and the registry itself are left out, since both spell the key texts on purpose.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
      .map((f) => join(src, f))
      .filter((f) => f !== fileURLToPath(new URL('./keys.ts', import.meta.url)))
    // Guards the scan against passing because the listing or the filters found next to nothing.
    expect(files.length).toBeGreaterThan(100)
    // Prefixes each key with its file, so a failure shows where the literal stands.
    const stray = files.flatMap((f) => strayKeys(codeOf(readFileSync(f, 'utf8'), f.endsWith('.vue'))).map((k) => `${relative(src, f)}: ${k}`))
    expect(stray).toEqual([])
  })
})
