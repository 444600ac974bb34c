// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from './data/site'

/**
 * Both paths resolve against this module's URL, so the test runs from whatever directory it is
 * started in.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

/**
 * Shared by `start` and `afterEach`, so a process is killed even when its test fails. It holds one
 * child, so a test may start just one.
 */
let child: ChildProcess | null = null
afterEach(() => {
  child?.kill('SIGTERM')
  child = null
})

/** Starts the service as `npm start` does and collects what it prints until `done` says enough. */
function start(env: Record<string, string>, done: (out: string) => boolean): Promise<{ out: string; code: number | null }> {
  // The banner, the exit and the timeout race here; the first settles the promise and later calls
  // have no effect.
  return new Promise((resolve, reject) => {
    let out = ''
    // Later spreads win: `env` overrides the fixed values, which override the inherited ones.
    const p = spawn(TSX, [MAIN], { env: { ...process.env, HOST: '127.0.0.1', DEMO_QUIET: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    child = p
    // Shorter than the 30-second test limit, so a hang is reported with the output collected.
    const timer = setTimeout(() => reject(new Error(`no start-up in time:\n${out}`)), 20_000)
    const take = (chunk: Buffer) => {
      out += chunk.toString()
      if (done(out)) {
        clearTimeout(timer)
        resolve({ out, code: null })
      }
    }
    p.stdout?.on('data', take)
    p.stderr?.on('data', take)
    p.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ out, code })
    })
  })
}

describe('demo service start-up', () => {
  it('prints the address it listens on, the demo account and the SMS code', async () => {
    const { out } = await start({ PORT: '0' }, (o) => o.includes('SMS code'))
    const url = /on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1]
    expect(url).toBeDefined()
    // PORT=0 lets the system choose, so the banner must show the bound port.
    expect(url).not.toMatch(/:0\/$/)
    expect(out).toContain(`${DEMO_ACCOUNT.mobile} / ${DEMO_ACCOUNT.password}`)
    expect(out).toContain(DEMO_SMS_CODE)
    const reply = await fetch(`${url}api/wxap/Webset/getConfig`)
    expect(await reply.json()).toMatchObject({ code: 1 })
  }, 30_000)

  it('stops with the name of a bad setting', async () => {
    // `done` never holds, so the promise resolves with the exit code.
    const { out, code } = await start({ PORT: '0', DEMO_FAULTS: 'exam/getList=teapot' }, () => false)
    expect(code).toBe(1)
    expect(out).toContain('DEMO_FAULTS')
  }, 30_000)
})
