// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Accounts, hashPassword, SCRYPT_N, verifyPassword } from './accounts'
import { buildApp } from './app'
import { DEMO_ACCOUNT } from './data/site'
import { call, loginDemo, testApp, TEST_SCRYPT_N, type LoginData } from './test-kit'

// Checks the scrypt hash format and the seeding of accounts, partly by direct calls and partly
// through an app. A hash names its own cost, so cheap costs such as 16 or 1024 can be used beside
// the full 2^17. The seeding tests hold a hash promise open to decide what happens before it
// resolves.
describe('password hashes', () => {
  it('are scrypt at N = 2^17 by default, and name their cost', async () => {
    expect(SCRYPT_N).toBe(2 ** 17)
    const hash = await hashPassword('study2026')
    // 131072 is 2^17; the 32 hex digits are a 16-byte salt and the 64 a 32-byte key.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('study2026', hash)).toBe(true)
  }, 20_000)

  it('check against the cost they name, whatever the cost of new hashes', async () => {
    const hash = await hashPassword('study2026', 2 ** 4)
    expect(hash.split('$')[1]).toBe('16')
    expect(await verifyPassword('study2026', hash)).toBe(true)
    expect(await verifyPassword('study2027', hash)).toBe(false)
  })

  // The replacements rely on the cost 1024 used below. 1000 fails because 1000 & 999 is 992, not
  // 0. The shortened key needs the length check: scrypt's 31-byte output is a prefix of the
  // 32-byte one and would match.
  it.each([
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'md5')],
    ['a cost that is no power of two', (h: string) => h.replace('$1024$', '$1000$')],
    ['a cost past 2^20', (h: string) => h.replace('$1024$', `$${2 ** 30}$`)],
    ['a part missing', (h: string) => h.split('$').slice(0, -1).join('$')],
    ['a part too many', (h: string) => h + '$00'],
    ['a shortened key', (h: string) => h.slice(0, -2)],
    ['nothing', () => ''],
  ])('refuse a stored hash with %s, without failing', async (_, spoil) => {
    const hash = await hashPassword('study2026', 1024)
    expect(await verifyPassword('study2026', spoil(hash))).toBe(false)
  })

  it('of the tests use the lowered cost, for registered and seeded accounts alike', async () => {
    const app = testApp()
    // Logging in waits for the seeded hash; until then passwordHash is empty and the pattern below
    // would not match.
    await loginDemo(app)
    const r = await call<LoginData>(app, 'login/register', { username: '13912340000', password: '246810', passdata: 'study2026' })
    expect(r.body.code).toBe(1)
    for (const mobile of [DEMO_ACCOUNT.mobile, '13912340000']) {
      expect(app.demo.accounts.findByMobile(mobile)?.passwordHash).toMatch(new RegExp(`^scrypt\\$${TEST_SCRYPT_N}\\$`))
    }
  })
})

describe('the seeded account', () => {
  it('is hashed at the full cost without holding the service up, and logs in once the hash is made', async () => {
    const t0 = performance.now()
    const app = buildApp({ distDir: null })
    expect((await call(app, 'Webset/getConfig')).body.code).toBe(1)
    const answered = performance.now() - t0
    // the login waits for the seeded hash and then checks against it: two hashes at 2^17
    await loginDemo(app)
    const loggedIn = performance.now() - t0
    // A ratio holds on slow and fast machines alike: if the login ends at 800 ms, the first answer
    // must come before 200 ms.
    expect(answered).toBeLessThan(loggedIn / 4)
    expect(app.demo.accounts.findByMobile(DEMO_ACCOUNT.mobile)?.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/)
  }, 20_000)

  it('keeps a password set while its hash is still being made', async () => {
    const accounts = new Accounts({ ttlSeconds: 60, now: Date.now, scryptN: 16 })
    // Keeps the resolver, so the test chooses when the seeded hash arrives.
    let finish!: (hash: string) => void
    const user = accounts.addHashing({ mobile: '13912340001' }, new Promise((resolve) => (finish = resolve)))
    // Removes the pending entry, so the late hash finds itself no longer current and is not
    // stored.
    await accounts.setPassword(user, 'newer2026')
    finish(await hashPassword('older2026', 16))
    // Lets the promise callbacks run first; otherwise the late hash might not yet have had its
    // chance to overwrite.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await accounts.checkPassword(user, 'newer2026')).toBe(true)
    expect(await accounts.checkPassword(user, 'older2026')).toBe(false)
  })

  it('answers a password check sent before its hash is made', async () => {
    const accounts = new Accounts({ ttlSeconds: 60, now: Date.now, scryptN: 16 })
    let finish!: (hash: string) => void
    const user = accounts.addHashing({ mobile: '13912340002' }, new Promise((resolve) => (finish = resolve)))
    // Not awaited here: both checks wait for the hash that finish delivers below, so awaiting them
    // now would never end.
    const checks = [accounts.checkPassword(user, 'older2026'), accounts.checkPassword(user, 'other2026')]
    finish(await hashPassword('older2026', 16))
    expect(await Promise.all(checks)).toEqual([true, false])
  })
})
