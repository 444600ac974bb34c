/** How an endpoint under "/api/wxap/" is declared. */
import type { User } from '../accounts'
import type { Envelope } from '../envelope'
import type { Input } from '../input'
import type { DemoState } from '../state'

export type Verb = 'GET' | 'POST'

export interface Ctx<U> {
  /** The query of a GET, the JSON body of a POST. */
  input: Input
  /** The user the token acts for. */
  user: U
  token: string | null
  state: DemoState
  /** Makes a site path an absolute URL of the host the request was sent to. */
  url: (path: string) => string
}

type Reply = Envelope | Promise<Envelope>

export type Endpoint =
  | { method: Verb; path: string; session: true; handle: (ctx: Ctx<User>) => Reply }
  | { method: Verb; path: string; session: false; handle: (ctx: Ctx<User | null>) => Reply }

/** An endpoint open to visitors. */
export const open = (method: Verb, path: string, handle: (ctx: Ctx<User | null>) => Reply): Endpoint => ({ method, path, session: false, handle })

/** An endpoint that acts for a user: it answers 110002 without a valid token. */
export const member = (method: Verb, path: string, handle: (ctx: Ctx<User>) => Reply): Endpoint => ({ method, path, session: true, handle })
