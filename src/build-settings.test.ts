// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The time in base 36 makes the values differ from run to run, so a match in the output comes from
 * this build's environment and not from text in the sources.
 */
const stamp = Date.now().toString(36)
// settings no screen reads, and ones that screens do read (the control that the build saw the environment)
const unread = { VITE_UNUSED_SECRET: `unread-secret-${stamp}`, VITE_ADMIN_TOKEN: `unread-admin-${stamp}` }
const read = { VITE_FILING_NUMBER: `filing-${stamp}`, VITE_PLV_USER_ID: `plv-user-${stamp}`, VITE_SIGN_SERVER: `https://sign-${stamp}.example/v1` }

let out = ''
let files: Array<{ name: string; text: string }> = []

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  // `parentPath` is the folder an entry was found in, so files in nested folders get their full
  // path too.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'veltaro-build-'))
  // a build as the command line runs it, not in the test runner's mode
  const env: NodeJS.ProcessEnv = { ...process.env, ...unread, ...read }
  // The child process would inherit these from the test runner and could build differently for it.
  // They are deleted from the copy, so `process.env` stays as it was.
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key]
  // Runs Vite's script with the same Node binary and no shell. A failed build rejects here, which
  // fails the whole suite before a check can pass on missing output.
  await promisify(execFile)(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
  })
  // Images and fonts are decoded as UTF-8 too; their text is garbled, but the plain ASCII markers
  // can still be found in it.
  files = await Promise.all((await walk(out)).map(async (name) => ({ name, text: await readFile(name, 'utf8') })))
}, 120_000)

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true })
})

describe('the built bundle', () => {
  it('holds the settings that screens read', () => {
    for (const value of Object.values(read)) expect(files.some((f) => f.text.includes(value)), value).toBe(true)
  })

  it.each(Object.entries(unread))('holds neither the value nor the name of %s, which no screen reads', (name, value) => {
    // Comparing file names with an empty list, rather than a boolean, makes a failure name the
    // files that leaked.
    expect(files.filter((f) => f.text.includes(value) || f.text.includes(name)).map((f) => f.name)).toEqual([])
  })

  it("lets the page connect to the sign server's origin, and to no path of it", () => {
    const page = files.find((f) => f.name === join(out, 'index.html'))?.text ?? ''
    // Takes the directive's text up to the next `;` or quote and splits it into single sources, so
    // the origin has to match a whole source and not just part of one.
    const connect = /connect-src ([^;"]*)/.exec(page)?.[1].split(' ') ?? []
    expect(connect).toContain(`https://sign-${stamp}.example`)
    expect(connect.filter((s) => s.includes('/v1'))).toEqual([])
  })

  it('carries no table of the build settings', () => {
    expect(files.filter((f) => /\bVITE_[A-Z_]+/.test(f.text)).map((f) => f.name)).toEqual([])
  })
})
