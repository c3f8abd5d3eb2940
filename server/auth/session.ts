import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RevokedTokenStore } from '../data/revoked_token_store'
import type { UserStore } from '../data/user_store'
import { Errors } from '../http/error_catalogue'
import { bearerToken, type TokenService, type TokenSession } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, resolved from the bearer token; null without a valid token. */
    userId: number | null
  }
  interface FastifyContextConfig {
    /** The route answers without a signed-in user; every other API route needs one. */
    public?: boolean
    /** The page may be framed by the app's own pages (its in-app web page). */
    framable?: boolean
  }
}

/**
 * Resolves tokens to signed-in users and ends them: a token of a user who no longer exists, of an earlier token
 * generation or signed out signs nobody in.
 */
export class Sessions {
  private readonly endedListeners = new Set<(userId: number) => void>()

  constructor(
    readonly tokens: TokenService,
    users: UserStore,
    private readonly revoked: RevokedTokenStore,
  ) {
    users.onTokensEnded((userId) => this.ended(userId))
  }

  async userOf(token: string | null): Promise<number | null> {
    return (await this.sessionOf(token))?.userId ?? null
  }

  /** The signed-in user and when the token ends; sockets are closed then. */
  async sessionOf(token: string | null): Promise<TokenSession | null> {
    return token ? this.tokens.verify(token) : null
  }

  /** Ends the one token of the session (a sign-out); the account's other tokens stay. */
  signOut(session: TokenSession): void {
    this.revoked.revoke(session.tokenId, session.expiresAt)
    this.ended(session.userId)
  }

  /** Hears of each user some of whose sessions have just ended; the answer stops hearing. */
  onEnded(listener: (userId: number) => void): () => void {
    this.endedListeners.add(listener)
    return () => this.endedListeners.delete(listener)
  }

  private ended(userId: number): void {
    for (const listener of this.endedListeners) listener(userId)
  }
}

/** Adds `request.userId` to every request of the scope, and turns away signed-out requests of private routes. */
export function installSessions(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest('userId', null)
  app.addHook('onRequest', async (request) => {
    request.userId = await sessions.userOf(bearerToken(request.headers.authorization))
    // Checked before the body is read, so a signed-out client learns nothing about the route's input.
    if (!request.routeOptions.config.public && request.userId === null) throw signedOut(request)
  })
}

/** The 401 of a request without a user: an ended session says so, no session at all asks to sign in. */
function signedOut(request: FastifyRequest) {
  return bearerToken(request.headers.authorization) === null ? Errors.signInFirst() : Errors.notSignedIn()
}

/** The signed-in user's id; a 401 when nobody is signed in. */
export function signedInUser(request: FastifyRequest): number {
  if (request.userId === null) throw signedOut(request)
  return request.userId
}

/** A user id from a path, where 0 stands for the signed-in user. */
export function pathUserId(request: FastifyRequest, id: number): number {
  return id === 0 ? signedInUser(request) : id
}
