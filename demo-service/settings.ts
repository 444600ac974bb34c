/** Settings of the demo service, read from the environment. */
import { SCRYPT_N } from './accounts'
import { APP_VERSION, DEFAULT_TOKEN_TTL } from './app'

/**
 * Turns environment variables into checked settings. `readSettings` trims most values, falls back
 * to defaults for blank ones and hands numbers to `wholeSetting`, which enforces a range. A bad
 * number or version throws, so no partly valid settings are returned.
 */
export interface Settings {
  host: string
  port: number
  latestVersion: string
  tokenTtl: number
  faults: string
  quiet: boolean
  /** scrypt cost N of password hashes. */
  scryptN: number
}

type Env = Record<string, string | undefined>

function wholeSetting(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  // The pattern rejects signs, fractions and exponents before `Number` sees them; both bounds are
  // allowed.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return Number(raw)
}

function scryptCost(env: Env): number {
  const n = wholeSetting(env, 'DEMO_SCRYPT_N', SCRYPT_N, 16, 2 ** 20)
  // A power of two has a single set bit: 16 & 15 is 0, while 24 & 23 is 16 and throws.
  if (n & (n - 1)) throw new Error(`DEMO_SCRYPT_N must be a power of two, got "${n}"`)
  return n
}

/** Reads the settings; throws with a message naming the bad variable. */
export function readSettings(env: Env): Settings {
  const latestVersion = env.DEMO_LATEST_VERSION?.trim() || APP_VERSION
  if (!/^\d{1,4}(\.\d{1,4}){0,3}$/.test(latestVersion)) throw new Error(`DEMO_LATEST_VERSION must be a dotted version like 2.7.6, got "${latestVersion}"`)
  return {
    host: env.HOST?.trim() || '0.0.0.0',
    port: wholeSetting(env, 'PORT', 8080, 0, 65535),
    latestVersion,
    tokenTtl: wholeSetting(env, 'DEMO_TOKEN_TTL', DEFAULT_TOKEN_TTL, 1, 10 * 365 * 86_400),
    faults: env.DEMO_FAULTS ?? '',
    quiet: env.DEMO_QUIET === '1',
    scryptN: scryptCost(env),
  }
}
