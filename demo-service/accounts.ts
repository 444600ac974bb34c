/** Users and sessions, kept in memory. Passwords are stored as salted scrypt hashes only. */
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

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

export async function hashPassword(pw: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(pw, salt, 32)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(pw: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scrypt(pw, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(key, expected)
}

export interface AccountsOptions {
  /** Session lifetime in seconds. */
  ttlSeconds: number
  /** Current time in ms. */
  now: () => number
}

export class Accounts {
  private users = new Map<number, User>()
  private byMobile = new Map<string, User>()
  private sessions = new Map<string, Session>()
  private nextId = 10001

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
    }
    this.users.set(id, user)
    this.byMobile.set(user.mobile, user)
    return user
  }

  async create(u: NewUser): Promise<User> {
    const { password, ...rest } = u
    return this.addHashed({ ...rest, passwordHash: await hashPassword(password) })
  }

  async checkPassword(user: User, pw: string): Promise<boolean> {
    return verifyPassword(pw, user.passwordHash)
  }

  async setPassword(user: User, pw: string): Promise<void> {
    user.passwordHash = await hashPassword(pw)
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
}
