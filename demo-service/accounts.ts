/** Users and sessions, kept in memory. Passwords are stored as salted scrypt hashes only. */
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { promisify } from 'node:util'
import type { UserHeld } from './state'

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => Promise<Buffer>

/** scrypt's cost N for new hashes: 2^17 with r 8 and p 1. */
export const SCRYPT_N = 2 ** 17
const SCRYPT_R = 8
const SCRYPT_P = 1
const KEY_BYTES = 32

// scrypt needs 128 * N * r bytes, beyond node's default ceiling of 32 MiB from N = 2^15 on
const scryptOptions = (N: number, r: number, p: number): ScryptOptions => ({ N, r, p, maxmem: 2 * 128 * N * r })

const isCost = (n: number) => Number.isInteger(n) && n >= 2 && n <= 2 ** 20 && (n & (n - 1)) === 0

export interface SavedExam {
  examId: number
  examName: string
  examDate?: string
}

export interface User {
  id: number
  mobile: string
  nickname: string
  /** Site path of the avatar image. */
  avatar: string
  passwordHash: string
  integral: number
  studydays: number
  signStatus: 0 | 1
  messageNum: number
  /** The exam saved for the user; null until one is picked. */
  exam: SavedExam | null
  /** What the service holds for the account; never sent. */
  held: UserHeld
}

export interface NewUser {
  mobile: string
  password: string
  nickname?: string
  avatar?: string
  integral?: number
  studydays?: number
  messageNum?: number
}

export interface Session {
  token: string
  userId: number
  /** Unix ms. */
  expiresAt: number
}

const MOBILE = /^1\d{10}$/

export const isMobile = (s: string): boolean => MOBILE.test(s)

/** The first password rule a new password breaks, as the message shown for it; null when it passes. */
export function passwordProblem(pw: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(pw)) return '密码格式不正确'
  if (pw.length < 6 || pw.length > 16) return '密码格式不正确'
  if (!/\d/.test(pw)) return '密码至少包含一个数字'
  return null
}

/** A salted hash that names its own cost: "scrypt$N$r$p$salt$key", so a check never depends on the current setting. */
export async function hashPassword(pw: string, N = SCRYPT_N): Promise<string> {
  if (!isCost(N)) throw new Error(`scrypt cost must be a power of two up to 2^20, got ${N}`)
  const salt = randomBytes(16)
  const key = await scrypt(pw, salt, KEY_BYTES, scryptOptions(N, SCRYPT_R, SCRYPT_P))
  return `scrypt$${N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(pw: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltHex, keyHex, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex || rest.length) return false
  const [N, R, P] = [n, r, p].map(Number)
  if (!isCost(N) || !(R >= 1 && R <= 32) || !(P >= 1 && P <= 16)) return false
  const expected = Buffer.from(keyHex, 'hex')
  if (expected.length !== KEY_BYTES) return false
  const key = await scrypt(pw, Buffer.from(saltHex, 'hex'), expected.length, scryptOptions(N, R, P))
  return timingSafeEqual(key, expected)
}

export interface AccountsOptions {
  /** Session lifetime in seconds. */
  ttlSeconds: number
  /** Current time in ms. */
  now: () => number
  /** scrypt cost of new hashes; `SCRYPT_N` by default. */
  scryptN?: number
}

export class Accounts {
  private users = new Map<number, User>()
  private byMobile = new Map<string, User>()
  private sessions = new Map<string, Session>()
  private nextId = 10001
  // seeded users whose hash is still being computed
  private hashing = new Map<User, Promise<string>>()

  constructor(private readonly opts: AccountsOptions) {}

  findByMobile(mobile: string): User | undefined {
    return this.byMobile.get(mobile)
  }

  /** Adds a user whose password is already hashed (the seeding path). */
  addHashed(u: Omit<NewUser, 'password'> & { passwordHash: string }): User {
    if (this.byMobile.has(u.mobile)) throw new Error(`mobile ${u.mobile} is taken`)
    const id = this.nextId++
    const user: User = {
      id,
      mobile: u.mobile,
      nickname: u.nickname ?? `学员${u.mobile.slice(-4)}`,
      avatar: u.avatar ?? '/files/img/avatar/default.svg',
      passwordHash: u.passwordHash,
      integral: u.integral ?? 0,
      studydays: u.studydays ?? 0,
      signStatus: 0,
      messageNum: u.messageNum ?? 0,
      exam: null,
      held: {},
    }
    this.users.set(id, user)
    this.byMobile.set(user.mobile, user)
    return user
  }

  /** Adds a user whose hash is still on its way (the seeding path, so start-up does not wait); password checks wait for it. */
  addHashing(u: Omit<NewUser, 'password'>, hash: Promise<string>): User {
    const user = this.addHashed({ ...u, passwordHash: '' })
    const pending: Promise<string> = hash.then((h) => {
      // a password set meanwhile stays
      if (this.hashing.get(user) === pending) {
        user.passwordHash = h
        this.hashing.delete(user)
      }
      return h
    })
    pending.catch(() => {})
    this.hashing.set(user, pending)
    return user
  }

  async create(u: NewUser): Promise<User> {
    const { password, ...rest } = u
    return this.addHashed({ ...rest, passwordHash: await hashPassword(password, this.opts.scryptN) })
  }

  async checkPassword(user: User, pw: string): Promise<boolean> {
    await this.hashing.get(user)
    return verifyPassword(pw, user.passwordHash)
  }

  async setPassword(user: User, pw: string): Promise<void> {
    const hash = await hashPassword(pw, this.opts.scryptN)
    this.hashing.delete(user)
    user.passwordHash = hash
  }

  /** Starts a session for the user. */
  issue(user: User): Session {
    const s: Session = {
      token: randomBytes(24).toString('hex'),
      userId: user.id,
      expiresAt: this.opts.now() + this.opts.ttlSeconds * 1000,
    }
    this.sessions.set(s.token, s)
    return s
  }

  /** The user a token acts for; null for a missing, unknown or expired token. */
  resolve(token: string | undefined | null): User | null {
    if (!token) return null
    const s = this.sessions.get(token)
    if (!s) return null
    if (s.expiresAt <= this.opts.now()) {
      this.sessions.delete(token)
      return null
    }
    return this.users.get(s.userId) ?? null
  }

  end(token: string): void {
    this.sessions.delete(token)
  }

  /** Moves a user to another mobile number; false when another account holds it. */
  rebind(user: User, mobile: string): boolean {
    const holder = this.byMobile.get(mobile)
    if (holder && holder !== user) return false
    this.byMobile.delete(user.mobile)
    user.mobile = mobile
    this.byMobile.set(mobile, user)
    return true
  }

  /** Deletes a user: its sessions end and its number can be registered anew. */
  remove(user: User): void {
    this.endAll(user.id)
    this.users.delete(user.id)
    if (this.byMobile.get(user.mobile) === user) this.byMobile.delete(user.mobile)
  }

  /** Ends every session of the user, e.g. after the password was reset. */
  endAll(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t)
  }

  /** Ends every session of the user but the one that asked, e.g. after a password change. */
  endOthers(userId: number, keep: string | null): void {
    for (const [t, s] of this.sessions) if (s.userId === userId && t !== keep) this.sessions.delete(t)
  }
}
