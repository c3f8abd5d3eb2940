import { action, makeObservable, observable, runInAction } from 'mobx'
import { delay } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { GoogleSignInClient } from '../../../platform/sdks/google_sign_in_adapter'
import { isNullOrBlank } from '../../base/ext/string_ext'
import type { Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { ThirdPartyLoginResultEntity } from '../../data/entities/user/third_party_login_result_entity'
import { AuthPaths, CommonPaths } from '../../routes/app_routes'
import { completeSignIn } from './auth_completion'
import type { AuthDeps } from './auth_services'

/** The outside pages the entry page links to. */
export type AuthDocument = 'communityGuideline' | 'terms' | 'privacy'

export interface AuthMainServices {
  /** The stored privacy consent. */
  hasConsent(): boolean
  /** The app's first-launch flag, read at start-up. */
  isFirstOpen(): boolean
  /**
   * The privacy-consent flow of start-up (its first-consent, changed-agreement or update check); completes when
   * its sheet has closed.
   */
  showAgreementDialog(): Promise<void>
  /** The agreement sheet: true, false or undefined (dismissed). */
  showLoginAgreementSheet(): Promise<boolean | undefined>
  openDocument(document: AuthDocument): void
  isRelease(): boolean
  /** Made at the first Google tap. */
  googleClient(): GoogleSignInClient
  googleLogin(code: string): Promise<Result<ThirdPartyLoginResultEntity>>
}

/** Animation taps that open the developer page with a logo tap. */
const DEVELOPER_TAPS = 5

/** The entry page "/auth": the agreement check-box, the ways in, the consent check and the developer entry. */
export class AuthMainController extends Controller {
  /** Google sign-in is off in this build. */
  static readonly showExternalSignIn = false

  isAgreementAccepted = false
  animationTapCount = 0
  private google: GoogleSignInClient | null = null

  constructor(
    private readonly deps: AuthDeps,
    private readonly services: AuthMainServices,
  ) {
    super()
    makeObservable(this, {
      isAgreementAccepted: observable,
      toggleAgreement: action,
      clickAnimation: action,
    })
  }

  override onReady(): void {
    if (!this.services.isFirstOpen()) return
    const hadConsent = this.services.hasConsent()
    void this.services.showAgreementDialog().then(
      this.guard(() => {
        // The consent sheet asks for the same terms and policy as the box: agreeing there ticks it, so the
        // sign-in agreement is not asked for a second time.
        if (!hadConsent && this.services.hasConsent()) runInAction(() => (this.isAgreementAccepted = true))
      }),
    )
  }

  toggleAgreement(): void {
    this.isAgreementAccepted = !this.isAgreementAccepted
  }

  clickAnimation(): void {
    this.animationTapCount += 1
  }

  showLoginAgreementDialog(): Promise<boolean | undefined> {
    return this.services.showLoginAgreementSheet()
  }

  openDocument(document: AuthDocument): void {
    this.services.openDocument(document)
  }

  /** Consent stored and the agreement ticked (asking for it when not); false stops the tap. */
  private async agreed(): Promise<boolean> {
    if (!this.services.hasConsent()) return false
    if (this.isAgreementAccepted) return true
    const answer = await this.showLoginAgreementDialog()
    runInAction(() => {
      this.isAgreementAccepted = answer === true
    })
    return answer === true
  }

  /** 2 phone, 1 e-mail. */
  async toAccountLogin(type: 1 | 2): Promise<void> {
    if (!(await this.agreed())) return
    void this.deps.nav.toNamed(AuthPaths.account, { params: { type: String(type) } })
  }

  toConfigPage(): void {
    if (this.services.isRelease() || this.animationTapCount < DEVELOPER_TAPS) return
    this.animationTapCount = 0
    void this.deps.nav.toNamed(CommonPaths.appConfig)
  }

  async signInWithGoogle(): Promise<void> {
    const wasAccepted = this.isAgreementAccepted
    if (!(await this.agreed())) return
    if (!wasAccepted) await delay(this.deps.timers, 200)
    const { feedback } = this.deps
    feedback.showLoading()
    try {
      this.google ??= this.services.googleClient()
      const account = await this.google.signIn()
      const code = account?.serverAuthCode?.trim()
      if (account !== null && !isNullOrBlank(code)) {
        await this.handleLoginRes(await this.services.googleLogin(code as string))
      }
    } catch (error) {
      AppLogUtil.log(`e: ${error}`)
    } finally {
      feedback.closeAllLoading()
    }
  }

  async handleLoginRes(result: Result<ThirdPartyLoginResultEntity>): Promise<void> {
    if (result.isFailed || result.data === undefined) {
      this.deps.feedback.toast(result.msg)
      return
    }
    const answer = result.data as ThirdPartyLoginResultEntity
    void this.deps.session.saveToken(answer.token)
    await completeSignIn(this.deps, {
      isRegister: answer.isRegister,
      method: 'google',
      open: 'push',
      settleMs: 300,
      closeLoading: false,
    })
  }
}
