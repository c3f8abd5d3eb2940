import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { AUTH_ROUTE } from './auth_route'
import { type ClientIdentity, clientUserAgent } from './client_identity'

/** Code of the error made from a response whose envelope says it failed (or that has no body). */
export const ENVELOPE_REJECTED = 'ERR_ENVELOPE_REJECTED'

/** Body code of a 406 answer that demands a bound phone number. */
export const BIND_PHONE_CODE = 4047

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The token of the session the request belongs to when that is not the current one: a sign-out sends the
     * token it ends, which the device has already forgotten. */
    sessionToken?: string
  }
}

/** The session as the HTTP layer needs it. */
export interface HttpSession {
  getToken(): string | null
  isSignedIn(): boolean
  /** Forgets the token and the stored user. */
  clearSession(): void
}

/** The part of the routing kit the HTTP layer drives. */
export interface HttpNavigator {
  readonly currentRoute: string | null
  offAllNamed(route: string): unknown
}

export interface AppInterceptorOptions {
  identity: ClientIdentity
  session: HttpSession
  navigator: () => HttpNavigator
  /** Opens the phone-binding page; true when the user bound a phone number and the account was updated. */
  bindPhone: () => Promise<boolean>
  logSecurityPolicy: (verified: boolean) => void
  log: (message: string, error?: unknown) => void
}

function hasNoBody(data: unknown): boolean {
  return data === null || data === undefined || data === ''
}

function envelopeRejection(response: AxiosResponse): AxiosError {
  return new AxiosError(undefined, ENVELOPE_REJECTED, response.config, response.request, response)
}

/** The HTTP status of an error status answer; envelope rejections and transport failures have none. */
export function errorStatus(error: unknown): number | null {
  if (!(error instanceof AxiosError) || error.code === ENVELOPE_REJECTED) return null
  return error.response?.status ?? null
}

/**
 * The app's hooks: identification and session headers on every request, the envelope check on every answer, and
 * the reactions to an expired session (401) and to a demanded phone binding (406 with body code 4047). Both
 * reactions run beside the failed result that the caller still receives.
 */
export function installAppInterceptor(client: AxiosInstance, options: AppInterceptorOptions): void {
  const { identity, session, navigator, log } = options
  let binding: Promise<void> | null = null

  /** The session token goes only to the backend, never to another host a download or upload may address. */
  const addressesBackend = (config: InternalAxiosRequestConfig) => {
    const page = globalThis.location?.href ?? 'http://localhost/'
    try {
      const base = new URL(config.baseURL ?? '', page)
      return new URL(client.getUri(config), base).origin === base.origin
    } catch {
      return false
    }
  }

  client.interceptors.request.use((config) => {
    // Browsers refuse to set User-Agent, so the app's own text travels under a header of its own.
    config.headers.set('x-user-agent', clientUserAgent(identity, true))
    config.headers.set('accept-language', identity.languageTag())
    const token = config.sessionToken ?? session.getToken()
    if (token !== null && token.trim() !== '' && addressesBackend(config)) {
      config.headers.set('authorization', `Bearer ${token}`)
    } else {
      config.headers.delete('authorization')
    }
    return config
  })

  client.interceptors.response.use((response) => {
    const body = response.data
    if (hasNoBody(body) || (isJsonObject(body) && body.code !== 0)) throw envelopeRejection(response)
    return response
  })

  /**
   * A dead token must not stay stored, or every later request fails the same way. Only the session that sent
   * the request is cleared: a 401 of a request made before a new sign-in leaves the new session alone.
   */
  const goLoginPage = (error: AxiosError) => {
    if (!session.isSignedIn()) return
    const token = session.getToken()
    const sent = error.config?.headers?.get('authorization')
    if (token === null || sent !== `Bearer ${token}`) return
    session.clearSession()
    const nav = navigator()
    if (nav.currentRoute !== AUTH_ROUTE) nav.offAllNamed(AUTH_ROUTE)
  }

  /** Answers that arrive together open the binding page once, not once each. */
  const bindPhone = () => {
    if (binding) return
    binding = (async () => {
      let verified = false
      try {
        verified = await options.bindPhone()
      } catch (error) {
        log('phone binding failed', error)
      }
      options.logSecurityPolicy(verified)
    })().finally(() => {
      binding = null
    })
  }

  client.interceptors.response.use(undefined, (error: unknown) => {
    const status = errorStatus(error)
    if (status === 401) goLoginPage(error as AxiosError)
    if (status === 406) {
      const body = (error as AxiosError).response?.data
      if (isJsonObject(body) && body.code === BIND_PHONE_CODE) bindPhone()
    }
    throw error
  })
}
